/**
 * Answers no honest server gives: the pages they reach show their failure look and end their
 * spinners, instead of drawing nothing or waiting for good.
 */
import { expect, test } from './support/fixtures';
import { MANAGER, signIn } from './home_support';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';

const ARJUN = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
/**
 * Built from the same id as the card the tests tap, so the faults meet that employee's detail
 * request.
 */
const DETAIL_PATH = `/api/attendance/employee/${ARJUN}`;
/**
 * Turning this message into text throws in JavaScript: its `toString` is a number and cannot be
 * called.
 */
const NOT_TEXT = { success: false, message: { toString: 1 } };

test.beforeEach(async ({ page }) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  // Waiting for the card means the attendance list has loaded properly before a test injects its
  // fault.
  await expect(page.getByTestId(`manager_attendance.card.${ARJUN}`)).toBeVisible();
});

test('an employee record whose task counters have the wrong types shows the failure text', async ({
  page,
  server,
}) => {
  // The status says success but the types are wrong: `total` is a string, `completed` a boolean,
  // and the name an object that cannot be turned into text.
  const damaged = {
    success: true,
    data: {
      employee: { fullName: { toString: 1 }, username: 'employee1', isOnline: true },
      records: [],
      periodSummary: { presentDays: 1 },
      taskStats: { total: '3', completed: true },
    },
  };
  await server.control('fault', { path: DETAIL_PATH, method: 'GET', status: 200, body: damaged });
  await page.getByTestId(`manager_attendance.card.${ARJUN}`).click();

  await expect(page.getByTestId('employee_attendance.message')).toHaveText('Failed to load');
  // The title shows the employee's real name even though the answer carried an unusable one.
  await expect(page.getByTestId('employee_attendance.title')).toHaveText(
    DEMO_EMPLOYEES[0].fullName,
  );
  await expect(page.getByTestId('employee_attendance.spinner')).toHaveCount(0);

  // The way back still works, and the next opening reads the real record.
  await page.getByTestId('employee_attendance.back').click();
  await page.getByTestId(`manager_attendance.card.${ARJUN}`).click();
  await expect(page.getByTestId('employee_attendance.status')).toHaveText('● Offline');
});

test('a refusal whose message is not text ends the spinner with the page text', async ({
  page,
  server,
}) => {
  await server.control('fault', { path: DETAIL_PATH, method: 'GET', status: 403, body: NOT_TEXT });
  await page.getByTestId(`manager_attendance.card.${ARJUN}`).click();
  await expect(page.getByTestId('employee_attendance.message')).toHaveText('Failed to load');
  await page.getByTestId('employee_attendance.back').click();

  // The second half moves to the list's own request. The list has already loaded once, so this
  // refresh fails with good rows on show.
  await server.control('fault', {
    path: '/api/attendance/org-today',
    method: 'GET',
    status: 403,
    body: NOT_TEXT,
  });
  await page.getByTestId('manager_attendance.refresh').click();
  // The rows of the last good load stay, under the failure.
  await expect(page.getByTestId('manager_attendance.stale.text')).toHaveText(
    'Failed to load attendance',
  );
  await expect(page.getByTestId(`manager_attendance.card.${ARJUN}`)).toBeVisible();
  // Checked after the failure text has appeared, so a spinner still present here would be one that
  // did not end with the request.
  await expect(page.getByTestId('manager_attendance.spinner')).toHaveCount(0);
});
