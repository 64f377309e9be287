/**
 * The report writers draw a table exactly as pdfkit and exceljs do it cell by cell: the PDF byte
 * for byte, the workbook cell for cell, whatever the texts repeat or leave empty, over several
 * pages. A text longer than its column is printed whole, over as many lines as it takes.
 */
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import { reportFonts } from '../src/analytics/report_fonts';
import { teamSummaryTable, type Cell, type ReportTable } from '../src/analytics/report_tables';
import { wrapText, writePdf, writeXlsx } from '../src/analytics/report_writers';
import { TEXT_LIMITS } from '../src/http/text_fields';
import { pdfPagePlacedRuns, pdfPageTextRuns, type PlacedRun } from './pdf_text';

const LONG = 'Bartholomew Featherstonehaugh-Cholmondeley of the Northern Depot';

function table(rows: number, repeated = false, long = LONG): ReportTable {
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
        i % 7 === 0 ? long : `Employee ${i % 5}`,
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

const { regular, bold } = reportFonts();
const [REGULAR, BOLD] = [regular.fonts[0], bold.fonts[0]];

/**
 * Each cell laid out by pdfkit itself on one line in the reports' main fonts, as the reports
 * were first drawn.
 */
function pdfCellByCell(t: ReportTable): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 36, compress: false });
  for (const font of [REGULAR, BOLD]) doc.registerFont(font.name, font.data);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  const columnWidth = (doc.page.width - 72) / t.header.length;
  const drawCells = (cells: Cell[], bold: boolean) => {
    const y = doc.y;
    doc.font(bold ? BOLD.name : REGULAR.name).fontSize(9);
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
  // The heading's lines are as tall as they always were.
  doc.font(BOLD.name).fontSize(16).text(t.title, 36, 36, { lineBreak: false });
  doc
    .font(REGULAR.name)
    .fontSize(10)
    .text(t.subtitle, 36, 36 + 16 * 1.156, { lineBreak: false });
  doc.x = 36;
  doc.y = 36 + 16 * 1.156 + 2 * 10 * 1.156;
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

  // Where every text fits its column, the table looks as it always did.
  it.each([
    [0, false],
    [1, false],
    [95, false],
    [95, true],
  ])(
    'of %i short rows (repeated: %s) is the one pdfkit draws cell by cell',
    async (rows, repeated) => {
      const t = table(rows, repeated, 'Bartholomew Feather');
      const [fast, plain] = [await writePdf(t), await pdfCellByCell(t)];
      expect(fast.length).toBe(plain.length);
      expect(fast.equals(plain)).toBe(true);
    },
  );

  it.each([false, true])(
    'of rows over several lines (repeated: %s) is the one pdfkit draws line by line',
    async (repeated) => {
      const t = table(95, repeated);
      const [fast, plain] = [await writePdf(t), await writePdf(t, { reuseDrawnTexts: false })];
      expect(pdfPageTextRuns(fast).length).toBeGreaterThan(3);
      expect(fast.length).toBe(plain.length);
      expect(fast.equals(plain)).toBe(true);
    },
  );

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
    expect(body.flat()).toEqual(
      [...rows, t.totals]
        .flat()
        .filter((c) => c !== '')
        .map(String),
    );
  });
});

const TITLE = 'Replace north wing fire extinguishers, floors 2 and 3';
const ROOM = 'Featherstonehaugh-Cholmondeley-Northern-Depot-Annex';
const NAME = '=Tanaka, Yuki "Y" @home';

function tasks(rows: Cell[][]): ReportTable {
  return {
    title: 'Task report',
    subtitle: 'From 2025-03-01 to 2025-03-31',
    header: ['Start', 'Title', 'Room', 'Assigned to', 'Priority', 'Status', 'Completed'],
    rows,
    totals: ['Total', `${rows.length} tasks`, '', '', '', '0 completed', ''],
  };
}

const task = (start: string, title: string, room = 'North wing'): Cell[] => [
  start,
  title,
  room,
  'Ana Lima',
  'high',
  'pending',
  '',
];

/** The team summary of employees who did nothing in the period. */
const teamSummary = (...names: string[]) =>
  teamSummaryTable(
    {
      employees: names.map((fullName, i) => ({
        id: `u${i}`,
        username: `u${i}`,
        fullName,
        employeeCode: null,
        profilePicture: null,
        department: null,
        designation: null,
        isOnline: false,
      })),
      tasks: [],
      sessions: [],
    },
    { from: '2025-03-01', to: '2025-03-31' },
    new Date(2025, 2, 31, 18),
  );

/** The writer's page: landscape A4 within 36 pt margins, the columns of equal width. */
const PAGE = { width: 841.89, height: 595.28, margin: 36 };
const columnWidth = (t: ReportTable) => (PAGE.width - 2 * PAGE.margin) / t.header.length;
/** The least distance between the baselines of two rows that keeps their 9 pt texts apart. */
const LINE = 10.4;

const measure = new PDFDocument({ size: 'A4', layout: 'landscape' })
  .registerFont(REGULAR.name, REGULAR.data)
  .font(REGULAR.name)
  .fontSize(9);
/** Whether a line of Latin text stays within its column, clear of the next one's text. */
const fitsColumn = (t: ReportTable, line: string) =>
  measure.widthOfString(line) <= columnWidth(t) - 4;
/** Whether a printed line ends within its column, clear of the next one's text. */
const endsInColumn = (t: ReportTable, line: PlacedRun) =>
  line.right <= line.x + columnWidth(t) - 4 + 1e-6;

/** The runs printed from the left edge of the table's `column`, save its heading and total. */
function inColumn(t: ReportTable, runs: PlacedRun[], column: number): PlacedRun[] {
  const x = PAGE.margin + column * columnWidth(t);
  return runs.filter(
    (r) =>
      Math.abs(r.x - x) < 0.01 &&
      ![t.title, t.subtitle, t.header[column]].includes(r.text) &&
      r.text !== String(t.totals[column]),
  );
}

/** Where the totals row, the table's last, starts. */
const totalsY = (t: ReportTable, runs: PlacedRun[]) =>
  runs.find((r) => r.text === String(t.totals[0]))!.y;

describe('the PDF of texts longer than their column', () => {
  // Lines of at most five characters.
  it.each([
    ['ab cd  ef', ['ab cd', 'ef']],
    ['  ab cd', ['ab cd']],
    ['abcdefgh ij', ['abcde', 'fgh', 'ij']],
    ['abcdefg h', ['abcde', 'fg h']],
    ['abcd😀😀', ['abcd', '😀😀']],
    ['      ', []],
  ])('wraps %j as %j', (text, lines) => {
    expect(wrapText(text, (line) => line.length <= 5)).toEqual(lines);
  });

  it.each([
    ['a task title', tasks([task('2025-03-04 09:00', TITLE)]), 1, TITLE, ' '],
    ['a room named in one word', tasks([task('2025-03-04 09:00', 'Fix door', ROOM)]), 2, ROOM, ''],
    ['an employee name', teamSummary(NAME), 0, NAME, ' '],
  ])('prints %s whole, wrapped within its column', async (_, t, column, text, joint) => {
    const [runs] = pdfPagePlacedRuns(await writePdf(t));
    const lines = inColumn(t, runs, column);
    expect(lines.map((r) => r.text).join(joint)).toBe(text);
    expect(lines.length).toBeGreaterThan(1);
    for (const [i, line] of lines.entries()) {
      expect(endsInColumn(t, line)).toBe(true);
      // A word is broken only after as many of its characters as its column holds.
      if (joint === '' && i + 1 < lines.length) {
        expect(fitsColumn(t, line.text + lines[i + 1].text[0])).toBe(false);
      }
    }
    // The row is as tall as its tallest cell: the next row starts below the cell's last line.
    const below = Math.min(...lines.map((r) => r.y)) - LINE;
    expect(totalsY(t, runs)).toBeLessThanOrEqual(below);
  });

  // The first page holds 28 rows and room for one more of a single line.
  it.each([
    ['a row of one line', 1, 'Fix door'],
    ['a row of three lines', 2, TITLE],
  ])('puts %s after 28 others whole on page %i', async (_, pageNumber, title) => {
    const page = pageNumber - 1;
    const t = tasks([
      ...Array.from({ length: 28 }, (__, i) => task(`2025-03-05 ${10 + (i % 9)}:00`, `Task ${i}`)),
      task('2025-03-31 16:00', title),
    ]);
    const pages = pdfPagePlacedRuns(await writePdf(t));
    expect(pages).toHaveLength(2);
    const ofRow = (r: PlacedRun) =>
      r.text === '2025-03-31 16:00' || (inColumn(t, [r], 1).length > 0 && !/^Task /.test(r.text));
    const row = pages.map((runs) => runs.filter(ofRow));
    expect(row[1 - page]).toEqual([]);
    expect(row[page].map((r) => r.text).join(' ')).toBe(`2025-03-31 16:00 ${title}`);
    expect(pages[1].slice(0, t.header.length).map((r) => r.text)).toEqual(t.header);
    // Nothing runs into the bottom margin (a 9 pt descent is under 2 pt).
    for (const runs of pages) {
      expect(Math.min(...runs.map((r) => r.y)) - 2).toBeGreaterThanOrEqual(PAGE.margin);
    }
  });

  it('prints the message of an empty team summary whole', async () => {
    const t = teamSummary();
    const pages = pdfPageTextRuns(await writePdf(t));
    expect(pages).toHaveLength(1);
    expect(pages[0].slice(2 + t.header.length)).toEqual([
      'No records in this period',
      ...t.totals.filter((c) => c !== '').map(String),
    ]);
  });

  // Texts are limited where they are stored; the writer does not rely on that to finish.
  const longest = Math.max(...Object.values(TEXT_LIMITS));
  it.each([
    ['one word', 'W'.repeat(longest), ''],
    [
      'words',
      Array.from({ length: longest }, (_, i) => `word${i}`)
        .join(' ')
        .slice(0, longest)
        .trim(),
      ' ',
    ],
  ])(
    'prints a cell of the longest stored text (%s) whole over a few headed pages',
    async (_, text, joint) => {
      const t = tasks([task('2025-03-04 09:00', 'Fix door'), task('2025-03-04 10:00', text)]);
      const pages = pdfPagePlacedRuns(await writePdf(t));
      expect(pages.length).toBeGreaterThan(2);
      expect(pages.length).toBeLessThan(16);
      const lines = pages.flatMap((runs) => inColumn(t, runs, 1)).slice(1);
      expect(lines.map((r) => r.text).join(joint)).toBe(text);
      expect(lines.every((line) => endsInColumn(t, line))).toBe(true);
      for (const [i, runs] of pages.entries()) {
        const heading = runs.slice(i === 0 ? 2 : 0).slice(0, t.header.length);
        expect(heading.map((r) => r.text)).toEqual(t.header);
        expect(Math.min(...runs.map((r) => r.y)) - 2).toBeGreaterThanOrEqual(PAGE.margin);
      }
    },
  );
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
