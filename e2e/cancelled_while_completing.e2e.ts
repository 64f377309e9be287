/**
 * The manager cancels the task while the employee's completion sheet is open: the photo's
 * upload is refused, and the page says the server's reason and shows the task as it now is.
 */
import { MANAGER } from './home_support';
import {
  AT_DESTINATION,
  choosePhoto,
  collectSignature,
  expectSnack,
  HANDOVER_TASK,
  openCompletionSheet,
  placePhone,
  recordCompletions,
} from './employee_task_support';
import { apiLogin } from './manager_task_support';
import { expect, test } from './support/fixtures';
import { expectNoMessage } from './support/messages';

test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

test('a photo upload refused because the task was cancelled shows the reason and the cancelled task, and tracking ends', async ({
  page,
  context,
  server,
}) => {
  const completions = recordCompletions(page);
  await openCompletionSheet(page, context);
  await choosePhoto(page);
  await collectSignature(page);
  await page.getByTestId('completion_sheet.notes').fill('Gate was locked.');
  const trackedTask = () => page.evaluate(() => localStorage.getItem('tl_bg_task_id'));
  await expect.poll(trackedTask).toBe(HANDOVER_TASK.id);

  const manager = await apiLogin(server.baseUrl, MANAGER);
  const cancel = await fetch(`${server.baseUrl}/api/tasks/cancel`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${manager}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ taskId: HANDOVER_TASK.id }),
  });
  expect(cancel.status).toBe(200);

  const uploads: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/upload/step-photo')) uploads.push(response.status());
  });
  await placePhone(context, AT_DESTINATION);
  await page.getByTestId('completion_sheet.submit').click();

  await expectSnack(page, 'This task was cancelled');
  // Beside the refusal's reason, not after it: looked at while a message of the upload would be up.
  await expectNoMessage(page, 'Photo upload failed. Check your connection and try again.');
  await expect(page.getByTestId('employee_task.status')).toHaveText('CANCELLED');
  // The page no longer tracks the cancelled task: no more positions are sent for it.
  await expect.poll(trackedTask).toBeNull();
  expect(uploads).toEqual([409]);
  expect(completions).toEqual([]);
});
