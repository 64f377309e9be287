/**
 * The fonts the PDF reports are written in, embedded in each document: Noto Sans (Latin, Greek,
 * Cyrillic, Devanagari, combining marks), then for what it lacks Noto Sans Arabic and Hebrew and
 * the monochrome Noto Emoji. A text is split into runs, each in the first font of the list that
 * has every character of it; what no font has is printed as a stand-in from the main font.
 */
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';

export interface ReportFont {
  /** The name the document registers the font under. */
  name: string;
  /** The font file, as pdfkit embeds it. */
  data: Buffer;
  face: fontkit.Font;
  /** The font's ascender in thousandths of its size, as pdfkit places a text's baseline. */
  ascender: number;
  /**
   * Whether a run is laid out as a whole rather than word by word (pdfkit's way): a run of
   * right-to-left words then reads from right to left, its words in order, as fontkit sets it.
   */
  wholeRuns: boolean;
}

/** A fallback list, main font first, and what stands in for a character none of them has. */
export interface FontList {
  fonts: readonly ReportFont[];
  standIn: string;
}

export interface FontRun {
  font: ReportFont;
  text: string;
}

const FAMILIES = [
  ['noto-sans', 'NotoSans', false],
  ['noto-sans-arabic', 'NotoSansArabic', true],
  ['noto-sans-hebrew', 'NotoSansHebrew', true],
  ['noto-emoji', 'NotoEmoji', false],
] as const;

function loadList(weight: '400Regular' | '700Bold'): FontList {
  const fonts = FAMILIES.map(([pkg, file, wholeRuns]): ReportFont => {
    const data = readFileSync(
      require.resolve(`@expo-google-fonts/${pkg}/${weight}/${file}_${weight}.ttf`),
    );
    const face = fontkit.create(data) as fontkit.Font;
    return {
      name: `${file}-${weight}`,
      data,
      face,
      ascender: (face.ascent * 1000) / face.unitsPerEm,
      wholeRuns,
    };
  });
  return { fonts, standIn: fonts[0].face.hasGlyphForCodePoint(0xfffd) ? '\ufffd' : '?' };
}

const loaded = new Map<string, FontList>();
const listOf = (weight: '400Regular' | '700Bold') => {
  let list = loaded.get(weight);
  if (list === undefined) {
    list = loadList(weight);
    loaded.set(weight, list);
  }
  return list;
};
/** What of pdfkit's font of a file is made from the file's fontkit face. */
interface PdfkitFont {
  font?: fontkit.Font;
  subset?: unknown;
}

const opened = new WeakMap<PDFKit.PDFDocument, Set<ReportFont>>();

/**
 * Makes `font` at `size` the document's current font. pdfkit reads a font file anew for each
 * document, and fontkit reads a face's layout tables on its first layout (some 50 ms for each
 * weight of Noto Sans); so the document's font is given the face read once for all documents,
 * as soon as pdfkit has made it, before it lays out or embeds anything.
 *
 * A face keeps each glyph it made with the characters it was first made for, and pdfkit maps a
 * glyph back to those characters in the document (a glyph may stand for several: Latin Z and
 * Greek Zeta are one); so the face forgets its glyphs when a document starts to use it, and a
 * document is written whole (it is, from its first text to its end, without a pause) on glyphs
 * made for its own texts, as on a face of its own.
 */
export function useFont(
  doc: PDFKit.PDFDocument,
  font: ReportFont,
  size: number,
): PDFKit.PDFDocument {
  doc.font(font.name).fontSize(size);
  let fonts = opened.get(doc);
  if (fonts === undefined) {
    fonts = new Set();
    opened.set(doc, fonts);
  }
  if (!fonts.has(font)) {
    fonts.add(font);
    const made = (doc as unknown as { _font?: PdfkitFont })._font;
    const face = font.face as fontkit.Font & { _glyphs?: object };
    if (made?.font !== undefined && made.subset !== undefined && face._glyphs !== undefined) {
      face._glyphs = {};
      made.font = face;
      made.subset = face.createSubset();
    }
  }
  return doc;
}

/** The fonts of plain text and of bold text, read on first use. */
export const reportFonts = () => ({ regular: listOf('400Regular'), bold: listOf('700Bold') });

/** Text cut into what prints as one: a letter with its marks, an emoji sequence. */
export const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
/** Spaces and punctuation print in the font of the text around them. */
const NEUTRAL = /^[\s\p{P}]+$/u;
/** Joiners and variation selectors, which a font need not have (its shaping hides them). */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;

const covers = (font: ReportFont, cluster: string) => {
  for (const char of cluster) {
    if (!font.face.hasGlyphForCodePoint(char.codePointAt(0)!) && !IGNORABLE.test(char))
      return false;
  }
  return true;
};

/**
 * The runs `text` prints in: each character cluster (a letter with its marks, an emoji sequence)
 * in the first font that has all of it, so that a script is shaped by its own font. Spaces and
 * punctuation between two runs of one font stay in it (so that a right-to-left run of several
 * words is laid out as one); elsewhere they take the first font that has them.
 */
export function fontRuns(text: string, { fonts, standIn }: FontList): FontRun[] {
  const clusters = [...graphemes.segment(text)].map((s) => s.segment);
  const chosen: (ReportFont | null | undefined)[] = clusters.map((cluster) =>
    NEUTRAL.test(cluster) ? undefined : (fonts.find((font) => covers(font, cluster)) ?? null),
  );
  for (let i = 0; i < clusters.length; i++) {
    if (chosen[i] !== undefined) continue;
    let end = i;
    while (end < clusters.length && chosen[end] === undefined) end++;
    const before = i > 0 ? chosen[i - 1] : null;
    const after = end < clusters.length ? chosen[end] : null;
    const around = before == null ? after : after == null || after === before ? before : null;
    for (let n = i; n < end; n++) {
      const cluster = clusters[n];
      chosen[n] =
        around != null && covers(around, cluster)
          ? around
          : (fonts.find((font) => covers(font, cluster)) ?? null);
    }
    i = end - 1;
  }
  const runs: FontRun[] = [];
  clusters.forEach((cluster, i) => {
    const font = chosen[i] ?? fonts[0];
    const printed = chosen[i] === null ? standIn : cluster;
    const last = runs[runs.length - 1];
    if (last !== undefined && last.font === font) last.text += printed;
    else runs.push({ font, text: printed });
  });
  return runs;
}
