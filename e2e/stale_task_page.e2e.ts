/**
 * The employee has the same task open in two tabs (one account is signed in on one device at a
 * time): what one does, the other's refused tap then shows, instead of leaving buttons that
 * can no longer work.
 */
import { EMPLOYEE, signIn } from './home_support';
import {
  AT_DESTINATION,
  expectSnack,
  openTaskFromRoom,
  placePhone,
  stepCard,
} from './employee_task_support';
import { expect, test } from './support/fixtures';

test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

test("a tap refused because the other tab already acted shows the task's true state", async ({
  page: first,
  context,
}) => {
  await signIn(first, EMPLOYEE);
  await openTaskFromRoom(first);
  // A second tab of the same signed-in session.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('home.page')).toBeVisible();
  await openTaskFromRoom(second);

  await first.getByTestId('employee_task.start_task').click();
  await expect(first.getByTestId('employee_task.status')).toHaveText('IN PROGRESS');

  // The second tab still shows the task pending; its start is refused and it reads the task again.
  await expect(second.getByTestId('employee_task.status')).toHaveText('PENDING');
  await second.getByTestId('employee_task.start_task').click();
  await expectSnack(second, 'This task has already started');
  await expect(second.getByTestId('employee_task.status')).toHaveText('IN PROGRESS');
  await expect(second.getByTestId('employee_task.start_task')).toHaveCount(0);
  await expect(second.getByTestId(`${stepCard(0)}.action.start`)).toBeVisible();
  await expectSnack(second, 'This task has already started');

  // The first tab starts the first step and reports arrival; the second tab's start of it is refused.
  await first.getByTestId(`${stepCard(0)}.action.start`).click();
  await expectSnack(first, 'Step started');
  await placePhone(context, AT_DESTINATION);
  await first.getByTestId(`${stepCard(0)}.action.reached`).click();
  await expect(first.getByTestId(`${stepCard(0)}.status`)).toHaveText('Reached ✓');

  await second.getByTestId(`${stepCard(0)}.action.start`).click();
  await expectSnack(second, 'This step has already started');
  await expect(second.getByTestId(`${stepCard(0)}.status`)).toHaveText('Reached ✓');
  await expect(second.getByTestId(`${stepCard(0)}.action.start`)).toHaveCount(0);
  await expect(second.getByTestId(`${stepCard(0)}.action.complete`)).toBeVisible();
});
