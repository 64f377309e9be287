import type { Page } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { HANDOVER_ROOM, HANDOVER_TASK, openTaskCard } from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { openRoomFromHome } from './room_support';
import { traceOf, walkNorth, watchTask } from './tracking_support';
import { expect, test } from './support/fixtures';

// Tracked tasks of employee1 in the hand-over task's room: an older one already in progress
// with a step under way, and a completed one.
const OLDER_TASK = seedTaskId('fire-audit');
const FINISHED_TASK = seedTaskId('bay-walk');
const STREET_START = { latitude: 18.9431, longitude: 72.8335 };

test.use({
  permissions: ['geolocation'],
  geolocation: { ...STREET_START, accuracy: 5 },
});

/**
 * On the room page, chooses a filter (which lists the task whatever the time of day) and opens
 * the task; waits until its load, and what that load asks of tracking, is done.
 */
async function lookAt(page: Page, filter: 'active' | 'completed', taskId: string): Promise<void> {
  await page.getByTestId(`task_filters.employee.${filter}`).click();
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
  // The employee has started the hand-over task and its first step (the newer of two in progress).
  const employeeToken = await apiLogin(server.baseUrl, EMPLOYEE);
  const taskId = HANDOVER_TASK.id;
  await apiPost(server.baseUrl, employeeToken, '/api/tasks/start', { taskId });
  await apiPost(server.baseUrl, employeeToken, '/api/tasks/steps/start', {
    taskId,
    stepId: HANDOVER_TASK.stepIds[0],
  });
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  const working = await watchTask(server.baseUrl, managerToken, taskId);
  const older = await watchTask(server.baseUrl, managerToken, OLDER_TASK);
  const olderRoute = (await traceOf(server.baseUrl, managerToken, OLDER_TASK)).length;
  try {
    await signIn(page, EMPLOYEE);
    await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
    await lookAt(page, 'active', taskId);
    await walkNorth(context, STREET_START, 0, 3, 12);
    await expect.poll(() => working.positions.length).toBeGreaterThan(0);

    // Only opening the older task in progress, and walking on.
    await page.goBack();
    await lookAt(page, 'active', OLDER_TASK);
    let seen = working.positions.length;
    await walkNorth(context, STREET_START, 36, 5, 12);
    await expect.poll(() => working.positions.length).toBeGreaterThan(seen);

    // Opening a completed task and going back, and walking on.
    await page.goBack();
    await lookAt(page, 'completed', FINISHED_TASK);
    await page.goBack();
    seen = working.positions.length;
    await walkNorth(context, STREET_START, 96, 5, 12);
    await expect.poll(() => working.positions.length).toBeGreaterThan(seen);

    expect(working.stopped()).toBe(false);
    expect(new Set(working.positions.map((p) => p.stepId))).toEqual(new Set([HANDOVER_TASK.stepIds[0]]));
    expect(older.positions).toEqual([]);
    expect(await traceOf(server.baseUrl, managerToken, OLDER_TASK)).toHaveLength(olderRoute);
    expect((await traceOf(server.baseUrl, managerToken, taskId)).length).toBeGreaterThan(0);
  } finally {
    working.socket.disconnect();
    older.socket.disconnect();
  }
});
