/*
 * Drives the manager's task page through four flows: following a worker live on the map, reading a
 * finished route, opening a step's proofs and cancelling a task. Each test signs in, opens a task
 * by its id and then checks what is drawn through test ids. The live test also plays the worker
 * from the test process, so positions go in on one side and are read back from the map marker on
 * the other. The live and the cancel tests use the same task and both need it IN PROGRESS at the
 * start, so a cancellation must not carry over into the live test.
 */
import { DEMO_MANAGER } from '../server/src/seed';
import { signIn } from './home_support';
import {
  COMPLETED_ROUTE_TASK,
  LIVE_ROUTE_TASK,
  openTask,
  ROUTES_EMPLOYEE,
  simulatedWorker,
} from './manager_task_support';
import { expect, test } from './support/fixtures';
import { ROOM_PAGE_BUILT } from './tasks_support';

// Called outside a test, the skip covers every test in this file when the flag is false.
test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page');

/**
 * Reads the marker's position afresh on each call, which lets a poll follow it. A missing
 * attribute would read as 0, since Number(null) is 0.
 */
const markerLatitude = (page: import('@playwright/test').Page) =>
  page
    .getByTestId('map_sheet.map.marker.employee')
    .getAttribute('data-lat')
    .then((v) => Number(v));

test('the manager follows the worker live: the marker moves and the trail grows', async ({ page, server }) => {
  test.setTimeout(60_000);
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  await expect(page.getByTestId('manager_task.status')).toHaveText('IN PROGRESS');
  await page.getByTestId('manager_task.live').click();

  const marker = page.getByTestId('map_sheet.map.marker.employee');
  await expect(marker).toBeVisible();
  await expect(page.getByTestId('map_sheet.live_chip.label')).toHaveText('Live');
  await expect(page.getByTestId('map_sheet.live_panel.name')).toHaveText(ROUTES_EMPLOYEE.fullName);
  // Taken before the worker connects: the positions sent below are offsets from this latitude, and
  // the battery text is compared with its later value.
  const restLatitude = await markerLatitude(page);
  const battery = await page.getByTestId('map_sheet.live_panel.battery.label').textContent();

  const worker = await simulatedWorker(server.baseUrl, LIVE_ROUTE_TASK.id, LIVE_ROUTE_TASK.stepIds[1]);
  try {
    const lng = 72.842;
    // Each position must show on the marker before the next is sent. From a rest of 19.0 the
    // marker goes to 19.0005, 19.001 and 19.0015. Six digits allow a difference under 0.0000005, a
    // thousandth of one step, so a marker still at the previous position does not pass.
    for (let i = 1; i <= 3; i++) {
      worker.send(restLatitude + i * 0.0005, lng);
      await expect.poll(() => markerLatitude(page)).toBeCloseTo(restLatitude + i * 0.0005, 6);
    }
    const trail = page.getByTestId('map_sheet.map.polyline.live_trail');
    // Three positions sent make three points: the resting position adds none.
    await expect(trail).toHaveAttribute('data-points', '3');
    // The feed carries no battery level: the one of the last ping stays.
    await expect(page.getByTestId('map_sheet.live_panel.battery.label')).toHaveText(battery!);
    await expect(page.getByTestId('map_sheet.accuracy.label')).toHaveText('±7m');
  } finally {
    worker.close();
  }
});

test('the route of a completed task: flags, points, distance and duration', async ({ page }) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, COMPLETED_ROUTE_TASK.id);
  await expect(page.getByTestId('manager_task.live')).toHaveCount(0);
  await expect(page.getByTestId('manager_task.cancel')).toHaveCount(0);
  await page.getByTestId('manager_task.route').click();

  await expect(page.getByTestId('map_sheet.map.marker.route_start')).toBeVisible();
  await expect(page.getByTestId('map_sheet.map.marker.route_end')).toBeVisible();
  // Only has to be in the page, visible or not, unlike the two flags above.
  await expect(page.getByTestId('map_sheet.map.marker.dest_0')).toBeAttached();
  await expect(page.getByTestId('map_sheet.stat.points')).toHaveText('640');
  await expect(page.getByTestId('map_sheet.points_chip.label')).toHaveText('640 points');
  // Accepts 5.0km to 5.9km, with exactly one decimal.
  await expect(page.getByTestId('map_sheet.stat.distance')).toHaveText(/^5\.\dkm$/);
  await expect(page.getByTestId('map_sheet.stat.duration')).toHaveText('1h 46m');
  // The line is drawn with fewer points than the 640 counted above, yet with enough to keep a
  // shape.
  const drawn = Number(await page.getByTestId('map_sheet.map.polyline.trace').getAttribute('data-points'));
  expect(drawn).toBeGreaterThan(10);
  expect(drawn).toBeLessThan(640);
  // The route's text was read on a worker, away from the page's own thread.
  expect(page.workers().some((worker) => worker.url().startsWith('blob:'))).toBe(true);

  await page.getByTestId('map_sheet.tab.live').click();
  await expect(page.getByTestId('map_sheet.map.marker.route_start')).toHaveCount(0);
  await page.getByTestId('map_sheet.close').click();
  await expect(page.getByTestId('map_sheet')).toHaveCount(0);
});

test("the manager views a step's photo and signature", async ({ page }) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, COMPLETED_ROUTE_TASK.id);
  // Completed steps open expanded; the second one never got its photo.
  await expect(page.getByTestId('step_tile.1.missing')).toContainText('Photo not submitted');
  await page.getByTestId('step_tile.0.photo').click();
  await expect(page.getByTestId('image_preview.caption')).toHaveText('Photo Proof');
  await page.getByTestId('image_preview.close').click();
  await expect(page.getByTestId('image_preview')).toHaveCount(0);

  await page.getByTestId('step_tile.0.signature').click();
  await expect(page.getByTestId('signature_view.signer')).toHaveText('Signed by: customer');
  const image = page.getByTestId('signature_view.image');
  await expect(image).toBeVisible();
  // An image element can be visible with nothing loaded in it; its natural width stays 0 until the
  // picture is decoded. A failed read counts as 0 too, so the poll tries again.
  await expect
    .poll(() => image.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0))
    .toBeGreaterThan(0);
  await page.getByTestId('signature_view.close').click();
  await expect(page.getByTestId('signature_view')).toHaveCount(0);
});

test('the manager cancels a task after the question; the employee sees it cancelled', async ({ page, browser }) => {
  await signIn(page, DEMO_MANAGER);
  await openTask(page, LIVE_ROUTE_TASK.id);
  // Declined first: the status must stay, and the button must still open the question a second
  // time.
  await page.getByTestId('manager_task.cancel').click();
  await page.getByTestId('manager_task.cancel_dialog.keep').click();
  await expect(page.getByTestId('manager_task.status')).toHaveText('IN PROGRESS');

  await page.getByTestId('manager_task.cancel').click();
  await page.getByTestId('manager_task.cancel_dialog.confirm').click();
  await expect(page.getByTestId('manager_task.status')).toHaveText('CANCELLED');
  await expect(page.getByTestId('manager_task.cancel')).toHaveCount(0);
  await expect(page.getByTestId('manager_task.cancelled_at')).toBeVisible();
  await expect(page.getByTestId('manager_task.live')).toHaveCount(0);

  // A page made from the browser gets its own context, so the employee's sign-in leaves the
  // manager's session alone. The origin of the manager's page points it at the same server.
  const employee = await browser.newPage({ baseURL: new URL(page.url()).origin });
  try {
    await signIn(employee, ROUTES_EMPLOYEE);
    await openTask(employee, LIVE_ROUTE_TASK.id, 'employee_task');
    await expect(employee.getByTestId('employee_task.status')).toHaveText('CANCELLED');
  } finally {
    await employee.close();
  }
});
