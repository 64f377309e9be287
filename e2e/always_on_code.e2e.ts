/**
 * Parts drawn once and kept on screen, whose code comes in a chunk of its own: the message
 * bars at the root and the map. A fetch of that code lost on the network is tried again by
 * itself, and the part appears as soon as the code comes.
 */
import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';
import { signIn } from './home_support';
import { LIVE_ROUTE_TASK, openTask } from './manager_task_support';
import { expect, test } from './support/fixtures';
import { chunkRequests, cutChunkFetches, webChunkPath } from './support/web_chunks';

async function submitLogin(page: import('@playwright/test').Page, password: string) {
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(DEMO_MANAGER.username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

test.describe('a chunk lost on the network', () => {
  test('the message bars still come after their first fetch was lost on the login page', async ({
    page,
  }) => {
    const chunk = webChunkPath('root_host_parts');
    let cuts = 1;
    await cutChunkFetches(page, chunk, () => cuts-- > 0);
    const asked = chunkRequests(page, chunk);
    await page.goto('/');
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect.poll(asked).toBeGreaterThan(0);

    await submitLogin(page, 'not-my-password');
    await expect(page.getByTestId('snack.bar.error.text')).toBeVisible();
    await page.getByTestId('login.password').fill(DEMO_MANAGER.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('snack.bar.success.text')).toHaveText('Login successful');
  });

  test('a message shown while the bars\' code cannot be fetched appears once it can', async ({ page }) => {
    const chunk = webChunkPath('root_host_parts');
    let offline = true;
    await cutChunkFetches(page, chunk, () => offline);
    const asked = chunkRequests(page, chunk);
    await page.goto('/');
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect.poll(asked).toBeGreaterThan(0);

    // The network is back just as the answer comes: the message waiting fetches the code then.
    offline = false;
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await submitLogin(page, 'not-my-password');
    const { message } = (await (await answer).json()) as { message: string };
    await expect(page.getByTestId('snack.bar.error.text')).toHaveText(message);
  });

  test('the live map appears once its code can be fetched, with no error on the page', async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await signIn(page, DEMO_MANAGER);
    const chunk = webChunkPath('leaflet_map_engine');
    let offline = true;
    await cutChunkFetches(page, chunk, () => offline);
    const asked = chunkRequests(page, chunk);
    await openTask(page, LIVE_ROUTE_TASK.id);
    await page.getByTestId('manager_task.live').click();
    await expect.poll(asked, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect(page.getByTestId('map_sheet.map.zoom_in')).toHaveCount(0);

    offline = false;
    await expect(page.getByTestId('map_sheet.map.zoom_in')).toBeVisible({ timeout: 40_000 });
    expect(errors).toEqual([]);
  });
});
