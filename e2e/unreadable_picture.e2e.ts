/** A chosen file the browser cannot read as a picture is refused at once, and nothing is sent. */
import type { Page } from '@playwright/test';

import { EMPLOYEE, signIn } from './home_support';
import { AT_DESTINATION, choosePhoto, openCompletionSheet } from './employee_task_support';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';

// Applies to both tests, so the geolocation permission is already granted and the reported
// position is the task's destination before a page opens.
test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

const REFUSAL = 'This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.';
/** A phone camera's HEIC file, which Chromium cannot decode. */
const HEIC = {
  name: 'IMG_0042.HEIC',
  mimeType: 'image/heic',
  buffer: Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic'), Buffer.alloc(64, 7)]),
};

/** Counts the uploads the page sends. */
function countUploads(page: Page): () => number {
  let uploads = 0;
  page.on('request', (request) => {
    // Matches part of the address, so step photos and profile pictures both count. Counting
    // requests rather than answers means an upload the server turned down would count too.
    if (request.url().includes('/api/upload/')) uploads += 1;
  });
  // Gives a function because a plain number would stay at the 0 it had when the listener was
  // attached.
  return () => uploads;
}

async function chooseFrom(page: Page, testId: string, file: typeof HEIC): Promise<void> {
  // The wait starts before the click, since a chooser that opens with nobody waiting for it is
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  const dialog = await chooser;
  // The accept list only narrows what a picker offers. A HEIC file can still be set on the input,
  // so the page has to refuse it itself.
  expect(await dialog.element().getAttribute('accept')).toBe(
    'image/jpeg,image/png,image/webp,image/gif',
  );
  await dialog.setFiles(file);
}

test('the step completion sheet refuses a HEIC photo, shows no preview, and takes a PNG after it', async ({
  page,
  context,
}) => {
  const uploads = countUploads(page);
  await openCompletionSheet(page, context);

  await chooseFrom(page, 'completion_sheet.photo.capture', HEIC);
  await expectMessage(page, 'error', REFUSAL);
  await expect(page.getByTestId('completion_sheet.photo.preview')).toHaveCount(0);

  await choosePhoto(page);
  // Still 0 with a valid PNG chosen: picking a photo sends nothing by itself.
  expect(uploads()).toBe(0);
});

test('the profile picture refuses a HEIC file without uploading it', async ({ page }) => {
  const uploads = countUploads(page);
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.avatar').click();
  await page.getByTestId('profile.edit').click();

  await chooseFrom(page, 'edit_profile.pick_picture', HEIC);
  await expectMessage(page, 'error', REFUSAL);
  await expect(page.getByTestId('edit_profile.avatar.picture')).toHaveCount(0);
  expect(uploads()).toBe(0);
});
