/** Words longer than their line, as a name typed without spaces gives them. */
import { MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';
import { settledBox } from './support/record_boxes';

const NAME = 'Northside' + 'warehouseinspection'.repeat(4) + 'rounds';
const DESCRIPTION = `${'unbroken'.repeat(9)} and then the ordinary words of a description.`;

test("a room's name and description without spaces wrap inside the overview's head card", async ({
  page,
  request,
  server,
}) => {
  const token = await apiLogin(server.baseUrl, MANAGER);
  const created = await request.post('/api/rooms', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      name: NAME,
      description: DESCRIPTION,
      category: 'other',
      settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: true, maxMembers: 50 },
    },
  });
  expect(created.ok()).toBe(true);
  const { data: made } = (await created.json()) as { data: { room: { _id: string } } };

  await signIn(page, MANAGER);
  await openRoomFromHome(page, NAME, made.room._id);
  await openTab(page, 'overview');
  // The pager slides the tab in: measure once it has come to rest.
  const card = await settledBox(page.getByTestId('room_overview.header'));
  for (const id of ['room_overview.name', 'room_overview.description']) {
    const text = page.getByTestId(id);
    await expect(text).toBeVisible();
    const box = (await text.boundingBox())!;
    expect(box.x, id).toBeGreaterThanOrEqual(card.x);
    expect(box.x + box.width, id).toBeLessThanOrEqual(card.x + card.width);
    // Every character is drawn: nothing is cut off by the card.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), id).toBe(true);
  }
});
