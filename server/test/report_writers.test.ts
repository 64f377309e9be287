/**
 * The report writers draw a table exactly as pdfkit and exceljs do it cell by cell: the PDF byte
 * for byte, the workbook cell for cell, whatever the texts repeat, overflow their column or leave
 * it empty, over several pages.
 */
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { Cell, ReportTable } from '../src/analytics/report_tables';
import { writePdf, writeXlsx } from '../src/analytics/report_writers';
import { pdfPageTextRuns } from './pdf_text';

const LONG = 'Bartholomew Featherstonehaugh-Cholmondeley of the Northern Depot';

function table(rows: number, repeated = false): ReportTable {
  return {
    title: 'Attendance report',
    subtitle: 'From 2025-01-01 to 2025-03-31',
    header: [
      'Date',
      'Employee',
      'Employee ID',
      'First online',
      'Last offline',
      'Sessions',
      'Hours',
    ],
    rows: Array.from({ length: rows }, (_, n): Cell[] => {
      const i = repeated ? n % 3 : n;
      return [
        `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`,
        i % 7 === 0 ? LONG : `Employee ${i % 5}`,
        i % 3 === 0 ? '' : `EMP-${i % 4}`,
        `09:${String(i % 60).padStart(2, '0')}`,
        i % 11 === 0 ? 'online' : '17:30',
        1 + (i % 3),
        Math.round(i * 7.3) / 10,
      ];
    }),
    totals: ['Total', `${rows} days present`, '', '', '', rows * 2, 123.4],
  };
}

/** Each cell laid out by pdfkit itself, as the reports were first drawn. */
function pdfCellByCell(t: ReportTable): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 36, compress: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  const columnWidth = (doc.page.width - 72) / t.header.length;
  const drawCells = (cells: Cell[], bold: boolean) => {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    cells.forEach((cell, i) => {
      doc.text(String(cell), 36 + i * columnWidth, y, {
        width: columnWidth - 4,
        height: 16,
        lineBreak: false,
        ellipsis: true,
      });
    });
    doc.x = 36;
    doc.y = y + 16;
  };
  const drawRow = (cells: Cell[], bold: boolean) => {
    if (doc.y + 16 > doc.page.height - 36) {
      doc.addPage();
      drawCells(t.header, true);
    }
    drawCells(cells, bold);
  };
  doc.font('Helvetica-Bold').fontSize(16).text(t.title);
  doc.font('Helvetica').fontSize(10).text(t.subtitle);
  doc.moveDown();
  drawCells(t.header, true);
  for (const row of t.rows) drawRow(row, false);
  if (t.rows.length === 0) drawRow(['No records in this period'], false);
  drawRow(t.totals, true);
  doc.end();
  return done;
}

describe('the PDF', () => {
  beforeAll(() => {
    // The document's date and id come from the clock; both writers must see the same one.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 9), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterAll(() => jest.useRealTimers());

  it.each([
    [0, false],
    [1, false],
    [95, false],
    [95, true],
  ])('of %i rows (repeated: %s) is the one pdfkit draws cell by cell', async (rows, repeated) => {
    const t = table(rows, repeated);
    const [fast, plain] = [await writePdf(t), await pdfCellByCell(t)];
    expect(fast.length).toBe(plain.length);
    expect(fast.equals(plain)).toBe(true);
  });

  // The first page holds 29 rows and each later one 31: 29 rows leave their totals row alone on
  // a second page.
  it.each([0, 29, 95])('of %i rows heads every page with the column names', async (count) => {
    const t = table(0);
    t.rows = Array.from({ length: count }, (_, i) =>
      t.header.map((name, column) => (column === 5 ? i : `${name} ${i}`)),
    );
    const pages = pdfPageTextRuns(await writePdf(t));
    expect(pages.length).toBe(count === 0 ? 1 : Math.ceil((count + 3) / 31));
    const heading = t.header.length;
    const first = pages[0].slice(2, 2 + heading);
    expect([first, ...pages.slice(1).map((runs) => runs.slice(0, heading))]).toEqual(
      pages.map(() => t.header),
    );
    // Apart from the repeated headings, the pages hold every row once, in order.
    const body = [pages[0].slice(2 + heading), ...pages.slice(1).map((r) => r.slice(heading))];
    const rows = count === 0 ? [['No records in this period']] : t.rows;
    expect(body.flat()).toEqual([...rows, t.totals].flat().filter((c) => c !== '').map(String));
  });
});

async function sheetOf(bytes: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  const sheet = book.worksheets[0];
  const rows: { values: unknown[]; bold: boolean; styles: string[] }[] = [];
  sheet.eachRow((row) => {
    const styles: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => styles.push(JSON.stringify(cell.style)));
    rows.push({
      values: (row.values as unknown[]).slice(1),
      bold: row.getCell(1).font?.bold === true,
      styles,
    });
  });
  return {
    name: sheet.name,
    views: sheet.views.map((v) => [v.state, (v as { ySplit?: number }).ySplit]),
    widths: sheet.columns.map((c) => c.width),
    rows,
  };
}

/** The whole workbook made in memory, then written, as the reports were first written. */
async function xlsxAllAtOnce(t: ReportTable): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(t.title);
  sheet.addRow(t.header).font = { bold: true };
  for (const row of t.rows) sheet.addRow(row);
  sheet.addRow(t.totals).font = { bold: true };
  sheet.columns.forEach((column) => {
    column.width = 18;
  });
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('the workbook', () => {
  it('holds what the whole workbook made at once held: rows, bold header and totals, widths, frozen header', async () => {
    const t = table(40);
    const sheet = await sheetOf(await writeXlsx(t));
    expect(sheet).toEqual(await sheetOf(await xlsxAllAtOnce(t)));
    expect(sheet.rows).toHaveLength(42);
    expect(sheet.rows.map((r) => r.bold)).toEqual([true, ...Array(40).fill(false), true]);
    expect(sheet.views).toEqual([['frozen', 1]]);
  });
});
