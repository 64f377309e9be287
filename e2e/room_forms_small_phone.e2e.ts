/**
 * The room forms on small phones: the opened Category list scrolls into view (for a tap and
 * for the keyboard), and a room code of any allowed length shows whole in the Join Room field.
 * Screenshots in light and dark land in screenshots/ (room-forms-small-*).
 */
import type { Locator, Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openCreateRoom, openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * The order matters: the keyboard test takes the first entry, the shorter screen, where the list
 * has the least room.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * Must change together with the form's categories: one option more or fewer fails the count check
 * before any position is looked at.
 */
const CATEGORY_COUNT = 7;

async function openEditRoom(page: Page): Promise<void> {
  await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
  await page.getByTestId('room_detail.edit').click();
  await expect(page.getByTestId('room_form.title')).toHaveText('Edit Room');
}

async function openJoinRoom(page: Page): Promise<void> {
  await page.getByTestId('home.fab').click();
  await page.getByTestId('home.room_actions.join').click();
  await expect(page.getByTestId('join_room.code')).toBeVisible();
}

/**
 * Matches by the start of the test id, so the field and its value are left out. The locator is
 * looked up afresh at each use, so it finds nothing once the list has closed.
 */
function options(page: Page): Locator {
  return page.locator('[data-testid^="room_form.category.option."]');
}

async function expectWholeListInView(page: Page): Promise<void> {
  await expect(options(page)).toHaveCount(CATEGORY_COUNT);
  for (let i = 0; i < CATEGORY_COUNT; i++) {
    // A ratio of 1 asks for the entire option: one cut off by a single row of pixels at the
    // screen's edge fails.
    await expect(options(page).nth(i)).toBeInViewport({ ratio: 1 });
  }
  // The page scrolls no further than it needs: the field stays in view above its list.
  await expect(page.getByTestId('room_form.category.field')).toBeInViewport({ ratio: 1 });
}

const FORMS = [
  { name: 'Create Room', open: openCreateRoom },
  { name: 'Edit Room', open: openEditRoom },
] as const;

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const form of FORMS) {
      test(`${form.name}: the opened Category list scrolls into view, whole`, async ({ page }) => {
        await signIn(page, MANAGER);
        await form.open(page);
        await page.getByTestId('room_form.category.field').click();
        // Has to come before the tap below: click() scrolls its target into view by itself and
        // would hide a list that had stayed out of sight.
        await expectWholeListInView(page);
        // The last option lies furthest down, so it is the likeliest to be out of reach on a short
        // screen.
        await options(page).last().click();
        await expect(page.getByTestId('room_form.category.value')).toHaveText('Other');
      });
    }

    test('a 20-character room code shows whole in the Join Room field, typing and after', async ({
      page,
    }) => {
      await signIn(page, MANAGER);
      await openJoinRoom(page);
      const field = page.getByTestId('join_room.code');
      // Text wider than the field makes scrollWidth exceed clientWidth: 310 against 290 gives 20
      // hidden pixels, while 0 means the code fits.
      const overflow = () => field.evaluate((el) => el.scrollWidth - el.clientWidth);
      // All three codes have 20 characters but differ in width: ordinary letters with digits, wide
      // letters alone, and wide letters followed by digits.
      for (const code of ['ROOM1234567890ABCDEF', 'W'.repeat(20), 'MWMWMWMWMW0123456789']) {
        await field.fill(code);
        await expect(field).toHaveValue(code);
        // This is a single reading that is not retried, so the value is awaited first.
        expect(await overflow(), `${code} while typing`).toBeLessThanOrEqual(0);
        await field.blur();
        expect(await overflow(), `${code} after leaving the field`).toBeLessThanOrEqual(0);
        await field.focus();
      }
      // A short code keeps its wide spacing.
      await field.fill('AB12CD');
      // The same field has just held the long codes, so whatever was done to fit them must be
      // undone for six characters.
      await expect(field).toHaveCSS('letter-spacing', '6px');
      await expect(field).toHaveCSS('font-size', '22px');
    });
  });
}

test.describe('keyboard', () => {
  test.use({ viewport: SIZES[0] });

  test('the Category list opened from the keyboard is in view and its options take Tab and Enter', async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await openCreateRoom(page);
    const field = page.getByTestId('room_form.category.field');
    // Focus is set without a tap, so that Enter alone opens the list.
    await field.focus();
    await page.keyboard.press('Enter');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await expectWholeListInView(page);
    // Focus is still on the field after Enter, so one Tab reaches the first option and another the
    // second.
    await page.keyboard.press('Tab');
    await expect(options(page).first()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(options(page).nth(1)).toBeFocused();
    // Read before Enter, because picking an option removes the list and its text with it.
    const second = (await options(page).nth(1).textContent())!;
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('room_form.category.value')).toHaveText(second);
    await expect(options(page)).toHaveCount(0);
  });
});

for (const size of SIZES) {
  test(`screenshots: the open Category list and a 20-character code at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    // Set before the sign-in, so that each page is laid out at this size from the start.
    await page.setViewportSize(size);
    await signIn(page, MANAGER);
    await takeScreens(page, `room-forms-small-category-${size.width}`, {
      prepare: async () => {
        // Each set of pictures starts again from home: the steps before it may have left a form
        // open. The sign-in outlives this load, so it is not repeated.
        await page.goto('/');
        await expect(page.getByTestId('home.page')).toBeVisible();
        await openCreateRoom(page);
        await page.getByTestId('room_form.category.field').click();
        await expectWholeListInView(page);
      },
      settleMs: 1000,
    });
    await takeScreens(page, `room-forms-small-join-${size.width}`, {
      prepare: async () => {
        await page.goto('/');
        await expect(page.getByTestId('home.page')).toBeVisible();
        await openJoinRoom(page);
        await page.getByTestId('join_room.code').fill('ROOM1234567890ABCDEF');
        // Leaving the field shows the code at rest, without the caret.
        await page.getByTestId('join_room.code').blur();
      },
    });
  });
}
