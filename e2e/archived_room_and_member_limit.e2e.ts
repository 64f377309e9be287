/**
 * Two refusals of changes the room no longer allows, as the manager meets them: the server's
 * sentence is shown and what was typed stays in the form.
 */
import { DEMO_IDS } from '../server/src/seed';
import { MANAGER, signIn } from './home_support';
import { openEditor, PENDING_TASK } from './edit_task_support';
import { apiLogin } from './manager_task_support';
import { openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';
import { ROOM_PAGE_BUILT, TASKS_ROOM } from './tasks_support';

// Called outside a test, so it applies to the whole file: with `ROOM_PAGE_BUILT` false, none of
// these tests run.
test.skip(!ROOM_PAGE_BUILT, 'rooms and their tasks are reached through the room page');

test('a member limit below the room membership is refused, the form kept as typed', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openRoomFromHome(page, TASKS_ROOM.name, TASKS_ROOM.id);
  await page.getByTestId('room_detail.edit').click();
  await expect(page.getByTestId('room_form.title')).toHaveText('Edit Room');
  await page.getByTestId('room_form.name').fill('North Depot Rounds');
  // The room has 2 members, so a limit of 1 is the nearest value that has to be refused.
  await page.getByTestId('room_form.max_members').fill('1');
  await page.getByTestId('room_form.submit').click();
  await expect(
    page.getByText('This room already has 2 members; the limit cannot be lower'),
  ).toBeVisible();
  // The name was a valid change, yet it was sent along with the refused limit. Both fields must
  // keep the typed text, not fall back to the stored values.
  await expect(page.getByTestId('room_form.name')).toHaveValue('North Depot Rounds');
  await expect(page.getByTestId('room_form.max_members')).toHaveValue('1');
});

test('an archived room offers its manager no "Create Task", on the tab or its full view', async ({
  page,
  server,
}) => {
  // The archiving goes through the API with a login of its own, before the page signs in, so the
  // page loads the room already archived.
  const manager = await apiLogin(server.baseUrl, MANAGER);
  const archived = await fetch(`${server.baseUrl}/api/rooms/archive/${TASKS_ROOM.id}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${manager}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ archive: true }),
  });
  expect(archived.status).toBe(200);
  await signIn(page, MANAGER);
  await openRoomFromHome(page, TASKS_ROOM.name, TASKS_ROOM.id);
  // Waits for the tab to be drawn first. A count of 0 also holds on a page that is still empty, so
  // the next check would prove nothing without this one.
  await expect(page.getByTestId('tasks_tab.full_view')).toBeVisible();
  await expect(page.getByTestId('tasks_tab.create_task')).toHaveCount(0);
  await page.getByTestId('tasks_tab.full_view').click();
  // The same wait for the full view, whose title shows that the tab has been left.
  await expect(page.getByTestId('task_fullscreen.title')).toBeVisible();
  await expect(page.getByTestId('tasks_tab.create_task')).toHaveCount(0);
});

test('an edit of a task of an archived room is refused with the reason, the edit kept', async ({
  page,
  server,
}) => {
  const manager = await apiLogin(server.baseUrl, MANAGER);
  // This must be the room that holds `PENDING_TASK`; otherwise the save below would not be refused
  // for archiving.
  const archived = await fetch(`${server.baseUrl}/api/rooms/archive/${DEMO_IDS.room(0)}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${manager}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ archive: true }),
  });
  expect(archived.status).toBe(200);
  await signIn(page, MANAGER);
  // The editor still opens for a task of an archived room; the refusal comes only on saving.
  await openEditor(page, PENDING_TASK);
  await page.getByTestId('edit_task.title').fill('Roof drainage, every outlet');
  await page.getByTestId('edit_task.save').click();
  await expect(
    page.getByText(
      'Some changes failed: Task fields: This room is archived. Unarchive it to change its tasks',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('edit_task.title')).toHaveValue('Roof drainage, every outlet');
});
