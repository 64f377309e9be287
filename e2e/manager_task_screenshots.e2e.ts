/** Screenshots of the manager's task page, a step's evidence and both map tabs, in both themes. */
import { takeScreens } from '../scripts/screenshots';
import { DEMO_MANAGER } from '../server/src/seed';
import { signIn } from './home_support';
import { COMPLETED_ROUTE_TASK, LIVE_ROUTE_TASK, openTask } from './manager_task_support';
import { test } from './support/fixtures';
import { ROOM_PAGE_BUILT } from './tasks_support';

test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page');

// Four sets of screens run inside this one test, each opening a task and then settling for over a
// second, so the limit is raised to two minutes.
test('manager task page, step evidence and the map', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO_MANAGER);
  await takeScreens(page, 'manager-task', {
    prepare: () => openTask(page, LIVE_ROUTE_TASK.id),
    settleMs: 1200,
  });
  await takeScreens(page, 'manager-task-evidence', {
    prepare: async () => {
      // The live sets use the task still under way; evidence and a route with an end point come
      // from the completed one.
      await openTask(page, COMPLETED_ROUTE_TASK.id);
      await page.getByTestId('step_tile.0').scrollIntoViewIfNeeded();
    },
    settleMs: 1200,
  });
  await takeScreens(page, 'manager-task-live', {
    prepare: async () => {
      await openTask(page, LIVE_ROUTE_TASK.id);
      await page.getByTestId('manager_task.live').click();
      // The employee's marker is waited for before the legend is opened, so no picture is prepared
      // without a position on the map.
      await page.getByTestId('map_sheet.map.marker.employee').waitFor();
      await page.getByTestId('map_sheet.legend').click();
    },
    settleMs: 1500,
  });
  await takeScreens(page, 'manager-task-route', {
    prepare: async () => {
      await openTask(page, COMPLETED_ROUTE_TASK.id);
      await page.getByTestId('manager_task.route').click();
      // Settling may only begin once the route's end marker exists, or the picture could show a
      // map without it.
      await page.getByTestId('map_sheet.map.marker.route_end').waitFor();
    },
    settleMs: 1500,
  });
});
