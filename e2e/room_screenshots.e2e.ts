/** Screenshots of a room's three tabs for both roles in both themes, for looking at by eye. */
import { takeScreens } from '../scripts/screenshots';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

for (const [role, user] of [
  ['manager', MANAGER],
  ['employee', EMPLOYEE],
] as const) {
  test(`room tabs of the ${role}`, async ({ page }) => {
    await signIn(page, user);
    for (const tab of ['overview', 'tasks', 'members'] as const) {
      await takeScreens(page, `room-${role}-${tab}`, {
        prepare: async () => {
          await expect(page.getByTestId('home.page')).toBeVisible();
          await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
          await openTab(page, tab);
        },
        settleMs: 1500,
      });
    }
  });
}
