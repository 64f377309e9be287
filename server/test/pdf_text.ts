/**
 * Reads back what an uncompressed PDF written by pdfkit prints: each text object (`BT` … `ET`)
 * of a page is one run, its glyphs decoded through its font's ToUnicode map (as Latin-1 for a
 * built-in font), placed at its first text matrix and as wide as its glyphs' advances (the
 * font's widths less the `TJ` adjustments). Runs that continue one another on a baseline (a
 * line printed run by run in several fonts) are read as one.
 */

interface PdfObject {
  dict: string;
  stream?: string;
}

/** The document's objects by number, their streams cut by their stated lengths. */
function objectsOf(source: string): Map<number, PdfObject> {
  const objects = new Map<number, PdfObject>();
  const head = /(\d+) 0 obj\n/g;
  for (let m = head.exec(source); m !== null; m = head.exec(source)) {
    const start = head.lastIndex;
    const end = source.indexOf('\nendobj', start);
    const streamAt = source.indexOf('\nstream\n', start);
    if (streamAt < 0 || streamAt > end) {
      objects.set(Number(m[1]), { dict: source.slice(start, end) });
      continue;
    }
    const dict = source.slice(start, streamAt);
    const length = Number(/\/Length (\d+)/.exec(dict)![1]);
    const from = streamAt + '\nstream\n'.length;
    objects.set(Number(m[1]), { dict, stream: source.slice(from, from + length) });
    head.lastIndex = from + length;
  }
  return objects;
}

const ref = (dict: string, key: string) => {
  const m = new RegExp(`/${key} (\\d+) 0 R`).exec(dict);
  return m === null ? undefined : Number(m[1]);
};

/** UTF-16BE in hex, its code units perhaps apart. */
const utf16 = (hex: string) =>
  Buffer.from(hex.replace(/\s/g, ''), 'hex').swap16().toString('utf16le');

interface Font {
  name: string;
  decode: (hex: string) => string;
  /** Each glyph's advance in thousandths of the size (none for a built-in font). */
  widths: (hex: string) => number[];
  /** How many of the glyphs are the font's first, which stands for a character it lacks. */
  missing: (hex: string) => number;
}

function fontOf(objects: Map<number, PdfObject>, id: number): Font {
  const dict = objects.get(id)!.dict;
  const name = /\/BaseFont \/(\S+)/.exec(dict)![1];
  const toUnicode = ref(dict, 'ToUnicode');
  if (toUnicode === undefined) {
    return {
      name,
      decode: (hex) => Buffer.from(hex, 'hex').toString('latin1'),
      widths: (hex) => Array<number>(hex.length / 2).fill(NaN),
      missing: () => 0,
    };
  }
  const chars = new Map<number, string>();
  const cmap = objects.get(toUnicode)!.stream!;
  for (const range of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
    const first = parseInt(range[1], 16);
    [...range[3].matchAll(/<([0-9a-f ]*)>/gi)].forEach((u, i) => chars.set(first + i, utf16(u[1])));
  }
  for (const char of cmap.matchAll(/^<([0-9a-f]{4})> <([0-9a-f]+)>$/gim)) {
    chars.set(parseInt(char[1], 16), utf16(char[2]));
  }
  const descendant = objects.get(Number(/\/DescendantFonts \[(\d+) 0 R\]/.exec(dict)![1]))!.dict;
  const advances = /\/W \[0 \[([^\]]*)\]\]/.exec(descendant)![1].trim().split(/\s+/).map(Number);
  const glyphs = (hex: string) => hex.match(/.{4}/g)?.map((g) => parseInt(g, 16)) ?? [];
  return {
    name,
    decode: (hex) =>
      glyphs(hex)
        .map((g) => chars.get(g) ?? '')
        .join(''),
    widths: (hex) => glyphs(hex).map((g) => advances[g]),
    missing: (hex) => glyphs(hex).filter((g) => g === 0).length,
  };
}

/** A text object's text, where it starts (`y`: its baseline's height above the page's foot) and ends. */
interface TextObject {
  text: string;
  x: number;
  y: number;
  right: number;
  font: string;
  missing: number;
}

function textObjects(content: string, fonts: Map<string, Font>): TextObject[] {
  const found: TextObject[] = [];
  for (const block of content.matchAll(/\nBT\n([\s\S]*?)\nET\n/g)) {
    let font: Font | undefined;
    let size = 0;
    let at = 0;
    let object: TextObject | undefined;
    for (const op of block[1].matchAll(
      /1 0 0 1 (\S+) (\S+) Tm|\/(\S+) (\S+) Tf|\[((?:<[0-9a-f]*>\s*-?[\d.]*\s*)+)\]\s*TJ/gi,
    )) {
      if (op[1] !== undefined) {
        at = Number(op[1]);
        object ??= { text: '', x: at, y: Number(op[2]), right: at, font: '', missing: 0 };
      } else if (op[3] !== undefined) {
        font = fonts.get(op[3])!;
        size = Number(op[4]);
        if (object !== undefined) object.font = font.name;
      } else if (object !== undefined && font !== undefined) {
        for (const piece of op[5].matchAll(/<([0-9a-f]*)>\s*(-?[\d.]*)/gi)) {
          object.text += font.decode(piece[1]);
          object.missing += font.missing(piece[1]);
          const advance = font.widths(piece[1]).reduce((sum, w) => sum + w, 0);
          at += ((advance - Number(piece[2] || 0)) / 1000) * size;
          object.right = Math.max(object.right, at);
        }
      }
    }
    if (object !== undefined) found.push(object);
  }
  return found;
}

/** A line as printed: its text, where it starts and ends, the fonts of its runs. */
export interface PlacedRun {
  text: string;
  x: number;
  /** The baseline's height above the page's foot. */
  y: number;
  right: number;
  fonts: string[];
  /** How many glyphs printed a font's box for a character it lacks. */
  missing: number;
}

/** Within this distance, a run continues the one before it on the same baseline. */
const JOINED = 0.01;

/** The printed lines of each page with their places, in page order. */
export function pdfPagePlacedRuns(pdf: Buffer | string): PlacedRun[][] {
  const source = typeof pdf === 'string' ? pdf : pdf.toString('latin1');
  const objects = objectsOf(source);
  const root = [...objects.values()].find((o) => /\/Type \/Pages\b/.test(o.dict))!.dict;
  const kids = [.../\/Kids \[([^\]]*)\]/.exec(root)![1].matchAll(/(\d+) 0 R/g)].map((k) =>
    Number(k[1]),
  );
  return kids.map((kid) => {
    const page = objects.get(kid)!.dict;
    const resources = objects.get(ref(page, 'Resources')!)!.dict;
    const fontRefs = /\/Font <<([^>]*)>>/.exec(resources)?.[1] ?? '';
    const fonts = new Map(
      [...fontRefs.matchAll(/\/(\S+) (\d+) 0 R/g)].map((f) => [
        f[1],
        fontOf(objects, Number(f[2])),
      ]),
    );
    const lines: PlacedRun[] = [];
    for (const object of textObjects(objects.get(ref(page, 'Contents')!)!.stream!, fonts)) {
      const last = lines[lines.length - 1];
      if (
        last !== undefined &&
        Math.abs(last.y - object.y) < JOINED &&
        Math.abs(last.right - object.x) < JOINED
      ) {
        last.text += object.text;
        last.right = object.right;
        last.fonts.push(object.font);
        last.missing += object.missing;
      } else {
        const { text, x, y, right, font, missing } = object;
        lines.push({ text, x, y, right, fonts: [font], missing });
      }
    }
    return lines;
  });
}

/** The printed lines of each page, in page order. */
export function pdfPageTextRuns(pdf: Buffer | string): string[][] {
  return pdfPagePlacedRuns(pdf).map((lines) => lines.map((line) => line.text));
}

/** The printed lines of the document. */
export function pdfTextRuns(pdf: Buffer | string): string[] {
  return pdfPageTextRuns(pdf).flat();
}
