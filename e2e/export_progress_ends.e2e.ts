/** The progress message of a report download leaves when the download ends, whatever its end. */
import type { Page } from '@playwright/test';

import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';

const NO_CONNECTION = 'Export failed. Check your connection and try again.';

/**
 * Stops the page's clock once the sheet takes taps (an overlay drops the taps of its first
 * moments): from then on a message leaves only when the test lets the time run.
 */
async function holdClock(page: Page): Promise<void> {
  await expect(page.getByTestId('export_sheet')).toBeVisible();
  await page.waitForTimeout(600);
  await page.clock.pauseAt(new Date(Date.now() + 1000));
}

test('a failed export leaves its failure alone on screen, without "Generating PDF report…"', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, MANAGER);
  await page.route('**/api/export/**', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('home.export').click();
  await holdClock(page);
  await page.getByTestId('export_sheet.download').click();
  await expectMessage(page, 'normal', 'Generating PDF report…');
  await expectMessage(page, 'error', NO_CONNECTION);

  // Less than a message's own time: what is gone by then went because the download ended.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('snack.bar.normal')).toHaveCount(0);
  await expectMessage(page, 'error', NO_CONNECTION);
});
