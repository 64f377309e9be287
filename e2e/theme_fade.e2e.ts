/**
 * The theme switch on the home page: the old look is drawn over the new theme and fades
 * out, without taking taps, and the page under it keeps its state. The page's clock is held
 * still around the switch so that the fade can be looked at while it runs.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cardNames, MANAGER, signIn } from './home_support';

const FADE_MS = 200;
const LIGHT_PAGE = 'rgb(246, 247, 248)';
const DARK_PAGE = 'rgb(11, 17, 23)';

const cover = (page: Page) => page.getByTestId('theme_fade.cover');
const pageColour = (page: Page) =>
  page.getByTestId('home.page').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Stops the page's clock (after sign-in, which runs on real time), once the menu that was just
 * opened takes taps: an overlay drops the taps of its first moments, and a clock held within
 * them would keep them dropped.
 */
async function holdClock(page: Page): Promise<void> {
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
  await page.waitForTimeout(600);
  await page.clock.pauseAt(new Date(Date.now() + 1000));
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the old look fades out over the new theme, and the typed search and the open menu stay', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.search').fill('harbour');
  await expect
    .poll(async () => {
      const names = await cardNames(page);
      return names.length > 0 && names.every((name) => /harbour/i.test(name));
    })
    .toBe(true);
  const matches = await cardNames(page);
  await expect(cover(page)).toHaveCount(0);

  await page.getByTestId('home.menu').click();
  await holdClock(page);
  await page.getByTestId('home.menu.theme').click();

  // The new theme is on underneath; above it, a copy of the old frame at full strength.
  expect(await pageColour(page)).toBe(DARK_PAGE);
  await expect(cover(page)).toHaveCount(1);
  await expect(cover(page)).toHaveCSS('opacity', '1');
  const copy = await cover(page).evaluate((el) => ({
    // The copy is the old page, menu included, with nothing in it that tests could find.
    texts: el.textContent ?? '',
    ids: el.querySelectorAll('[data-testid]').length,
    searchValue: (el.querySelector('input') as HTMLInputElement | null)?.value,
  }));
  expect(copy.texts).toContain('Light Mode');
  expect(copy.ids).toBe(0);
  expect(copy.searchValue).toBe('harbour');

  await page.clock.runFor(FADE_MS / 2);
  const halfway = Number(await cover(page).evaluate((el) => getComputedStyle(el).opacity));
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1);
  await page.clock.runFor(FADE_MS / 2);
  await expect(cover(page)).toHaveCount(0);

  // Nothing was rebuilt: the menu is open, the search and its matches are as they were.
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
  await expect(page.getByTestId('home.menu.theme.title')).toHaveText('Dark Mode');
  await page.clock.resume();
  await page.getByTestId('home.menu.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('home.search')).toHaveValue('harbour');
  expect(await cardNames(page)).toEqual(matches);
});

test('a tap goes through the fading cover, and a second switch starts the fade over', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.menu').click();
  await holdClock(page);
  const row = page.getByTestId('home.menu.theme');
  await row.click();
  await page.clock.runFor(FADE_MS / 2);
  await expect(cover(page)).toHaveCount(1);

  // A plain click at the row's place: if the cover took it, the theme would stay dark.
  const box = (await row.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('home.menu.theme.title')).toHaveText('Light Mode');
  expect(await pageColour(page)).toBe(LIGHT_PAGE);
  await expect(cover(page)).toHaveCount(1);
  await expect(cover(page)).toHaveCSS('opacity', '1');

  // The first fade's end passes; the second runs its own full time.
  await page.clock.runFor(FADE_MS / 2);
  await expect(cover(page)).toHaveCount(1);
  await page.clock.runFor(FADE_MS / 2);
  await expect(cover(page)).toHaveCount(0);
});

test('no fade shows when the app starts in the stored dark theme', async ({ page }) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.theme').click();
  await expect(cover(page)).toHaveCount(0);

  // Watches the next load from its first script on.
  await page.addInitScript(() => {
    const seen = window as { coverSeen?: boolean };
    seen.coverSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="theme_fade.cover"]')) seen.coverSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  expect(await pageColour(page)).toBe(DARK_PAGE);
  await page.clock.runFor(FADE_MS * 2);
  expect(await page.evaluate(() => (window as { coverSeen?: boolean }).coverSeen)).toBe(false);
});
