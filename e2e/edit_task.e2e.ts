/** The task editor as a manager meets it: a pending task, a task under way, a finished task. */
import { expect, test } from './support/fixtures';
import { HARBOUR, pickDateTime, todayInput } from './create_task_support';
import { ACTIVE_TASK, DONE_TASK, openEditor, PENDING_TASK, stepOf } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { openRoomTasks, ROOM_PAGE_BUILT } from './tasks_support';

// Apart from the last test, these open a seeded task with openEditor, work through its form and
// its step sheet, and compare what the form shows with what comes back when the editor is opened
// again. A step sheet's save changes the form, while the editor's own save sends the changes and
// lands on the manager's task page, whose edit button leads back in. Removing a stored step is the
// exception: it takes effect on confirmation. The last test walks to the editor by hand, because
// it has to plant a server answer between the task page and the editor.
test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page, not built here');
// Granting the permission up front keeps a browser prompt from blocking the location picker, and
// the fixed position keeps the result independent of the machine running the test.
test.use({ permissions: ['geolocation'], geolocation: HARBOUR });

// openEditor and openRoomTasks start from the manager's home page, so signing in has to come
// first.
test.beforeEach(async ({ page }) => {
  await signIn(page, MANAGER);
});

test('a pending task: title, start, a step destination and a new step are saved', async ({
  page,
}) => {
  // Triples the timeout, since this test goes through two pickers, two step sheets, a save and a
  // second load.
  test.slow();
  await openEditor(page, PENDING_TASK);
  await expect(page.getByTestId('edit_task.task_title')).toHaveText('Roof drainage check');
  // No step of this task is finished or under way, so there is nothing for the locked-steps banner
  // to announce.
  await expect(page.getByTestId('edit_task.banner')).toHaveCount(0);
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('2');

  await page.getByTestId('edit_task.title').fill('Roof drainage, every outlet');
  // The form takes a 24-hour time and shows a 12-hour one, so 23:00 is read back as 11:00 PM. The
  // seeded start is more than a day ahead, so this moves it earlier and leaves the end and the
  // steps inside the schedule.
  await pickDateTime(page, 'edit_task.start', await todayInput(page), '23:00');
  await expect(page.getByTestId('edit_task.start.value')).toContainText('11:00 PM');

  // Rows of stored steps carry the step's id in their test id, with parts such as .subtitle and
  // .edit as suffixes. The index given to stepOf counts from zero.
  const first = `edit_task.step.${stepOf('roof-drainage', 0)}`;
  await expect(page.getByTestId(`${first}.subtitle`)).toHaveText('Pending · Full edit');
  await page.getByTestId(`${first}.edit`).click();
  await page.getByTestId('step_sheet.destination_check').click();
  await page.getByTestId('step_sheet.pin_tile').click();
  await page.getByTestId('location_picker.search').fill('harbour gate');
  await page.getByTestId('location_picker.suggestion.0').click();
  // Waiting for the address before confirming makes sure the chosen suggestion has reached the
  // panel.
  await expect(page.getByTestId('location_picker.panel.address')).toHaveText(
    'Harbour Gate, Docklands, Riverbend, Lowland',
  );
  await page.getByTestId('location_picker.confirm').click();
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);
  // The row is marked as edited while the change is still held by the form; the save further down
  // sends it.
  await expect(page.getByTestId(`${first}.edited`)).toBeVisible();

  await page.getByTestId('edit_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill('Check the gutters');
  await page.getByTestId('step_sheet.save').click();
  // An unsaved step has no server id, so its row is found by position: two stored steps put the
  // new one at 3. The badge counts it before it is saved.
  await expect(page.getByTestId('edit_task.new_step.3.subtitle')).toHaveText('Ready to save');
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('3');

  await page.getByTestId('edit_task.save').click();
  await expect(page.getByText('Task updated successfully!')).toBeVisible();
  await expect(page.getByTestId('manager_task.task_title')).toHaveText(
    'Roof drainage, every outlet',
  );

  // Opened again, the editor shows what the server now holds.
  await page.getByTestId('manager_task.edit').click();
  await expect(page.getByTestId('edit_task.start.value')).toContainText('11:00 PM');
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('3');
  await page.getByTestId(`${first}.edit`).click();
  await expect(page.getByTestId('step_sheet.pin_tile.address')).toHaveText(
    'Harbour Gate, Docklands, Riverbend, Lowland',
  );
  // A click normally lands in the middle of an element, where the sheet may lie over the backdrop,
  // so this one aims near the corner. The sheet closes without saving.
  await page.getByTestId('step_sheet.backdrop').click({ position: { x: 20, y: 20 } });
  // The prefix matches stored rows and not "edit_task.new_step.", so finding the third title here
  // proves that the added step now has an id of its own. The list form of toHaveText also checks
  // the count and the order.
  await expect(page.locator('[data-testid^="edit_task.step."][data-testid$=".title"]')).toHaveText([
    'East roof',
    'West roof',
    'Check the gutters',
  ]);
});

test('a task under way: start locked, active step limited, finished step locked', async ({
  page,
}) => {
  await openEditor(page, ACTIVE_TASK);
  await expect(page.getByTestId('edit_task.banner.text')).toHaveText(
    'Completed/active steps are locked. 2 of 4 steps done.',
  );
  await expect(page.getByTestId('edit_task.start.lock')).toBeVisible();
  await expect(page.getByTestId('edit_task.start')).toHaveAttribute(
    'aria-label',
    'START: Start time is locked once a task begins',
  );
  // Forcing the click skips Playwright's wait for an enabled element, which could otherwise time
  // out on a locked tile. The check after it shows that no date dialog opened.
  await page.getByTestId('edit_task.start').click({ force: true });
  await expect(page.getByTestId('date_time_picker.date.input')).toHaveCount(0);

  // The seeded steps are completed, completed, travelling and pending, so indexes 0, 2 and 3 give
  // one row for each kind of editing right.
  const done = `edit_task.step.${stepOf('fire-audit', 0)}`;
  const active = `edit_task.step.${stepOf('fire-audit', 2)}`;
  const pending = `edit_task.step.${stepOf('fire-audit', 3)}`;
  await expect(page.getByTestId(`${done}.subtitle`)).toHaveText('Locked · completed');
  await expect(page.getByTestId(`${done}.edit`)).toHaveCount(0);
  // The lock stands where the remove button would be and gives the reason as its accessible label.
  await expect(page.getByTestId(`${done}.lock`)).toHaveAttribute(
    'aria-label',
    'Completed/active steps cannot be removed',
  );
  await expect(page.getByTestId(`${active}.subtitle`)).toHaveText(
    'Active · Limited edit (title, desc, end time)',
  );
  await expect(page.getByTestId(`${pending}.remove`)).toBeVisible();

  // The active step's sheet shows what it cannot take as stored and lets none of it change.
  await page.getByTestId(`${active}.edit`).click();
  await expect(page.getByTestId('step_sheet.limited_note.text')).toHaveText(
    'This step is under way: only its title, description and end time can be changed.',
  );
  await page.getByTestId('step_sheet.title').fill('Loading bay, east door');
  const photo = page.getByRole('switch', { name: 'Photo Proof' });
  await expect(photo).toBeDisabled();
  // The switch's state is read before the click, so the check holds whether the seed has the photo
  // on or off.
  const stored = await photo.isChecked();
  await page.getByTestId('step_sheet.photo').click();
  await expect(photo).toBeChecked({ checked: stored });
  await page.getByTestId('step_sheet.start').click({ force: true });
  await expect(page.getByTestId('date_time_picker.date.input')).toHaveCount(0);
  await page.getByTestId('step_sheet.save').click();
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/tasks/steps/edit') && r.method() === 'PUT',
  );
  await page.getByTestId('edit_task.save').click();
  // Only what changed is sent: the title, never what the step under way cannot take.
  expect(Object.keys((await sent).postDataJSON())).toEqual(['taskId', 'stepId', 'title']);
  await expect(page.getByText('Task updated successfully!')).toBeVisible();

  await page.getByTestId('manager_task.edit').click();
  await expect(page.getByTestId(`${active}.title`)).toHaveText('Loading bay, east door');
  await expect(page.getByTestId(`${active}.subtitle`)).toHaveText(
    'Active · Limited edit (title, desc, end time)',
  );
});

test('removing a pending step asks first and takes it off at once', async ({ page }) => {
  await openEditor(page, ACTIVE_TASK);
  const pending = `edit_task.step.${stepOf('fire-audit', 3)}`;
  // Cancel is tried first and must leave the row in place; the second round confirms, and the
  // badge drops from 4 to 3 with no press of the editor's save.
  await page.getByTestId(`${pending}.remove`).click();
  await expect(
    page.getByText('Remove "Sign-off with the site supervisor"? This cannot be undone.'),
  ).toBeVisible();
  await page.getByTestId('edit_task.remove_dialog.cancel').click();
  await expect(page.getByTestId(pending)).toBeVisible();

  await page.getByTestId(`${pending}.remove`).click();
  await page.getByTestId('edit_task.remove_dialog.confirm').click();
  await expect(page.getByTestId(pending)).toHaveCount(0);
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('3');

  // Left without saving, the removal stays.
  await page.getByTestId('edit_task.close').click();
  await page.getByTestId('manager_task.edit').click();
  await expect(page.getByTestId('edit_task.steps.badge')).toHaveText('3');
  await expect(page.getByTestId(pending)).toHaveCount(0);
});

test('a task completed while its page was open is shown locked in the editor, without a save', async ({
  page,
  server,
}) => {
  // The manager's page offers "Edit Task" only while the task is open; the editor still has to
  // hold when the task was finished meanwhile. Its next detail answer is the completed task's.
  await openRoomTasks(page);
  // Listening starts before the card is clicked, so the completed task's answer cannot slip past.
  // The whole body is kept, because it is replayed later as a complete server answer.
  const doneDetail = page.waitForResponse((r) => r.url().endsWith('/api/tasks/detail'));
  await page.getByTestId(`task_card.${DONE_TASK}`).click();
  const done = (await (await doneDetail).json()) as { data: { task: Record<string, unknown> } };
  // Guards the setup: if the borrowed answer were not a completed task, the locked view below
  // would prove nothing.
  expect(done.data.task.status).toBe('completed');
  await page.getByTestId('manager_task.back').click();

  await page.getByTestId(`task_card.${PENDING_TASK}`).click();
  // The edit button shows that the task page already has its own detail answer, so the planted one
  // is left for the editor's request.
  await expect(page.getByTestId('manager_task.edit')).toBeVisible();
  await server.control('fault', {
    path: '/api/tasks/detail',
    method: 'POST',
    status: 200,
    body: done,
  });
  await page.getByTestId('manager_task.edit').click();
  await expect(page.getByTestId('edit_task.locked.title')).toHaveText('Task is completed');
  await expect(page.getByText('Completed and cancelled tasks cannot be edited.')).toBeVisible();
  await expect(page.getByTestId('edit_task.save')).toHaveCount(0);
});
