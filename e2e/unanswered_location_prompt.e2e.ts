/**
 * A location prompt the user never answers (a quiet prompt in the address bar, or one put off
 * for now) leaves the browser's request pending with no callback at all. Headless Chromium
 * answers every prompt at once, so the page's geolocation is replaced by one whose requests
 * stay pending, with the permission at "prompt". The start-up waits for the prompt's answer
 * no longer than the app's wait, which the page's clock is moved past.
 */
import type { Page } from '@playwright/test';

import { DEMO_ORGANIZATION } from '../server/src/seed';
import { PROMPT_WAIT_MS } from '../src/platform/permissions/platform_device_permissions.web';
import { EMPLOYEE } from './home_support';
import { expect, test } from './support/fixtures';

async function leavePromptsUnanswered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = window as unknown as { __asked: number };
    page.__asked = 0;
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = () => {
      page.__asked += 1;
    };
    geolocation.watchPosition = () => 1;
    geolocation.clearWatch = () => undefined;
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({
            state: 'prompt',
            name: 'geolocation',
            onchange: null,
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
            dispatchEvent: () => false,
          } as PermissionStatus)
        : query(descriptor);
  });
}

/** Once the start-up shows the prompt, moves the page's clock past the wait for its answer. */
async function outwaitPrompt(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __asked: number }).__asked > 0);
  await expect(page.getByTestId('splash.page')).toBeVisible();
  await page.clock.fastForward(PROMPT_WAIT_MS);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await leavePromptsUnanswered(page);
});

test('signed out, a start-up whose location prompt goes unanswered opens the login page', async ({ page }) => {
  await page.goto('/');
  await outwaitPrompt(page);
  await expect(page.getByTestId('login.page')).toBeVisible();
});

test('signed in with a tracked task in progress, the start-up waits for the unanswered prompt once and opens the home page', async ({
  page,
}) => {
  await page.goto('/');
  await outwaitPrompt(page);
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(EMPLOYEE.username);
  await page.getByTestId('login.password').fill(EMPLOYEE.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();

  // The active-task check asks for location before the start-up's own request does.
  await page.reload();
  await outwaitPrompt(page);
  await expect(page.getByTestId('home.page')).toBeVisible();
});
