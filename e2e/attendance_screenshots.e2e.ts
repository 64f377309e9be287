/** Screenshots of the attendance pages and pickers in both themes, for looking at by eye. */
import { Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { test } from './support/fixtures';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';

/** From the app's start page to the attendance page of the signed-in user. */
async function openAttendance(page: Page): Promise<void> {
  // A full load of the start page gives each run of a `prepare` the same beginning, whatever page
  // or dialog the shot before it left open.
  await page.goto('/');
  await page.getByTestId('home.page').waitFor();
  await page.getByTestId('home.attendance').click();
}

test('the employee attendance page, its history and pickers', async ({ page }) => {
  // Five sets of screenshots are taken in this test, and each `prepare` walks again from the start
  // page.
  test.setTimeout(180_000);
  await signIn(page, EMPLOYEE);
  await openAttendance(page);
  // Going online once, before the first shot, opens the session that the following shots rely on.
  // It also decides what the toggle does further down: it asks about going offline.
  await page.getByTestId('attendance.toggle').click();
  await page.getByTestId('attendance.session.1').waitFor();
  await takeScreens(page, 'attendance-today', {
    prepare: async () => {
      await openAttendance(page);
      await page.getByTestId('attendance.session.1').waitFor();
    },
  });
  // Shared by the history page and both picker shots. It steps back one period and waits for the
  // summary, so a picker is opened over a loaded history.
  const history = async () => {
    await openAttendance(page);
    await page.getByTestId('attendance.tab.history').click();
    await page.getByTestId('attendance.history.filter.prev').click();
    await page.getByTestId('attendance.summary').waitFor();
  };
  await takeScreens(page, 'attendance-history', { prepare: history, settleMs: 1000 });
  await takeScreens(page, 'attendance-offline-dialog', {
    prepare: async () => {
      await openAttendance(page);
      // The dialog is opened but not confirmed, so the employee stays online and the next run of
      // `prepare` finds the toggle in the same state.
      await page.getByTestId('attendance.toggle').click();
      await page.getByText('Go Offline?').waitFor();
    },
  });
  await takeScreens(page, 'attendance-month-picker', {
    prepare: async () => {
      await history();
      await page.getByTestId('attendance.history.filter.month').click();
      await page.getByTestId('calendar_picker.calendar').waitFor();
    },
  });
  await takeScreens(page, 'attendance-range-picker', {
    prepare: async () => {
      await history();
      await page.getByTestId('attendance.history.filter.menu').click();
      await page.getByTestId('attendance.history.filter.menu.range').click();
      const calendar = page.getByTestId('calendar_picker.calendar');
      // Without `exact`, the text "1" would also match days such as 10 or 21. `first()` settles on
      // one element where the number occurs more than once.
      await calendar.getByText('1', { exact: true }).first().click();
      // The end of the range is today's day number by the clock of the test process. On the 15th
      // the clicks are 1 and 15; on the first of a month both clicks look for "1".
      await calendar.getByText(String(new Date().getDate()), { exact: true }).first().click();
    },
  });
});

test('the team attendance page and one employee record', async ({ page }) => {
  await signIn(page, MANAGER);
  await takeScreens(page, 'team-attendance', {
    prepare: async () => {
      await openAttendance(page);
      await page.getByTestId('manager_attendance.list').waitFor();
    },
  });
  // The id is worked out from the same seed data that names the demo employees, so the card is
  // found without a hard-coded id. Index 1 is the second entry of that list.
  const employee = DEMO_IDS.employee(DEMO_EMPLOYEES[1].username);
  await takeScreens(page, 'employee-attendance', {
    prepare: async () => {
      await openAttendance(page);
      await page.getByTestId(`manager_attendance.card.${employee}`).click();
      await page.getByTestId('employee_attendance.filter.prev').click();
      await page.getByTestId('employee_attendance.period').waitFor();
    },
    settleMs: 1000,
  });
});
