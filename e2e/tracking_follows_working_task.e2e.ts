import type { BrowserContext, Page } from '@playwright/test';

import { seedId } from '../server/src/ids';
import { solidPng } from '../server/src/png';
import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { expectSnack, HANDOVER_ROOM, HANDOVER_TASK, openTaskCard } from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { uploadPhoto } from './live_map_support';
import { apiLogin, apiPost } from './manager_task_support';
import { openRoomFromHome } from './room_support';
import { traceOf, walkNorth, watchTask } from './tracking_support';
import { expect, test } from './support/fixtures';

// Tracked tasks of employee1 in the hand-over task's room: an older one already in progress
// with a step under way, and a completed one.
const OLDER_TASK = seedTaskId('fire-audit');
const FINISHED_TASK = seedTaskId('bay-walk');
const STREET_START = { latitude: 18.9431, longitude: 72.8335 };
// The older task's step under way (at Crawford Market) and its last step, the sign-off.
const OLDER_BAY = { id: seedId('step:fire-audit:0:2'), at: [72.8338, 18.9475] };
const OLDER_SIGN_OFF = seedId('step:fire-audit:0:3');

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

/** The employee starts the hand-over task and its first step by REST; gives the employee's token. */
async function startHandover(baseUrl: string): Promise<string> {
  const token = await apiLogin(baseUrl, EMPLOYEE);
  const taskId = HANDOVER_TASK.id;
  await apiPost(baseUrl, token, '/api/tasks/start', { taskId });
  await apiPost(baseUrl, token, '/api/tasks/steps/start', { taskId, stepId: HANDOVER_TASK.stepIds[0] });
  return token;
}

/** The employee signs in and opens the task worked on, whose positions then reach its watcher. */
async function workOn(
  page: Page,
  context: BrowserContext,
  taskId: string,
  watcher: Awaited<ReturnType<typeof watchTask>>,
): Promise<void> {
  await signIn(page, EMPLOYEE);
  await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
  await lookAt(page, 'active', taskId);
  await walkNorth(context, STREET_START, 0, 3, 12);
  await expect.poll(() => watcher.positions.length).toBeGreaterThan(0);
}

test('looking at other tasks leaves the tracking of the task being worked on as it is', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  // The employee has started the hand-over task and its first step (the newer of two in progress).
  await startHandover(server.baseUrl);
  const taskId = HANDOVER_TASK.id;
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  const working = await watchTask(server.baseUrl, managerToken, taskId);
  const older = await watchTask(server.baseUrl, managerToken, OLDER_TASK);
  const olderRoute = (await traceOf(server.baseUrl, managerToken, OLDER_TASK)).length;
  try {
    await workOn(page, context, taskId, working);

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

/** Reaches and completes a step by REST, with a photo, a signature and the position. */
async function finishStep(baseUrl: string, token: string, taskId: string, stepId: string, at: readonly number[]) {
  await apiPost(baseUrl, token, '/api/tasks/steps/reached', { taskId, stepId, coordinates: at });
  await apiPost(baseUrl, token, '/api/tasks/steps/complete', {
    taskId,
    stepId,
    photoUrl: await uploadPhoto(baseUrl, token, taskId, stepId),
    signatureData: solidPng(24, [20, 20, 20]).toString('base64'),
    currentLocation: { coordinates: at, accuracyMeters: 5 },
  });
}

test('starting a step of another task moves the tracking to it; finishing the other task leaves it there', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(120_000);
  // The hand-over task, started last, is tracked at its last step; the older task has only its
  // sign-off left to start.
  const employeeToken = await startHandover(server.baseUrl);
  const handover = HANDOVER_TASK.id;
  const [handoverFirst, handoverLast] = HANDOVER_TASK.stepIds;
  await finishStep(server.baseUrl, employeeToken, handover, handoverFirst, HANDOVER_TASK.destination);
  await apiPost(server.baseUrl, employeeToken, '/api/tasks/steps/start', { taskId: handover, stepId: handoverLast });
  await finishStep(server.baseUrl, employeeToken, OLDER_TASK, OLDER_BAY.id, OLDER_BAY.at);
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  const first = await watchTask(server.baseUrl, managerToken, handover);
  const older = await watchTask(server.baseUrl, managerToken, OLDER_TASK);
  try {
    await workOn(page, context, handover, first);

    // The employee starts the older task's sign-off: that task is the one worked on now.
    await page.goBack();
    await lookAt(page, 'active', OLDER_TASK);
    await page.getByTestId(`step_card.${OLDER_SIGN_OFF}.action.start`).click();
    await expectSnack(page, 'Step started');
    await expect.poll(() => first.stopped()).toBe(true);
    await walkNorth(context, STREET_START, 36, 5, 12);
    await expect.poll(() => older.positions.length).toBeGreaterThan(0);

    // Finishing the hand-over task, tracked no more, leaves the older task's tracking running.
    await page.goBack();
    await lookAt(page, 'active', handover);
    await page.getByTestId(`step_card.${handoverLast}.action.complete`).click();
    await page.getByTestId('completion_sheet.submit').click();
    await expectSnack(page, '🎉 All steps done! Task completed!');
    await page.waitForTimeout(1500);
    const seen = older.positions.length;
    await walkNorth(context, STREET_START, 96, 5, 12);
    await expect.poll(() => older.positions.length).toBeGreaterThan(seen);

    expect(older.stopped()).toBe(false);
    expect(new Set(first.positions.map((p) => p.stepId))).toEqual(new Set([handoverLast]));
    expect(new Set(older.positions.map((p) => p.stepId))).toEqual(new Set([OLDER_SIGN_OFF]));
  } finally {
    first.socket.disconnect();
    older.socket.disconnect();
  }
});
