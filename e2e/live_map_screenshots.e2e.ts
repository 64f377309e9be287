/** Screenshots of the task map in both themes: a pin close up, an info window, the legend open. */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { DEFAULT_DIR, setStoredTheme, takeScreens } from '../scripts/screenshots';
import { DEMO_MANAGER } from '../server/src/seed';
import { signIn } from './home_support';
import { COMPLETED_ROUTE_TASK, LIVE_ROUTE_TASK, openTask } from './manager_task_support';
import { test } from './support/fixtures';

/**
 * Returns with the map sheet open on the completed task and its end marker visible. The locator
 * wait ends the moment the marker is visible, whether or not the map still moves, so the fixed 600
 * ms follows before a caller clicks a marker.
 */
async function openRoute(page: Page): Promise<void> {
  await openTask(page, COMPLETED_ROUTE_TASK.id);
  await page.getByTestId('manager_task.route').click();
  await page.getByTestId('map_sheet.map.marker.route_end').waitFor();
  await page.waitForTimeout(600);
}

async function openLive(page: Page): Promise<void> {
  await openTask(page, LIVE_ROUTE_TASK.id);
  await page.getByTestId('manager_task.live').click();
  await page.getByTestId('map_sheet.map.marker.employee').waitFor();
  await page.waitForTimeout(600);
}

test('the task map: a pin zoomed in, an info window, the legend open', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO_MANAGER);
  await takeScreens(page, 'map-pin-zoomed', {
    prepare: async () => {
      await openLive(page);
      // Two fingers spread over the active step's pin: the map zooms in about them.
      const pin = (await page.getByTestId('map_sheet.map.marker.dest_1').boundingBox())!;
      // Playwright's page API has no pinch, so the gesture goes through the DevTools protocol,
      // which only Chromium-based browsers offer.
      const cdp = await page.context().newCDPSession(page);
      // The fingers centre on the middle of the box's bottom edge: a 40 by 50 pin at (100, 200)
      // gives (120, 250). A scale factor above 1 spreads them.
      await cdp.send('Input.synthesizePinchGesture', {
        x: pin.x + pin.width / 2,
        y: pin.y + pin.height,
        scaleFactor: 4,
        relativeSpeed: 600,
        gestureSourceType: 'touch',
      });
      await cdp.detach();
    },
    settleMs: 1200,
  });
  // The pin itself at the screen's full resolution.
  for (const mode of ['light', 'dark'] as const) {
    await setStoredTheme(page, mode);
    await openLive(page);
    const pin = (await page.getByTestId('map_sheet.map.marker.dest_1').boundingBox())!;
    // The clip leaves 16 px on every side; the size grows by 32 because the origin has already
    // moved by 16. A 40 by 50 pin at (100, 200) gives a 72 by 82 clip at (84, 184).
    await page.screenshot({
      path: path.join(DEFAULT_DIR, `map-pin-closeup-${mode}.png`),
      clip: { x: pin.x - 16, y: pin.y - 16, width: pin.width + 32, height: pin.height + 32 },
    });
  }
  await takeScreens(page, 'map-info-window', {
    prepare: async () => {
      await openRoute(page);
      await page.getByTestId('map_sheet.map.marker.dest_1').click();
      await page.getByTestId('map_sheet.map.info_window').waitFor();
    },
    settleMs: 1000,
  });
  await takeScreens(page, 'map-legend-open', {
    prepare: async () => {
      await openLive(page);
      await page.getByTestId('map_sheet.legend').click();
    },
    settleMs: 1000,
  });
});
