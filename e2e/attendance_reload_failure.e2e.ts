/** Team Attendance and an employee's attendance when a reload of what they show fails. */
import { expect, test } from './support/fixtures';
import { MANAGER, signIn } from './home_support';
import { swipe } from './support/touch_drag';

/**
 * The `message` here is the text that the later checks expect on screen, so a changed wording must
 * be changed in those checks too.
 */
const failWith500 = { status: 500, json: { success: false, message: 'Server error' } };

test('a failed reload keeps the team and then the employee on screen under a notice', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  const list = page.getByTestId('manager_attendance.list');
  await expect(list).toBeVisible();
  // Read while the server still answers and after the list is visible, to be compared with the
  // summary after the failed refresh. `innerText` is read once and does not wait for a later
  // value.
  const total = await page.getByTestId('manager_attendance.summary').innerText();

  await page.route(
    (url) => url.pathname === '/api/attendance/org-today',
    (route) => route.fulfill(failWith500),
  );
  await page.getByTestId('manager_attendance.refresh').click();
  await expect(page.getByTestId('manager_attendance.stale.text')).toHaveText('Server error');
  await expect(list).toBeVisible();
  expect(await page.getByTestId('manager_attendance.summary').innerText()).toBe(total);
  await expect(page.getByTestId('manager_attendance.message')).toHaveCount(0);
  await page.unroute((url) => url.pathname === '/api/attendance/org-today');

  // `[^.]+$` allows no further dot after the card's id, so an element inside a card, whose test id
  // goes on with another dot, is not taken for the card.
  await page.getByTestId(/^manager_attendance\.card\.[^.]+$/).first().click();
  const records = page.getByTestId('employee_attendance.scroll');
  await expect(records).toBeVisible();
  await page.route(
    (url) => url.pathname.startsWith('/api/attendance/employee/'),
    (route) => route.fulfill(failWith500),
  );
  // The records loaded before the route was set, so this reload has something to keep on screen.
  await swipe(records, 220);
  await expect(page.getByTestId('employee_attendance.stale.text')).toHaveText('Server error');
  await expect(records).toBeVisible();

  // The step to the previous period also fails, but the records on screen belong to another
  // period: the message takes their place instead of standing above them as a notice.
  await page.getByTestId('employee_attendance.filter.prev').click();
  await expect(page.getByTestId('employee_attendance.message')).toHaveText('Server error');
  await expect(records).toHaveCount(0);
});
