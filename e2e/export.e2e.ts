/** Report downloads as a manager makes them: the team summary from home, attendance from Team Attendance, and a failing server. */
import { readFileSync } from 'node:fs';

import ExcelJS from 'exceljs';

import { DEMO_EMPLOYEES } from '../server/src/seed';
import { pdfTextRuns } from '../server/test/pdf_text';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';
import { MANAGER, signIn } from './home_support';

/**
 * Pads to two digits, so 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day as the file names carry it: 5 March 2024 gives 20240305. getMonth counts from zero,
 * hence the + 1, and the parts are those of the test process's local day, not of UTC.
 */
const stamp = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

test('from home, Export downloads the team summary as a PDF with a row per employee', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.export').click();
  await expect(page.getByTestId('export_sheet.title')).toHaveText('Export Team Summary');
  // Checked after the title has appeared, since a count of zero would also hold before the sheet
  // opens.
  await expect(page.getByTestId('export_sheet.format.excel')).toHaveCount(0);
  // The wait is set up before the click because it only catches a download that begins after it;
  // it is awaited further down, once the progress message has been seen.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export_sheet.download').click();
  await expect(page.getByTestId('export_sheet')).toHaveCount(0);
  await expectMessage(page, 'normal', 'Generating PDF report…');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`team_summary_${stamp(new Date())}.pdf`);

  // path() resolves when the download has finished, so the whole file is there to read.
  const bytes = readFileSync(await download.path());
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  const runs = pdfTextRuns(bytes);
  expect(runs).toContain('Team summary');
  for (const employee of DEMO_EMPLOYEES) expect(runs).toContain(employee.fullName);
  expect(runs).toContain(`Total (${DEMO_EMPLOYEES.length} employees)`);
});

test('a server error is told as "Export failed (500)" and nothing downloads', async ({
  page,
  server,
}) => {
  await signIn(page, MANAGER);
  // Set after sign-in and for the PDF's path alone. The body carries its own message, yet the text
  // expected below is built on the status, 500.
  await server.control('fault', {
    path: '/api/export/team-summary/pdf',
    status: 500,
    body: { success: false, message: 'Renderer crashed' },
  });
  // Counting starts before the click, and the total is read once the error shows, when this export
  // has already ended.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await page.getByTestId('home.export').click();
  await page.getByTestId('export_sheet.download').click();
  await expectMessage(page, 'error', 'Export failed (500)');
  expect(downloads).toBe(0);
});

test("from Team Attendance, Export downloads the attendance report as an Excel file with the period's rows", async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  await expect(page.getByTestId('manager_attendance.page')).toBeVisible();
  await page.getByTestId('manager_attendance.export').click();
  await expect(page.getByTestId('export_sheet.title')).toHaveText('Export Attendance');
  await page.getByTestId('export_sheet.format.excel').click();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export_sheet.download').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`attendance_${stamp(new Date())}.xlsx`);

  const book = new ExcelJS.Workbook();
  // The cast only settles the type checker, as ExcelJS declares its own Buffer type; the bytes
  // passed are the ones read.
  await book.xlsx.load(readFileSync(await download.path()) as unknown as ExcelJS.Buffer);
  const rows: string[][] = [];
  book.worksheets[0]!.eachRow((row) => {
    // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty. slice(1) moves column
    // A to index 0, so the sheet's first column is r[0] and its second r[1] below.
    rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? '')));
  });
  // The headings are looked for in every row, so lines above them do not matter.
  expect(rows.some((r) => r.includes('Date') && r.includes('Employee'))).toBe(true);
  // Employee names are taken from the second column; headings and other text land in the set too,
  // which does no harm to a lookup by full name.
  const names = new Set(rows.map((r) => r[1]));
  expect(DEMO_EMPLOYEES.some((e) => names.has(e.fullName))).toBe(true);
  expect(rows.some((r) => r[0] === 'Total')).toBe(true);
});
