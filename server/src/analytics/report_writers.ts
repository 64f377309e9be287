/** A report table as a PDF (pdfkit, its built-in Helvetica) or an XLSX workbook (exceljs). */
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { Cell, ReportTable } from './report_tables';

export const PDF_TYPE = 'application/pdf';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MARGIN = 36;
const ROW_HEIGHT = 16;
const FONT_SIZE = 9;

/** pdfkit's way of writing a number into the page: at most six decimals. */
const pdfNumber = (n: number) => String(Math.round(n * 1e6) / 1e6);

const TEXT_MATRIX = /^1 0 0 1 (\S+) (\S+) Tm$/;

/**
 * Draws the cells of a table as pdfkit's `text` does, fast. A year's report has tens of
 * thousands of rows but few distinct cell texts (dates, names, times), and pdfkit spends most
 * of its time laying out and encoding each one. So each text is drawn once by pdfkit while its
 * page operators are kept; where it comes again, the same operators are written with only the
 * text's position changed. The position is worked out as pdfkit does it (the font's ascender
 * above the baseline, read back from the first text drawn and checked against it); a font whose
 * position does not check out, and the first use of each font on a page (which pdfkit must see
 * to list the font in the page's resources), are drawn by pdfkit itself.
 */
class CellPainter {
  private readonly drawn = new Map<string, { before: string; after: string } | null>();
  /** By font, the distance from a text's top to its baseline; null: draw every text anew. */
  private readonly baselines = new Map<string, number | null>();
  private readonly onPage = new Set<string>();

  constructor(private readonly doc: PDFKit.PDFDocument) {
    doc.on('pageAdded', () => this.onPage.clear());
  }

  draw(font: string, text: string, x: number, y: number, width: number): void {
    const key = `${font}\n${text}`;
    const known = this.drawn.get(key);
    const baseline = this.baselines.get(font);
    if (known !== undefined && baseline != null && this.onPage.has(font)) {
      if (known === null) return;
      const matrix = `1 0 0 1 ${pdfNumber(x)} ${pdfNumber(this.doc.page.height - y - baseline)} Tm`;
      this.doc.addContent(`${known.before}${matrix}${known.after}`);
      return;
    }
    const lines = this.drawnByPdfkit(text, x, y, width);
    this.onPage.add(font);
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
  private drawnByPdfkit(text: string, x: number, y: number, width: number): string[] {
    const lines: string[] = [];
    const doc = this.doc;
    const addContent = doc.addContent;
    doc.addContent = (data: unknown) => {
      lines.push(String(data));
      return addContent.call(doc, data);
    };
    try {
      doc.text(text, x, y, {
        width,
        height: ROW_HEIGHT,
        lineBreak: false,
        ellipsis: true,
      });
    } finally {
      doc.addContent = addContent;
    }
    return lines;
  }

  private learnBaseline(font: string, y: number, matrix: string): void {
    if (this.baselines.has(font)) return;
    const written = Number(TEXT_MATRIX.exec(matrix)![2]);
    const ascender = Math.round(((this.doc.page.height - y - written) / FONT_SIZE) * 1000);
    const baseline = (ascender / 1000) * FONT_SIZE;
    const checks = pdfNumber(this.doc.page.height - y - baseline) === String(written);
    this.baselines.set(font, checks ? baseline : null);
  }
}

export function writePdf(table: ReportTable): Promise<Buffer> {
  // Landscape A4; content streams uncompressed, so the text of a report can be checked as it stands.
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: MARGIN, compress: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const painter = new CellPainter(doc);
  const width = doc.page.width - 2 * MARGIN;
  const columnWidth = width / table.header.length;
  const drawCells = (cells: Cell[], bold: boolean) => {
    const y = doc.y;
    const font = bold ? 'Helvetica-Bold' : 'Helvetica';
    doc.font(font).fontSize(FONT_SIZE);
    cells.forEach((cell, i) => {
      painter.draw(font, String(cell), MARGIN + i * columnWidth, y, columnWidth - 4);
    });
    doc.x = MARGIN;
    doc.y = y + ROW_HEIGHT;
  };
  // A row that would run past the bottom margin starts a new page, headed again by the table's
  // column names so that each page reads on its own.
  const drawRow = (cells: Cell[], bold: boolean) => {
    if (doc.y + ROW_HEIGHT > doc.page.height - MARGIN) {
      doc.addPage();
      drawCells(table.header, true);
    }
    drawCells(cells, bold);
  };

  doc.font('Helvetica-Bold').fontSize(16).text(table.title);
  doc.font('Helvetica').fontSize(10).text(table.subtitle);
  doc.moveDown();
  drawCells(table.header, true);
  for (const row of table.rows) drawRow(row, false);
  if (table.rows.length === 0) drawRow(['No records in this period'], false);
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
