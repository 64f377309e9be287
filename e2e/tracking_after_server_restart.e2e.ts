/**
 * The employee's tracking across a server restart: a server that stops cleanly closes every
 * feed connection itself, and the tab's tracking worker joins again once the server is back.
 */

import { DEMO_MANAGER } from '../server/src/seed';
import { HANDOVER_ROOM, HANDOVER_TASK, openTaskCard } from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';
import { restartableServer } from './support/restartable_server';
import { walkNorth, watchTask } from './tracking_support';

const STREET_START = { latitude: 18.9431, longitude: 72.8335 };

test("the employee's positions reach the manager again after the server stopped cleanly and came back", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The test stops its server midway, so it runs one of its own and has to close the context and
  // the server itself.
  const server = await restartableServer();
  const { baseUrl } = server;
  const context = await server.newPhoneContext(browser, {
    permissions: ['geolocation'],
    geolocation: { ...STREET_START, accuracy: 5 },
  });
  const page = await context.newPage();
  // Collected so that the cleanup disconnects each watcher opened so far, even if the test fails
  // between the two.
  const watchers: Awaited<ReturnType<typeof watchTask>>[] = [];
  // Each call logs in again and opens a new feed, so the second watcher needs nothing from before
  // the restart.
  const watch = async () => {
    const watcher = await watchTask(
      baseUrl,
      await apiLogin(baseUrl, DEMO_MANAGER),
      HANDOVER_TASK.id,
    );
    watchers.push(watcher);
    return watcher;
  };
  try {
    // The task and then its step are started over the API before the sign-in, so the app finds
    // work in progress when it starts.
    const token = await apiLogin(baseUrl, EMPLOYEE);
    const taskId = HANDOVER_TASK.id;
    await apiPost(baseUrl, token, '/api/tasks/start', { taskId });
    await apiPost(baseUrl, token, '/api/tasks/steps/start', {
      taskId,
      stepId: HANDOVER_TASK.stepIds[0],
    });
    await signIn(page, EMPLOYEE);
    await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
    await page.getByTestId('task_filters.employee.active').click();
    await openTaskCard(page, taskId);
    await expect(page.getByTestId('employee_task.steps_count')).toBeVisible();

    const before = await watch();
    // Four moves of 12 m cover 48 m, which is where the walk goes on after the restart.
    await walkNorth(context, STREET_START, 0, 4, 12);
    // Shows that the feed worked before the stop, so a later silence can be put down to the
    // restart.
    await expect.poll(() => before.positions.length).toBeGreaterThan(0);

    // A clean stop: the server sends every socket its disconnect before it closes.
    await server.restart();

    const after = await watch();
    let walked = 48;
    // The moment the worker rejoins is not known, so each try walks another 12 m, from 48 and then
    // from 60, to give it a new position to send.
    await expect
      .poll(
        async () => {
          await walkNorth(context, STREET_START, walked, 1, 12);
          walked += 12;
          return after.positions.length;
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(1);
  } finally {
    // The clients go first and the server last, whether the test passed or failed.
    for (const watcher of watchers) watcher.socket.disconnect();
    await context.close();
    await server.dispose();
  }
});
