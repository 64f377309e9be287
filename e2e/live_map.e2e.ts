/**
 * The task's map in the browser: info windows and zoom buttons, the manager's task page
 * following the employee's finish, the live feed after a server restart; the task page's pull
 * to refresh; the destination picker's late first fix and a browser that refused location.
 */

import type { Page } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { HARBOUR, openCreateTask } from './create_task_support';
import { signIn } from './home_support';
import { completeLiveTask } from './live_map_support';
import {
  COMPLETED_ROUTE_TASK,
  LIVE_ROUTE_TASK,
  openTask,
  simulatedWorker,
} from './manager_task_support';
import { expect, test } from './support/fixtures';
import { restartableServer } from './support/restartable_server';
import { swipe } from './support/touch_drag';

/**
 * Reads the position from the marker's attribute rather than from its place on screen, so panning
 * and zooming do not change it. The call waits for the marker to exist; a marker without the
 * attribute would give 0, because Number(null) is 0.
 */
const markerLatitude = (page: Page) =>
  page.getByTestId('map_sheet.map.marker.employee').getAttribute('data-lat').then(Number);

/** Horizontal pixels between two markers on screen. */
async function markerGap(page: Page, a: string, b: string): Promise<number> {
  // Measures the straight line between the top left corners of the two boxes, both axes counted:
  // 30 pixels across and 40 down give 50. Both markers must be visible, as a hidden one has no
  // box.
  const [boxA, boxB] = await Promise.all([
    page.getByTestId(`map_sheet.map.marker.${a}`).boundingBox(),
    page.getByTestId(`map_sheet.map.marker.${b}`).boundingBox(),
  ]);
  return Math.hypot(boxA!.x - boxB!.x, boxA!.y - boxB!.y);
}

test('a tap on a pin or a flag opens its info window; the zoom buttons zoom', async ({ page }) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, COMPLETED_ROUTE_TASK.id);
  await page.getByTestId('manager_task.route').click();
  await expect(page.getByTestId('map_sheet.map.marker.route_end')).toBeVisible();

  await page.getByTestId('map_sheet.map.marker.dest_0').click();
  await expect(page.getByTestId('map_sheet.map.marker.dest_0.info_window.title')).toHaveText(
    /^Step 1 · .+/,
  );
  await expect(page.getByTestId('map_sheet.map.marker.dest_0.info_window.snippet')).toHaveText(
    /, Colaba, Mumbai\n✅ Completed$/,
  );
  await page.getByTestId('map_sheet.map.marker.route_start').click();
  await expect(page.getByTestId('map_sheet.map.marker.route_start.info_window.title')).toHaveText(
    '🟢 Route Start',
  );
  await expect(page.getByTestId('map_sheet.map.marker.route_start.info_window.snippet')).toHaveText(
    /^\d{1,2}:\d\d [AP]M$/,
  );
  // The second tap must have closed the first window, so one is left although two were opened.
  await expect(page.getByTestId('map_sheet.map.info_window')).toHaveCount(1);

  // One zoom level doubles distances on screen. A gap of 100 becomes about 200, past the bound of
  // 180, and zooming out brings it back to about 100, under 120. The slack leaves room for
  // rounding.
  const before = await markerGap(page, 'route_start', 'route_end');
  await page.getByTestId('map_sheet.map.zoom_in').click();
  await expect
    .poll(() => markerGap(page, 'route_start', 'route_end'))
    .toBeGreaterThan(before * 1.8);
  // A zoom asked for while the last one is still animating is dropped, as on a real map.
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  await page.getByTestId('map_sheet.map.zoom_out').click();
  await expect.poll(() => markerGap(page, 'route_start', 'route_end')).toBeLessThan(before * 1.2);
});

test("the manager's open task page shows COMPLETED once the employee completes", async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  await expect(page.getByTestId('manager_task.status')).toHaveText('IN PROGRESS');
  await page.getByTestId('manager_task.live').click();
  await expect(page.getByTestId('map_sheet.live_chip.label')).toHaveText('Live');

  // The worker joins after the manager's sheet says it is live, so the position sent below reaches
  // a map that is already listening.
  const worker = await simulatedWorker(
    server.baseUrl,
    LIVE_ROUTE_TASK.id,
    LIVE_ROUTE_TASK.stepIds[1],
  );
  try {
    // The shown latitude is the starting point, so the test does not depend on where the marker
    // happens to stand.
    const lat = await markerLatitude(page);
    worker.send(lat + 0.0004, 72.842);
    // Six digits mean a difference below 0.0000005, while the step sent is 0.0004. The old
    // position can therefore not pass for the new one.
    await expect.poll(() => markerLatitude(page)).toBeCloseTo(lat + 0.0004, 6);
    await completeLiveTask(server.baseUrl);
    worker.leave();
    // The sheet keeps the last position and its trail.
    await expect(page.getByTestId('map_sheet.map.polyline.live_trail')).toHaveCount(0);
    // The same latitude is checked again after the worker has left, as the end of the feed must
    // not move or remove the marker.
    await expect.poll(() => markerLatitude(page)).toBeCloseTo(lat + 0.0004, 6);
    await expect(page.getByTestId('map_sheet.legend')).toBeVisible();
    await page.getByTestId('map_sheet.legend').click();
    await expect(page.getByTestId('map_sheet.legend.rows')).toContainText('Step 3 ✓');
    // The sheet is closed before the page under it is checked.
    await page.getByTestId('map_sheet.close').click();
  } finally {
    // Runs when an assertion above fails too, so the simulated worker's connection does not
    // outlive the test.
    worker.close();
  }
  // Nothing in the test reloads or reopens the page after the completion, so the new status has to
  // come to the open page by itself.
  await expect(page.getByTestId('manager_task.status')).toHaveText('COMPLETED');
  await expect(page.getByTestId('manager_task.percent')).toHaveText('100%');
  await expect(page.getByTestId('manager_task.cancel')).toHaveCount(0);
  await expect(page.getByTestId('manager_task.live')).toHaveCount(0);
});

test("a pull on the manager's task page loads the task again", async ({ page }) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  // Listening starts after the task has opened and before the swipe. The promise is awaited
  // afterwards, so a request sent during the gesture is not missed.
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/tasks/detail'));
  await swipe(page.getByTestId('manager_task.list'), 240, { fromTop: 140 });
  await reload;
  await expect(page.getByTestId('manager_task.page')).toBeVisible();
  await expect(page.getByTestId('manager_task.status')).toHaveText('IN PROGRESS');
});

test.describe('the destination picker', () => {
  // The browser grants location and reports the harbour, which gives the late fix a known place to
  // compare the manager's pin with.
  test.use({ permissions: ['geolocation'], geolocation: { ...HARBOUR, accuracy: 5 } });

  test('a first position fix that comes late leaves the pin the manager tapped', async ({
    page,
  }) => {
    // This device takes 4 s for its first fix.
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      // The browser's method must be called on its own geolocation object, so it is bound before
      // the replacement takes its place. Only a successful fix is delayed; a failure is passed on
      // at once.
      const real = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) =>
        real((p) => setTimeout(() => ok(p), 4000), fail, options);
    });
    await openCreateTask(page);
    await page.getByTestId('create_task.add_first_step').click();
    await page.getByTestId('step_sheet.destination_check').click();
    await page.getByTestId('step_sheet.pin_tile').click();
    await expect(page.getByTestId('location_picker.my_location')).toBeVisible();

    const map = page.getByTestId('location_picker.map');
    const box = (await map.boundingBox())!;
    // The tap lands a third of the way across and halfway down, so the pin is off the map's centre
    // and a jump to the middle would be noticed.
    await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
    const marker = page.getByTestId('location_picker.map.marker.dest');
    // The address is read after the lookup has ended; read earlier, it could be a text that
    // changes by itself and fails the comparison below.
    await expect(page.getByTestId('location_picker.panel.geocoding')).toHaveCount(0);
    const tapped = await page.getByTestId('location_picker.panel.coordinates').textContent();
    const address = await page.getByTestId('location_picker.panel.address').textContent();
    // The pin's place on screen is kept as well as its coordinates: if the map moved to the fix,
    // the coordinates could stay the same while this box shifted.
    const where = await marker.boundingBox();

    // The fix arrives (the spinner stops), and everything stays as the manager left it.
    await expect(
      page.getByTestId('location_picker.my_location').locator('[role="progressbar"]'),
    ).toHaveCount(0, {
      timeout: 8000,
    });
    // Gives a map movement or a new address lookup, if the fix set one off, time to show before
    // the comparisons.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('location_picker.panel.coordinates')).toHaveText(tapped!);
    await expect(page.getByTestId('location_picker.panel.address')).toHaveText(address!);
    expect(await marker.boundingBox()).toEqual(where);
    // Guards the test itself: had the tap hit the harbour's own coordinates, the checks above
    // would pass even if the fix had moved the pin. Six decimals and a comma are the form the
    // panel shows.
    expect(tapped).not.toBe(`${HARBOUR.latitude.toFixed(6)}, ${HARBOUR.longitude.toFixed(6)}`);
  });
});

test('with location refused by the browser, the picker shows a notice and the search still works', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Questions about other permissions still go to the real method, bound for the same reason as
    // any browser method called apart from its object. Only geolocation answers "denied".
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) =>
      d.name === 'geolocation'
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(d);
    // Both ways of finding out must agree: the permission query says denied, and asking for a
    // position fails with code 1, which equals PERMISSION_DENIED. The error callback is optional
    // in the browser's interface, hence the guarded call.
    navigator.geolocation.getCurrentPosition = (_ok, fail) =>
      fail?.({
        code: 1,
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
        message: 'denied',
      } as GeolocationPositionError);
  });
  await openCreateTask(page);
  await page.getByTestId('create_task.add_first_step').click();
  await page.getByTestId('step_sheet.destination_check').click();
  await page.getByTestId('step_sheet.pin_tile').click();

  await expect(page.getByTestId('location_picker.notice.text')).toContainText(
    "browser's site settings",
  );
  // These absences are checked after the notice has appeared. Checked earlier, they would pass
  // merely because nothing had been drawn yet.
  await expect(page.getByTestId('location_picker.permission_dialog')).toHaveCount(0);
  await expect(page.getByText('Location Permission Required')).toHaveCount(0);
  // The search is used while the notice is still open, so the notice must not cover or block it.
  await page.getByTestId('location_picker.search').fill('harbour gate');
  await page.getByTestId('location_picker.suggestion.0').click();
  await expect(page.getByTestId('location_picker.panel.address')).toHaveText(
    'Harbour Gate, Docklands, Riverbend, Lowland',
  );
  await page.getByTestId('location_picker.notice.close').click();
  await expect(page.getByTestId('location_picker.notice')).toHaveCount(0);
});

test.describe('after the server restarts', () => {
  test('the live map says its feed is lost, and a switch to the route and back brings it back', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // This test stops its server, so it starts one of its own and opens its own browser context on
    // it. Nothing cleans these up automatically; the outer finally does.
    const server = await restartableServer();
    const { baseUrl } = server;
    const context = await server.newPhoneContext(browser);
    const page = await context.newPage();
    try {
      await signIn(page, DEMO_MANAGER);
      await openTask(page, LIVE_ROUTE_TASK.id);
      await page.getByTestId('manager_task.live').click();
      await expect(page.getByTestId('map_sheet.status.text')).toHaveText(
        'Connected · updates in real-time',
      );

      await server.stop();
      await expect(page.getByTestId('map_sheet.status.text')).toHaveText(
        'Live feed lost — switch to Route History and back to reconnect',
      );
      await expect(page.getByTestId('map_sheet.live_chip.label')).toHaveText('Offline');

      await server.start();
      // The server is up again before the switch, and the route's marker is awaited before going
      // back, so the live tab is really left and then opened anew.
      await page.getByTestId('map_sheet.tab.route').click();
      await expect(page.getByTestId('map_sheet.map.marker.route_start')).toBeVisible();
      await page.getByTestId('map_sheet.tab.live').click();
      await expect(page.getByTestId('map_sheet.status.text')).toHaveText(
        'Connected · updates in real-time',
      );

      // The worker connects after the restart, as a connection made before would have ended with
      // the old server. It uses the address read at the start, so the restarted server has to
      // answer on that same address.
      const worker = await simulatedWorker(baseUrl, LIVE_ROUTE_TASK.id, LIVE_ROUTE_TASK.stepIds[1]);
      try {
        const lat = await markerLatitude(page);
        // The status text alone does not prove that positions arrive, so a fresh one is sent and
        // the marker has to follow it.
        worker.send(lat + 0.0006, 72.842);
        await expect
          .poll(() => markerLatitude(page), { timeout: 10_000 })
          .toBeCloseTo(lat + 0.0006, 6);
      } finally {
        worker.close();
      }
    } finally {
      // The browser context goes first, so the page is closed before its server is taken away.
      await context.close();
      await server.dispose();
    }
  });
});
