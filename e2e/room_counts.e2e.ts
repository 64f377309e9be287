/** A room's counts follow what the manager does in its tabs, on the room page and on home. */
import type { Page } from '@playwright/test';

import { seedId } from '../server/src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * These locators are looked up afresh at each use, so one call can be made before a change and
 * another after it. The text includes the label, which is why the tests look for the number within
 * it.
 */
const overviewCount = (page: Page, stat: 'members' | 'active') =>
  page.getByTestId(`room_overview.stats.${stat}`);
const homeStats = (page: Page) => page.getByTestId(`home.room_card.${MEMBERS_ROOM.id}.stats`);

test.beforeEach(async ({ page }) => {
  await signIn(page, MANAGER);
  await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
  await openTab(page, 'overview');
  // Arjun and Lena are active; Samuel waits for approval.
  await expect(overviewCount(page, 'members')).toContainText('2');
  // Attached, not visible: home stays in the document beneath the room page. Going back therefore
  // shows this same card, and its counts must have been updated rather than loaded with a new
  // page.
  await expect(homeStats(page)).toBeAttached();
});

test('approving a member from the picker shows on the overview, and on home after the system back', async ({
  page,
}) => {
  await openTab(page, 'members');
  await page.getByTestId('member_tab.add').click();
  await page.getByTestId('org_members.search').fill('Samuel');
  const samuel = page.getByTestId(
    `org_member_card.${DEMO_IDS.employee(DEMO_EMPLOYEES[2].username)}.action`,
  );
  // The end anchor tells the two states apart: ADD$ does not match ADDED, so the test sees the
  // button both before and after the press.
  await expect(samuel).toHaveText(/ADD$/);
  await samuel.click();
  await expect(samuel).toHaveText(/ADDED$/);
  await page.getByTestId('org_members.back').click();

  await openTab(page, 'overview');
  // Two active members and the one just approved make 3.
  await expect(overviewCount(page, 'members')).toContainText('3');
  // The members tab was not built afresh behind a spinner by the room's read.
  await expect(page.getByTestId('room_detail.loading')).toHaveCount(0);

  // Uses the browser's history, while the test below leaves by the page's own back button. Both
  // ways must end on a home with current counts.
  await page.goBack();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(homeStats(page)).toContainText(/3\s*Members/);
});

test('removing a member and cancelling a task show on the overview, and on home after back', async ({
  page,
}) => {
  await openTab(page, 'members');
  const lena = page.getByTestId(
    `member_card.${seedId(`member:25:${DEMO_IDS.employee(DEMO_EMPLOYEES[1].username)}`)}`,
  );
  await lena.getByTestId(/\.remove$/).click();
  await page.getByTestId('member_tab.remove_dialog.confirm').click();
  await expect(page.getByTestId('member_tab.count')).toHaveText('1 member');
  await openTab(page, 'overview');
  await expect(overviewCount(page, 'members')).toContainText('1');

  // The number of active tasks comes from the seed, so it is read here, before the cancelling, and
  // the later checks count from it: with 4 active, 3 are expected. It must be above zero for one
  // to be taken away.
  const active = Number((await overviewCount(page, 'active').innerText()).match(/\d+/)![0]);
  expect(active).toBeGreaterThan(0);
  await openTab(page, 'tasks');
  // Opens one particular seeded task, which has to be among the active ones, or the count would
  // not fall by one.
  await page.getByTestId(`task_card.${seedTaskId('audit-sign-off')}`).click();
  await page.getByTestId('manager_task.cancel').click();
  await page.getByTestId('manager_task.cancel_dialog.confirm').click();
  // Waits until the cancelling has taken effect before leaving the task, so that the counts are
  // not read too early.
  await expect(page.getByTestId('manager_task.status')).toHaveText('CANCELLED');
  await page.getByTestId('manager_task.back').click();
  await openTab(page, 'overview');
  await expect(overviewCount(page, 'active')).toContainText(String(active - 1));

  await page.getByTestId('room_detail.back').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(homeStats(page)).toContainText(/1\s*Members/);
  // Built from a string, so the backslash is doubled to reach the pattern as `\s`. It allows for
  // any space or line break between number and label.
  await expect(homeStats(page)).toContainText(new RegExp(`${active - 1}\\s*Active`));
});
