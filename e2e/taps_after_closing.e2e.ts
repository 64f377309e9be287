/**
 * The rest of a double tap that closed a sheet or dialog goes nowhere: not to the button that
 * lay under it, nor to the dialog that follows it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  ASSIGNEES,
  HARBOUR,
  openCreateTask,
  pickDateTime,
  stepTitles,
  todayInput,
} from './create_task_support';
import { openEditor, PENDING_TASK } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

test.use({ permissions: ['geolocation'], geolocation: HARBOUR });

/** Two finger taps on the middle of the target, as quick as a double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

/** Counts the requests of this method to paths ending so, from now on. */
function countRequests(page: Page, method: string, pathEnd: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(pathEnd)) count++;
  });
  return () => count;
}

test('a double tap on Save Step saves the step once and does not create the task under it', async ({
  page,
}) => {
  await openCreateTask(page);
  await page.getByTestId('create_task.title').fill('Sweep the yard');
  const today = await todayInput(page);
  await pickDateTime(page, 'create_task.start', today, '00:00');
  await pickDateTime(page, 'create_task.end', today, '23:59');
  await page.getByTestId(`create_task.member.${ASSIGNEES[0].id}`).click();
  await page.getByTestId('create_task.add_first_step').click();
  await page.getByTestId('step_sheet.title').fill('North half');
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);

  await page.getByTestId('create_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill('South half');
  const save = page.getByTestId('step_sheet.save');
  // The page's own button lies where the second tap lands.
  const saveBox = (await save.boundingBox())!;
  const submitBox = (await page.getByTestId('create_task.submit').boundingBox())!;
  const middle = saveBox.y + saveBox.height / 2;
  expect(middle).toBeGreaterThan(submitBox.y);
  expect(middle).toBeLessThan(submitBox.y + submitBox.height);

  const posts = countRequests(page, 'POST', '/api/tasks');
  await doubleTap(page, save);
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);
  // Time for a request to go out, were one sent.
  await page.waitForTimeout(800);
  expect(posts()).toBe(0);
  await expect(page.getByTestId('create_task.page')).toBeVisible();
  await expect(page.getByTestId('create_task.title')).toHaveValue('Sweep the yard');
  expect(await stepTitles(page)).toEqual(['North half', 'South half']);
});

test('a double click on Save Step in the editor adds the step once and saves nothing', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openEditor(page, PENDING_TASK);
  await page.getByTestId('edit_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill('Check the gutters');
  const puts = countRequests(page, 'PUT', '/api/tasks/edit');
  await page.getByTestId('step_sheet.save').dblclick();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);
  await page.waitForTimeout(800);
  expect(puts()).toBe(0);
  await expect(page.getByTestId('edit_task.page')).toBeVisible();
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('3');
});

test("a double tap on the date dialog's OK leaves the time dialog open for the time", async ({
  page,
}) => {
  await openCreateTask(page);
  await page.getByTestId('create_task.start').click();
  const before = await page.getByTestId('create_task.start.value').textContent();
  await doubleTap(page, page.getByTestId('date_time_picker.ok'));
  await expect(page.getByTestId('date_time_picker.time')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('date_time_picker.time')).toBeVisible();
  await expect(page.getByTestId('create_task.start.value')).toHaveText(before!);

  // Its own tap, once the moment has passed, still answers it.
  await page.getByTestId('date_time_picker.time.input').fill('07:30');
  await page.getByTestId('date_time_picker.ok').click();
  await expect(page.getByTestId('date_time_picker.time')).toHaveCount(0);
  await expect(page.getByTestId('create_task.start.value')).toContainText('7:30 AM');
});
