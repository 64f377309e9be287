/**
 * The rest of a double tap that opened a sheet, a menu or a dialog goes nowhere: not to the
 * switch or button of the overlay that now lies under the finger. A new tap still answers.
 */
import type { Locator, Page } from '@playwright/test';

import { openCreateTask, pickDateTime, todayInput } from './create_task_support';
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

type Twice = (page: Page, target: Locator) => Promise<void>;

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const doubleTaps: [string, Twice][] = [
  [
    'two finger taps',
    async (page, target) => {
      const { x, y } = await middleOf(target);
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(x, y);
    },
  ],
  [
    'two mouse clicks',
    async (page, target) => {
      const { x, y } = await middleOf(target);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
      await page.waitForTimeout(120);
      // The browser counts the second click of a pair as such.
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
    },
  ],
];

for (const [how, twice] of doubleTaps) {
  test.describe(`with ${how}`, () => {
    test.use({ hasTouch: true });

    test('the step sheet opened by Add First Step and Add Another Step keeps its switches off', async ({
      page,
    }) => {
      await openCreateTask(page);
      const today = await todayInput(page);
      await pickDateTime(page, 'create_task.start', today, '00:00');
      await pickDateTime(page, 'create_task.end', today, '23:59');

      await twice(page, page.getByTestId('create_task.add_first_step'));
      await expect(page.getByTestId('step_sheet.title')).toBeVisible();
      await page.waitForTimeout(600);
      await expect(page.getByTestId('step_sheet.pin_tile')).toHaveCount(0);
      await expect(page.locator('[data-testid^="step_sheet.signer."]')).toHaveCount(0);
      await page.getByTestId('step_sheet.title').fill('North half');
      await page.getByTestId('step_sheet.save').click();
      await expect(page.getByTestId('step_sheet.title')).toHaveCount(0);

      await page.waitForTimeout(600);
      await twice(page, page.getByTestId('create_task.add_step'));
      await expect(page.getByTestId('step_sheet.title')).toBeVisible();
      await page.waitForTimeout(600);
      await expect(page.getByTestId('step_sheet.pin_tile')).toHaveCount(0);
      await expect(page.locator('[data-testid^="step_sheet.signer."]')).toHaveCount(0);

      // A tap of its own, at once, still turns the switch on.
      await page.getByTestId('step_sheet.destination_check').click();
      await expect(page.getByTestId('step_sheet.pin_tile')).toBeVisible();
    });

    test("home's + opens Room Actions and nothing in it", async ({ page }) => {
      await signIn(page, MANAGER);
      await twice(page, page.getByTestId('home.fab'));
      await page.waitForTimeout(600);
      await expect(page.getByTestId('join_room.page')).toHaveCount(0);
      await expect(page.getByTestId('home.room_actions')).toBeVisible();

      // A click of its own, at once, still opens the page.
      await page.getByTestId('home.room_actions.join').click();
      await expect(page.getByTestId('join_room.page')).toBeVisible();
    });

    test("home's menu button opens the menu and the menu stays", async ({ page }) => {
      await signIn(page, MANAGER);
      // The welcome message lies over the menu button for a moment.
      await expect(page.getByTestId('snack.bar.success')).toHaveCount(0);
      await twice(page, page.getByTestId('home.menu'));
      await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
      await page.waitForTimeout(600);
      await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
      await expect(page.getByTestId('profile.page')).toHaveCount(0);
    });
  });
}
