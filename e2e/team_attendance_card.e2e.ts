/**
 * The online employee's card of Team Attendance at phone width: "Since 8:45 AM" stays on one
 * line and the card is no taller than an offline one, in both themes.
 */
import { Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { expect, test } from './support/fixtures';
import { MANAGER, signIn } from './home_support';

test.use({ timezoneId: 'UTC' });

const row = (id: string, name: string, online: boolean, stats: number[], first?: string) => ({
  employee: {
    _id: id,
    username: id,
    fullName: name,
    department: 'Field Service',
    designation: 'Field Technician',
    isOnline: online,
  },
  attendance: {
    totalMinutes: online ? 442 : 0,
    totalFormatted: online ? '7h 22m' : '0m',
    firstOnline: first ?? null,
  },
  taskStats: { total: stats[0], completed: stats[1], completionRate: stats[2] },
});

const ROWS = [
  row('offline', 'Arjun Rao', false, [4, 1, 25]),
  row('morning', 'Lena Fischer', true, [4, 1, 25], '2026-01-05T08:45:00.000Z'),
  row('noon', 'Samuel Mensah', true, [12, 10, 83], '2026-01-05T12:45:00.000Z'),
  row('full', 'Yuki Tanaka', true, [128, 128, 100], '2026-01-05T11:59:00.000Z'),
];

async function openTeamAttendance(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.attendance').click();
  await page.getByTestId('manager_attendance.list').waitFor();
}

const box = async (page: Page, id: string) => {
  const b = await page.getByTestId(id).boundingBox();
  if (!b) throw new Error(`${id} is not shown`);
  return b;
};

test('the first-online time of a card never breaks and keeps the card one row tall', async ({
  page,
}) => {
  await page.route(
    (url) => url.pathname === '/api/attendance/org-today',
    (route) =>
      route.fulfill({
        json: {
          success: true,
          data: { employees: ROWS, summary: { total: 4, online: 3, offline: 1 } },
        },
      }),
  );
  await signIn(page, MANAGER);
  const check = async () => {
    await openTeamAttendance(page);
    const card = (id: string) => box(page, `manager_attendance.card.${id}`);
    const badge = await box(page, 'manager_attendance.card.offline.badge');
    await expect(page.getByTestId('manager_attendance.card.morning.since')).toHaveText(
      'Since 8:45 AM',
    );
    for (const id of ['morning', 'noon', 'full']) {
      const since = await box(page, `manager_attendance.card.${id}.since`);
      // One line of the same small text as the time badge.
      expect(since.height, id).toBeLessThanOrEqual(badge.height + 1);
    }
    // The tester's case fits the counters' row: that card is as tall as the offline one.
    expect((await card('morning')).height).toBeCloseTo((await card('offline')).height, 0);
  };
  await takeScreens(page, 'team-attendance-card', { prepare: check });
});
