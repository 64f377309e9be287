/**
 * Logging out while the server is slow to answer: the dialog shows that it is busy and cannot
 * be left until the page changes, which waits for the push token's removal and not for the
 * server's sign-out. That sign-out still ends the old session, and a new sign-in before it
 * lands keeps working. A session that ends while the home menu is open is told above it.
 */
import type { Page, Request, Route } from '@playwright/test';

import { cardIds, MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { expect, test } from './support/fixtures';

const PUSH_TOKEN = '/api/fcm/fcm-token';
const SIGN_OUT = '/api/auth/logout';
const ROOMS = '/api/rooms/my-rooms';

/**
 * Requests to `path` with `method` wait, unsent, until released; then they reach the server
 * even when the page has stopped waiting for them (its own time limit), as a late request does.
 */
async function holdRequests(page: Page, path: string, method: string) {
  const held: Route[] = [];
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const matches = (url: URL) => url.pathname === path;
  await page.route(matches, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    held.push(route);
    arrived();
  });
  return {
    arrival,
    /** Sends the held requests; resolves with the server's answer status for each. */
    async release(): Promise<number[]> {
      await page.unroute(matches);
      const statuses: number[] = [];
      for (const route of held.splice(0)) {
        const response = await route.fetch();
        statuses.push(response.status());
        await route.fulfill({ response }).catch(() => undefined);
      }
      return statuses;
    },
  };
}

/** The bearer token of the session the page uses, read from the next room-list request. */
function nextSessionToken(page: Page): Promise<string> {
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === ROOMS)
    .then((r) => (r.headers().authorization ?? '').replace(/^Bearer /, ''));
}

async function roomsStatus(baseUrl: string, token: string): Promise<number> {
  const response = await fetch(`${baseUrl}${ROOMS}?page=1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

/** Signs the manager in; resolves with the session's token. */
async function signInForToken(page: Page): Promise<string> {
  const token = nextSessionToken(page);
  await signIn(page, MANAGER);
  return token;
}

async function confirmLogout(page: Page): Promise<void> {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout_dialog.logout').click();
}

test('logout shows it is busy, cannot be cancelled, and leaves without waiting for the server sign-out, which still ends the session', async ({
  page,
  server,
}) => {
  const oldToken = await signInForToken(page);
  expect(await roomsStatus(server.baseUrl, oldToken)).toBe(200);
  const pushToken = await holdRequests(page, PUSH_TOKEN, 'DELETE');
  const signOut = await holdRequests(page, SIGN_OUT, 'POST');

  await confirmLogout(page);
  await pushToken.arrival;
  const dialog = page.getByTestId('home.logout_dialog');
  await expect(page.getByTestId('home.logout_dialog.logout.busy')).toBeVisible();
  await expect(page.getByTestId('home.logout_dialog.cancel')).toHaveAttribute('aria-disabled', 'true');
  // Whatever the user tries, the dialog stays until the page changes.
  await page.getByTestId('home.logout_dialog.cancel').click({ force: true });
  await page.getByTestId('dialog.backdrop').click({ force: true, position: { x: 10, y: 10 } });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('home.logout_dialog.logout.busy')).toBeVisible();

  expect(await pushToken.release()).toEqual([200]);
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The login page came while the server had not yet heard of the sign-out.
  await signOut.arrival;
  expect(await signOut.release()).toEqual([200]);
  expect(await roomsStatus(server.baseUrl, oldToken)).toBe(401);
});

test("a sign-in before the old session's sign-out reaches the server keeps working after it", async ({
  page,
  server,
}) => {
  const oldToken = await signInForToken(page);
  const signOut = await holdRequests(page, SIGN_OUT, 'POST');

  await confirmLogout(page);
  await expect(page.getByTestId('login.page')).toBeVisible();
  await signOut.arrival;
  const second = nextSessionToken(page);
  await page.getByTestId('login.password').fill(MANAGER.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
  const newToken = await second;
  expect(newToken).not.toBe(oldToken);

  expect(await signOut.release()).toHaveLength(1);
  expect(await roomsStatus(server.baseUrl, oldToken)).toBe(401);
  expect(await roomsStatus(server.baseUrl, newToken)).toBe(200);
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  await expect(page.getByTestId('session_expired.dialog')).toHaveCount(0);
});

test('a session that ends while the home menu is open is told above it, and "OK" answers', async ({
  page,
  server,
}) => {
  await signIn(page, MANAGER);
  await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  const rooms = await holdRequests(page, ROOMS, 'GET');
  await page.getByTestId('home.search').fill('harbour');
  await rooms.arrival;
  await page.getByTestId('home.menu').click();
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();

  // Signed in elsewhere: the held search is refused.
  await apiLogin(server.baseUrl, MANAGER);
  expect(await rooms.release()).toEqual([401]);
  await expect(page.getByTestId('session_expired.dialog')).toBeVisible();
  await expect(page.getByTestId('home.menu.sheet')).toHaveCount(0);
  await page.getByTestId('session_expired.ok').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
});
