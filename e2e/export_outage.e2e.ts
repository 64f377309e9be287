/** A report download that reaches no server is told in plain words, from home and from Team Attendance. */
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';
import { expectMessage, expectNoMessage } from './support/messages';

const NO_CONNECTION = 'Export failed. Check your connection and try again.';

test("with the server unreachable, Export says to check the connection, never the browser's error", async ({
  page,
}) => {
  await signIn(page, MANAGER);
  // Only export calls are cut off, so sign-in and the attendance page still work. The route stays
  // in place for both exports below.
  await page.route('**/api/export/**', (route) => route.abort('connectionrefused'));
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await page.getByTestId('home.export').click();
  await page.getByTestId('export_sheet.download').click();
  await expectMessage(page, 'error', NO_CONNECTION);

  await page.getByTestId('home.attendance').click();
  await page.getByTestId('manager_attendance.export').click();
  await page.getByTestId('export_sheet.download').click();
  // The message of the first export may still be on screen, and a locator matching two elements
  // would fail; last() picks the newer one.
  await expect(page.getByTestId('snack.bar.error.text').last()).toHaveText(NO_CONNECTION);
  // The pattern is the text Chromium gives a fetch that fails on the network.
  await expectNoMessage(page, /failed to fetch/i);
  expect(downloads).toBe(0);
});
