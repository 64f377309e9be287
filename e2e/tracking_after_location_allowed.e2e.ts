/**
 * Tracking that started while location was refused: the browser ends a refused watch for good,
 * so the worker watches again once the user allows location, without a reload.
 */
import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { traceOf } from './tracking_support';
import { expect, test } from './support/fixtures';

// The seeded tracked task of employee1 that is in progress.
const TASK_ID = seedTaskId('fire-audit');

test('a worker that started with location refused pings once the employee allows location', async ({
  page,
  context,
  server,
}) => {
  // Counts the refusals the page's watches get (headless Chromium refuses every prompt).
  await page.addInitScript(() => {
    const page = window as unknown as { __refused: number };
    page.__refused = 0;
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.watchPosition = (ok, fail, options) =>
      watch(
        ok,
        (error) => {
          if (error.code === error.PERMISSION_DENIED) page.__refused += 1;
          fail?.(error);
        },
        options,
      );
  });
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  await signIn(page, EMPLOYEE);
  await page.waitForFunction(() => (window as unknown as { __refused: number }).__refused > 0);
  expect(await traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(0);

  await context.setGeolocation({ latitude: 18.9431, longitude: 72.8335, accuracy: 5 });
  await context.grantPermissions(['geolocation']);
  await expect.poll(() => traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(1);
});
