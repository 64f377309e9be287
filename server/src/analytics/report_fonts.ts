/**
 * The fonts the PDF reports are written in, embedded in each document: Noto Sans (Latin, Greek,
 * Cyrillic, Devanagari, combining marks), then for what it lacks Noto Sans Arabic and Hebrew,
 * the monochrome Noto Emoji, and Noto Sans SC and KR (Han, kana, Hangul). A text is split into
 * runs, each in the first font of the list that has every character of it; what no font has is
 * printed as a stand-in from the main font.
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

export interface FontRun {
  font: ReportFont;
  text: string;
}

type Weight = '400Regular' | '700Bold';

/** The font families by preference: package, file name, whether runs are laid out whole. */
const FAMILIES = [
  ['noto-sans', 'NotoSans', false],
  ['noto-sans-arabic', 'NotoSansArabic', true],
  ['noto-sans-hebrew', 'NotoSansHebrew', true],
  ['noto-emoji', 'NotoEmoji', false],
] as const;
/**
 * Read only when a text has a character none of the families before them has: their files are
 * 6 to 10 MB, which a report in other scripts should not have to read. Noto Sans SC has Han (in
 * its Chinese forms, where Japanese and Korean ones differ) and kana, Noto Sans KR the Hangul
 * Noto Sans SC lacks.
 */
const ON_DEMAND = [
  ['noto-sans-sc', 'NotoSansSC', false],
  ['noto-sans-kr', 'NotoSansKR', false],
] as const;

type Family = (typeof FAMILIES)[number] | (typeof ON_DEMAND)[number];

function loadFont([pkg, file, wholeRuns]: Family, weight: Weight): ReportFont {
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
}

/**
 * A fallback list, main font first, and what stands in for a character none of them has. The
 * fonts read on demand join the list, in their order, as a character calls for them, and stay
 * for the life of the process.
 */
export class FontList {
  private readonly read: ReportFont[];
  private readonly unread: Family[] = [...ON_DEMAND];
  readonly standIn: string;

  constructor(private readonly weight: Weight) {
    this.read = FAMILIES.map((family) => loadFont(family, weight));
    this.standIn = this.main.face.hasGlyphForCodePoint(0xfffd) ? '\ufffd' : '?';
  }

  get main(): ReportFont {
    return this.read[0];
  }

  /** The fonts read so far, in order of preference. */
  get fonts(): readonly ReportFont[] {
    return this.read;
  }

  /** The first font of the list that has all of `cluster`, reading fonts as needed. */
  fontFor(cluster: string): ReportFont | null {
    const found = this.read.find((font) => covers(font, cluster));
    if (found !== undefined) return found;
    for (let family = this.unread.shift(); family; family = this.unread.shift()) {
      const font = loadFont(family, this.weight);
      this.read.push(font);
      if (covers(font, cluster)) return font;
    }
    return null;
  }
}

const loaded = new Map<Weight, FontList>();
const listOf = (weight: Weight) => {
  let list = loaded.get(weight);
  if (list === undefined) {
    list = new FontList(weight);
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
 * Makes `font` at `size` the document's current font, registering it with the document on its
 * first use there (a document registers only the fonts its texts call for). pdfkit reads a font
 * file anew for each document, and fontkit reads a face's layout tables on its first layout
 * (some 50 ms for each weight of Noto Sans); so the document's font is given the face read once
 * for all documents, as soon as pdfkit has made it, before it lays out or embeds anything.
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
  let fonts = opened.get(doc);
  if (fonts === undefined) {
    fonts = new Set();
    opened.set(doc, fonts);
  }
  const first = !fonts.has(font);
  if (first) doc.registerFont(font.name, font.data);
  doc.font(font.name).fontSize(size);
  if (first) {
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
export function fontRuns(text: string, list: FontList): FontRun[] {
  const clusters = [...graphemes.segment(text)].map((s) => s.segment);
  const chosen: (ReportFont | null | undefined)[] = clusters.map((cluster) =>
    NEUTRAL.test(cluster) ? undefined : list.fontFor(cluster),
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
      chosen[n] = around != null && covers(around, cluster) ? around : list.fontFor(cluster);
    }
    i = end - 1;
  }
  const runs: FontRun[] = [];
  clusters.forEach((cluster, i) => {
    const font = chosen[i] ?? list.main;
    const printed = chosen[i] === null ? list.standIn : cluster;
    const last = runs[runs.length - 1];
    if (last !== undefined && last.font === font) last.text += printed;
    else runs.push({ font, text: printed });
  });
  return runs;
}
