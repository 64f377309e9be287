/** Screenshots of a room's Tasks tab for both roles in both themes, for looking at by eye. */
import { takeScreens } from '../scripts/screenshots';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { test } from './support/fixtures';
import { openRoomTasks, ROOM_PAGE_BUILT } from './tasks_support';

test.skip(!ROOM_PAGE_BUILT, 'the Tasks tab is reached through the room page, not built here');

for (const [role, user] of [
  ['manager', MANAGER],
  ['employee', EMPLOYEE],
] as const) {
  test(`tasks tab of the ${role}`, async ({ page }) => {
    await signIn(page, user);
    // A theme change reloads the app on home; the room is opened again each time.
    await takeScreens(page, `tasks-${role}`, {
      prepare: () => openRoomTasks(page),
      settleMs: 1200,
    });
    if (role === 'employee') {
      await takeScreens(page, 'tasks-employee-upcoming', {
        prepare: async () => {
          await openRoomTasks(page);
          await page.getByTestId('task_filters.employee.upcoming').click();
          await page.getByTestId('tasks_tab.count').filter({ hasNotText: '...' }).waitFor();
        },
        settleMs: 1200,
      });
    } else {
      await takeScreens(page, 'tasks-manager-full-view', {
        prepare: async () => {
          await openRoomTasks(page);
          await page.getByTestId('tasks_tab.full_view').click();
          await page.getByTestId('task_fullscreen.page').waitFor();
        },
        settleMs: 1200,
      });
    }
  });
}
