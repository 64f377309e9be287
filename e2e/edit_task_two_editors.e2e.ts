/**
 * One task open in the editor of two tabs: each save sends only what its tab changed, so the
 * later save leaves what the earlier one saved.
 */
import { expect, test } from './support/fixtures';
import { HARBOUR } from './create_task_support';
import { openEditor, PENDING_TASK, stepOf } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { ROOM_PAGE_BUILT } from './tasks_support';

test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page, not built here');
test.use({ permissions: ['geolocation'], geolocation: HARBOUR });

test("a second tab's save keeps the first tab's title and step changes", async ({
  page: first,
  context,
}) => {
  test.slow();
  await signIn(first, MANAGER);
  await openEditor(first, PENDING_TASK);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('home.page')).toBeVisible();
  await openEditor(second, PENDING_TASK);

  const west = `edit_task.step.${stepOf('roof-drainage', 1)}`;
  const photo = (page: typeof first) => page.getByRole('switch', { name: 'Photo Proof' });

  // The first tab renames the task and takes the photo off the second step.
  await first.getByTestId('edit_task.title').fill('Roof drainage, every outlet');
  await first.getByTestId(`${west}.edit`).click();
  await expect(photo(first)).toBeChecked();
  await first.getByTestId('step_sheet.photo').click();
  await expect(photo(first)).not.toBeChecked();
  await first.getByTestId('step_sheet.save').click();
  await first.getByTestId('edit_task.save').click();
  await expect(first.getByText('Task updated successfully!')).toBeVisible();

  // The second tab, loaded before that save, changes only the priority and that step's description.
  await second.getByTestId('edit_task.priority.high').click();
  await second.getByTestId(`${west}.edit`).click();
  await second.getByTestId('step_sheet.description').fill('Use the north ladder');
  await second.getByTestId('step_sheet.save').click();
  await second.getByTestId('edit_task.save').click();
  await expect(second.getByText('Task updated successfully!')).toBeVisible();
  await expect(second.getByTestId('manager_task.task_title')).toHaveText(
    'Roof drainage, every outlet',
  );

  await second.getByTestId('manager_task.edit').click();
  await expect(second.getByTestId('edit_task.title')).toHaveValue('Roof drainage, every outlet');
  await expect(second.getByTestId('edit_task.priority.high')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await second.getByTestId(`${west}.edit`).click();
  await expect(second.getByTestId('step_sheet.description')).toHaveValue('Use the north ladder');
  await expect(photo(second)).not.toBeChecked();
});
