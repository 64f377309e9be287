/** The organisation member picker when its list fails to load again, in the web build. */
import type { Page } from '@playwright/test';

import { MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';
import { swipe } from './support/touch_drag';

/**
 * Matches on the path alone, so a request with a role or other query is caught too.
 */
const isOrgMembers = (url: URL) => url.pathname === '/api/organization/members';

/**
 * Cuts the ids out of the cards' testIDs, in page order: "org_member_card.42.action" gives "42".
 * It reads once without waiting, so callers wait for the list's state first.
 */
async function shownMemberIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="org_member_card."][data-testid$=".action"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^org_member_card\./, '').replace(/\.action$/, ''));
}

test('a failed pull keeps the members shown; a failed role change shows none of them', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
  await openTab(page, 'members');
  await page.getByTestId('member_tab.add').click();
  const list = page.getByTestId('org_members.list');
  await expect(list).toBeVisible();
  await expect.poll(() => shownMemberIds(page).then((ids) => ids.length)).toBeGreaterThan(1);
  const before = await shownMemberIds(page);

  let failed = 0;
  // Failure is switched on only after the first load has succeeded, and stays on for both parts of
  // the test.
  await page.route(isOrgMembers, (route) => {
    failed += 1;
    return route.fulfill({ status: 500, json: { success: false, message: 'Server error' } });
  });
  await swipe(list, 220);
  await expectMessage(page, 'error', 'Failed to load members');
  // Exactly one request means that the pull asked again and the failure was not retried by then.
  expect(failed).toBe(1);
  await expect(list).toBeVisible();
  expect(await shownMemberIds(page)).toEqual(before);
  await expect(page.getByTestId('org_members.empty')).toHaveCount(0);

  await page.getByTestId('org_members.role.manager').click();
  // The second request proves that the new role was asked of the server. Members loaded for the
  // former choice would be misleading under it, so the list must empty.
  await expect.poll(() => failed).toBe(2);
  await expect(page.getByTestId('org_members.empty')).toBeVisible();
  expect(await shownMemberIds(page)).toEqual([]);
});
