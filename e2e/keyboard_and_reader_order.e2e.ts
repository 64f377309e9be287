/**
 * What a keyboard and a screen reader meet: the room page's hidden tab pages are out of reach,
 * a task page starts at its bar, and a text field is named by the label drawn above it.
 */
import { expect, type Page } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { HANDOVER_ROOM, openTaskFromRoom } from './employee_task_support';
import { EMPLOYEE, signIn } from './home_support';
import { LIVE_ROUTE_TASK, openTask } from './manager_task_support';
import { openRoomFromHome, openTab } from './room_support';
import { test } from './support/fixtures';

// The employee's task under way, listed under "Today" at any hour.
const WORKING_TASK = seedTaskId('fire-audit');

/** The test id of the focused element and of the tab page it sits in, if any. */
function focused(page: Page): Promise<{ id: string | null; panel: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      id: el?.getAttribute('data-testid') ?? null,
      panel: el?.closest('[role="tabpanel"]')?.id ?? null,
    };
  });
}

const pagerOffset = (page: Page) =>
  page
    .getByTestId('room_detail.pager')
    .evaluate((frame) => frame.querySelector(':scope > div')?.scrollLeft ?? -1);

test("Tab from the room's last tab goes into the page on show, and the pager stays", async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
  await expect(page.getByTestId(`task_card.${WORKING_TASK}`)).toBeVisible();
  const offset = await pagerOffset(page);

  // One page is read, named by its tab, which points at it.
  const panel = page.getByRole('tabpanel');
  await expect(panel).toHaveCount(1);
  await expect(page.getByRole('tabpanel', { name: 'Tasks' })).toBeVisible();
  const tasksTab = page.getByRole('tab', { name: 'Tasks' });
  await expect(panel).toHaveAttribute('id', (await tasksTab.getAttribute('aria-controls'))!);
  await expect(page.getByRole('button', { name: 'Copy room code' })).toHaveCount(0);

  await page.getByTestId('room_detail.tab.members').focus();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ panel: 'room_detail.page.tasks' });
  }
  await page.waitForTimeout(400);
  await expect(tasksTab).toHaveAttribute('aria-selected', 'true');
  expect(await pagerOffset(page)).toBe(offset);

  // The browser bringing something of another page into view (a script, a found word) does not
  // change the page either: the pager goes back.
  await page
    .locator('[id="room_detail.page.members"]')
    .evaluate((members) => members.scrollIntoView());
  await page.waitForTimeout(400);
  await expect(tasksTab).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pagerOffset(page)).toBe(offset);

  // The page a tab opens becomes the one that is reached and read.
  await openTab(page, 'overview');
  await expect(page.getByRole('tabpanel', { name: 'Overview' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copy room code' })).toBeVisible();
  await expect(page.getByTestId(`task_card.${WORKING_TASK}`)).not.toBeFocused();
  await page.getByTestId(`task_card.${WORKING_TASK}`).evaluate((card) => {
    (card as HTMLElement).focus();
  });
  await expect(page.getByTestId(`task_card.${WORKING_TASK}`)).not.toBeFocused();
});

/** Tab from the top of the page: the stops it meets, in order, by test id. */
async function firstTabStops(page: Page, pageId: string, count: number): Promise<(string | null)[]> {
  await page.getByTestId(pageId).evaluate((root) => {
    root.setAttribute('tabindex', '-1');
    (root as HTMLElement).focus();
  });
  const stops: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push((await focused(page)).id);
  }
  return stops;
}

/** The bar still lies over the content once the content has scrolled under it. */
async function expectBarOnTop(page: Page, backId: string): Promise<void> {
  const back = page.getByTestId(backId);
  const box = (await back.boundingBox())!;
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 500);
  // Polled: the sign-in's snack may still be sliding away over the bar.
  await expect
    .poll(() =>
      page.evaluate(
        ([x, y, id]) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`),
        [box.x + box.width / 2, box.y + box.height / 2, backId] as const,
      ),
    )
    .toBe(true);
}

test("the employee's task page is read and tabbed from its bar", async ({ page }) => {
  await signIn(page, EMPLOYEE);
  await openTaskFromRoom(page);
  await expect(page.getByTestId('employee_task.back')).toBeVisible();
  expect((await firstTabStops(page, 'employee_task.page', 1))[0]).toBe('employee_task.back');
  const tree = await page.getByTestId('employee_task.page').ariaSnapshot();
  expect(tree.split('\n')[0]).toContain('button "Back"');
  await expectBarOnTop(page, 'employee_task.back');
});

test("the manager's task page is tabbed from Back to its actions before the steps", async ({
  page,
}) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  await expect(page.getByTestId('manager_task.cancel')).toBeVisible();
  expect(await firstTabStops(page, 'manager_task.page', 3)).toEqual([
    'manager_task.back',
    'manager_task.cancel',
    'manager_task.edit',
  ]);
  await expectBarOnTop(page, 'manager_task.back');
});

test('a text field is named by its label, and its hint is read once, as its placeholder', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
  const fields = [
    ['Organization Code', 'Enter your organization code', 'login.org_code'],
    ['Username', 'Enter your username', 'login.username'],
    ['Password', 'Enter your password', 'login.password'],
  ] as const;
  for (const [label, hint, id] of fields) {
    const field = page.getByRole('textbox', { name: label, exact: true });
    await expect(field).toHaveAttribute('data-testid', id);
    // The hint stays the field's placeholder, which the reader gives as the field's hint.
    await expect(field).toHaveAttribute('placeholder', hint);
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('data-testid', id);
  }
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(EMPLOYEE.username);
  await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toHaveValue(
    EMPLOYEE.username,
  );

  // The drawn hint is not read again as text beside its field: it is the field's placeholder.
  const tree = await page.getByTestId('login.page').ariaSnapshot();
  const texts = tree
    .split('\n')
    .filter((line) => line.trim().startsWith('- text:'))
    .join('\n');
  for (const [, hint] of fields) expect(texts).not.toContain(hint);
});
