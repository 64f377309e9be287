/** A report table as a PDF (pdfkit, with embedded Unicode fonts) or an XLSX workbook (exceljs). */
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import {
  fontRuns,
  graphemes,
  reportFonts,
  useFont,
  type FontList,
  type ReportFont,
} from './report_fonts';
import type { Cell, ReportTable } from './report_tables';

export const PDF_TYPE = 'application/pdf';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MARGIN = 36;
/** The height of a row whose cells all fit on one line. */
const ROW_HEIGHT = 16;
/** What each further line of a wrapped cell adds to its row. */
const LINE_HEIGHT = 11;
const FONT_SIZE = 9;
/** A line of the title and subtitle, in ems: the height the heading has always had. */
const HEADING_LINE = 1.156;
/** The room kept between a cell's text and the next column. */
const CELL_GAP = 4;

/** pdfkit's way of writing a number into the page: at most six decimals. */
const pdfNumber = (n: number) => String(Math.round(n * 1e6) / 1e6);

/** How pdfkit is to lay out a run in `font`: an empty list of features lays it out whole. */
const runOptions = (font: ReportFont): PDFKit.Mixins.TextOptions => ({
  lineBreak: false,
  features: font.wholeRuns ? [] : undefined,
});

const TEXT_MATRIX = /^1 0 0 1 (\S+) (\S+) Tm$/;

/**
 * The lines `text` is printed on where only what `fits` may stand on a line: broken at spaces
 * (the spaces at a break are not printed), and inside a word only where the word alone does not
 * fit, after as many of its characters (a letter with its marks, an emoji sequence) as fit (at
 * least one).
 */
export function wrapText(text: string, fits: (line: string) => boolean): string[] {
  if (fits(text)) return [text];
  const clusterEnds = new Map<number, number>();
  for (const { index, segment } of graphemes.segment(text)) {
    clusterEnds.set(index, index + segment.length);
  }
  const clusterLength = (at: number) =>
    (clusterEnds.get(at) ?? at + (text.codePointAt(at)! > 0xffff ? 2 : 1)) - at;
  const lines: string[] = [];
  let start = -1;
  let end = -1;
  for (const word of text.matchAll(/\S+/g)) {
    const wordEnd = word.index + word[0].length;
    if (start >= 0 && fits(text.slice(start, wordEnd))) {
      end = wordEnd;
      continue;
    }
    if (start >= 0) lines.push(text.slice(start, end));
    start = word.index;
    while (start < wordEnd && !fits(text.slice(start, wordEnd))) {
      let cut = start + clusterLength(start);
      while (cut < wordEnd) {
        const next = cut + clusterLength(cut);
        if (!fits(text.slice(start, next))) break;
        cut = next;
      }
      lines.push(text.slice(start, cut));
      start = cut;
    }
    if (start === wordEnd) start = -1;
    end = wordEnd;
  }
  if (start >= 0) lines.push(text.slice(start, end));
  return lines;
}

/**
 * Draws the runs of a table's cells as pdfkit's `text` does, fast. A year's report has tens of
 * thousands of rows but few distinct cell texts (dates, names, times), and pdfkit spends most
 * of its time laying out and encoding each one. So each text is drawn once by pdfkit while its
 * page operators are kept; where it comes again, the same operators are written with only the
 * text's position changed. The position is worked out as pdfkit does it (the font's ascender
 * above the baseline), checked against the first text drawn in the font; a font whose position
 * does not check out, a text pdfkit places in several pieces (marks moved off their letter), and
 * the first use of each font on a page (which pdfkit must see to list the font in the page's
 * resources) are drawn by pdfkit itself.
 */
class CellPainter {
  private readonly drawn = new Map<string, { before: string; after: string } | null>();
  /** By font, the distance from a text's top to its baseline; null: draw every text anew. */
  private readonly baselines = new Map<string, number | null>();
  private readonly onPage = new Set<string>();

  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly reuse: boolean,
  ) {
    doc.on('pageAdded', () => this.onPage.clear());
  }

  /** One run of text in `font`, its top left corner at (x, y); `key` tells the run from others. */
  draw(font: ReportFont, key: string, text: string, x: number, y: number): void {
    if (!this.reuse) {
      useFont(this.doc, font, FONT_SIZE).text(text, x, y, runOptions(font));
      return;
    }
    const known = this.drawn.get(key);
    const baseline = this.baselines.get(font.name);
    if (known !== undefined && baseline != null && this.onPage.has(font.name)) {
      if (known === null) return;
      const matrix = `1 0 0 1 ${pdfNumber(x)} ${pdfNumber(this.doc.page.height - y - baseline)} Tm`;
      this.doc.addContent(`${known.before}${matrix}${known.after}`);
      return;
    }
    const lines = this.drawnByPdfkit(font, text, x, y);
    this.onPage.add(font.name);
    const matrices = lines.filter((line) => TEXT_MATRIX.test(line));
    const at = lines.findIndex((line) => TEXT_MATRIX.test(line));
    if (lines.length === 0) {
      this.drawn.set(key, null);
    } else if (matrices.length === 1) {
      this.learnBaseline(font, y, lines[at]);
      const before = lines.slice(0, at).join('\n');
      const after = lines.slice(at + 1).join('\n');
      this.drawn.set(key, { before: before && `${before}\n`, after: after && `\n${after}` });
    }
  }

  /** The page operators pdfkit writes for the text. */
  private drawnByPdfkit(font: ReportFont, text: string, x: number, y: number): string[] {
    const lines: string[] = [];
    const doc = this.doc;
    const addContent = doc.addContent;
    doc.addContent = (data: unknown) => {
      lines.push(String(data));
      return addContent.call(doc, data);
    };
    try {
      useFont(doc, font, FONT_SIZE).text(text, x, y, runOptions(font));
    } finally {
      doc.addContent = addContent;
    }
    return lines;
  }

  private learnBaseline(font: ReportFont, y: number, matrix: string): void {
    if (this.baselines.has(font.name)) return;
    const written = TEXT_MATRIX.exec(matrix)![2];
    const baseline = (font.ascender / 1000) * FONT_SIZE;
    const checks = pdfNumber(this.doc.page.height - y - baseline) === written;
    this.baselines.set(font.name, checks ? baseline : null);
  }
}

/** A run of a line, ready to draw: where it stands from the line's top left corner. */
interface PlacedRun {
  font: ReportFont;
  text: string;
  /** The run's key among the texts the painter has drawn. */
  key: string;
  dx: number;
  dy: number;
}

interface PlacedLine {
  runs: PlacedRun[];
  width: number;
}

/**
 * Lays out and measures lines in a document's report fonts, each line run by run (see
 * `fontRuns`), the runs on the main font's baseline. Each line is worked out once.
 */
class LinePrinter {
  private readonly placed = new Map<FontList, Map<string, PlacedLine>>();
  private readonly widths = new Map<string, number>();

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  /** The runs of `line` in `list`, placed. */
  private placedLine(list: FontList, line: string): PlacedLine {
    let lines = this.placed.get(list);
    if (lines === undefined) {
      lines = new Map();
      this.placed.set(list, lines);
    }
    let placed = lines.get(line);
    if (placed === undefined) {
      const main = list.main;
      let width = 0;
      const runs = fontRuns(line, list).map(({ font, text }) => {
        const key = `${font.name}\n${text}`;
        const dy = font === main ? 0 : ((main.ascender - font.ascender) / 1000) * FONT_SIZE;
        const run = { font, text, key, dx: width, dy };
        width += this.widthOfRun(run);
        return run;
      });
      placed = { runs, width };
      lines.set(line, placed);
    }
    return placed;
  }

  private widthOfRun({ font, text, key }: PlacedRun): number {
    let width = this.widths.get(key);
    if (width === undefined) {
      width = useFont(this.doc, font, FONT_SIZE).widthOfString(text, runOptions(font));
      this.widths.set(key, width);
    }
    return width;
  }

  widthOf(list: FontList, line: string): number {
    return this.placedLine(list, line).width;
  }

  /** One line, its top left corner at (x, y), drawn through `painter`. */
  draw(painter: CellPainter, list: FontList, line: string, x: number, y: number): void {
    for (const run of this.placedLine(list, line).runs) {
      painter.draw(run.font, run.key, run.text, x + run.dx, y + run.dy);
    }
  }
}

/** Where a cell's text stands: its left edge and the width its lines may take. */
interface Slot {
  x: number;
  width: number;
}

/**
 * The table's pages. Every cell's text is printed whole, wrapped within its column; a row is as
 * tall as its tallest cell. `reuseDrawnTexts: false` has pdfkit lay out every line anew, as the
 * reuse of drawn texts must match.
 */
export function writePdf(
  table: ReportTable,
  { reuseDrawnTexts = true }: { reuseDrawnTexts?: boolean } = {},
): Promise<Buffer> {
  // Landscape A4; content streams uncompressed, so the text of a report can be checked as it stands.
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: MARGIN, compress: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const painter = new CellPainter(doc, reuseDrawnTexts);
  const printer = new LinePrinter(doc);
  const { regular, bold: boldFonts } = reportFonts();
  const width = doc.page.width - 2 * MARGIN;
  const columnWidth = width / table.header.length;
  const columns: Slot[] = table.header.map((_, i) => ({
    x: MARGIN + i * columnWidth,
    width: columnWidth - CELL_GAP,
  }));
  const wholeWidth: Slot[] = [{ x: MARGIN, width: width - CELL_GAP }];
  const bottom = doc.page.height - MARGIN;
  const heightOf = (lines: number) => ROW_HEIGHT + (lines - 1) * LINE_HEIGHT;

  // Names, dates and times come again and again; each is measured once.
  const wrapped = new Map<string, string[]>();
  const linesOf = (fonts: FontList, text: string, slot: Slot) => {
    const key = `${fonts.main.name}\n${slot.width}\n${text}`;
    let lines = wrapped.get(key);
    if (lines === undefined) {
      lines = wrapText(text, (line) => printer.widthOf(fonts, line) <= slot.width);
      wrapped.set(key, lines);
    }
    return lines;
  };

  /** Lines `from` to `to` of the cells, from the current position down. */
  const drawLines = (
    fonts: FontList,
    cells: string[][],
    slots: Slot[],
    from: number,
    to: number,
  ) => {
    const y = doc.y;
    cells.forEach((lines, i) => {
      for (let n = from; n < Math.min(to, lines.length); n++) {
        printer.draw(painter, fonts, lines[n], slots[i].x, y + (n - from) * LINE_HEIGHT);
      }
    });
    doc.x = MARGIN;
    doc.y = y + heightOf(to - from);
  };
  const drawHeader = () => {
    const cells = table.header.map((name, i) => linesOf(boldFonts, name, columns[i]));
    drawLines(boldFonts, cells, columns, 0, Math.max(...cells.map((lines) => lines.length)));
  };
  // A row that would run past the bottom margin starts a new page, headed again by the table's
  // column names so that each page reads on its own. Only a row taller than a whole page (no
  // stored text is that long) is split, between its lines.
  let rowsOnPage = false;
  const newPage = () => {
    doc.addPage();
    drawHeader();
    rowsOnPage = false;
  };
  const drawRow = (row: Cell[], bold: boolean, slots = columns) => {
    const fonts = bold ? boldFonts : regular;
    const cells = row.map((cell, i) => linesOf(fonts, String(cell), slots[i]));
    const count = Math.max(1, ...cells.map((lines) => lines.length));
    let from = 0;
    while (doc.y + heightOf(count - from) > bottom) {
      if (rowsOnPage) {
        newPage();
        continue;
      }
      const room = Math.floor((bottom - doc.y - ROW_HEIGHT) / LINE_HEIGHT) + 1;
      const to = from + Math.max(1, room);
      drawLines(fonts, cells, slots, from, to);
      from = to;
      newPage();
    }
    drawLines(fonts, cells, slots, from, count);
    rowsOnPage = true;
  };

  // The title and subtitle are the system's own texts, in the main fonts.
  useFont(doc, boldFonts.main, 16).text(table.title, MARGIN, MARGIN, { lineBreak: false });
  const subtitleTop = MARGIN + 16 * HEADING_LINE;
  useFont(doc, regular.main, 10).text(table.subtitle, MARGIN, subtitleTop, {
    lineBreak: false,
  });
  doc.x = MARGIN;
  doc.y = subtitleTop + 2 * 10 * HEADING_LINE;
  drawHeader();
  for (const row of table.rows) drawRow(row, false);
  if (table.rows.length === 0) drawRow(['No records in this period'], false, wholeWidth);
  drawRow(table.totals, true);
  doc.end();
  return done;
}

/**
 * The workbook is written row by row as it is made. Cells of a row share one style object per
 * kind of value (as cells without a style of their own may): exceljs then works out each style
 * once instead of once per cell, which is most of its time on a long table.
 */
export async function writeXlsx(table: ReportTable): Promise<Buffer> {
  const stream = new PassThrough();
  const chunks: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream,
    useStyles: true,
    useSharedStrings: true,
  });
  const sheet = workbook.addWorksheet(table.title, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = table.header.map(() => ({ width: 18 }));
  const plain: Partial<ExcelJS.Style> = {};
  const numeric: Partial<ExcelJS.Style> = {};
  const addRow = (cells: Cell[], bold: boolean) => {
    const row = sheet.addRow(cells);
    if (bold) row.font = { bold: true };
    else row.eachCell((cell) => (cell.style = typeof cell.value === 'number' ? numeric : plain));
    row.commit();
  };
  addRow(table.header, true);
  for (const row of table.rows) addRow(row, false);
  addRow(table.totals, true);
  sheet.commit();
  await workbook.commit();
  await ended;
  return Buffer.concat(chunks);
}
