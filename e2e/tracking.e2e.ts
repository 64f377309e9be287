import type { BrowserContext } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { traceOf, walkNorth, watchTask } from './tracking_support';
import { expect, test } from './support/fixtures';

// The seeded tracked task of employee1 that is in progress.
const TASK_ID = seedTaskId('fire-audit');
// A street of the seeded city, walked northwards from here.
const STREET_START = { latitude: 18.9431, longitude: 72.8335 };
const walk = (context: BrowserContext, fromMeters: number, steps: number, metersPerStep: number) =>
  walkNorth(context, STREET_START, fromMeters, steps, metersPerStep);

test.use({
  permissions: ['geolocation'],
  geolocation: { ...STREET_START, accuracy: 5 },
});

test('an employee with a tracked task in progress is tracked from start-up until signing out', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(90_000);
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  const watcher = await watchTask(server.baseUrl, managerToken, TASK_ID);
  try {
    // The sign-in and, after it, each start of the app run the active-task check, which starts
    // a worker: each worker pings its first position at once.
    await signIn(page, EMPLOYEE);
    await expect.poll(() => traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(1);
    // The same place told again within a second is one fix told twice, and adds no point.
    await page.waitForTimeout(1100);
    await page.reload();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect.poll(() => traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(2);

    // Along the street for a little over the ping interval: a move of 12 m a second.
    await walk(context, 0, 22, 12);
    await expect.poll(() => watcher.positions.length).toBeGreaterThanOrEqual(15);
    expect(new Set(watcher.positions.map((p) => p.stepId)).size).toBe(1);
    const trace = await traceOf(server.baseUrl, managerToken, TASK_ID);
    expect(trace.length).toBeGreaterThanOrEqual(3);
    // Pinged positions lie on the walked street, in order northwards.
    const latitudes = trace.map(([, lat]) => lat);
    expect([...latitudes].sort((a, b) => a - b)).toEqual(latitudes);
    expect(latitudes[0]).toBeCloseTo(STREET_START.latitude, 4);

    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.menu.logout').click();
    await page.getByTestId('home.logout_dialog.logout').click();
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect.poll(() => watcher.stopped()).toBe(true);

    // Nothing more arrives, on the feed or as pings, however far the device moves.
    const seen = watcher.positions.length;
    const pinged = (await traceOf(server.baseUrl, managerToken, TASK_ID)).length;
    await walk(context, 22 * 12, 3, 25);
    expect(watcher.positions.length).toBe(seen);
    expect(await traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(pinged);
  } finally {
    watcher.socket.disconnect();
  }
});

test('signing in with a tracked task in progress tracks at once, without opening the app again', async ({
  page,
  server,
}) => {
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  await signIn(page, EMPLOYEE);
  await expect.poll(() => traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(1);
});
