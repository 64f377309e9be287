/**
 * Dialogs and sheets over the home page hold the keyboard, close on Escape and on the
 * browser's back button, and the app stays loaded and working after that back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { EMPLOYEE, MANAGER, signIn } from './home_support';

/** The testID of the focused element and whether it lies inside the element with `within`. */
function focusIn(page: Page, within: string): Promise<{ id: string | null; inside: boolean }> {
  return page.evaluate((id) => {
    const active = document.activeElement;
    return {
      id: active?.getAttribute('data-testid') ?? null,
      inside: active?.closest(`[data-testid="${id}"]`) != null,
    };
  }, within);
}

function focusInAnOverlay(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[aria-modal]') != null);
}

test('the Logout dialog takes focus, keeps Tab inside, closes on Escape and gives focus back to the menu button', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  // All by keyboard: the menu button, then Logout in the menu.
  await page.getByTestId('home.menu').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
  // The menu takes focus once it has faded in.
  await expect.poll(() => focusInAnOverlay(page)).toBe(true);
  for (
    let i = 0;
    i < 8 && (await focusIn(page, 'home.menu.logout')).id !== 'home.menu.logout';
    i++
  ) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAttribute('data-testid', 'home.logout_dialog');
  // Focus is on the dialog's first button, also once the closed menu has faded away.
  await expect
    .poll(() => focusIn(page, 'home.logout_dialog'))
    .toEqual({ id: 'home.logout_dialog.cancel', inside: true });
  await page.waitForTimeout(500);
  expect(await focusIn(page, 'home.logout_dialog')).toEqual({
    id: 'home.logout_dialog.cancel',
    inside: true,
  });

  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusIn(page, 'home.logout_dialog'), `after ${key}`).toMatchObject({
      inside: true,
    });
  }
  // The page behind is out of reach of the screen reader too.
  await expect(page.getByTestId('home.attendance')).toHaveCount(1);
  expect(
    await page.getByTestId('home.attendance').evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home.logout_dialog')).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect.poll(async () => (await focusIn(page, 'home.page')).id).toBe('home.menu');
});

test('the Room Actions sheet closes on Escape and on browser back; the app stays and its pages still open', async ({
  page,
}) => {
  await page.goto('data:text/html,<p>before the app</p>');
  await signIn(page, EMPLOYEE);

  await page.getByTestId('home.fab').click();
  const sheet = page.getByRole('dialog', { name: 'Room Actions' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusIn(page, 'home.room_actions')).toMatchObject({ inside: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home.room_actions')).toHaveCount(0);
  await expect.poll(async () => (await focusIn(page, 'home.page')).id).toBe('home.fab');

  await page.getByTestId('home.fab').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home.room_actions')).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();

  // The ⋮ menu too.
  await page.getByTestId('home.menu').click();
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home.menu.sheet')).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();

  // Pages still come and go with the browser after those backs.
  await page.getByTestId('home.attendance').click();
  await expect(page.getByTestId('attendance.page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(page.getByTestId('attendance.page')).toHaveCount(0);

  // With nothing open, back on the home page leaves the app, as before.
  await page.goBack();
  await expect(page.getByText('before the app')).toBeVisible();
});

test('Enter held on the export button opens the export sheet only: its repeats press nothing in it', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.export').focus();
  await page.keyboard.down('Enter');
  await expect(page.getByTestId('export_sheet')).toBeVisible();
  await expect.poll(() => focusInAnOverlay(page)).toBe(true);
  for (let i = 0; i < 10; i++) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('export_sheet')).toBeVisible();
  await expect(page.getByTestId('date_time_picker.date')).toHaveCount(0);

  // A press of its own goes through: the focused From field opens its date dialog.
  expect((await focusIn(page, 'export_sheet')).inside).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date_time_picker.date')).toBeVisible();
});

test('Enter held on the menu button opens the menu, and its repeats leave it open', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.menu').focus();
  await page.keyboard.down('Enter');
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
  for (let i = 0; i < 10; i++) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
});
