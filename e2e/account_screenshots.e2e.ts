/** Screenshots of the registration and profile pages in both themes, for looking at by eye. */
import type { Page } from '@playwright/test';

import { DEMO_ORGANIZATION } from '../server/src/seed';
import { takeScreens } from '../scripts/screenshots';
import { EMPLOYEE, signIn } from './home_support';
import { test } from './support/fixtures';

/**
 * Expects the login page on screen and stops with the employee role chosen, before Continue. The
 * first three characters of the code are dropped unconditionally, so ORGAB12CD types AB12CD.
 */
async function openRegister(page: Page): Promise<void> {
  await page.getByTestId('login.create_account').click();
  await page.getByTestId('register.code.0').click();
  await page.keyboard.type(DEMO_ORGANIZATION.code.slice(3));
  await page.getByTestId('register.role.employee').click();
}

test('registration pages', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login.page').waitFor();
  await takeScreens(page, 'register', { prepare: openRegister });
  await takeScreens(page, 'register-details', {
    // Walks the whole way again from the login page, not on from where the previous screenshots
    // ended, so the two sets do not depend on each other.
    prepare: async () => {
      await openRegister(page);
      await page.getByTestId('register.continue').click();
      await page.getByTestId('register_details.page').waitFor();
    },
  });
});

test('profile pages', async ({ page }) => {
  await signIn(page, EMPLOYEE);
  // Needs a signed-in session that opens on home. It waits for the profile's content, so that
  // callers can tap Edit or take the picture at once.
  const openProfile = async () => {
    await page.getByTestId('home.page').waitFor();
    await page.getByTestId('home.avatar').click();
    await page.getByTestId('profile.content').waitFor();
  };
  await takeScreens(page, 'profile', { prepare: openProfile });
  await takeScreens(page, 'edit-profile', {
    prepare: async () => {
      await openProfile();
      await page.getByTestId('profile.edit').click();
    },
  });
  // The dialog is reached only through the edit page, so its steps repeat those of the
  // edit-profile screens and add one tap.
  await takeScreens(page, 'password-dialog', {
    prepare: async () => {
      await openProfile();
      await page.getByTestId('profile.edit').click();
      await page.getByTestId('edit_profile.change_password').click();
    },
  });
});
