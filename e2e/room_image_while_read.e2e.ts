/** A room created while its picked image is still being read keeps that image. */
import { solidPng } from '../server/src/png';
import { MANAGER, signIn } from './home_support';
import { openCreateRoom } from './room_support';
import { expect, test } from './support/fixtures';

test('Create tapped while the image is read waits for it, and the room gets the image', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openCreateRoom(page);
  await expect(page.getByTestId('home.room_actions')).toHaveCount(0);
  await page.getByTestId('room_form.name').fill('Pier Lamp Rounds');
  await page.getByTestId('room_form.description').fill('Nightly rounds of the pier lamps');

  const uploads: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/upload/room-image')) uploads.push(r.status());
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('room_form.image').click();
  // A large photo takes a while to be read and scaled down.
  await (
    await chooser
  ).setFiles({ name: 'pier.png', mimeType: 'image/png', buffer: solidPng(5000, [20, 60, 160]) });
  const reading = page.getByTestId('room_form.image.uploading');
  await expect(reading).toBeVisible();
  // While it is read, the wait alone shows, not the empty area's invitation over it.
  expect(await page.getByTestId('room_form.image.placeholder').count()).toBe(0);
  await page.getByTestId('room_form.submit').click();

  await expect(page.getByTestId('home.page')).toBeVisible();
  expect(uploads).toEqual([200]);
});
