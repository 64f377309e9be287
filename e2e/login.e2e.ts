/*
 * Drives the login page in a real browser against the test server: good and refused sign-ins,
 * field checks, a session ended from another browser, the web link and a sign-in while offline.
 * Most tests open the login page, fill the form and submit through the shared helpers, then check
 * both what the page shows and what the form still holds. Listeners, faults and the fake clock
 * have to be set up before the action they observe or alter. Where the number of requests matters,
 * a listener on the page counts the login calls.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';
import { expect, test } from './support/fixtures';
import { cutChunkFetches, webChunkPath } from './support/web_chunks';

const ANOTHER_DEVICE = 'Your account was logged in on another device. Please login again.';

/**
 * Expects the start address to lead to the login page, so the browser must not hold a live session
 * yet.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
}

async function fillForm(page: Page, orgCode: string, username: string, password: string): Promise<void> {
  await page.getByTestId('login.org_code').fill(orgCode);
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
}

/**
 * Needs the login page to be open already. It returns only once the home page shows, so callers
 * can rely on the session being there.
 */
async function signInAsManager(page: Page): Promise<void> {
  await fillForm(page, DEMO_ORGANIZATION.code, DEMO_MANAGER.username, DEMO_MANAGER.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
}

/** Signs the demo manager in on a browser of its own, ending the session elsewhere. */
async function signInElsewhere(browser: Browser, baseURL: string): Promise<void> {
  // A new context has its own cookies and storage, so this sign-in shares nothing with the test's
  // page. The base URL is what lets the relative address in openLogin resolve.
  const other = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await other.newPage();
  await openLogin(page);
  await signInAsManager(page);
  // Drops only this browser's state; nothing here signs out on the server.
  await other.close();
}

/**
 * Promise.all keeps the order of the names, so the result is always organization code, username,
 * password, and expected arrays must list them that way.
 */
const formValues = (page: Page) =>
  Promise.all(['org_code', 'username', 'password'].map((f) => page.getByTestId(`login.${f}`).inputValue()));

test.describe('login', () => {
  test('the demo manager signs in and lands on the home page', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await signInAsManager(page);
    await expect(page.getByTestId('snack.bar.success.text')).toHaveText('Login successful');
    await expect(page.getByText(DEMO_MANAGER.fullName).first()).toBeVisible();
    await expect(page.getByTestId('login.page')).toHaveCount(0);
  });

  test('a wrong password shows the server message in a red bar at the top and keeps the form', async ({
    page,
  }) => {
    await openLogin(page);
    await fillForm(page, DEMO_ORGANIZATION.code, DEMO_MANAGER.username, 'not-my-password');
    // The wait starts before the click, since an answer that came back sooner would be missed. It
    // is awaited only afterwards.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await page.getByTestId('login.submit').click();
    // The expected text is taken from the actual answer, so the test holds the bar to the server's
    // words without fixing them here.
    const { message } = (await (await answer).json()) as { message: string };

    const bar = page.getByTestId('snack.bar.error');
    await expect(page.getByTestId('snack.bar.error.text')).toHaveText(message);
    await expect(bar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    const box = await bar.boundingBox();
    // A missing box gives null, which the number comparison rejects, so a bar that is not laid out
    // fails too.
    expect(box && box.y).toBeLessThan(100);
    expect(await formValues(page)).toEqual([DEMO_ORGANIZATION.code, DEMO_MANAGER.username, 'not-my-password']);
    await expect(page.getByTestId('login.submit')).toBeEnabled();
  });

  test('after five wrong passwords the login page says to wait, and keeps the form', async ({ page }) => {
    await openLogin(page);
    await fillForm(page, DEMO_ORGANIZATION.code, DEMO_MANAGER.username, 'not-my-password');
    // Attempts 1 to 5 are refused with 400 as wrong passwords; the sixth, with the same form, gets
    // 429.
    for (let attempt = 1; attempt <= 6; attempt++) {
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
      await page.getByTestId('login.submit').click();
      expect((await answer).status()).toBe(attempt <= 5 ? 400 : 429);
      // The button has to be usable again before the next round clicks it.
      await expect(page.getByTestId('login.submit')).toBeEnabled();
    }
    // Bars from earlier attempts may still be in the page, and a text check on several matches
    // would fail, so the newest is picked.
    await expect(page.getByTestId('snack.bar.error.text').last()).toHaveText(
      'Too many failed sign-in attempts. Please try again in 15 minutes.',
    );
    expect(await formValues(page)).toEqual([DEMO_ORGANIZATION.code, DEMO_MANAGER.username, 'not-my-password']);
  });

  test('the form checks its fields only on submit and then sends nothing', async ({ page }) => {
    let sent = 0;
    // Counts from before the page opens, so the zero at the end covers the whole test, the refused
    // submit included.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) sent += 1;
    });
    await openLogin(page);
    // Too short to be valid, yet no complaint may show until the submit button is pressed.
    await page.getByTestId('login.org_code').fill('ORG12');
    await expect(page.getByText('Enter a valid organization code')).toHaveCount(0);
    await page.getByTestId('login.submit').click();
    await expect(page.getByText('Enter a valid organization code')).toBeVisible();
    await expect(page.getByText('Username is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();

    await page.getByTestId('login.org_code').fill('');
    // Typed key by key, as a user would, to meet the field's length limit: of the ten characters
    // only the first nine stay. The field is cleared first because this call adds to what is
    // already there.
    await page.getByTestId('login.org_code').pressSequentially('ORGDEMO123');
    await expect(page.getByTestId('login.org_code')).toHaveValue('ORGDEMO12');
    expect(sent).toBe(0);
  });

  test('the eye shows the password, and the button spins and takes no second tap while signing in', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    await fillForm(page, DEMO_ORGANIZATION.code, DEMO_MANAGER.username, DEMO_MANAGER.password);
    const password = page.getByTestId('login.password');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('login.password_eye').click();
    await expect(password).not.toHaveAttribute('type', 'password');

    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) sent += 1;
    });
    // The 1.5 second delay holds the sign-in open long enough to see the spinner and try a second
    // tap. It must be set before the submit.
    await server.control('fault', { path: '/api/auth/login', method: 'POST', delayMs: 1500 });
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('login.spinner')).toBeVisible();
    await expect(page.getByTestId('login.submit')).toBeDisabled();
    // Forced past Playwright's wait for an enabled button; the count read after the home page
    // appears shows that this tap sent nothing.
    await page.getByTestId('login.submit').click({ force: true });
    await expect(page.getByTestId('home.page')).toBeVisible();
    expect(sent).toBe(1);
  });

  test('after a sign-in elsewhere, the next start says "Session Expired" and leaves only the login page', async ({
    page,
    browser,
    server,
  }) => {
    await openLogin(page);
    await signInAsManager(page);
    // Must follow the first sign-in: the later session is the one that ends the earlier.
    await signInElsewhere(browser, server.baseUrl);

    // The reload is the next start of the app, where the stored session is found to have ended.
    await page.reload();
    const dialog = page.getByTestId('session_expired.dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Session Expired');
    await expect(dialog).toContainText(ANOTHER_DEVICE);
    await expect(page.getByTestId('login.page')).toBeVisible();

    // The login page already stands behind the dialog, so OK only has to close it.
    await page.getByTestId('session_expired.ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('login.page')).toBeVisible();
    // Prefilled from the ended session; the password never is.
    expect(await formValues(page)).toEqual([DEMO_ORGANIZATION.code, DEMO_MANAGER.username, '']);

    // Back leads to neither the splash nor the home page.
    await page.goBack();
    await expect(page.getByTestId('home.page')).toHaveCount(0);
    await expect(page.getByTestId('splash.page')).toHaveCount(0);
  });

  test('the web page link opens the in-app web view on our own origin', async ({ page, server }) => {
    await openLogin(page);
    // The host includes the port when the address has one, and the link text is matched exactly,
    // so both must agree.
    const host = new URL(server.baseUrl).host;
    const link = page.getByTestId('login.visit_web');
    await expect(link.getByText(`Visit ${host}`, { exact: true })).toBeVisible();
    await link.click();
    const webView = page.getByTestId('in_app_web_view.page');
    await expect(webView).toBeVisible();
    await expect(page.getByTestId('in_app_web_view.title')).toHaveText('Crewhall');
    await expect(page.getByTestId('in_app_web_view.url')).toHaveText(host);
  });

  test('a sign-in that fails offline before the message bars\' code came says so once it can', async ({
    page,
    context,
  }) => {
    // Needed before the page loads, so that the ten seconds run off further down also pass for the
    // app's own timers.
    await page.clock.install();
    let offline = true;
    // The condition is passed as a function, so clearing the flag later lifts the cut without
    // touching the route. It is set up before the page opens, so that no early fetch of that code
    // gets through.
    await cutChunkFetches(page, webChunkPath('root_host_parts'), () => offline);
    await openLogin(page);
    await fillForm(page, DEMO_ORGANIZATION.code, DEMO_MANAGER.username, DEMO_MANAGER.password);
    // Only after the login page has loaded and been filled in, as the page itself could not be
    // fetched offline.
    await context.setOffline(true);
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/auth/login'));
    await page.getByTestId('login.submit').click();
    await failed;
    await expect(page.getByTestId('login.submit')).toBeEnabled();
    // Offline for longer than a message stays on screen.
    await page.clock.runFor(10_000);
    // The flag is cleared before the network returns: a fetch set off by coming back online would
    // otherwise still be cut.
    offline = false;
    await context.setOffline(false);
    await expect(page.getByTestId('snack.bar.error.text')).toHaveText('Something went wrong!');
    // Unlike after an ended session, the password stays too, so the user can simply submit again.
    expect(await formValues(page)).toEqual([
      DEMO_ORGANIZATION.code,
      DEMO_MANAGER.username,
      DEMO_MANAGER.password,
    ]);
  });
});
