/** A room's page as its users meet it: tabs, the join code, members, archiving. */
import { seedId } from '../server/src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { ARCHIVED_ROOM, MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';
import { touchDragTo } from './support/touch_drag';

/**
 * Rebuilds the test id of a seeded member's card from the text its id is derived from. That text
 * has to stay the same as in the seed, room number 25 included, or the locator finds nothing.
 */
const memberCard = (username: string) =>
  `member_card.${seedId(`member:25:${DEMO_IDS.employee(username)}`)}`;

test.describe('the manager', () => {
  // Reading the clipboard from inside the page needs these grants, without which the copy test
  // could not compare what was copied. They hold for this group only.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('opens a room from home on its tasks, and swipes between the tabs', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
    await expect(page.getByTestId('room_detail.tab.tasks')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('room_detail.edit')).toBeVisible();
    await expect(page.getByTestId('tasks_tab')).toBeVisible();

    // A task opens its page, and back returns to the room on the same tab.
    const firstTask = page.locator('[data-testid^="task_card."]').first();
    await firstTask.click();
    await expect(page.getByTestId('manager_task.page')).toBeVisible();
    await expect(page.getByTestId('manager_task.task_title')).not.toHaveText('Task not found');
    await page.getByTestId('manager_task.back').click();
    await expect(page.getByTestId('room_detail.tab.tasks')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The selected tab alone does not show where the pager rests. At least nine tenths of the
    // tasks must be on screen, which a pager stuck between two tabs would not satisfy.
    await expect(page.getByTestId('tasks_tab')).toBeInViewport({ ratio: 0.9 });

    // A swipe along the filter chips scrolls the chips, not the page.
    const chips = (await page.getByTestId('task_filters.status').boundingBox())!;
    const chipsY = chips.y + chips.height / 2;
    await (await touchDragTo(page, { x: 350, y: chipsY }, { x: 60, y: chipsY })).release();
    // Nothing is supposed to change here, and a check for that would pass at once, before a page
    // turn had time to show. The pause gives a wrong turn the time to finish.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('room_detail.tab.tasks')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('tasks_tab')).toBeInViewport();

    // A finger swiping right to left elsewhere moves on to the next tab.
    const pager = page.getByTestId('room_detail.page');
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    // Goes nearly the full width at half height, away from the chips: on a pager 390 wide, from x
    // 350 to x 40. The finger stays down until `release()`, which lets the pager settle on the
    // next tab.
    const drag = await touchDragTo(page, { x: box.width - 40, y }, { x: 40, y });
    await drag.release();
    await expect(page.getByTestId('room_detail.tab.members')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('member_tab.count')).toHaveText('2 members');
  });

  test('copies the room code from the overview', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
    await openTab(page, 'overview');
    // The code is read from the page and later compared with the clipboard, so the test needs no
    // fixed value. A missing text becomes an empty string and fails the pattern of eight capitals
    // or digits.
    const code = (await page.getByTestId('room_overview.code').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z0-9]{8}$/);

    await page.getByTestId('room_overview.copy_code').click();
    await expect(page.getByTestId('room_overview.code_copied')).toContainText('Room code copied!');
    // The clipboard is read once without a retry, so this comes after the wait for the bar that
    // reports the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // The bar leaves on its own after two seconds.
    await expect(page.getByTestId('room_overview.code_copied')).toHaveCount(0, { timeout: 4000 });
  });

  test('removes a member after the confirmation, and the list follows', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
    await openTab(page, 'members');
    await expect(page.getByTestId('member_tab.count')).toHaveText('2 members');
    const lena = page.getByTestId(memberCard(DEMO_EMPLOYEES[1].username));
    // Ties the card found by id to the person whom the dialog names below. If the order of the
    // demo employees changed, the test would stop here and not remove someone else.
    await expect(lena.getByTestId(/\.name$/)).toHaveText('Lena Fischer');

    await lena.getByTestId(/\.remove$/).click();
    const dialog = page.getByTestId('member_tab.remove_dialog');
    await expect(dialog).toContainText(
      'Are you sure you want to remove Lena Fischer from the room?',
    );
    // Cancelling goes first, while there is still a member to keep. The dialog must be gone before
    // the second press on the button, as it would otherwise lie over the card.
    await page.getByTestId('member_tab.remove_dialog.cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(lena).toBeVisible();

    await lena.getByTestId(/\.remove$/).click();
    await page.getByTestId('member_tab.remove_dialog.confirm').click();
    await expect(page.getByText('Member removed successfully')).toBeVisible();
    // Also covers the singular: two members less one reads "1 member", without an s.
    await expect(page.getByTestId('member_tab.count')).toHaveText('1 member');
    await expect(lena).toHaveCount(0);
    await expect(page.getByTestId(memberCard(DEMO_EMPLOYEES[0].username))).toBeVisible();
  });

  test('archives a room and finds it archived on home', async ({ page }) => {
    await signIn(page, MANAGER);
    await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
    await openTab(page, 'overview');
    await expect(page.getByTestId('room_overview.archive_card')).toContainText('Danger Zone');

    await page.getByTestId('room_overview.archive_button').click();
    await expect(page.getByTestId('room_detail.archive_dialog')).toContainText(
      `Are you sure you want to archive "${MEMBERS_ROOM.name}"?`,
    );
    await page.getByTestId('room_detail.archive_dialog.confirm').click();

    // Archiving leaves the room page for home and takes it off the stack, so the status is then
    // read from the card on home.
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByTestId('room_detail.page')).toHaveCount(0);
    await expect(page.getByText('Room archived successfully')).toBeVisible();
    const card = page.getByTestId(`home.room_card.${MEMBERS_ROOM.id}`);
    // The pattern fixes the end of the text and lets something stand before the word, provided a
    // word boundary separates them.
    await expect(card.getByTestId(/\.status$/)).toHaveText(/\bARCHIVED$/);

    // Managers still open archived rooms, and can restore them.
    await card.click();
    await openTab(page, 'overview');
    await expect(page.getByTestId('room_overview.status')).toHaveText(/\bARCHIVED$/);
    // The same button and dialog serve for restoring. This time the page stays open, so the new
    // status is read on the overview itself.
    await page.getByTestId('room_overview.archive_button').click();
    await page.getByTestId('room_detail.archive_dialog.confirm').click();
    // The word boundary matters here: without it, INACTIVE would match as well.
    await expect(page.getByTestId('room_overview.status')).toHaveText(/\bACTIVE$/);
    await expect(page.getByTestId('room_overview.archive_card')).toContainText('Danger Zone');
  });
});

test.describe('an employee', () => {
  test('opens a room on its tasks, without the managers’ actions', async ({ page }) => {
    await signIn(page, EMPLOYEE);
    await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
    await expect(page.getByTestId('room_detail.tab.tasks')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A count of zero passes at once on a page that has not been drawn, so the check for the
    // selected tab comes first.
    await expect(page.getByTestId('room_detail.edit')).toHaveCount(0);
    await page.locator('[data-testid^="task_card."]').first().click();
    // The same kind of task card leads an employee to a different page from the manager's, with
    // test ids of its own.
    await expect(page.getByTestId('employee_task.page')).toBeVisible();
    await expect(page.getByTestId('employee_task.task_title')).not.toHaveText('Task not found');
    await page.getByTestId('employee_task.back').click();
    await expect(page.getByTestId('room_detail.tab.tasks')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('tasks_tab')).toBeInViewport({ ratio: 0.9 });

    await openTab(page, 'overview');
    // Waiting for this value shows that the overview is drawn, which gives the two checks for
    // absent parts after it their meaning.
    await expect(page.getByTestId('room_overview.max_members.value')).toHaveText('50');
    await expect(page.getByTestId('room_overview.auto_accept')).toHaveCount(0);
    await expect(page.getByTestId('room_overview.archive_card')).toHaveCount(0);

    await openTab(page, 'members');
    await expect(page.getByTestId('member_tab.count')).toHaveText('2 members');
    // Covers the remove button of whichever card is listed, not just one member's. The count above
    // has already shown that the cards' tab is filled.
    await expect(page.getByTestId(/^member_card\..*\.remove$/)).toHaveCount(0);
    await expect(page.getByTestId('member_tab.add')).toHaveCount(0);

    await page.getByTestId('room_detail.back').click();
    await expect(page.getByTestId('home.page')).toBeVisible();
  });

  test('cannot open an archived room', async ({ page }) => {
    await signIn(page, DEMO_EMPLOYEES[2]);
    await page.getByTestId('home.search').fill(ARCHIVED_ROOM.name);
    const card = page.getByTestId(`home.room_card.${ARCHIVED_ROOM.id}`);
    await expect(card.getByTestId(/\.status$/)).toHaveText(/\bARCHIVED$/);
    await card.click();
    // The press should lead nowhere. Without the pause, the check for an absent room page would
    // pass before a navigation could have begun.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('room_detail.page')).toHaveCount(0);
    await expect(page.getByTestId('home.page')).toBeVisible();
  });
});
