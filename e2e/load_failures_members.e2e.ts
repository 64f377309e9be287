/**
 * The members tab, the organisation member picker and the profile while their loads fail: the
 * failure and a retry in place of an empty list or a made-up record, and the last good data
 * kept under a notice when a reload fails.
 */
import type { Page, Route } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch_drag';

// The page texts, as the app words them.
const MEMBERS_LOAD_FAILED = 'The members could not be loaded. Check your connection.';
const ORG_MEMBERS_LOAD_FAILED =
  "The organization's members could not be loaded. Check your connection.";
const ROOM_MEMBERS_UNKNOWN =
  "The room's members could not be loaded, so who is already in the room is not known. " +
  'Check your connection.';
const PROFILE_LOAD_FAILED = 'The profile could not be loaded. Check your connection.';

const isRoomMembers = (url: URL) => url.pathname === `/api/rooms/member/${MEMBERS_ROOM.id}`;
const isOrgMembers = (url: URL) => url.pathname === '/api/organization/members';
const isProfile = (url: URL) => url.pathname === '/api/user/profile';

const serverError = (route: Route) =>
  route.fulfill({ status: 500, json: { success: false, message: 'Server error' } });
const noData = (route: Route) => route.fulfill({ json: { success: true, data: null } });
/** No answer at all: the member lists then tell the user to check the connection. */
const dropped = (route: Route) => route.abort('internetdisconnected');
const refused = (route: Route) =>
  route.fulfill({
    status: 403,
    json: { success: false, message: 'You are not a member of this room' },
  });
/** Only reads are faulted: a save goes through. */
const onGet = (answer: (route: Route) => Promise<void>) => (route: Route) =>
  route.request().method() === 'GET' ? answer(route) : route.fallback();

async function openMembersTab(page: Page): Promise<void> {
  await page.goto('/');
  await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
  await openTab(page, 'members');
}

/** Both themes of the picker's failure in place of the list, as the faults in force give it. */
async function shootPickerFailure(page: Page, name: string): Promise<void> {
  await takeScreens(page, name, {
    prepare: async () => {
      await openMembersTab(page);
      await page.getByTestId('member_tab.add').click();
      await page.getByTestId('org_members.error').waitFor();
    },
  });
}

/** Pulls `list` down until the notice of a failed reload shows (a pull while it settles may not take). */
async function pullUntilNotice(page: Page, list: string, notice: string): Promise<void> {
  await expect(async () => {
    await swipe(page.getByTestId(list), 220);
    await expect(page.getByTestId(notice)).toBeVisible({ timeout: 2000 });
  }).toPass();
}

const memberCards = (page: Page) =>
  page.locator('[data-testid^="member_card."][data-testid$=".name"]');
const addActions = (page: Page) => page.getByText('ADD', { exact: true });

test('members tab: a failed first load says so with Retry; a failed pull keeps the list', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.route(isRoomMembers, dropped);
  await takeScreens(page, 'members-tab-load-failed', {
    prepare: async () => {
      await openMembersTab(page);
      await expect(page.getByTestId('member_tab.error.text')).toHaveText(MEMBERS_LOAD_FAILED);
    },
  });
  await expect(page.getByText('No Members Yet')).toHaveCount(0);
  await expect(page.getByTestId('member_tab.empty_add')).toHaveCount(0);

  await page.unroute(isRoomMembers);
  await page.getByTestId('member_tab.retry').click();
  await expect(page.getByTestId('member_tab.count')).toBeVisible();
  await expect(page.getByTestId('member_tab.error')).toHaveCount(0);
  const names = await memberCards(page).allTextContents();
  expect(names.length).toBeGreaterThan(0);

  await page.route(isRoomMembers, dropped);
  await swipe(page.getByTestId('member_tab.list'), 220);
  await expect(page.getByTestId('member_tab.stale.text')).toHaveText(MEMBERS_LOAD_FAILED);
  expect(await memberCards(page).allTextContents()).toEqual(names);
  // A refusal is told in the server's words: checking the connection would not help.
  await page.unroute(isRoomMembers);
  await page.route(isRoomMembers, refused);
  await page.getByTestId('member_tab.stale.retry').click();
  await expect(page.getByTestId('member_tab.stale.text')).toHaveText(
    'You are not a member of this room',
  );
  expect(await memberCards(page).allTextContents()).toEqual(names);
  await takeScreens(page, 'members-tab-reload-failed', {
    prepare: async () => {
      await page.unroute(isRoomMembers);
      await openMembersTab(page);
      await expect(memberCards(page).first()).toBeVisible();
      await page.route(isRoomMembers, dropped);
      await pullUntilNotice(page, 'member_tab.list', 'member_tab.stale');
    },
  });

  // The notice's Retry loads the list again and the notice goes.
  await page.unroute(isRoomMembers);
  await page.getByTestId('member_tab.stale.retry').click();
  await expect(memberCards(page).first()).toBeVisible();
  await expect(page.getByTestId('member_tab.stale')).toHaveCount(0);
});

test('member picker: without the room members it offers no ADD, and says why', async ({ page }) => {
  await signIn(page, MANAGER);
  await openMembersTab(page);
  const inRoom = (await memberCards(page).count()) > 0;
  expect(inRoom).toBe(true);
  // The tab's own list loaded; only the picker's read of it fails.
  await page.route(isRoomMembers, dropped);
  await page.getByTestId('member_tab.add').click();
  await expect(page.getByTestId('org_members.error.text')).toHaveText(ROOM_MEMBERS_UNKNOWN);
  await expect(addActions(page)).toHaveCount(0);
  await expect(page.locator('[data-testid^="org_member_card."]')).toHaveCount(0);
  await shootPickerFailure(page, 'member-picker-room-members-failed');

  await page.unroute(isRoomMembers);
  await page.getByTestId('org_members.retry').click();
  await expect(page.getByText('ADDED', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('org_members.error')).toHaveCount(0);
});

test('member picker: a failed or empty-handed load of the organisation says so with Retry', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openMembersTab(page);
  for (const fault of [dropped, noData]) {
    await page.route(isOrgMembers, fault);
    await page.getByTestId('member_tab.add').click();
    await expect(page.getByTestId('org_members.error.text')).toHaveText(ORG_MEMBERS_LOAD_FAILED);
    await expect(page.getByText('No Member Found')).toHaveCount(0);
    await page.unroute(isOrgMembers);
    await page.getByTestId('org_members.back').click();
    await expect(page.getByTestId('member_tab')).toBeVisible();
  }
  await page.route(isOrgMembers, noData);
  await shootPickerFailure(page, 'member-picker-load-failed');
  await page.unroute(isOrgMembers);
  await page.getByTestId('org_members.retry').click();
  await expect(page.locator('[data-testid^="org_member_card."]').first()).toBeVisible();

  // A pull that fails keeps the list under the notice.
  const before = await page
    .locator('[data-testid^="org_member_card."][data-testid$=".name"]')
    .allTextContents();
  await page.route(isOrgMembers, dropped);
  await pullUntilNotice(page, 'org_members.list', 'org_members.stale');
  await expect(page.getByTestId('org_members.stale.text')).toHaveText(ORG_MEMBERS_LOAD_FAILED);
  expect(
    await page.locator('[data-testid^="org_member_card."][data-testid$=".name"]').allTextContents(),
  ).toEqual(before);
  await takeScreens(page, 'member-picker-reload-failed', {
    prepare: async () => {
      await page.unroute(isOrgMembers);
      await openMembersTab(page);
      await page.getByTestId('member_tab.add').click();
      await page.locator('[data-testid^="org_member_card."]').first().waitFor();
      await page.route(isOrgMembers, dropped);
      await pullUntilNotice(page, 'org_members.list', 'org_members.stale');
    },
  });
});

test('profile: a reload without the record keeps it; a failed first load says so', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.avatar').click();
  await expect(page.getByTestId('profile.full_name')).toHaveText(EMPLOYEE.fullName);

  // Back from the editor the profile loads again, and the server answers without it.
  await page.route(isProfile, onGet(noData));
  await page.getByTestId('profile.edit').click();
  await page.getByTestId('edit_profile.app_bar.back').click();
  await expect(page.getByTestId('profile.stale.text')).toHaveText(PROFILE_LOAD_FAILED);
  await expect(page.getByTestId('profile.full_name')).toHaveText(EMPLOYEE.fullName);
  await expect(page.getByTestId('profile.username')).toHaveText(`@${EMPLOYEE.username}`);
  await takeScreens(page, 'profile-reload-failed', {
    prepare: async () => {
      await page.unroute(isProfile);
      await page.goto('/');
      await page.getByTestId('home.avatar').click();
      await expect(page.getByTestId('profile.full_name')).toHaveText(EMPLOYEE.fullName);
      await page.route(isProfile, onGet(serverError));
      await page.getByTestId('profile.edit').click();
      await page.getByTestId('edit_profile.app_bar.back').click();
      await page.getByTestId('profile.stale').waitFor();
    },
  });

  // A first load that fails keeps the placeholders, under the notice, and Retry loads the record.
  await page.unroute(isProfile);
  await page.route(isProfile, onGet(serverError));
  await takeScreens(page, 'profile-load-failed', {
    prepare: async () => {
      await page.goto('/');
      await page.getByTestId('home.avatar').click();
      await page.getByTestId('profile.stale').waitFor();
    },
  });
  await expect(page.getByTestId('profile.full_name')).toHaveText('User');
  await expect(page.getByTestId('profile.stale.text')).toHaveText('Server error');
  await page.unroute(isProfile);
  await page.getByTestId('profile.stale.retry').click();
  await expect(page.getByTestId('profile.full_name')).toHaveText(EMPLOYEE.fullName);
  await expect(page.getByTestId('profile.stale')).toHaveCount(0);
});
