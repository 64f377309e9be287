/**
 * The task stops being the employee's to work on while the app is elsewhere (the manager
 * cancels it, or takes the employee off its room): the phone stops tracking at the server's
 * first refusal of a position, without the task's page being opened. And a step submitted
 * after the employee was taken off the room shows the page's refusal, not the step to do.
 */
import type { Page } from '@playwright/test';

import { DEMO_IDS, DEMO_MANAGER } from '../server/src/seed';
import {
  AT_DESTINATION,
  choosePhoto,
  collectSignature,
  expectSnack,
  HANDOVER_ROOM,
  HANDOVER_TASK,
  openCompletionSheet,
  placePhone,
} from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { walkNorth, watchTask } from './tracking_support';
import { expect, test } from './support/fixtures';

const STREET_START = { latitude: 18.9431, longitude: 72.8335 };

/** The statuses of the location pings a tab gets back, in order. */
function pingAnswers(page: Page): number[] {
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/tasks/location/ping')) answers.push(response.status());
  });
  return answers;
}

async function managerCall(baseUrl: string, method: string, path: string, body: unknown): Promise<number> {
  const token = await apiLogin(baseUrl, DEMO_MANAGER);
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

const cancelTask = (baseUrl: string) =>
  managerCall(baseUrl, 'PATCH', '/api/tasks/cancel', { taskId: HANDOVER_TASK.id });
const takeOffRoom = (baseUrl: string) =>
  managerCall(baseUrl, 'DELETE', '/api/rooms/member/remove', {
    userId: DEMO_IDS.employee(EMPLOYEE.username),
    roomId: HANDOVER_ROOM.id,
  });

test.describe('tracking while the employee is on the home page', () => {
  test.use({ permissions: ['geolocation'], geolocation: { ...STREET_START, accuracy: 5 } });

  for (const [what, end, refusal] of [
    ['the task is cancelled', cancelTask, 409],
    ['the employee is taken off the room', takeOffRoom, 403],
  ] as const) {
    test(`ends at the first refused position once ${what}`, async ({ page, context, server }) => {
      test.setTimeout(150_000);
      const token = await apiLogin(server.baseUrl, EMPLOYEE);
      const taskId = HANDOVER_TASK.id;
      await apiPost(server.baseUrl, token, '/api/tasks/start', { taskId });
      await apiPost(server.baseUrl, token, '/api/tasks/steps/start', { taskId, stepId: HANDOVER_TASK.stepIds[0] });
      const watcher = await watchTask(server.baseUrl, await apiLogin(server.baseUrl, DEMO_MANAGER), taskId);
      try {
        const answers = pingAnswers(page);
        // Signing in brings tracking in line with the task in progress; the employee stays home.
        await signIn(page, EMPLOYEE);
        const tracked = () => page.evaluate(() => localStorage.getItem('tl_bg_task_id'));
        await expect.poll(tracked).toBe(taskId);
        await walkNorth(context, STREET_START, 0, 3, 12);
        await expect.poll(() => answers.length).toBeGreaterThan(0);
        expect(answers.every((status) => status === 201)).toBe(true);

        expect(await end(server.baseUrl)).toBe(200);
        let along = 36;
        await expect
          .poll(
            async () => {
              await walkNorth(context, STREET_START, along, 2, 12);
              along += 24;
              return tracked();
            },
            { timeout: 60_000, intervals: [0] },
          )
          .toBeNull();
        expect(answers.at(-1)).toBe(refusal);
        expect(watcher.stopped()).toBe(true);
        await expect(page.getByTestId('home.page')).toBeVisible();

        // Walking on past two ping intervals sends nothing more.
        const sent = answers.length;
        await walkNorth(context, STREET_START, along, 25, 12);
        expect(answers).toHaveLength(sent);
      } finally {
        watcher.socket.disconnect();
      }
    });
  }
});

test.describe('a step submitted after the employee was taken off the room', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

  test('says why and shows the refusal instead of the step', async ({ page, context, server }) => {
    await openCompletionSheet(page, context);
    await choosePhoto(page);
    await collectSignature(page);
    expect(await takeOffRoom(server.baseUrl)).toBe(200);

    const uploads: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/upload/step-photo')) uploads.push(response.status());
    });
    await placePhone(context, AT_DESTINATION);
    await page.getByTestId('completion_sheet.submit').click();

    await expectSnack(page, 'You are not a member of this room');
    await expect(page.getByTestId('employee_task.error.text')).toHaveText('You are not a member of this room');
    await expect(page.getByText('Complete This Step')).toHaveCount(0);
    await expect(page.getByText('Start Step')).toHaveCount(0);
    await expect(page.getByTestId('employee_task.status')).toHaveCount(0);
    expect(uploads).toEqual([403]);
  });
});
