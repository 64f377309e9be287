/**
 * The PDF reports print names in any script as their characters, each within its column: read
 * back through the embedded fonts' Unicode maps, a name comes out as its glyphs stand (a
 * right-to-left name from right to left, a Devanagari vowel sign or reph where the font puts
 * it), Han, kana and Hangul in the CJK fonts, and what no font has comes out as the stand-in
 * U+FFFD.
 */
import type { OrgRecords } from '../src/analytics/org_records';
import {
  attendanceTable,
  tasksTable,
  teamSummaryTable,
  type ReportTable,
} from '../src/analytics/report_tables';
import { writePdf } from '../src/analytics/report_writers';
import { pdfPagePlacedRuns, type PlacedRun } from './pdf_text';

/** A name, and the text its glyphs read as from left to right. */
const NAMES: [string, string, string][] = [
  ['plain ASCII', 'Ana Lima', 'Ana Lima'],
  ['Polish', 'Łukasz Żółć-Ćwik', 'Łukasz Żółć-Ćwik'],
  ['Cyrillic', 'Дмитрий Иванов', 'Дмитрий Иванов'],
  ['Greek', 'Γιώργος Νίκου', 'Γιώργος Νίκου'],
  ['combining accents', 'Zoe\u0308 Rene\u0301e', 'Zoe\u0308 Rene\u0301e'],
  ['Devanagari', 'अर्जुन सिंह', 'अजुर्न िसंह'],
  ['Latin and Devanagari', 'Łukasz अर्जुन Ćwik', 'Łukasz अजुर्न Ćwik'],
  ['Arabic', 'محمد علي', 'يلع دمحم'],
  ['Hebrew', 'דוד כהן', 'ןהכ דוד'],
  ['an emoji sequence', '👩‍🔧 Ravi', '👩‍🔧 Ravi'],
  ['Han', '李小龙', '李小龙'],
  ['Japanese kanji and kana', '山田 はなこ・ヤマダ', '山田 はなこ・ヤマダ'],
  ['Hangul', '김민준', '김민준'],
  ['Latin, Han and Hangul', 'Li 李 and Kim 김', 'Li 李 and Kim 김'],
  ['many scripts', 'Łukasz Żółć 李小龙 अर्जुन राव Ωμέγα 🙂', 'Łukasz Żółć 李小龙 अजुर्न राव Ωμέγα 🙂'],
  ['Ethiopic, which no font has', 'አበበ Li', '\ufffd\ufffd\ufffd Li'],
];

const PERIOD = { from: '2025-03-01', to: '2025-03-31' };
const NOW = new Date(2025, 2, 31, 18);

function records(name: string): OrgRecords {
  return {
    employees: [
      {
        id: 'u1',
        username: 'u1',
        fullName: name,
        employeeCode: 'EMP-1',
        profilePicture: null,
        department: null,
        designation: null,
        isOnline: false,
      },
    ],
    tasks: [
      {
        id: 't1',
        title: name,
        roomName: 'North wing',
        assignedTo: 'u1',
        status: 'pending',
        priority: 'high',
        startDatetime: '2025-03-10T09:00:00.000Z',
        endDatetime: '2025-03-10T11:00:00.000Z',
        completedAt: null,
        createdAt: '2025-03-01T09:00:00.000Z',
      },
    ],
    sessions: [
      {
        userId: 'u1',
        workDate: '2025-03-10',
        startTime: '2025-03-10T09:00:00.000Z',
        endTime: '2025-03-10T16:00:00.000Z',
      },
    ],
  };
}

/** Each report, and its columns that hold the name. */
const REPORTS: [string, (name: string) => ReportTable, number[]][] = [
  ['team summary', (name) => teamSummaryTable(records(name), PERIOD, NOW), [0]],
  ['attendance', (name) => attendanceTable(records(name), PERIOD, NOW), [1]],
  ['tasks', (name) => tasksTable(records(name), PERIOD, null), [1, 3]],
];

/** The writer's page: landscape A4 within 36 pt margins, the columns of equal width. */
const PAGE = { width: 841.89, margin: 36 };

describe.each(REPORTS)('the %s PDF', (_, tableOf, columns) => {
  it.each(NAMES)(
    'prints a name in %s as its characters, within its column',
    async (__, name, printed) => {
      const t = tableOf(name);
      const [lines] = pdfPagePlacedRuns(await writePdf(t));
      const columnWidth = (PAGE.width - 2 * PAGE.margin) / t.header.length;
      // The name's row is the table's first, printed below the column names.
      const headerY = lines.find((r) => r.text === t.header[0])!.y;
      const totalsY = lines.find((r) => r.text === t.totals[0])!.y;
      const inRow = (r: PlacedRun) => r.y < headerY && r.y > totalsY;
      for (const column of columns) {
        const left = PAGE.margin + column * columnWidth;
        const cell = lines.filter(
          (r) => inRow(r) && r.x >= left - 0.01 && r.x < left + columnWidth - 1,
        );
        expect(cell.map((r) => r.text).join(' ')).toBe(printed);
        // No glyph is the box a font prints for a character it lacks.
        expect(cell.map((r) => r.missing)).toEqual(cell.map(() => 0));
        for (const line of cell) {
          expect(line.x).toBeCloseTo(left, 6);
          // Clear of the next column's text, 4 pt on.
          expect(line.right).toBeLessThanOrEqual(left + columnWidth - 4 + 1e-6);
        }
      }
    },
  );
});

// Latin Z and Greek Zeta are one glyph of the font; a document maps it back to the character it
// printed, whatever a document before it printed.
it.each([
  ['Ζήνων', 'Zed'],
  ['Zed', 'Ζήνων'],
])('a PDF after one that printed %s reads back %s', async (before, name) => {
  await writePdf(teamSummaryTable(records(before), PERIOD, NOW));
  const t = teamSummaryTable(records(name), PERIOD, NOW);
  const [lines] = pdfPagePlacedRuns(await writePdf(t));
  expect(lines.map((r) => r.text)).toContain(name);
});

// The CJK faces are 6 to 10 MB each: a process reads them on the first text that needs them.
it('reads the CJK fonts for the first text that needs them, and embeds only its glyphs', async () => {
  // The writer loaded afresh, as in a process that has read no font yet.
  let fonts!: typeof import('../src/analytics/report_fonts');
  let writers!: typeof import('../src/analytics/report_writers');
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    fonts = require('../src/analytics/report_fonts');
    writers = require('../src/analytics/report_writers');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const read = () =>
    Object.values(fonts.reportFonts()).map((list) =>
      list.fonts.map((font) => font.name.replace(/-.*/, '')),
    );
  const embedded = (pdf: Buffer) =>
    [...pdf.toString('latin1').matchAll(/\/BaseFont \/[A-Z]{6}\+([^-\s]+)/g)].map((m) => m[1]);
  const pdfOf = (name: string) => writers.writePdf(teamSummaryTable(records(name), PERIOD, NOW));
  const others = ['NotoSans', 'NotoSansArabic', 'NotoSansHebrew', 'NotoEmoji'];

  const latin = await pdfOf('Ana Lima محمد علي דוד 👩‍🔧 अर्जुन');
  expect(read()).toEqual([others, others]);
  expect(embedded(latin)).not.toContain('NotoSansSC');

  const han = await pdfOf('Ana Lima 李小龙 はなこ');
  expect(read()).toEqual([[...others, 'NotoSansSC'], others]);
  expect(embedded(han)).toContain('NotoSansSC');
  // The glyphs printed, not the 10 MB face.
  expect(han.length).toBeLessThan(40_000);

  await pdfOf('김민준 李');
  await pdfOf('박서연');
  const bold = await writers.writePdf({
    title: 'Team summary',
    subtitle: 'From 2025-03-01 to 2025-03-31',
    header: ['이름'],
    rows: [],
    totals: ['합계'],
  });
  expect(read()).toEqual([
    [...others, 'NotoSansSC', 'NotoSansKR'],
    [...others, 'NotoSansSC', 'NotoSansKR'],
  ]);
  expect(pdfPagePlacedRuns(bold)[0].map((r) => r.text)).toContain('이름');
});
