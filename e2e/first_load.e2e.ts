/*
 * Checks what a visitor sees and what the browser fetches from the first navigation until the
 * login page. The tests block or delay chosen files through routes, and record requests to prove
 * which files were asked for and in what order. Listeners, routes and init scripts have to be in
 * place before page.goto, or the earliest requests and frames would escape them. Where a test
 * asserts that something was not fetched, it first waits for a later state of the page or the
 * network, so that the absence means something.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';

const SPLASH_TEXTS = ['Crewhall', 'Organize. Collaborate. Achieve.', 'Loading your workspace...'];

/** Every request the page makes from now on, in order. */
function recordRequests(page: Page): Request[] {
  // The array returned is live: the listener keeps adding to it, so callers read it after the
  // steps they are interested in.
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

/**
 * The last part of the path, without the query: /assets/index-ab.js?v=1 gives index-ab.js, and the
 * root path gives an empty string.
 */
const fileName = (request: Request) => new URL(request.url()).pathname.split('/').pop() ?? '';

test.describe('first load', () => {
  test('index.html alone paints the splash, in the theme of the last visit', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored theme is already there when
    // index.html looks for it.
    await page.addInitScript(() => localStorage.setItem('crewhall.launch_theme', 'dark'));
    // No app code at all: what shows is the page itself.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');

    const launch = page.getByTestId('launch_screen');
    for (const text of SPLASH_TEXTS)
      await expect(launch.getByText(text, { exact: true })).toBeVisible();
    const background = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    expect(background).toBe('rgb(11, 17, 23)');
  });

  test('the app takes over with the same splash, the animation joins and plays, all from our server', async ({
    page,
    server,
  }) => {
    const requests = recordRequests(page);
    // From the moment index.html is parsed, the page always holds the launch screen, the
    // app's splash or the page after it.
    await page.addInitScript(() => {
      // The list hangs on window because the observer runs in the browser, and the test reads it
      // back through evaluate at the end.
      const w = window as unknown as { __bareFrames: string[] };
      w.__bareFrames = [];
      let parsed = false;
      new MutationObserver(() => {
        const launch = document.getElementById('launch-screen');
        // Once true it stays true. Changes made before the launch screen is first seen are thus
        // not counted, while a gap after its removal is.
        parsed ||= launch !== null;
        const covered =
          launch ||
          document.querySelector('[data-testid="splash.page"] [data-testid="splash.logo_block"]') ||
          document.querySelector('[data-testid="login.page"]');
        // Observer callbacks run after the current script has finished its changes, so swapping
        // one screen for another in a single step records nothing. The time noted counts from the
        // start of the navigation.
        if (parsed && !covered) w.__bareFrames.push(`${performance.now().toFixed(0)} ms`);
      }).observe(document, { childList: true, subtree: true });
    });
    // Waiting starts before goto so the response cannot be missed; its headers are checked once
    // the splash is up.
    const entry = page.waitForResponse((r) => /\/index-[0-9a-f]{32}\.js$/.test(r.url()));
    await page.goto('/');

    const splash = page.getByTestId('splash.page');
    await expect(splash).toBeVisible();
    for (const text of SPLASH_TEXTS)
      await expect(splash.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByTestId('launch_screen')).toHaveCount(0);
    expect((await entry).headers()['content-encoding']).toBe('br');

    // The player is not part of the first load: it comes after the app's own code.
    const canvas = page.getByTestId('splash.animation').locator('canvas');
    await expect(canvas).toBeVisible();
    const names = requests.map(fileName);
    // findIndex gives -1 for a file never requested, and -1 cannot exceed the index of the app's
    // code, so a missing player fails the next check too.
    const playerAt = names.findIndex((n) => n.startsWith('dotlottie_player-'));
    expect(playerAt).toBeGreaterThan(names.findIndex((n) => n.startsWith('index-')));
    expect(names).toContain('dotlottie-player.wasm');

    // Playing: the canvas shows another frame a moment later.
    const frame = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    // A canvas with no width or height yields exactly "data:,". Waiting for more keeps the first
    // real frame from being compared with an unsized canvas.
    await expect.poll(frame).not.toBe('data:,');
    const first = await frame();
    await expect.poll(frame, { timeout: 3000 }).not.toBe(first);

    await expect(page.getByTestId('login.page')).toBeVisible();
    // Read once the login page is visible, so the change from splash to login is covered as well.
    expect(
      await page.evaluate(() => (window as unknown as { __bareFrames: string[] }).__bareFrames),
    ).toEqual([]);
    // data: addresses are left out because they carry their content and reach no server.
    const foreign = requests
      .map((r) => r.url())
      .filter((u) => !u.startsWith(server.baseUrl) && !u.startsWith('data:'));
    expect(foreign).toEqual([]);
  });

  test('the splash fetches only the Latin cuts of the two faces it draws, as WOFF2, and its text shows before they arrive', async ({
    page,
  }) => {
    const fonts: string[] = [];
    const ttf: string[] = [];
    page.on('request', (request) => {
      if (fileName(request).endsWith('.ttf')) ttf.push(fileName(request));
    });
    // The faces never arrive: the text must show in the system font all the same.
    await page.route('**/*.woff2', (route) => {
      // Keeps the name up to its first dot, so a hash or extension after it does not matter to the
      // comparison below.
      fonts.push(fileName(route.request()).split('.')[0]);
      return route.abort();
    });
    await page.goto('/');
    const splash = page.getByTestId('splash.page');
    for (const text of SPLASH_TEXTS)
      await expect(splash.getByText(text, { exact: true })).toBeVisible();
    const title = splash.getByText('Crewhall', { exact: true });
    // The computed weight is what the style asks for, so it reads 800 even while a system font
    // stands in.
    expect(await title.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('800');
    // Sorted on a copy, since the two requests may come in either order; a third face or a
    // repeated request would break the equality.
    await expect
      .poll(() => [...fonts].sort())
      .toEqual(['inter-latin-500-normal', 'inter-latin-800-normal']);
    expect(ttf).toEqual([]);

    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect(page.getByTestId('login.submit')).toBeVisible();
  });

  test('the animation player is asked for only once the faces of the first frame have come', async ({
    page,
  }) => {
    const events: string[] = [];
    page.on('request', (request) => {
      if (fileName(request).startsWith('dotlottie_player-')) events.push('player asked');
    });
    // The faces take their time: the player must wait for them rather than share the link.
    await page.route('**/*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    // Noted when the file has fully arrived, not when it is requested; with the 800 ms delay, a
    // player that did not wait would come first in the list.
    page.on('requestfinished', (request) => {
      if (fileName(request).endsWith('.woff2')) events.push('face came');
    });
    await page.goto('/');
    await expect.poll(() => events).toEqual(['face came', 'face came', 'player asked']);
  });

  test('a splash whose 2 seconds the launch screen has used up fetches no animation player', async ({
    page,
  }) => {
    const names: string[] = [];
    page.on('request', (request) => names.push(fileName(request)));
    // The app's code comes late: the launch screen has shown the splash's look for its 2 s.
    await page.route(/\/index-[0-9a-f]{32}\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('login.page')).toBeVisible();
    // Gives a late player request the chance to show up before its absence is checked.
    await page.waitForLoadState('networkidle');
    // Shows that the recording worked and the app's code was requested once; without it the empty
    // list below could pass for the wrong reason.
    expect(names.filter((n) => n.startsWith('index-'))).toHaveLength(1);
    expect(names.filter((n) => n.startsWith('dotlottie_player-') || n.endsWith('.wasm'))).toEqual(
      [],
    );
  });

  test('touching the sign-in form fetches home at once, while the login page is still downloading', async ({
    page,
  }) => {
    const names: string[] = [];
    page.on('request', (request) => names.push(fileName(request)));
    // The icon font never comes: the network is never idle, so nothing is fetched ahead by that.
    await page.route('**/*.ttf', () => new Promise(() => {}));
    await page.goto('/');
    await expect(page.getByTestId('login.submit')).toBeVisible();
    // Time for a fetch made without any touch to appear; only then does the empty list show that
    // focus is what sets it off.
    await page.waitForTimeout(1500);
    expect(names.filter((n) => n.startsWith('home_screen-'))).toEqual([]);

    await page.getByTestId('login.org_code').focus();
    await expect.poll(() => names.some((n) => n.startsWith('home_screen-'))).toBe(true);
  });
});
