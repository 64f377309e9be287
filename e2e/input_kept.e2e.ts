/**
 * What a manager types into the task editor reaches the server as typed, emptied fields too,
 * and stays on the form through a save that could not reach the server.
 */
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';
import { pickDateTime } from './create_task_support';
import { openEditor, PENDING_TASK, stepOf } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { ROOM_PAGE_BUILT } from './tasks_support';

// Skips every test here when the flag is off, since the editor is reached by way of the room page.
test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page, not built here');

test.beforeEach(async ({ page }) => {
  await signIn(page, MANAGER);
});

/** The date and time inputs of the first whole minute at or after `iso`, in local time. */
const localInput = (iso: string) => {
  // Rounds up to the minute because the inputs hold no seconds: 10:15:30 becomes 10:16, while
  // 10:15:00 stays as it is.
  const d = new Date(Math.ceil(Date.parse(iso) / 60_000) * 60_000);
  // Pads to two digits, so 7 becomes "07". The month also gets 1 added, because `getMonth` counts
  // from 0.
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    time: `${p(d.getHours())}:${p(d.getMinutes())}`,
  };
};

test('an emptied note and step description are empty after the page is loaded again', async ({
  page,
}) => {
  await openEditor(page, PENDING_TASK);
  await expect(page.getByTestId('edit_task.note')).toHaveValue(
    'Clear leaves from the outlets before the rains.',
  );
  await page.getByTestId('edit_task.note').fill('');
  // Shared prefix of the first step's test ids. `stepOf` counts from 0, while the messages on the
  // page count from 1.
  const first = `edit_task.step.${stepOf('roof-drainage', 0)}`;
  await page.getByTestId(`${first}.edit`).click();
  // Makes sure there is text to remove. With an already empty field the test would pass without
  // proving that clearing is saved.
  await expect(page.getByTestId('step_sheet.description')).not.toHaveValue('');
  await page.getByTestId('step_sheet.description').fill('');
  await page.getByTestId('step_sheet.save').click();
  await page.getByTestId('edit_task.save').click();
  await expect(page.getByText('Task updated successfully!')).toBeVisible();

  // After a reload the form has no memory of the edit, so the empty fields below must come from
  // what was saved.
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await openEditor(page, PENDING_TASK);
  await expect(page.getByTestId('edit_task.note')).toHaveValue('');
  await page.getByTestId(`${first}.edit`).click();
  await expect(page.getByTestId('step_sheet.description')).toHaveValue('');
});

test('a schedule that ends before a step does flags that step on its row and sends nothing', async ({
  page,
}) => {
  // The wait is set up before the editor opens, because the response arrives during opening and
  // would otherwise be missed. It is awaited only afterwards.
  const detail = page.waitForResponse((r) => r.url().endsWith('/api/tasks/detail'));
  await openEditor(page, PENDING_TASK);
  const steps = ((await (await detail).json()) as { data: { task: { steps: [] } } }).data.task
    .steps as { endDatetime: string }[];
  // The task is made to end with its first step. Rounding up keeps that step inside the schedule,
  // whereas rounding down could cut off its last seconds and flag it too.
  const end = localInput(steps[0].endDatetime);
  await pickDateTime(page, 'edit_task.end', end.date, end.time);

  const second = `edit_task.step.${stepOf('roof-drainage', 1)}`;
  await expect(page.getByTestId(`${second}.error`)).toHaveText(
    "Step 2: its times must lie within the task's start and end",
  );
  await expect(page.getByTestId(`edit_task.step.${stepOf('roof-drainage', 0)}.error`)).toHaveCount(
    0,
  );
  // Recording starts just before the save, so a PUT in this list can only have been sent from here
  // on.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') sent.push(r.url());
  });
  await page.getByTestId('edit_task.save').click();
  // Waiting for the message first gives the save time to run, so the empty list below means that
  // it was refused before sending.
  await expectMessage(page, 'error', "Step 2: its times must lie within the task's start and end");
  expect(sent).toEqual([]);
});

test('a save offline keeps the typed title and note on the form; back online its retry saves them', async ({
  page,
  context,
}) => {
  await openEditor(page, PENDING_TASK);
  await page.getByTestId('edit_task.title').fill('Roof drainage, typed offline');
  await page.getByTestId('edit_task.note').fill('Note typed offline');
  // The connection is cut only after the editor has opened and the fields are filled.
  await context.setOffline(true);
  await page.getByTestId('edit_task.save').click();
  await expect(page.getByText('Some changes failed: Task fields: Update failed')).toBeVisible();

  await expect(page.getByTestId('edit_task.stale.text')).toHaveText(
    'Your changes are not saved yet. Check your connection, then tap Retry to save them.',
  );
  // The failed save shows as a notice over the form and does not replace it with the error view,
  // so the typed text stays within reach.
  await expect(page.getByTestId('edit_task.error')).toHaveCount(0);
  await expect(page.getByTestId('edit_task.title')).toHaveValue('Roof drainage, typed offline');
  await expect(page.getByTestId('edit_task.note')).toHaveValue('Note typed offline');

  await context.setOffline(false);
  // Nothing is typed again before the retry, so the values checked on the task page must be the
  // ones the form kept.
  await page.getByTestId('edit_task.stale.retry').click();
  await expect(page.getByText('Task updated successfully!')).toBeVisible();
  await expect(page.getByTestId('manager_task.task_title')).toHaveText(
    'Roof drainage, typed offline',
  );
  await expect(page.getByTestId('manager_task.note')).toContainText('Note typed offline');
});
