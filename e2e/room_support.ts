/** Shared steps of the room page tests. */
import { expect, Page } from '@playwright/test';

import { DEMO_IDS } from '../server/src/seed';

/** The newest room the demo manager created: three employees with different roles and states. */
export const MEMBERS_ROOM = { id: DEMO_IDS.room(25), name: 'Spring Field Audit' };
/** An archived room with employee3 as its only member. */
export const ARCHIVED_ROOM = { id: DEMO_IDS.room(4), name: 'Eastside Sales Visits' };

/** Finds a room on home by searching its name, as a user with a long list would, and opens it. */
export async function openRoomFromHome(page: Page, name: string, id: string): Promise<void> {
  // The room may already be on the first page: wait for the search's own answer, so the tap
  // does not land on a card that the searched list is about to replace.
  const searched = page.waitForResponse(
    (r) =>
      r.url().includes('/api/rooms/my-rooms') &&
      new URL(r.url()).searchParams.get('search') === name,
  );
  await page.getByTestId('home.search').fill(name);
  await searched;
  const card = page.getByTestId(`home.room_card.${id}`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('room_detail.title')).toHaveText(name);
}

/** Opens the room form from home's action button, as a manager would to create a room. */
export async function openCreateRoom(page: Page): Promise<void> {
  await page.getByTestId('home.fab').click();
  await page.getByTestId('home.room_actions.create').click();
  await expect(page.getByTestId('room_form.title')).toHaveText('Create Room');
}

/** Taps a tab of the room page and waits for it to be the selected one. */
export async function openTab(page: Page, key: 'overview' | 'tasks' | 'members'): Promise<void> {
  const tab = page.getByTestId(`room_detail.tab.${key}`);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}
