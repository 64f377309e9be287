/** Shared steps of the home page tests: signing in as a new user would, and reading the list. */
import { expect, Page } from '@playwright/test';

import { DEMO_EMPLOYEES, DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';

export const MANAGER = DEMO_MANAGER;
export const EMPLOYEE = DEMO_EMPLOYEES[0];

/** Opens the app and signs in through the login form; resolves once the home page shows. */
export async function signIn(
  page: Page,
  user: { username: string; password: string },
): Promise<void> {
  await page.goto('/');
  await signInOnLoginPage(page, user);
}

/** Signs in through the login form the page shows, without loading the app again. */
export async function signInOnLoginPage(
  page: Page,
  user: { username: string; password: string },
): Promise<void> {
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(user.username);
  await page.getByTestId('login.password').fill(user.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
}

/** Ids of the rendered room cards, in list order (only those near the viewport exist). */
export async function cardIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="home.room_card."][data-testid$=".name"]')
    .evaluateAll((nodes) =>
      nodes.map((n) =>
        (n.getAttribute('data-testid') ?? '')
          .replace(/^home\.room_card\./, '')
          .replace(/\.name$/, ''),
      ),
    );
}

/** Names of the rendered room cards, in list order. */
export async function cardNames(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="home.room_card."][data-testid$=".name"]').allTextContents();
}

/** Scrolls the room list to its current end, as a user flicking to the bottom would. */
export async function scrollListToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('home.rooms');
  await list.hover();
  await page.mouse.wheel(0, 100_000);
}

/** Records the room-list requests the page sends: [page, search] each. */
export function recordRoomRequests(page: Page): [number, string | null][] {
  const seen: [number, string | null][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/rooms/my-rooms') return;
    seen.push([Number(url.searchParams.get('page')), url.searchParams.get('search')]);
  });
  return seen;
}
