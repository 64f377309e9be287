const RUN = /\[((?:<[0-9a-f]*>\s*-?[\d.]*\s*)+)\]\s*TJ/gi;
const PLACED_RUN = new RegExp(`1 0 0 1 (\\S+) (\\S+) Tm[^[]*?${RUN.source}`, 'gi');

const decoded = (hexes: string) =>
  [...hexes.matchAll(/<([0-9a-f]*)>/gi)]
    .map((h) => Buffer.from(h[1], 'hex').toString('latin1'))
    .join('');

/**
 * The text runs of an uncompressed PDF written by pdfkit with its built-in fonts: each
 * `[<hex> kern <hex> …] TJ` operator is one run, its hex strings decoded as Latin-1.
 */
export function pdfTextRuns(pdf: Buffer | string): string[] {
  const source = typeof pdf === 'string' ? pdf : pdf.toString('latin1');
  return [...source.matchAll(RUN)].map((m) => decoded(m[1]));
}

/**
 * The content streams of the pages, in page order. With its built-in fonts pdfkit embeds no font
 * files, so the document's only streams are the pages' contents, written page by page.
 */
function pageContents(pdf: Buffer): string[] {
  const source = pdf.toString('latin1');
  const pages = [...source.matchAll(/\bstream\r?\n([\s\S]*?)\r?\nendstream/g)].map((m) => m[1]);
  const count = /\/Type \/Pages\s*\/Count (\d+)/.exec(source);
  if (count === null || Number(count[1]) !== pages.length) {
    throw new Error(`${pages.length} content streams for ${count?.[1] ?? 'no'} pages`);
  }
  return pages;
}

/** The text runs of each page, in page order. */
export function pdfPageTextRuns(pdf: Buffer): string[][] {
  return pageContents(pdf).map(pdfTextRuns);
}

/** A text run and where it starts: `y` is its baseline's height above the page's foot. */
export interface PlacedRun {
  text: string;
  x: number;
  y: number;
}

/** The text runs of each page with their places, in page order. */
export function pdfPagePlacedRuns(pdf: Buffer): PlacedRun[][] {
  return pageContents(pdf).map((content) =>
    [...content.matchAll(PLACED_RUN)].map((m) => ({
      text: decoded(m[3]),
      x: Number(m[1]),
      y: Number(m[2]),
    })),
  );
}
