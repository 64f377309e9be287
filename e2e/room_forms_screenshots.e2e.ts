/** Screenshots of the room forms and the member picker in both themes, for looking at by eye. */
import type { Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * Ends only once the actions menu is gone, so that the next step, or the picture, meets the form
 * without the menu over it.
 */
async function fromHome(page: Page, action: 'create' | 'join'): Promise<void> {
  await expect(page.getByTestId('home.page')).toBeVisible();
  await page.getByTestId('home.fab').click();
  await page.getByTestId(`home.room_actions.${action}`).click();
  await expect(page.getByTestId('home.room_actions')).toHaveCount(0);
}

/**
 * Each entry pairs a screenshot's name with the steps that lead to its screen. The steps start
 * from a signed-in home page, because the sign-in is done once in the test, before they run.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['room-form-join', (page) => fromHome(page, 'join')],
  [
    'room-form-join-error',
    async (page) => {
      await fromHome(page, 'join');
      // Two letters are sent to bring up the form's error. No step waits for that error, so the
      // picture relies on the settling time given below.
      await page.getByTestId('join_room.code').fill('AB');
      await page.getByTestId('join_room.submit').click();
    },
  ],
  ['room-form-create', (page) => fromHome(page, 'create')],
  [
    'room-form-edit',
    async (page) => {
      await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
      await page.getByTestId('room_detail.edit').click();
      // The create form uses the same title element, so its text is what proves that the edit form
      // opened.
      await expect(page.getByTestId('room_form.title')).toHaveText('Edit Room');
    },
  ],
  [
    'room-form-org-members',
    async (page) => {
      await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
      await openTab(page, 'members');
      await page.getByTestId('member_tab.add').click();
      await expect(page.getByTestId('org_members.list')).toBeVisible();
    },
  ],
];

for (const [name, prepare] of SCREENS) {
  test(`screenshots: ${name}`, async ({ page }) => {
    await signIn(page, MANAGER);
    await takeScreens(page, name, { prepare, settleMs: 1200 });
  });
}
