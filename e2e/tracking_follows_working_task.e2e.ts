import type { Page } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import {
  expectSnack,
  HANDOVER_TASK,
  openTaskCard,
  openTaskFromRoom,
  stepCard,
} from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { traceOf, walkNorth, watchTask } from './tracking_support';
import { expect, test } from './support/fixtures';

// Tasks of employee1 on today's list of the hand-over task's room: an older tracked one already
// in progress with a step under way, and a finished one.
const OLDER_TASK = seedTaskId('fire-audit');
const FINISHED_TASK = seedTaskId('shop-signs');
const STREET_START = { latitude: 18.9431, longitude: 72.8335 };

test.use({
  permissions: ['geolocation'],
  geolocation: { ...STREET_START, accuracy: 5 },
});

/** Opens a task from the room and waits until its load, and what the load asks of tracking, is done. */
async function lookAt(page: Page, taskId: string): Promise<void> {
  await openTaskCard(page, taskId);
  await expect(page.getByTestId('employee_task.steps_count')).toBeVisible();
  await page.waitForTimeout(1500);
}

test('looking at other tasks leaves the tracking of the task being worked on as it is', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  const working = await watchTask(server.baseUrl, managerToken, HANDOVER_TASK.id);
  const older = await watchTask(server.baseUrl, managerToken, OLDER_TASK);
  const olderRoute = (await traceOf(server.baseUrl, managerToken, OLDER_TASK)).length;
  try {
    await signIn(page, EMPLOYEE);
    await openTaskFromRoom(page, HANDOVER_TASK.id);
    await page.getByTestId('employee_task.start_task').click();
    await page.getByTestId(`${stepCard(0)}.action.start`).click();
    await expectSnack(page, 'Step started');
    await walkNorth(context, STREET_START, 0, 3, 12);
    await expect.poll(() => working.positions.length).toBeGreaterThan(0);

    // Only opening the older task in progress, and walking on.
    await page.goBack();
    await lookAt(page, OLDER_TASK);
    let seen = working.positions.length;
    await walkNorth(context, STREET_START, 36, 5, 12);
    await expect.poll(() => working.positions.length).toBeGreaterThan(seen);

    // Opening a finished task and going back, and walking on.
    await page.goBack();
    await lookAt(page, FINISHED_TASK);
    await page.goBack();
    seen = working.positions.length;
    await walkNorth(context, STREET_START, 96, 5, 12);
    await expect.poll(() => working.positions.length).toBeGreaterThan(seen);

    expect(working.stopped()).toBe(false);
    expect(new Set(working.positions.map((p) => p.stepId))).toEqual(new Set([HANDOVER_TASK.stepIds[0]]));
    expect(older.positions).toEqual([]);
    expect(await traceOf(server.baseUrl, managerToken, OLDER_TASK)).toHaveLength(olderRoute);
    expect((await traceOf(server.baseUrl, managerToken, HANDOVER_TASK.id)).length).toBeGreaterThan(0);
  } finally {
    working.socket.disconnect();
    older.socket.disconnect();
  }
});
