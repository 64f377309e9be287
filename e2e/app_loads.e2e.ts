/*
 * Opens the root address in a fresh page and expects the title, the login page and portrait
 * proportions.
 */
import { expect, test } from './support/fixtures';

test('the app loads at a phone viewport and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Crewhall');
  await expect(page.getByTestId('login.page')).toBeVisible();
  const size = page.viewportSize();
  expect(size && size.width < size.height).toBe(true);
});
