/**
 * The room's Overview tab when a reload is refused: the room of the last good load stays, under
 * the notice every tab uses, with the server's reason and a retry.
 */
import type { Page } from '@playwright/test';

import { DEMO_IDS } from '../server/src/seed';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch_drag';

/** A room employee1 is an active member of. */
const ROOM_ID = DEMO_IDS.room(0);

async function pullUntilNotice(page: Page): Promise<void> {
  await expect(async () => {
    await swipe(page.getByTestId('room_overview'), 220);
    await expect(page.getByTestId('room_overview.stale')).toBeVisible({ timeout: 2000 });
  }).toPass();
}

test('an employee whose room was archived keeps its overview, told as out of date, with Retry', async ({
  page,
  server,
}) => {
  const headers = { Authorization: `Bearer ${await apiLogin(server.baseUrl, MANAGER)}` };
  const room = await page.request.get(`/api/rooms/${ROOM_ID}`, { headers });
  const { name } = ((await room.json()) as { data: { room: { name: string } } }).data.room;
  const archive = async (archived: boolean) => {
    const answer = await page.request.patch(`/api/rooms/archive/${ROOM_ID}`, {
      headers,
      data: { archive: archived },
    });
    expect(answer.status()).toBe(200);
  };

  await signIn(page, EMPLOYEE);
  await openRoomFromHome(page, name, ROOM_ID);
  await openTab(page, 'overview');
  const status = page.getByTestId('room_overview.status');
  await expect(status).toHaveText(/\bACTIVE$/);
  const members = await page.getByTestId('room_overview.stats.members').textContent();

  await archive(true);
  await pullUntilNotice(page);
  await expect(page.getByTestId('room_overview.stale.text')).toHaveText('This room is archived');
  await expect(status).toHaveText(/\bACTIVE$/);
  await expect(page.getByTestId('room_overview.stats.members')).toHaveText(members ?? '');

  // Still refused: the notice stays; once the room is open again, Retry clears it.
  await page.getByTestId('room_overview.stale.retry').click();
  await expect(page.getByTestId('room_overview.stale.text')).toHaveText('This room is archived');
  await archive(false);
  await page.getByTestId('room_overview.stale.retry').click();
  await expect(status).toHaveText(/\bACTIVE$/);
  await expect(page.getByTestId('room_overview.stale')).toHaveCount(0);
});
