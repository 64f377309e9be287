/**
 * The task map on a phone: the employee's marker above the pins it stands among, a map closed
 * mid-zoom, and a long legend kept inside the map, scrolling its rows.
 */
import type { Page } from '@playwright/test';

import { setStoredTheme } from '../scripts/screenshots';
import { DEMO_IDS, DEMO_MANAGER } from '../server/src/seed';
import { signIn } from './home_support';
import {
  apiLogin,
  apiPost,
  LIVE_ROUTE_TASK,
  openTask,
  ROUTES_EMPLOYEE,
  ROUTES_ROOM,
  simulatedWorker,
} from './manager_task_support';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch_drag';

/**
 * Turns metres north into degrees of latitude: 33 m is 33 / 111320, about 0.000296 degrees. It
 * holds for latitude only, as a degree of longitude shrinks away from the equator.
 */
const METERS_PER_DEGREE = 111_320;

/**
 * Reads the position from the marker's own attributes, in degrees, so the result does not depend
 * on the map's zoom or pan. A missing attribute would read as 0, since Number(null) is 0.
 */
async function markerAt(page: Page, id: string): Promise<{ lat: number; lng: number }> {
  const marker = page.getByTestId(`map_sheet.map.marker.${id}`);
  return {
    lat: Number(await marker.getAttribute('data-lat')),
    lng: Number(await marker.getAttribute('data-lng')),
  };
}

/** The testID of the marker drawn on top at the centre of the given marker. */
async function topmostAtCentreOf(page: Page, id: string): Promise<string | null> {
  const box = (await page.getByTestId(`map_sheet.map.marker.${id}`).boundingBox())!;
  // The box and elementFromPoint both use viewport pixels, so the centre needs no conversion. The
  // hit may be an inner part of a marker; closest climbs from it to the nearest element with a
  // testID, and gives null when there is none.
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('the employee just north of a destination is drawn, and tapped, above its pin', async ({
  page,
  server,
}) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  await page.getByTestId('manager_task.live').click();
  // The page must be live before the worker sends anything, since the positions below are expected
  // to arrive without a reload.
  await expect(page.getByTestId('map_sheet.live_chip.label')).toHaveText('Live');
  const pins = ['dest_0', 'dest_1', 'dest_2'];
  for (const id of pins) await expect(page.getByTestId(`map_sheet.map.marker.${id}`)).toBeVisible();

  // The worker reports for the second step throughout, even while its positions lie beside the
  // pins of the other steps.
  const worker = await simulatedWorker(server.baseUrl, LIVE_ROUTE_TASK.id, LIVE_ROUTE_TASK.stepIds[1]);
  try {
    for (const id of pins) {
      const pin = await markerAt(page, id);
      // Inside the step's radius, a few pixels above the pin's foot: the dot and the pin overlap.
      for (const north of [33, 50, 66]) {
        // Only the latitude changes, so the employee stands straight above the pin: at 50 m the
        // offset is about 0.000449 degrees.
        const lat = pin.lat + north / METERS_PER_DEGREE;
        worker.send(lat, pin.lng);
        // The position travels through the server to the page, so it is polled for. Six digits
        // allow 0.0000005 degrees, about 6 cm, so the marker still standing at the previous
        // offset, 16 m or more away, cannot pass.
        await expect.poll(async () => (await markerAt(page, 'employee')).lat).toBeCloseTo(lat, 6);
        expect(await topmostAtCentreOf(page, 'employee'), `${north} m north of ${id}`).toBe(
          'map_sheet.map.marker.employee',
        );
      }
    }
    // The employee is still 66 m north of the last pin here. Playwright's click fails if another
    // element would receive it, so this proves the tap as well as the drawing order.
    await page.getByTestId('map_sheet.map.marker.employee').click();
    await expect(page.getByTestId('map_sheet.map.marker.employee.info_window.snippet')).toHaveText(
      'Live position',
    );
  } finally {
    worker.close();
  }
});

test('closing the map or switching its tab while it zooms raises nothing', async ({ page }) => {
  // An uncaught error in the page does not fail a Playwright test by itself, so errors are
  // gathered from before sign-in and compared at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  await page.getByTestId('manager_task.live').click();
  await expect(page.getByTestId('map_sheet.map.marker.employee')).toBeVisible();
  // Each tab switch drops the map while the new one fits its camera.
  for (const tab of ['route', 'live', 'route', 'live']) await page.getByTestId(`map_sheet.tab.${tab}`).click();
  await expect(page.getByTestId('map_sheet.map.zoom_in')).toBeVisible();
  // Nothing is awaited between the zoom and the close beyond the clicks themselves, so that the
  // map goes away while its zoom is still running.
  await page.getByTestId('map_sheet.map.zoom_in').click();
  await page.getByTestId('map_sheet.close').click();
  await expect(page.getByTestId('map_sheet')).toHaveCount(0);
  // Leaflet's end of a zoom comes 250 ms after it starts.
  await page.waitForTimeout(600);
  expect(errors).toEqual([]);
});

/** A started task of the routes room with twelve destination steps, each with a long title. */
function taskWithManyStops(baseUrl: string): Promise<string> {
  const stops = Array.from({ length: 12 }, (_, i) => ({
    title: `Stop number ${i + 1} with a rather long title`,
    address: `Stop ${i + 1}, Long Address Road, Mumbai`,
  }));
  return taskWithStops(baseUrl, stops);
}

/** A started task of the routes room with a destination step for each of `stops`. */
async function taskWithStops(baseUrl: string, stops: { title: string; address: string }[]): Promise<string> {
  // All times hang on the present: the task began ten minutes ago and ends in three hours, and
  // each step's span, from five minutes ago to two hours ahead, lies within it.
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const checks = { requirePhoto: false, requireSignature: false, requireLocationCheck: true, requireLocationTrace: true };
  // Coordinates are longitude first, then latitude, laid out four to a row. Stop i = 5 has column
  // 1 and row 1, so it lands at 72.842, 18.942, and no two of the twelve stops share a point.
  const steps = stops.map(({ title, address }, i) => ({
    title,
    startDatetime: iso(now - 300_000),
    endDatetime: iso(now + 2 * 3_600_000),
    isTarnleyStep: true,
    destinationLocation: {
      coordinates: [72.84 + 0.002 * (i % 4), 18.94 + 0.002 * Math.floor(i / 4)],
      address,
    },
    locationRadiusMeters: 80,
    validations: checks,
  }));
  // Two sign-ins are needed: the manager creates and assigns the task, and the assignee starts it.
  const manager = await apiLogin(baseUrl, DEMO_MANAGER);
  const created = await apiPost(baseUrl, manager, '/api/tasks', {
    roomId: ROUTES_ROOM.id,
    title: 'Twelve stops',
    priority: 'medium',
    startDatetime: iso(now - 600_000),
    endDatetime: iso(now + 3 * 3_600_000),
    isTarnley: true,
    assignedTo: [DEMO_IDS.employee(ROUTES_EMPLOYEE.username)],
    steps,
  });
  const taskId = (created.data as { tasks: { _id: string }[] }).tasks[0]._id;
  const employee = await apiLogin(baseUrl, ROUTES_EMPLOYEE);
  // The start point is 0.001 degrees west and south of the first stop, roughly 110 m south, which
  // is outside that stop's 80 m radius.
  await apiPost(baseUrl, employee, '/api/tasks/start', { taskId, coordinates: [72.839, 18.939] });
  return taskId;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Screen y grows downwards, so a smaller bottom is higher up.
 */
const bottomOf = (b: Box) => b.y + b.height;

test.describe('a legend of twelve steps on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const tab of ['live', 'route'] as const) {
    test(`stays inside the ${tab} map, below its chips, and scrolls its rows`, async ({ page, server }) => {
      const taskId = await taskWithManyStops(server.baseUrl);
      await signIn(page, DEMO_MANAGER);
      await openTask(page, taskId);
      await page.getByTestId(`manager_task.${tab}`).click();
      const legend = page.getByTestId('map_sheet.legend');
      await legend.click();
      const rows = page.getByTestId('map_sheet.legend.rows');
      await expect(rows).toContainText('Step 1');
      // The card's size change has run.
      await expect.poll(async () => (await legend.boundingBox())!.height).toBeGreaterThan(100);
      // Passing 100 pixels shows only that the card is growing, so this pause lets it reach its
      // final size before the boxes are measured.
      await page.waitForTimeout(400);

      const map = (await page.getByTestId('map_sheet.map').boundingBox())!;
      const card = (await legend.boundingBox())!;
      const chip = page.getByTestId(tab === 'live' ? 'map_sheet.live_chip' : 'map_sheet.points_chip');
      await expect(chip).toBeVisible();
      expect(card.y).toBeGreaterThanOrEqual(bottomOf((await chip.boundingBox())!));
      expect(bottomOf(card)).toBeLessThanOrEqual(bottomOf(map));
      // Its own title row is on top where it is drawn, not under the header's buttons.
      const title = (await legend.getByText('Legend', { exact: true }).boundingBox())!;
      // A box can have the right place and still be covered, so the title's centre is hit-tested
      // too.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="map_sheet.legend"]') !== null,
        [title.x + title.width / 2, title.y + title.height / 2],
      );
      expect(hit).toBe(true);

      // The last row is reached by scrolling the rows, and a tap on a row still closes the legend.
      const last = rows.getByText('Step 12', { exact: true });
      const rowsBox = (await rows.boundingBox())!;
      // The drag starts 20 pixels above the rows' lower edge and stops 20 below their upper one:
      // rows 200 high give a start at 180 and a travel of 160 upwards.
      await swipe(rows, -(rowsBox.height - 40), { fromTop: rowsBox.height - 20 });
      // A tap on the legend closes it, so the swipe must not have counted as one.
      await expect(legend).toHaveAttribute('aria-expanded', 'true');
      // Scrolling may run on after the finger lifts, hence the poll; the extra pixel allows for
      // fractional layout.
      await expect.poll(async () => bottomOf((await last.boundingBox())!)).toBeLessThanOrEqual(bottomOf(card) + 1);
      const lastBox = (await last.boundingBox())!;
      // The upper edge is checked as well, so the row lies wholly in view rather than scrolled
      // past.
      expect(lastBox.y).toBeGreaterThanOrEqual(card.y);
      expect(bottomOf(lastBox)).toBeLessThanOrEqual(bottomOf(card) + 1);
      await last.click();
      await expect(rows).toHaveCount(0);
    });
  }

  test('screenshots of the open legend, light and dark', async ({ page, server }) => {
    const taskId = await taskWithManyStops(server.baseUrl);
    await signIn(page, DEMO_MANAGER);
    for (const mode of ['light', 'dark'] as const) {
      // The theme is stored before the task is opened; the same task serves both modes.
      await setStoredTheme(page, mode);
      await openTask(page, taskId);
      await page.getByTestId('manager_task.live').click();
      await page.getByTestId('map_sheet.legend').click();
      await expect(page.getByTestId('map_sheet.legend.rows')).toContainText('Step 1');
      await page.waitForTimeout(800);
      await page.screenshot({ path: test.info().outputPath(`map-legend-many-360-${mode}.png`) });
    }
  });
});

test.describe('an info window of long texts on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('stays between the chips and the buttons of the map, and scrolls to its status line', async ({
    page,
    server,
  }) => {
    // As long as a step's title and address may be.
    const title = 'Title '.repeat(34).slice(0, 200);
    // Repeats are cut to the exact length: 38 times 8 characters is 304, cut to 300, and the
    // title's 34 times 6 is 204, cut to 200.
    const address = 'Address '.repeat(38).slice(0, 300);
    const taskId = await taskWithStops(server.baseUrl, [{ title, address }]);
    await signIn(page, DEMO_MANAGER);
    await openTask(page, taskId);
    await page.getByTestId('manager_task.live').click();
    await page.getByTestId('map_sheet.map.marker.dest_0').click();
    const info = page.getByTestId('map_sheet.map.marker.dest_0.info_window.snippet');
    await expect(info).toContainText('Address');
    // The pan that brings it into view has ended.
    await page.waitForTimeout(600);

    const window = (await page.getByTestId('map_sheet.map.info_window').boundingBox())!;
    const chip = (await page.getByTestId('map_sheet.live_chip').boundingBox())!;
    const zoom = (await page.getByTestId('map_sheet.map.zoom_in').boundingBox())!;
    const legend = (await page.getByTestId('map_sheet.legend').boundingBox())!;
    expect(window.y).toBeGreaterThanOrEqual(bottomOf(chip));
    // The zoom button and the legend may start at different heights, so the higher of the two,
    // with the smaller y, is the limit.
    expect(bottomOf(window)).toBeLessThanOrEqual(Math.min(zoom.y, legend.y));

    // The status line, last, is reached by scrolling the window's body.
    const body = page.locator('[data-testid="map_sheet.map.info_window"] .leaflet-popup-content');
    // Without an overflow the scroll below would prove nothing, so the body must first be taller
    // than its visible part.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The snippet's lines are parted by newlines and the status is the last. It must not be blank,
    // or reaching the snippet's end would not show a status.
    const status = await info.evaluate((el) => el.textContent!.split('\n').pop()!);
    expect(status.length).toBeGreaterThan(0);
    const bodyBox = (await body.boundingBox())!;
    const end = (await info.boundingBox())!;
    expect(bottomOf(end)).toBeLessThanOrEqual(bottomOf(bodyBox) + 1);
  });
});
