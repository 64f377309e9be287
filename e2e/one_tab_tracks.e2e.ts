/*
 * Runs two tabs of one signed-in employee in the same browser context and checks that a walk is
 * streamed by a single tab, then by the other once the first is closed. The task and its first
 * step are started through the API, while a manager's socket gathers the positions that arrive.
 * Pings counted per tab tell which one sent them, and the watcher tells whether they got through.
 */
import type { Page } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { HANDOVER_ROOM, HANDOVER_TASK, openTaskCard } from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { openRoomFromHome } from './room_support';
import { walkNorth, watchTask } from './tracking_support';
import { expect, test } from './support/fixtures';

const STREET_START = { latitude: 18.9431, longitude: 72.8335 };

test.use({
  permissions: ['geolocation'],
  geolocation: { ...STREET_START, accuracy: 5 },
});

/** The location pings a tab sends. */
function countPings(page: Page): () => number {
  // The listener sees this page's requests only, and none made before it was attached, so call it
  // before the tab loads the app. The returned function reads the running count and can be polled
  // directly.
  let pings = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/tasks/location/ping'))
      pings += 1;
  });
  return () => pings;
}

test('of two tabs of the same employee, one streams the positions, and the other takes over when it closes', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const token = await apiLogin(server.baseUrl, EMPLOYEE);
  const taskId = HANDOVER_TASK.id;
  await apiPost(server.baseUrl, token, '/api/tasks/start', { taskId });
  await apiPost(server.baseUrl, token, '/api/tasks/steps/start', {
    taskId,
    stepId: HANDOVER_TASK.stepIds[0],
  });
  const watcher = await watchTask(
    server.baseUrl,
    await apiLogin(server.baseUrl, DEMO_MANAGER),
    taskId,
  );
  try {
    const firstPings = countPings(page);
    await signIn(page, EMPLOYEE);
    await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
    await page.getByTestId('task_filters.employee.active').click();
    await openTaskCard(page, taskId);
    await expect(page.getByTestId('employee_task.steps_count')).toBeVisible();

    // A second tab of the app, on its home page.
    const second = await context.newPage();
    const secondPings = countPings(second);
    await second.goto(server.baseUrl);
    await expect(second.getByTestId('home.page')).toBeVisible();

    await walkNorth(context, STREET_START, 0, 8, 12);
    await expect.poll(() => watcher.positions.length).toBeGreaterThan(2);
    // Each position reaches the manager once: from one tab.
    const seen = watcher.positions.map((p) => `${p.lat},${p.lng}`);
    // A position sent by both tabs would appear twice in the list but once in the set, making the
    // sizes differ.
    expect(new Set(seen).size).toBe(seen.length);
    expect(firstPings()).toBeGreaterThan(0);
    expect(secondPings()).toBe(0);

    await page.close();
    // Counted after the close, so that growth has to come later than the first tab's end.
    const before = watcher.positions.length;
    // The walk goes on from where the first one ended: 8 times 12 is 96.
    await walkNorth(context, STREET_START, 96, 5, 12);
    await expect.poll(() => watcher.positions.length).toBeGreaterThan(before);
    // A late position of the closed tab could also raise the watcher's count, so the second tab's
    // own pings are required too.
    await expect.poll(secondPings).toBeGreaterThan(0);
  } finally {
    watcher.socket.disconnect();
  }
});
