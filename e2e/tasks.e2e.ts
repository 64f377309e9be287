/** A room's task list as its users meet it: filters, the full view, and opening a task. */
import { seedTaskId } from '../server/src/seed_tasks';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';
import {
  expectChipChosen,
  openRoomTasks,
  ROOM_PAGE_BUILT,
  statusLabels,
  taskIds,
} from './tasks_support';

// Decided once when this file loads, from whether the room screen's source file exists, and it
// applies to both groups below.
test.skip(!ROOM_PAGE_BUILT, 'the Tasks tab is reached through the room page, not built here');

const FIRE_AUDIT = seedTaskId('fire-audit'); // employee1, in progress, today
/**
 * Overdue and high in priority, so it is the one card left when both filters are on; being
 * employee2's, it must be absent from employee1's list.
 */
const GENERATOR = seedTaskId('generator'); // employee2, overdue

test.describe('the manager', () => {
  test('narrows the list by status and priority, and widens it again', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomTasks(page);
    const count = page.getByTestId('tasks_tab.count');
    // Read only after openRoomTasks has seen a real number in the count, so this is the unfiltered
    // total that the last step compares with.
    const all = await count.textContent();
    // Three or more different statuses show that the list starts unfiltered, so the single label
    // after the next tap is the filter's work.
    expect(new Set(await statusLabels(page)).size).toBeGreaterThan(2);
    await expect(page.getByTestId(`task_card.${GENERATOR}.assignee.name`)).toHaveText(
      'Lena Fischer',
    );

    await page.getByTestId('task_filters.status.overdue').click();
    // statusLabels and taskIds read the page once without retrying, so the count is awaited first
    // to let the filtered list arrive.
    await expect(count).toHaveText('2 tasks');
    expect(new Set(await statusLabels(page))).toEqual(new Set(['Overdue']));

    // The filters combine: Overdue stays chosen, and of its 2 tasks only the high one is left.
    await page.getByTestId('task_filters.priority.high').click();
    await expect(count).toHaveText('1 task');
    expect(await taskIds(page)).toEqual([GENERATOR]);
    await expect(page.getByTestId(`task_card.${GENERATOR}.priority.label`)).toHaveText('HIGH');

    // High is still chosen here, so the list is empty for completed and high together.
    await page.getByTestId('task_filters.status.completed').click();
    await expect(page.getByTestId('tasks_tab.empty.title')).toHaveText('No Tasks Yet');

    // Both filters have to be reset, as either one alone would keep the list narrowed.
    await page.getByTestId('task_filters.status.all').click();
    await page.getByTestId('task_filters.priority.all').click();
    await expect(count).toHaveText(all!);
  });

  test('opens the full view and comes back to the tab', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomTasks(page);
    // Missed as the employee's own list has it: stored missed or overdue, or never started and
    // past its end.
    await page.getByTestId('task_filters.status.missed').click();
    await expect(page.getByTestId('tasks_tab.count')).toHaveText('3 tasks');

    await page.getByTestId('tasks_tab.full_view').click();
    // Lookups go through this locator because the tab's chips and cards carry the same test ids.
    const full = page.getByTestId('task_fullscreen.page');
    await expect(full).toBeVisible();
    await expect(page.getByTestId('task_fullscreen.title')).toHaveText('Tasks');
    // Its own list starts from the default filters.
    await expectChipChosen(full, 'task_filters.status.all');
    // A task in progress is not a missed one, so its card shows that the tab's filter was not
    // carried over.
    await expect(full.getByTestId(`task_card.${FIRE_AUDIT}`)).toBeVisible();

    await page.getByTestId('task_fullscreen.exit').click();
    // Waits until the full view is gone from the page, so the page-wide lookups below can only
    // find the tab.
    await expect(full).toHaveCount(0);
    await expect(page.getByTestId('tasks_tab.count')).toHaveText('3 tasks');
    await expectChipChosen(page, 'task_filters.status.missed');
  });

  test('opens a task from the list, and back returns to it', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomTasks(page);
    await page.getByTestId(`task_card.${FIRE_AUDIT}`).click();
    await expect(page.getByTestId('manager_task.task_title')).toHaveText('Fire extinguisher audit');
    await page.getByTestId('manager_task.back').click();
    await expect(page.getByTestId(`task_card.${FIRE_AUDIT}`)).toBeVisible();
  });
});

test.describe('the employee', () => {
  test('sees their own tasks by time, and opens one', async ({ page }) => {
    await signIn(page, EMPLOYEE);
    await openRoomTasks(page);
    const count = page.getByTestId('tasks_tab.count');
    await expectChipChosen(page, 'task_filters.employee.today');
    await expect(page.getByTestId(`task_card.${FIRE_AUDIT}.hint`)).toHaveText(/Continue working/);
    // Read once, after the hint above has shown that the list is filled.
    expect(await taskIds(page)).not.toContain(GENERATOR);
    // No assignee rows: these are all the employee's own.
    await expect(page.locator('[data-testid$=".assignee"]')).toHaveCount(0);

    await page.getByTestId('task_filters.employee.active').click();
    await expect(count).toHaveText('1 task');
    expect(await taskIds(page)).toEqual([FIRE_AUDIT]);

    await page.getByTestId('task_filters.employee.completed').click();
    await expect(count).toHaveText(/^\d+ tasks?$/);
    // Equality with a set of one label also fails on an empty list, so at least one completed task
    // is required.
    expect(new Set(await statusLabels(page))).toEqual(new Set(['Completed']));

    await page.getByTestId('task_filters.employee.missed').click();
    await expect(count).not.toHaveText('...');
    for (const label of await statusLabels(page)) expect(['Missed', 'Overdue']).toContain(label);

    await page.getByTestId('task_filters.employee.upcoming').click();
    await expect(count).not.toHaveText('...');
    expect(new Set(await statusLabels(page))).toEqual(new Set(['Pending']));
    expect((await taskIds(page)).length).toBeGreaterThan(2);

    // Today is the default, so finding Active still chosen after going back proves that the choice
    // was kept.
    await page.getByTestId('task_filters.employee.active').click();
    await page.getByTestId(`task_card.${FIRE_AUDIT}`).click();
    await expect(page.getByTestId('employee_task.task_title')).toHaveText(
      'Fire extinguisher audit',
    );
    await page.getByTestId('employee_task.back').click();
    await expectChipChosen(page, 'task_filters.employee.active');
    await expect(page.getByTestId(`task_card.${FIRE_AUDIT}`)).toBeVisible();
  });
});
