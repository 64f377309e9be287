/** The task editor saving a shorter schedule together with the step that must shrink with it. */
import { expect, test } from './support/fixtures';
import { HARBOUR, pickDateTime } from './create_task_support';
import { openEditor, PENDING_TASK, stepOf } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { ROOM_PAGE_BUILT } from './tasks_support';

// The test picks one moment, sets it as the end of both the task and its last step, and saves them
// together. It then opens the editor again to see that the new end was stored.
test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page, not built here');
test.use({ permissions: ['geolocation'], geolocation: HARBOUR });

test('an earlier end saved with the last step moved inside it is taken in one save', async ({
  page,
}) => {
  test.slow();
  await signIn(page, MANAGER);
  await openEditor(page, PENDING_TASK);
  // The seeded task runs from 30 to 33 hours ahead; its second step from 31.5 hours.
  const target = await page.evaluate(() => {
    // 32.5 hours lies between the second step's start at 31.5 and the task's end at 33, so the
    // task loses half an hour and the step keeps a full hour. Using the browser's clock keeps the
    // date and time in the form's own time zone.
    const d = new Date(Date.now() + 32.5 * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return {
      date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      time: `${p(d.getHours())}:${p(d.getMinutes())}`,
      shown: d.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
    };
  });

  // The task's end moves first, so the form passes through a state where the step no longer fits;
  // this must not block editing the step.
  await pickDateTime(page, 'edit_task.end', target.date, target.time);
  await expect(page.getByTestId('edit_task.end.value')).toContainText(target.shown);
  const second = `edit_task.step.${stepOf('roof-drainage', 1)}`;
  await page.getByTestId(`${second}.edit`).click();
  await pickDateTime(page, 'step_sheet.end', target.date, target.time);
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);

  await page.getByTestId('edit_task.save').click();
  await expect(page.getByText('Task updated successfully!')).toBeVisible();
  await page.getByTestId('manager_task.edit').click();
  await expect(page.getByTestId('edit_task.end.value')).toContainText(target.shown);
});
