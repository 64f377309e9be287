/*
 * Drives an employee's own profile in the browser: the record shown, edits to name and picture,
 * input refused before it is sent, and a change of password. The helpers follow the user's path
 * from home to the profile and on to the editor or the password dialog, so each must be called on
 * the page it starts from. The one that opens the editor returns a live count of saves, which the
 * refusal tests expect to stay at zero. The password test closes the circle by signing out and
 * trying both passwords.
 */
import type { Page } from '@playwright/test';

import { solidPng } from '../server/src/png';
import { DEMO_ORGANIZATION } from '../server/src/seed';
import { EMPLOYEE, signIn } from './home_support';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home.avatar').click();
  await expect(page.getByTestId('profile.content')).toBeVisible();
}

/** Signs the employee in and opens the profile editor; counts the saves sent from then on. */
async function openProfileEditor(page: Page): Promise<() => number> {
  // The returned function reads this variable, so it gives the count at the time it is called.
  // Loads of the profile use the same address, hence the check for PUT.
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/user/profile')) sent += 1;
  });
  await signIn(page, EMPLOYEE);
  await openProfile(page);
  await page.getByTestId('profile.edit').click();
  return () => sent;
}

/**
 * Must be called on the profile page. It goes through the editor, which is still open underneath
 * once the dialog closes.
 */
async function openPasswordDialog(page: Page): Promise<void> {
  await page.getByTestId('profile.edit').click();
  await page.getByTestId('edit_profile.change_password').click();
  await expect(page.getByTestId('password_dialog')).toBeVisible();
}

async function fillPasswords(
  page: Page,
  current: string,
  next: string,
  confirm = next,
): Promise<void> {
  await page.getByTestId('password_dialog.current').fill(current);
  await page.getByTestId('password_dialog.new').fill(next);
  await page.getByTestId('password_dialog.confirm').fill(confirm);
}

async function signOutFromHome(page: Page): Promise<void> {
  await page.getByTestId('home.menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByTestId('home.logout_dialog.logout').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
}

/**
 * Does not wait for an outcome, so it serves for refused and accepted passwords alike. All three
 * fields are filled each time, whatever the page already holds in them.
 */
async function tryLogin(page: Page, password: string): Promise<void> {
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(EMPLOYEE.username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

test.describe('profile', () => {
  test('shows the record the server holds', async ({ page }) => {
    await signIn(page, EMPLOYEE);
    await openProfile(page);
    await expect(page.getByTestId('profile.full_name')).toHaveText(EMPLOYEE.fullName);
    await expect(page.getByTestId('profile.username')).toHaveText(`@${EMPLOYEE.username}`);
    await expect(page.getByTestId('profile.role')).toContainText('Employee');
    await expect(page.getByTestId('profile.organization')).toHaveText(DEMO_ORGANIZATION.name);
    await expect(page.getByTestId('profile.employee_id.value')).toHaveText(EMPLOYEE.employeeId);
    await expect(page.getByTestId('profile.manager_id')).toHaveCount(0);
    await expect(page.getByTestId('profile.location.address')).toHaveText('4 Dock Road, Riverbend');
    // The number of days is left open because it grows with the time since the stored update; the
    // date further down is likewise checked only for its form.
    await expect(page.getByTestId('profile.location.updated')).toHaveText(/^Updated \d+d ago$/);
    await expect(page.getByTestId('profile.offline')).toBeVisible();
    await expect(page.getByTestId('profile.member_since')).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  });

  test('edits the full name and the picture; both survive a reload', async ({ page }) => {
    await signIn(page, EMPLOYEE);
    await openProfile(page);
    await page.getByTestId('profile.edit').click();
    await expect(page.getByTestId('edit_profile.full_name')).toHaveValue(EMPLOYEE.fullName);

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit_profile.pick_picture').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(32, [200, 40, 90]) });
    // The success message arrives before Save is pressed, so the picture goes up by itself and the
    // save below is needed only for the name.
    await expectMessage(page, 'success', 'Profile picture updated!');
    await expect(page.getByTestId('edit_profile.avatar.picture')).toBeVisible();

    await page.getByTestId('edit_profile.full_name').fill('Arjun Ravi Rao');
    await page.getByTestId('edit_profile.save').click();
    await expect(page.getByTestId('edit_profile.page')).toHaveCount(0);
    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page.getByTestId('profile.full_name')).toHaveText('Arjun Ravi Rao');

    // A reload drops what the page held in memory, so the name and picture seen afterwards were
    // kept beyond it.
    await page.reload();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await openProfile(page);
    await expect(page.getByTestId('profile.full_name')).toHaveText('Arjun Ravi Rao');
    const src = await page
      .getByTestId('profile.avatar.picture')
      .locator('img')
      .first()
      .getAttribute('src');
    // The address must be that of a stored file with a generated name of 32 hex digits. A local
    // preview or the picked name me.png would not match.
    expect(src).toMatch(/\/uploads\/profile-[0-9a-f]{32}\.png$/);
  });

  test('a bad e-mail address is caught before anything is sent', async ({ page }) => {
    const sent = await openProfileEditor(page);
    // The address has an @ but no dot in its domain, so a check for the @ alone would let it
    // through.
    await page.getByTestId('edit_profile.email').fill('arjun@riverbend');
    await page.getByTestId('edit_profile.save').click();
    await expect(page.getByText('Enter a valid email')).toBeVisible();
    // The count is read once the error is visible, when the click on Save has been handled.
    expect(sent()).toBe(0);
  });

  test('a user name with a pasted zero-width or no-break space is marked under the field, and nothing is sent', async ({
    page,
  }) => {
    const sent = await openProfileEditor(page);
    const username = page.getByTestId('edit_profile.username');
    // The first text hides a character with no width, and the second has a space that looks like a
    // plain one. The user could see neither, which is why the field must name the problem.
    for (const pasted of ['arjun\u200b.r', 'arjun\u00a0r']) {
      await username.fill('');
      await username.click();
      await page.keyboard.insertText(pasted);
      await page.getByTestId('edit_profile.save').click();
      await expect(page.getByTestId('edit_profile.username.error')).toHaveText(
        'Username may contain only visible characters and plain spaces',
      );
    }
    expect(sent()).toBe(0);
  });

  test('changes the password: a wrong current one keeps the dialog, then the new one signs in', async ({
    page,
  }) => {
    await signIn(page, EMPLOYEE);
    await openProfile(page);
    await openPasswordDialog(page);

    // Only the current password is wrong; the new one and its confirmation match, so the refusal
    // can come from nothing else.
    await fillPasswords(page, 'not-my-password', 'fresh-pass-9');
    await page.getByTestId('password_dialog.change').click();
    await expectMessage(page, 'error', 'Current password is incorrect');
    await expect(page.getByTestId('password_dialog')).toBeVisible();
    // The new password stays filled in after the refusal, so below only the current one is typed
    // again.
    await expect(page.getByTestId('password_dialog.new')).toHaveValue('fresh-pass-9');

    // A tap outside the dialog leaves it open.
    await page.getByTestId('password_dialog.backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('password_dialog')).toBeVisible();

    await page.getByTestId('password_dialog.current').fill(EMPLOYEE.password);
    await page.getByTestId('password_dialog.change').click();
    await expect(page.getByTestId('password_dialog')).toHaveCount(0);
    await expectMessage(page, 'success', /Password changed/);

    // The dialog was opened over the editor, so two steps back are needed to reach home, where the
    // sign-out menu is.
    await page.getByTestId('edit_profile.app_bar.back').click();
    await page.getByTestId('profile.app_bar.back').click();
    await signOutFromHome(page);

    // The old password is tried first because its refusal leaves the sign-in page open for the
    // second attempt. Together they show that the new password replaced the old one and was not
    // merely accepted beside it.
    await tryLogin(page, EMPLOYEE.password);
    await expectMessage(page, 'error', 'Invalid credentials');
    await tryLogin(page, 'fresh-pass-9');
    await expect(page.getByTestId('home.page')).toBeVisible();
  });
});
