/**
 * Picture picks one at a time from the tap on, the last uploaded picture as the avatar's
 * fallback, a confirmed profile save shown although the reload after it fails, a renamed user
 * signing in under the new name, the preview holding the keyboard, and arrival with location
 * blocked for the site.
 */
import type { Page } from '@playwright/test';

import { solidPng } from '../server/src/png';
import { EMPLOYEE, signIn } from './home_support';
import { expectSnack, openTaskFromRoom, stepCard } from './employee_task_support';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';

const RED = { name: 'red.png', mimeType: 'image/png', buffer: solidPng(24, [200, 30, 30]) };
const BLUE = { name: 'blue.png', mimeType: 'image/png', buffer: solidPng(24, [30, 30, 200]) };
/**
 * The name and MIME type both say JPEG while the bytes are plain text, so only an attempt to read
 * the content as a picture can find it out.
 */
const NOT_A_PICTURE = {
  name: 'notes.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('plain text'),
};

/**
 * Starts on home and passes through the profile page, so going back from the editor takes two
 * steps.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('home.avatar').click();
  await expect(page.getByTestId('profile.content')).toBeVisible();
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('edit_profile.page')).toBeVisible();
}

async function pick(page: Page, file: typeof RED): Promise<void> {
  // The listener is set up before the click, since the event is not kept for a listener that comes
  // later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit_profile.pick_picture').click();
  await (await chooser).setFiles(file);
}

/** Signs in, opens the editor and uploads a picture there. */
async function uploadFromEditor(page: Page): Promise<void> {
  await signIn(page, EMPLOYEE);
  await openEditor(page);
  await pick(page, RED);
  // Waiting for the message makes sure that the upload has been answered before the caller goes
  // on.
  await expectMessage(page, 'success', 'Profile picture updated!');
}

const avatarImage = (page: Page) =>
  page.getByTestId('edit_profile.avatar.picture').locator('img').first();

/**
 * Counts requests as they are sent, so a failed upload counts too. It returns a function because a
 * plain number would be fixed at its value at the time of the call.
 */
function countUploads(page: Page): () => number {
  let uploads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/upload/')) uploads += 1;
  });
  return () => uploads;
}

test('a second tap while a picture decodes opens no chooser, and only that picture goes up', async ({
  page,
}) => {
  // A large photo takes a while to decode; here every decode does.
  await page.addInitScript(() => {
    // The browser's function must be called on window, so it is bound before being replaced. The
    // init script runs before the page's own code, which is why it is added ahead of the sign-in.
    const decode = window.createImageBitmap.bind(window);
    (window as { createImageBitmap: unknown }).createImageBitmap = (
      ...args: Parameters<typeof createImageBitmap>
    ) => new Promise((resolve) => setTimeout(resolve, 1500)).then(() => decode(...args));
  });
  const uploads = countUploads(page);
  await signIn(page, EMPLOYEE);
  await openEditor(page);
  await pick(page, RED);
  await expect(page.getByTestId('edit_profile.uploading')).toBeVisible();
  // The wait of 800 ms is shorter than the 1500 ms added to each decode, so it is meant to end
  // while the first picture is still being read. The timeout is the expected outcome and becomes
  // null instead of an error.
  const second = page.waitForEvent('filechooser', { timeout: 800 }).catch(() => null);
  await page.getByTestId('edit_profile.pick_picture').click();
  expect(await second).toBeNull();
  await expectMessage(page, 'success', 'Profile picture updated!');
  await expect(page.getByTestId('edit_profile.uploading')).toHaveCount(0);
  // The count is read after the success message and the end of the uploading state, when a second
  // upload would have had the chance to start.
  expect(uploads()).toBe(1);
});

test('after an upload, a failed pick or upload leaves the uploaded picture in the avatar', async ({
  page,
}) => {
  await uploadFromEditor(page);
  // The address shown after the good upload is the reference for both failures below.
  const uploaded = await avatarImage(page).getAttribute('src');
  expect(uploaded).toBeTruthy();

  await pick(page, NOT_A_PICTURE);
  await expectMessage(page, 'error', /cannot be read as a picture/);
  await expect(avatarImage(page)).toHaveAttribute('src', uploaded!);

  // The route is added only now, because the first upload had to get through. Aborting stands for
  // a connection that breaks.
  await page.route('**/api/upload/profile-picture', (route) => route.abort());
  await pick(page, BLUE);
  await expect(page.getByText('Upload failed. Please try again.')).toBeVisible();
  // The avatar must go back to the uploaded picture, neither keeping the blue one nor falling to
  // the initials.
  await expect(avatarImage(page)).toHaveAttribute('src', uploaded!);
  await expect(page.getByTestId('edit_profile.avatar.initials')).toHaveCount(0);
});

test('a confirmed save shows the new details when the reload after it fails, on the profile and home', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await openEditor(page);
  // Only reads are aborted, so the save itself reaches the server while the reload after it fails.
  // The route is set after the editor is open because the profile may need that same address to
  // load.
  await page.route('**/api/user/profile', (route) =>
    route.request().method() === 'GET' ? route.abort() : route.continue(),
  );
  await page.getByTestId('edit_profile.full_name').fill('Arjun Ravi Rao');
  await page.getByTestId('edit_profile.save').click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  // The stale mark and the new name appear together: the page shows what was saved and also says
  // that it could not be refreshed.
  await expect(page.getByTestId('profile.stale')).toBeVisible();
  await expect(page.getByTestId('profile.full_name')).toHaveText('Arjun Ravi Rao');
  await page.getByTestId('profile.app_bar.back').click();
  await expect(page.getByTestId('home.user_name')).toHaveText('Arjun Ravi Rao');
});

test('a renamed user finds the new user name on the sign-in page and signs in with it', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await openEditor(page);
  await page.getByTestId('edit_profile.username').fill('arjun.rao');
  await page.getByTestId('edit_profile.save').click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await page.getByTestId('profile.app_bar.back').click();
  await page.getByTestId('home.menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByTestId('home.logout_dialog.logout').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // The field is not filled by the test; the sign-in page must already offer the new name instead
  // of the one used for the first sign-in.
  await expect(page.getByTestId('login.username')).toHaveValue('arjun.rao');
  await page.getByTestId('login.password').fill(EMPLOYEE.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('the picture preview keeps the keyboard: Tab stays on it, the page behind is inert, Escape closes it', async ({
  page,
}) => {
  await uploadFromEditor(page);
  await page.getByTestId('edit_profile.app_bar.back').click();
  await expect(page.getByTestId('profile.avatar.picture')).toBeVisible();

  await page.getByTestId('profile.avatar.picture').click();
  await expect(page.getByTestId('image_preview')).toBeVisible();
  await expect(page.getByTestId('image_preview.close')).toBeFocused();
  // Focus starts on the close button, and four Tabs must still leave it there. Without the trap
  // they would carry it to other controls.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
  await expect(page.getByTestId('image_preview.close')).toBeFocused();
  // Enter on a control behind cannot open anything: the page behind is inert.
  expect(
    await page.getByTestId('profile.edit').evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('image_preview')).toHaveCount(0);
  await expect(page.getByTestId('profile.page')).toBeVisible();
  // Neither the key presses nor the Escape may have reached the page behind, so the profile is
  // still open and its editor is not.
  await expect(page.getByTestId('edit_profile.page')).toHaveCount(0);
});

test.describe('with location blocked for the site', () => {
  // An empty list grants the pages of this block no permission, location included. It stays inside
  // the describe so that the other tests keep their usual permissions.
  test.use({ permissions: [] });

  test('arrival says location is blocked, not to enable GPS, and sends nothing', async ({
    page,
  }) => {
    let reached = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/tasks/steps/reached')) reached += 1;
    });
    await signIn(page, EMPLOYEE);
    await openTaskFromRoom(page);
    await page.getByTestId('employee_task.start_task').click();
    // The step is started first, since its reached action is the one that needs a location.
    await page.getByTestId(`${stepCard(0)}.action.start`).click();
    await expectSnack(page, 'Step started');
    await page.getByTestId(`${stepCard(0)}.action.reached`).click();
    await expectSnack(
      page,
      "Location is blocked for this site. Allow it in your browser's site settings, then try again.",
    );
    // Read after the message has appeared, when the tap has been dealt with, so zero means that no
    // arrival was sent.
    expect(reached).toBe(0);
  });
});
