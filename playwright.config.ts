import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';
import { zoneForLocalHour } from './e2e/support/local_hour';

// The run's zone is chosen once, here, and handed to the workers through the environment, so
// that a worker started later in the run does not pick another one; the development servers
// (in the workers) keep the same zone as the browser, as on a phone beside its server.
const zone = process.env.E2E_TIMEZONE || zoneForLocalHour(process.env.E2E_LOCAL_HOUR);
if (zone) process.env.E2E_TIMEZONE = process.env.TZ = zone;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One more try on CI, where a loaded machine can turn a slow frame into a miss; a test that
  // needs it is reported as flaky, never hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    timezoneId: zone,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
