/*
 * Taps the profile's edit button twice in a row, then the editor's back button twice, to show how
 * many pages such double taps open and close. The page counts are logged and screenshots taken,
 * not asserted.
 */
import { EMPLOYEE, signIn } from './home_support';
import { expect, test } from './support/fixtures';

test('probe double edit', async ({ page }) => {
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.avatar').click();
  await expect(page.getByTestId('profile.content')).toBeVisible();
  await page.getByTestId('profile.edit').scrollIntoViewIfNeeded();
  // Measured once and tapped by coordinates, so the second tap lands on the same point without
  // waiting for the button again.
  const box = (await page.getByTestId('profile.edit').boundingBox())!;
  await page.touchscreen.tap(box.x + 5, box.y + 5);
  await page.touchscreen.tap(box.x + 5, box.y + 5);
  await page.waitForTimeout(1500);
  console.log('editors', await page.getByTestId('edit_profile.page').count());
  await page.screenshot({ path: '/tmp/probe/a.png' });
  const back = (await page.getByTestId('edit_profile.app_bar.back').last().boundingBox())!;
  await page.touchscreen.tap(back.x + 5, back.y + 5);
  await page.touchscreen.tap(back.x + 5, back.y + 5);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/probe/b.png' });
  console.log('profile', await page.getByTestId('profile.page').count(), 'home', await page.getByTestId('home.page').count(), 'editors', await page.getByTestId('edit_profile.page').count());
});
