/**
 * The task editor when the server does what was asked but its answer is lost on the way back
 * (the connection breaks): a new step sent again is added once, and a step removed already is
 * taken off the form when the next try is told it is not there.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openEditor, PENDING_TASK, stepOf } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { ROOM_PAGE_BUILT } from './tasks_support';

test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page, not built here');

const ADD_STEP = '/api/tasks/steps/add';
const REMOVE_STEP = '/api/tasks/steps/remove';

/** Lets the next `method` request to `path` reach the server, then breaks its connection. */
async function loseNextAnswer(page: Page, method: string, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== method) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

const snack = (page: Page, type: 'success' | 'error', text: string) =>
  page.getByTestId(`snack.bar.${type}.text`).filter({ hasText: text });

async function stepTitles(baseUrl: string): Promise<string[]> {
  const token = await apiLogin(baseUrl, MANAGER);
  const answer = await apiPost(baseUrl, token, '/api/tasks/detail', { taskId: PENDING_TASK });
  const task = (answer.data as { task: { steps: { title: string }[] } }).task;
  return task.steps.map((s) => s.title);
}

test.beforeEach(async ({ page }) => {
  await signIn(page, MANAGER);
  await openEditor(page, PENDING_TASK);
});

test('a new step whose answer was lost, saved again, is one step', async ({ page, baseURL }) => {
  const keys: (string | null)[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === ADD_STEP) {
      keys.push(request.headers()['idempotency-key'] ?? null);
    }
  });
  await page.getByTestId('edit_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill('Collect keys');
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);

  await loseNextAnswer(page, 'POST', ADD_STEP);
  await page.getByTestId('edit_task.save').click();
  await expect(
    snack(page, 'error', 'Some changes failed: New step "Collect keys": Add failed'),
  ).toBeVisible();
  await expect(page.getByTestId('edit_task.loading')).toHaveCount(0);
  // The typed step stays, to be sent again: nothing tells it from one added elsewhere.
  await expect(page.getByText('Collect keys').last()).toBeVisible();

  await page.getByTestId('edit_task.save').click();
  await expect(snack(page, 'success', 'Task updated successfully!')).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
  expect(await stepTitles(baseURL!)).toEqual(['East roof', 'West roof', 'Collect keys']);
});

test('a step whose removal answer was lost is taken off when removed again', async ({
  page,
  baseURL,
}) => {
  const row = `edit_task.step.${stepOf('roof-drainage', 1)}`;
  // A new step typed meanwhile stays through the reload the refusal brings.
  await page.getByTestId('edit_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill('Collect keys');
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);

  await loseNextAnswer(page, 'DELETE', REMOVE_STEP);
  await page.getByTestId(`${row}.remove`).click();
  await page.getByTestId('edit_task.remove_dialog.confirm').click();
  await expect(snack(page, 'error', 'Could not remove step')).toBeVisible();
  await expect(page.getByTestId(row)).toBeVisible();

  await page.getByTestId(`${row}.remove`).click();
  await page.getByTestId('edit_task.remove_dialog.confirm').click();
  await expect(snack(page, 'error', 'Step not found')).toBeVisible();
  await expect(page.getByTestId(row)).toHaveCount(0);
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('2');
  expect(await stepTitles(baseURL!)).toEqual(['East roof']);
  // The form kept the new step through the reload.
  await expect(page.getByText('Collect keys')).toBeVisible();
});
