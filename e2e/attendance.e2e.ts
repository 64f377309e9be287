/*
 * Runs the attendance pages against the demo data from both sides: an employee toggles their
 * status and browses their history, and a manager searches the team, opens one record and pulls
 * the list to reload it. The expected texts and card ids are built from today's date by the small
 * formatters at the top, so the tests do not depend on the month they run in. Lists are read
 * through helpers that do not wait, which is why most reads are wrapped in `expect.poll`. The
 * manager tests count on exactly one employee being online at the start.
 */
import { expect, Page } from '@playwright/test';

import { test } from './support/fixtures';
import { expectMessage } from './support/messages';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_ORGANIZATION } from '../server/src/seed';
import { swipe } from './support/touch_drag';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The form used in card ids. `getMonth` counts from 0, hence the + 1: 5 March 2025 gives
 * "2025-03".
 */
const monthKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
const label = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * Day 0 of the following month is the last day of this one. For February 2024 this is `new
 * Date(2024, 2, 0)`, 29 February, so "29". December asks for month 12, which rolls over into
 * January and still gives "31".
 */
const lastDay = (d: Date) => two(new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate());
/**
 * Day and month are not padded but the year is cut to two digits: 5 March 2025 gives "5/3/25".
 */
const short = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${two(d.getFullYear() % 100)}`;

/** Test ids of the rendered items whose id starts with `prefix`. */
function idsStartingWith(page: Page, prefix: string): Promise<string[]> {
  // `evaluateAll` takes whatever is rendered at that moment and gives an empty list when nothing
  // matches, so callers poll when the list may still be loading.
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

/** Picks from the first day of this month to today in the open range picker. */
async function pickThisMonthSoFar(page: Page): Promise<{ from: Date; to: Date }> {
  const today = new Date();
  const calendar = page.getByTestId('calendar_picker.calendar');
  await expect(calendar).toBeVisible();
  // `exact` keeps "1" from matching 10 to 19, 21 or 31. `first` settles on one cell should the
  // grid show the number twice. On the first of a month this tap and the next fall on the same
  // day, and the range is that single day.
  await calendar.getByText('1', { exact: true }).first().click();
  await calendar.getByText(String(today.getDate()), { exact: true }).first().click();
  await page.getByTestId('calendar_picker.ok').click();
  await expect(page.getByTestId('calendar_picker')).toHaveCount(0);
  // `to` keeps the current time of day; callers format only its date parts.
  return { from: new Date(today.getFullYear(), today.getMonth(), 1), to: today };
}

test('an employee goes online, watches the clock, and goes offline after confirming', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await expect(page.getByTestId('home.avatar.offline')).toBeVisible();
  await page.getByTestId('home.attendance').click();

  const status = page.getByTestId('attendance.status.label');
  await expect(status).toHaveText('OFFLINE');
  await expect(page.getByTestId('attendance.sessions.empty')).toHaveText('No sessions today');
  await page.getByTestId('attendance.toggle').click();
  await expect(status).toHaveText('ONLINE');
  // The sign-in's message bar may still be on its way out beside the new one.
  await expectMessage(page, 'success', 'You are now online');
  const clock = page.getByTestId('attendance.status.figure');
  // Must be caught within the first ten seconds of the session, as the pattern allows only 00m 00s
  // to 00m 09s.
  await expect(clock).toHaveText(/^00m 0\ds$/);
  const first = await clock.textContent();
  // This assertion retries until the text differs from the one just read, which proves that the
  // clock ticks without a fixed sleep.
  await expect(clock).not.toHaveText(first ?? '');
  await expect(page.getByTestId('attendance.session.1.chip')).toHaveText('● ACTIVE');
  await expect(page.getByTestId('attendance.session.1.times')).toContainText('→ Now');

  await page.getByTestId('attendance.back').click();
  await expect(page.getByTestId('home.avatar.online')).toBeVisible();

  await page.getByTestId('home.attendance').click();
  await expect(status).toHaveText('ONLINE');
  await page.getByTestId('attendance.toggle').click();
  await expect(page.getByText('Go Offline?')).toBeVisible();
  // Cancelling must leave the session running, so the status is checked before the toggle is
  // pressed again and confirmed.
  await page.getByTestId('attendance.offline_dialog.cancel').click();
  await expect(status).toHaveText('ONLINE');
  await page.getByTestId('attendance.toggle').click();
  await page.getByTestId('attendance.offline_dialog.confirm').click();
  await expect(status).toHaveText('OFFLINE');
  await expect(page.getByTestId('attendance.status.caption')).toHaveText('Total today');
  // Once closed, the session shows its length in whole minutes instead of ACTIVE; one of a few
  // seconds reads "0m".
  await expect(page.getByTestId('attendance.session.1.chip')).toHaveText(/^\d+m$/);

  await page.getByTestId('attendance.back').click();
  await expect(page.getByTestId('home.avatar.offline')).toBeVisible();
});

test('an employee moves the history between two months and a date range', async ({ page }) => {
  const now = new Date();
  // Day 1 avoids overflow: on 31 March, going one month back with the day kept would ask for 31
  // February and land in March again. In January, month -1 becomes December of the year before.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.attendance').click();
  await page.getByTestId('attendance.tab.history').click();

  const month = page.getByTestId('attendance.history.filter.month');
  await expect(month).toHaveText(label(now));
  // The current month is the latest one on offer, so "next" has to leave the label as it is.
  await page.getByTestId('attendance.history.filter.next').click();
  await expect(month).toHaveText(label(now));

  await page.getByTestId('attendance.history.filter.prev').click();
  await expect(month).toHaveText(label(previous));
  // One or two digits without a leading zero: "0d" fails, so the demo data must hold attendance
  // for the previous month.
  await expect(page.getByTestId('attendance.summary.present.value')).toHaveText(/^[1-9]\d?d$/);
  // The card of the month's last day shows that the previous month has loaded. Only then does the
  // single read below mean something when it finds no card of the current month.
  await expect
    .poll(() => idsStartingWith(page, 'attendance.history.card.'))
    .toContain(`attendance.history.card.${monthKey(previous)}-${lastDay(previous)}`);
  const cards = await idsStartingWith(page, `attendance.history.card.${monthKey(now)}`);
  expect(cards).toEqual([]);

  await page.getByTestId('attendance.history.filter.menu').click();
  await page.getByTestId('attendance.history.filter.menu.range').click();
  const { from, to } = await pickThisMonthSoFar(page);
  await expect(page.getByTestId('attendance.history.filter.range')).toHaveText(
    `${short(from)} – ${short(to)}`,
  );
  // The month arrows belong to month mode and are gone while a range is shown.
  await expect(page.getByTestId('attendance.history.filter.prev')).toHaveCount(0);
  // Polled, because the previous month's cards may stay on screen until the range has loaded.
  await expect
    .poll(() => idsStartingWith(page, `attendance.history.card.${monthKey(previous)}`))
    .toEqual([]);

  await page.getByTestId('attendance.history.filter.menu').click();
  await page.getByTestId('attendance.history.filter.menu.month').click();
  // Month mode returns to the month chosen before the range, not to the current one.
  await expect(month).toHaveText(label(previous));

  // The month picker opens on its years; a year taken keeps the month shown.
  const yearBefore = new Date(previous.getFullYear() - 1, previous.getMonth(), 1);
  await month.click();
  const calendar = page.getByTestId('calendar_picker.calendar');
  const year = (d: Date) => calendar.getByText(String(d.getFullYear()), { exact: true });
  // The years come twelve to a page, and a year divisible by twelve (2028) opens one: the year
  // before it is a page back.
  await expect(year(previous)).toBeVisible();
  // `isVisible` answers at once without waiting, so the check above must first have seen the
  // calendar's years drawn.
  if (!(await year(yearBefore).isVisible())) await calendar.getByTestId('btn-prev').click();
  await year(yearBefore).click();
  await expect(page.getByTestId('calendar_picker.summary')).toHaveText(label(yearBefore));
  await page.getByTestId('calendar_picker.ok').click();
  await expect(month).toHaveText(label(yearBefore));
  // Before the demo attendance began: every day of the month absent or weekend.
  await expect(page.getByTestId('attendance.summary.present.value')).toHaveText('0d');
  // Which of the two it is depends on the weekday that the first of that month falls on.
  await expect(
    page.getByTestId(`attendance.history.card.${monthKey(yearBefore)}-01.status`),
  ).toHaveText(/^(Absent|Weekend)$/);
});

test('a manager finds an employee in Team Attendance and reads their record', async ({ page }) => {
  const now = new Date();
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The one employee the demo data has online; the summary count of 1 and the online filter below
  // both rest on this.
  const online = DEMO_EMPLOYEES[1];
  const arjun = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();

  await expect(page.getByTestId('manager_attendance.summary.total.value')).toHaveText(
    String(DEMO_EMPLOYEES.length),
  );
  await expect(page.getByTestId('manager_attendance.summary.online.value')).toHaveText('1');
  // Reads the names at once, without waiting for a filter to take effect, so each use is polled.
  const cardNames = () =>
    page
      .locator('[data-testid^="manager_attendance.card."][data-testid$=".name"]')
      .allTextContents();

  // Typed in capitals and compared with the name as seeded, so the search has to ignore case.
  await page.getByTestId('manager_attendance.search').fill('LENA');
  await expect.poll(cardNames).toEqual([online.fullName]);
  await page.getByTestId('manager_attendance.search').fill('');
  await page.getByTestId('manager_attendance.filter.online').click();
  await expect.poll(cardNames).toEqual([online.fullName]);
  // Accepts "5m", "2h 5m" or "Just Online", since the figure depends on the time of the run.
  await expect(
    page.getByTestId(`manager_attendance.card.${DEMO_IDS.employee(online.username)}.badge`),
  ).toHaveText(/^(\d+h )?\d+m$|^Just Online$/);
  await page.getByTestId('manager_attendance.filter.all').click();
  // The full list must be back before the next search, or a match could be left over from the
  // online filter.
  await expect.poll(async () => (await cardNames()).length).toBe(DEMO_EMPLOYEES.length);

  // The search text stays in the field across a reload, and so does the filtering.
  await page.getByTestId('manager_attendance.search').fill('rao');
  await page.getByTestId('manager_attendance.refresh').click();
  await expect(page.getByTestId('manager_attendance.search')).toHaveValue('rao');
  await expect.poll(cardNames).toEqual([DEMO_EMPLOYEES[0].fullName]);

  await page.getByTestId(`manager_attendance.card.${arjun}`).click();
  await expect(page.getByTestId('employee_attendance.title')).toHaveText(
    DEMO_EMPLOYEES[0].fullName,
  );
  await expect(page.getByTestId('employee_attendance.status')).toHaveText('● Offline');
  const month = page.getByTestId('employee_attendance.filter.month');
  await expect(month).toHaveText(label(now));

  await page.getByTestId('employee_attendance.filter.prev').click();
  await expect(month).toHaveText(label(previous));
  const days = () => idsStartingWith(page, 'employee_attendance.day.');
  await expect.poll(days).toContain(`employee_attendance.day.${monthKey(previous)}-01`);
  // Matches only the day cards that have a sessions line, whichever days of the month those are.
  const present = page.locator(
    '[data-testid$=".sessions"][data-testid^="employee_attendance.day."]',
  );
  await expect(present.first()).toContainText(
    /session\(s\) {2}· {2}In: \d{1,2}:\d\d (AM|PM) {2}Out: /,
  );

  await page.getByTestId('employee_attendance.filter.menu').click();
  await page.getByTestId('employee_attendance.filter.menu.range').click();
  const { from, to } = await pickThisMonthSoFar(page);
  await expect(page.getByTestId('employee_attendance.filter.range')).toHaveText(
    `${short(from)} – ${short(to)}`,
  );
  await expect.poll(days).toContain(`employee_attendance.day.${monthKey(now)}-01`);
  // Read once, which is enough because the poll above has already seen the range's first day
  // drawn.
  expect((await days()).filter((id) => id.includes(monthKey(previous)))).toEqual([]);
});

test('pulling Team Attendance down shows who has come online since it loaded', async ({ page }) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  const online = page.getByTestId('manager_attendance.summary.online.value');
  // Pins the starting figure, so that the 2 at the end can come only from the change made in
  // between.
  await expect(online).toHaveText('1');

  // Meanwhile an offline employee goes online from their own phone.
  const arjun = DEMO_EMPLOYEES[0];
  // Signs in through the API for a token of the employee's own, while the page stays with the
  // manager.
  const login = await page.request.post('/api/auth/login', {
    data: { organizationCode: DEMO_ORGANIZATION.code, username: arjun.username, password: arjun.password },
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const goOnline = await page.request.post('/api/attendance/go-online', {
    headers: { Authorization: `Bearer ${data.token}` },
  });
  expect(goOnline.ok()).toBe(true);
  // Nothing on the page changes by itself.
  await expect(online).toHaveText('1');

  // Registered before the swipe, as an answer that arrived before the wait began would be missed.
  const reload = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/attendance/org-today',
  );
  await swipe(page.getByTestId('manager_attendance.list'), 220);
  expect((await reload).ok()).toBe(true);
  // The one online at the start plus the employee who has just joined.
  await expect(online).toHaveText('2');
  await expect(
    page.getByTestId(`manager_attendance.card.${DEMO_IDS.employee(arjun.username)}.badge`),
  ).toHaveText(/^(\d+h )?\d+m$|^Just Online$/);
});
