/*
 * Holds back, refuses or cuts off the download of a page's code and checks what the user sees
 * meanwhile and how they get out of it. Each test but the offline one looks up the chunk's real
 * file name in the exported web build, so that build must exist on disk before the tests run. The
 * obstacle is put in place before the app is opened or the sign-in starts, because a chunk may be
 * fetched ahead of need. From there a test goes from the loading look or the failure message to
 * "Try again" or the back button, and ends on the page that should be showing.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

const NOT_LOADED = 'This page could not be loaded. Check your connection.';
/** The app's time limit of every request (`REQUEST_TIMEOUT_MS`), which a page's download keeps too. */
const REQUEST_TIMEOUT_MS = 30_000;

/** The path the server serves an exported chunk at, by the name it starts with. */
function chunkPath(name: string): string {
  const dir = path.resolve(__dirname, '../dist/_expo/static/js/web');
  // The rest of the file name is not known here, so the start and the ending are matched. The
  // hyphen belongs to the match: "home_screen" finds "home_screen-abc.js" but not
  // "home_screens-abc.js".
  const file = readdirSync(dir).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`the web build has no chunk ${name}`);
  return `/_expo/static/js/web/${file}`;
}

/** How many times the page has asked for `chunk` so far. */
function countRequests(page: Page, chunk: string): () => number {
  // Counting starts when this is called, so call it before the first request that matters. A
  // request counts as soon as it is sent, whether it is answered, refused or held. The returned
  // function reads the live total.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === chunk) count += 1;
  });
  return () => count;
}

test.describe('pages whose code comes on demand', () => {
  test('the profile page, opened before its code has arrived, shows its loading look, then the page', async ({
    page,
  }) => {
    // The chunk is held on its way (whether asked for ahead of need or on the tap) until let go.
    let letGo = () => {};
    // A promise runs its executor at once, so letGo is already the real resolver before the route
    // below can be hit. Every request caught by the route waits on this same promise, and one call
    // frees them all.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route(`**${chunkPath('profile_pages')}`, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, MANAGER);
    await page.getByTestId('home.avatar').click();

    const loading = page.getByTestId('lazy_page.loading');
    await expect(loading).toBeVisible();
    await expect(page.getByTestId('lazy_page.spinner')).toBeVisible();
    expect(await loading.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(246, 247, 248)',
    );
    // The loading look stands in place of the page, so no part of the page may be there while the
    // chunk is held.
    await expect(page.getByTestId('profile.page')).toHaveCount(0);

    letGo();
    await expect(page.getByTestId('profile.page')).toBeVisible();
    await expect(loading).toHaveCount(0);
  });

  test('a page whose code the server refuses says so, and "Try again" brings it once the server answers', async ({
    page,
    server,
  }) => {
    const chunk = chunkPath('profile_pages');
    // The fault is set to last for far more requests than the test makes, so the page stays
    // refused until the faults are cleared, however often the code is asked for ahead of need.
    await server.control('fault', { path: chunk, status: 503, times: 100 });
    const asked = countRequests(page, chunk);
    await signIn(page, MANAGER);
    await page.getByTestId('home.avatar').click();
    await expect(page.getByText(NOT_LOADED)).toBeVisible();

    // Still refused: another request, and the same message.
    const before = asked();
    await page.getByText('Try again', { exact: true }).click();
    await expect.poll(asked).toBe(before + 1);
    await expect(page.getByText(NOT_LOADED)).toBeVisible();

    await server.control('clear-faults');
    await page.getByText('Try again', { exact: true }).click();
    await expect(page.getByTestId('profile.page')).toBeVisible();
    await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
  });

  test('offline, a page opened before its code has arrived has a back button that closes it', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.page')).toBeVisible();
    // The connection is cut only once the login page is up, so the app itself is loaded and just
    // the code of the next page is out of reach.
    await context.setOffline(true);
    await page.getByTestId('login.visit_web').click();
    await expect(page.getByText(NOT_LOADED)).toBeVisible();

    const back = page.getByTestId('lazy_page.back');
    await expect(back).toHaveAccessibleName('Back');
    await back.click();
    await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
    await expect(page.getByTestId('login.page')).toBeVisible();
    // Closed as the browser's back would have: there is no entry of it left to go forward to.
    await context.setOffline(false);
    // With no forward entry this does nothing and the login page stays. Being online again
    // matters: a leftover entry could then really open its page.
    await page.goForward();
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect(page.getByTestId('lazy_page.failed')).toHaveCount(0);
  });

  test('with the code the later pages share refused, home says so after the sign-in, and "Try again" opens it', async ({
    page,
    server,
  }) => {
    // The login form has to work without this shared chunk; the failure shows only after the
    // submit, in the place where home would be.
    await server.control('fault', { path: chunkPath('__common'), status: 503, times: 100 });
    await page.goto('/');
    await page.getByTestId('login.org_code').fill('ORGDEMO01');
    await page.getByTestId('login.username').fill(MANAGER.username);
    await page.getByTestId('login.password').fill(MANAGER.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByText(NOT_LOADED)).toBeVisible();

    await server.control('clear-faults');
    await page.getByText('Try again', { exact: true }).click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByText(MANAGER.fullName).first()).toBeVisible();
  });

  test('a page whose download hangs can be left while it waits, and says so after the time limit of every request', async ({
    page,
  }) => {
    // Held for good: the download never ends.
    await page.route(`**${chunkPath('analytics_pages')}`, () => new Promise(() => {}));
    // The fake clock goes in before the app loads, so that the timers the app sets belong to it.
    // Time still runs on by itself until it is moved.
    await page.clock.install();
    await signIn(page, MANAGER);
    await page.getByTestId('home.analytics').click();
    await expect(page.getByTestId('lazy_page.loading')).toBeVisible();
    await expect(page.getByTestId('lazy_page.back')).toBeVisible();

    // Jumps thirty seconds without waiting for them. The loading look was seen first, because a
    // time limit that started after the jump would still have its full length to run.
    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    await expect(page.getByText(NOT_LOADED)).toBeVisible();
    await expect(page.getByText('Try again', { exact: true })).toBeVisible();
    // Leaving works in both states: the back button was there during the wait, and here it closes
    // the page after the failure.
    await page.getByTestId('lazy_page.back').click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByTestId('lazy_page.failed')).toHaveCount(0);
  });

  test('home whose download hangs after the sign-in says so after the time limit, and "Try again" starts the app afresh into home', async ({
    page,
  }) => {
    const chunk = chunkPath('home_screen');
    let asked = 0;
    // The first download of home's code hangs for good; a later one comes.
    await page.route(`**${chunk}`, (route) => {
      asked += 1;
      // Request 1 gets a promise that never settles, so its download stays open; request 2 and
      // later go through to the server.
      return asked === 1 ? new Promise(() => {}) : route.continue();
    });
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('login.org_code').fill('ORGDEMO01');
    await page.getByTestId('login.username').fill(MANAGER.username);
    await page.getByTestId('login.password').fill(MANAGER.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('lazy_page.loading')).toBeVisible();
    // Home is the bottom page: there is nothing to go back to.
    await expect(page.getByTestId('lazy_page.back')).toHaveCount(0);

    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    await expect(page.getByText(NOT_LOADED)).toBeVisible();
    await page.getByText('Try again', { exact: true }).click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByText(MANAGER.fullName).first()).toBeVisible();
    // Exactly two requests: the one that hung and the one made after "Try again". A third would
    // mean that the code was fetched more often than the user asked.
    expect(asked).toBe(2);
  });
});
