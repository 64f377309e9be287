/**
 * The text runs of an uncompressed PDF written by pdfkit with its built-in fonts: each
 * `[<hex> kern <hex> …] TJ` operator is one run, its hex strings decoded as Latin-1.
 */
export function pdfTextRuns(pdf: Buffer | string): string[] {
  const source = typeof pdf === 'string' ? pdf : pdf.toString('latin1');
  return [...source.matchAll(/\[((?:<[0-9a-f]*>\s*-?[\d.]*\s*)+)\]\s*TJ/gi)].map((m) =>
    [...m[1].matchAll(/<([0-9a-f]*)>/gi)]
      .map((h) => Buffer.from(h[1], 'hex').toString('latin1'))
      .join(''),
  );
}

/**
 * The text runs of each page, in page order. With its built-in fonts pdfkit embeds no font
 * files, so the document's only streams are the pages' contents, written page by page.
 */
export function pdfPageTextRuns(pdf: Buffer): string[][] {
  const source = pdf.toString('latin1');
  const pages = [...source.matchAll(/\bstream\r?\n([\s\S]*?)\r?\nendstream/g)].map((m) =>
    pdfTextRuns(m[1]),
  );
  const count = /\/Type \/Pages\s*\/Count (\d+)/.exec(source);
  if (count === null || Number(count[1]) !== pages.length) {
    throw new Error(`${pages.length} content streams for ${count?.[1] ?? 'no'} pages`);
  }
  return pages;
}
