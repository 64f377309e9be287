/**
 * A write whose answer comes only after the user has gone back: the list the page's closing
 * reloaded too early loads again once the server has answered, without a pull to refresh;
 * when the answer comes on the page, the list loads once.
 */
import type { Page } from '@playwright/test';

import { seedCode } from '../server/src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { MANAGER, recordRoomRequests, signIn } from './home_support';
import { expect, test } from './support/fixtures';

const NEWCOMER = DEMO_EMPLOYEES[3];
/** A room the newcomer is not in. */
const OTHER_ROOM = { id: DEMO_IDS.room(5), code: seedCode('room:5') };
const SLOW_MS = 1500;

/** Holds every answer to `method` on `path` for SLOW_MS; resolves each time one is let through. */
async function slowDown(page: Page, method: string, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() === method) await new Promise((r) => setTimeout(r, SLOW_MS));
      await route.continue();
    },
  );
}

async function openRoomAction(page: Page, action: 'create' | 'join'): Promise<void> {
  await page.getByTestId('home.fab').click();
  await page.getByTestId(`home.room_actions.${action}`).click();
  await expect(page.getByTestId('home.room_actions')).toHaveCount(0);
}

async function joinOtherRoom(page: Page): Promise<void> {
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/rooms/my-rooms');
  await signIn(page, NEWCOMER);
  await listed;
  await expect(page.getByTestId(`home.room_card.${OTHER_ROOM.id}`)).toHaveCount(0);
  await openRoomAction(page, 'join');
  await page.getByTestId('join_room.code').fill(OTHER_ROOM.code);
  await page.getByTestId('join_room.submit').click();
}

test('a join answered after going back shows the room on home without a refresh', async ({
  page,
}) => {
  await slowDown(page, 'POST', '/api/rooms/join');
  const loads = recordRoomRequests(page);
  await joinOtherRoom(page);
  const before = loads.length;
  await page.goBack();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(page.getByTestId(`home.room_card.${OTHER_ROOM.id}`)).toBeVisible();
  await expect(page.getByText('Successfully joined room', { exact: false })).toBeVisible();
  // The close's reload, then the one the late answer asks for.
  expect(loads.length - before).toBe(2);
});

test('a join answered on its page closes it and loads the list once', async ({ page }) => {
  await slowDown(page, 'POST', '/api/rooms/join');
  const loads = recordRoomRequests(page);
  await joinOtherRoom(page);
  const before = loads.length;
  await expect(page.getByTestId(`home.room_card.${OTHER_ROOM.id}`)).toBeVisible();
  await expect(page.getByTestId('join_room.code')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(loads.length - before).toBe(1);
});

test('a room created after going back shows on home without a refresh', async ({ page }) => {
  await slowDown(page, 'POST', '/api/rooms');
  await signIn(page, MANAGER);
  await page.getByTestId('home.search').fill('Quarry');
  await expect(page.locator('[data-testid^="home.room_card."]')).toHaveCount(0);
  await openRoomAction(page, 'create');
  await page.getByTestId('room_form.name').fill('Quarry Safety Walks');
  await page.getByTestId('room_form.description').fill('Weekly walks of the quarry edge');
  await page.getByTestId('room_form.submit').click();
  await page.goBack();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(
    page.locator('[data-testid^="home.room_card."][data-testid$=".name"]', {
      hasText: 'Quarry Safety Walks',
    }),
  ).toBeVisible();
});
