/*
 * Checks what the splash shows, how long it stays and which page follows it, on a first visit,
 * with a restored session and with the dark theme. The timings are taken inside the browser: a
 * script installed before a load notes when each page enters the DOM, and the test reads those
 * notes once the final page is visible. The script therefore has to be installed before the goto
 * or reload being measured.
 */
import type { Page } from '@playwright/test';

import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';
import { expect, test } from './support/fixtures';

/** Records, from the first script on, when each page first appears and its background then. */
async function watchPages(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so every load starts
  // with an empty record.
  await page.addInitScript(() => {
    const seen: Record<string, { at: number; background: string }> = {};
    (window as unknown as { __pages: typeof seen }).__pages = seen;
    // Observes the document itself, as little else may exist this early. The callback runs after a
    // DOM change but before the next paint, so a page's first background is read before the user
    // could see it.
    new MutationObserver(() => {
      for (const id of ['splash.page', 'login.page', 'home.page']) {
        // Keeps the first sighting; a later change of background does not overwrite it.
        if (id in seen) continue;
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (element) seen[id] = { at: performance.now(), background: getComputedStyle(element).backgroundColor };
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Reads the current document's record. An id that is absent means that page never entered the DOM
 * during this load.
 */
function pagesSeen(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __pages: Record<string, { at: number; background: string }> }).__pages,
  );
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(DEMO_MANAGER.username);
  await page.getByTestId('login.password').fill(DEMO_MANAGER.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
}

test.describe('splash', () => {
  test('a first visit plays the splash, then opens the login page 2 s after the splash was first painted, all from our server', async ({
    page,
    server,
  }) => {
    const foreign: string[] = [];
    // Attached before the goto so that the earliest requests are caught too; data: URLs are let
    // through because they involve no server.
    page.on('request', (request) => {
      if (!request.url().startsWith(server.baseUrl) && !request.url().startsWith('data:')) {
        foreign.push(request.url());
      }
    });
    // The wait starts before the navigation, or a quick response could be missed.
    const player = page.waitForResponse((r) => r.url() === `${server.baseUrl}/dotlottie-player.wasm`);
    await watchPages(page);
    await page.goto('/');

    const splash = page.getByTestId('splash.page');
    await expect(splash).toBeVisible();
    await expect(splash.getByText('Crewhall', { exact: true })).toBeVisible();
    await expect(splash.getByText('Organize. Collaborate. Achieve.')).toBeVisible();
    await expect(splash.getByText('Loading your workspace...')).toBeVisible();
    await expect(page.getByTestId('splash.logo').locator('img')).toBeVisible();
    expect((await player).status()).toBe(200);
    await expect(page.getByTestId('splash.animation').locator('canvas')).toBeVisible();

    await expect(page.getByTestId('login.page')).toBeVisible();
    const seen = await pagesSeen(page);
    // The splash is on screen from the first paint of index.html's look of it; the app's page
    // takes over and counts its 2 seconds from there.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    );
    // If the browser reported no first paint, the value is NaN, every comparison with it is false,
    // and the test fails here.
    expect(firstPaint).toBeLessThan(seen['splash.page'].at);
    const shownFor = seen['login.page'].at - firstPaint;
    // Allows 50 ms under the 2 seconds: a first paint at 300 and a login page at 2310 give 2010,
    // which passes, while 2200 gives 1900 and fails.
    expect(shownFor).toBeGreaterThan(1950);
    expect(shownFor).toBeLessThan(5000);
    await expect(page.getByTestId('splash.page')).toHaveCount(0);
    expect(foreign).toEqual([]);
  });

  test('a restored session goes past the login page, once the server has answered the task check', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await signIn(page);

    // Set after the sign-in, so the delay falls on the check made by the reload.
    await server.control('fault', { path: '/api/tasks/active-status', method: 'GET', delayMs: 3500 });
    await watchPages(page);
    const check = page.waitForResponse((r) => r.url().endsWith('/api/tasks/active-status'));
    await page.reload();
    await expect(page.getByTestId('splash.page')).toBeVisible();
    await check;
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByText(DEMO_MANAGER.fullName).first()).toBeVisible();

    const seen = await pagesSeen(page);
    // Stronger than checking the screen now: even a brief flash of the login page would have been
    // recorded.
    expect(seen['login.page']).toBeUndefined();
    // Slightly under the 3500 ms delay, since the request may leave before the splash enters the
    // DOM. Request at 250, splash at 300 and home at 3760 give 3460, which passes.
    expect(seen['home.page'].at - seen['splash.page'].at).toBeGreaterThan(3400);
  });

  test('with the dark theme chosen, the splash is dark from its first frame', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.menu.theme').click();
    await expect(page.getByTestId('home.menu.theme.switch.dark')).toBeVisible();

    await watchPages(page);
    await page.reload();
    await expect(page.getByTestId('home.page')).toBeVisible();
    const seen = await pagesSeen(page);
    // Compares the background from the splash's first sighting, so a splash that began light and
    // then turned dark would fail.
    expect(seen['splash.page'].background).toBe('rgb(11, 17, 23)');
  });
});
