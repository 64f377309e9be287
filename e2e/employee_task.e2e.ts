/** The employee carries out a tracked task from the room's task list to its completion. */
import type { Page } from '@playwright/test';

import { EMPLOYEE, MANAGER, signIn } from './home_support';
import {
  AT_DESTINATION,
  HANDOVER_ROOM,
  choosePhoto,
  collectSignature,
  expectSnack,
  FAR_AWAY,
  HANDOVER_TASK,
  openCompletionSheet,
  openTaskFromRoom,
  padAtRest,
  recordCompletions,
  placePhone,
  reachFirstStep,
  stepCard,
} from './employee_task_support';
import { openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';
import { darkPixelsNear, decodePng } from './support/png_pixels';
import { touchDragTo, type Point } from './support/touch_drag';

// The tests move the phone about with placePhone, drive the step cards and the completion sheet,
// and check both the page and the request that was sent. recordCompletions gathers the completion
// bodies in sending order, so it is attached before the first submission. The first test covers
// the whole task and the manager's view of it, the second a failed upload and its retry, and the
// generated ones decode the sent signature to look for ink.
test.use({ permissions: ['geolocation'], geolocation: FAR_AWAY });

/** The PNG size encoded in a Base64 signature. */
function pngSize(base64: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // The width therefore sits at byte 16 and the height at byte 20, both big-endian.
  const bytes = Buffer.from(base64, 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the employee starts a tracked task, reports arrival and completes both steps with evidence', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  const completions = recordCompletions(page);
  await signIn(page, EMPLOYEE);
  await openTaskFromRoom(page);
  await expect(page.getByTestId('employee_task.status')).toHaveText('PENDING');
  await expect(page.getByTestId('employee_task.task_title')).toHaveText(HANDOVER_TASK.title);
  await expect(page.getByTestId(`${stepCard(0)}.locked`)).toHaveText(/Start the task first/);

  await page.getByTestId('employee_task.start_task').click();
  await expectSnack(page, "Task started! Let's go 💪");
  await expect(page.getByTestId('employee_task.status')).toHaveText('IN PROGRESS');
  await expect(page.getByTestId('employee_task.start_task')).toHaveCount(0);
  // The stored id marks the task being tracked. It is polled because storage may be written a
  // moment after the page changes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tl_bg_task_id')))
    .toBe(HANDOVER_TASK.id);

  await page.getByTestId(`${stepCard(0)}.action.start`).click();
  await expectSnack(page, 'Step started');
  await expect(page.getByTestId(`${stepCard(0)}.status`)).toHaveText('Active');
  // The next pending step can be started; the server decides whether an earlier one must end first.
  await expect(page.getByTestId(`${stepCard(1)}.action.start`)).toBeVisible();

  // About a kilometre away: the server refuses and says how far.
  await placePhone(context, FAR_AWAY);
  await page.getByTestId(`${stepCard(0)}.action.reached`).click();
  // The pattern accepts any distance from 1.0 up to 2 km, so it does not depend on how the last
  // digits are rounded.
  await expectSnack(page, /You are 1\.\d+ km from the destination; come within 150 m/);
  // A refused arrival must leave the step where it was, ready for another try.
  await expect(page.getByTestId(`${stepCard(0)}.status`)).toHaveText('Active');

  await placePhone(context, AT_DESTINATION);
  await page.getByTestId(`${stepCard(0)}.action.reached`).click();
  await expectSnack(page, "Location verified! You've reached the destination ✅");
  await expect(page.getByTestId(`${stepCard(0)}.status`)).toHaveText('Reached ✓');

  await page.getByTestId(`${stepCard(0)}.action.complete`).click();
  const sheet = page.getByTestId('completion_sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('SIGNATURE · CUSTOMER')).toBeVisible();
  await expect(sheet.getByText('Required from: Customer')).toBeVisible();
  await expect(sheet.getByText('LOCATION CHECK')).toBeVisible();

  await choosePhoto(page);
  await expect(page.getByTestId('completion_sheet.signature')).toContainText('Collect Signature');
  // The pad's width depends on the layout, so it is kept for checking the size of the sent image.
  const padWidth = await collectSignature(page);

  await page.getByTestId('completion_sheet.notes').fill('Keys handed to the caretaker, Mr Rao.');
  // The position is taken as the step is submitted.
  await placePhone(context, AT_DESTINATION);
  await page.getByTestId('completion_sheet.submit').click();
  await expect(sheet).toHaveCount(0);
  await expectSnack(page, 'Step completed!');

  const done = stepCard(0);
  await expect(page.getByTestId(`${done}.status`)).toHaveText('✓ Completed');
  await expect(page.getByTestId(`${done}.signature`)).toContainText('by customer');
  await expect(page.getByTestId(`${done}.notes`)).toHaveText(
    'Keys handed to the caretaker, Mr Rao.',
  );
  // The card shows five decimals, so the expected coordinates are cut to the same length.
  await expect(page.getByTestId(`${done}.location`)).toHaveText(
    `${AT_DESTINATION.latitude.toFixed(5)}, ${AT_DESTINATION.longitude.toFixed(5)}`,
  );
  await expect(page.getByTestId(`${done}.photo`)).toBeVisible();
  await expect(page.getByTestId('employee_task.steps_pill')).toHaveText('1 / 2');

  await page.getByTestId(`${stepCard(1)}.action.start`).click();
  await expectSnack(page, 'Step started');
  // This step goes straight from started to complete, with no arrival to report and no photo asked
  // for.
  await page.getByTestId(`${stepCard(1)}.action.complete`).click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('PHOTO PROOF')).toHaveCount(0);
  // The sheet must open empty: notes typed for the first step may not carry over to the second.
  await expect(page.getByTestId('completion_sheet.notes')).toHaveValue('');
  await page.getByTestId('completion_sheet.submit').click();
  await expectSnack(page, '🎉 All steps done! Task completed!');
  await expect(page.getByTestId('employee_task.status')).toHaveText('COMPLETED');
  await expect(page.getByTestId('employee_task.percent')).toHaveText('100%done');
  // Completing the last step also ends tracking, so the id stored at the start is gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tl_bg_task_id'))).toBeNull();

  // The completion carried the photo, the pad drawn at twice its size, and the position.
  const sent = completions[0];
  // Comparing the list of keys fails on an extra or missing field as well as on a changed order.
  expect(Object.keys(sent)).toEqual([
    'taskId',
    'stepId',
    'photoUrl',
    'signatureData',
    'signatureSignedBy',
    'signatureRole',
    'currentLocation',
    'employeeNotes',
  ]);
  // The width is doubled and rounded up, so a pad 300.3 wide gives an image 601 wide. The height
  // of 480 corresponds to a pad 240 high.
  expect(pngSize(sent.signatureData as string)).toEqual({
    width: Math.ceil(padWidth * 2),
    height: 480,
  });
  // The coordinates come longitude first. Four digits of closeness allow a difference below
  // 0.00005 degrees, roughly five metres.
  const [lng, lat] = (sent.currentLocation as { coordinates: number[] }).coordinates;
  expect(lng).toBeCloseTo(AT_DESTINATION.longitude, 4);
  expect(lat).toBeCloseTo(AT_DESTINATION.latitude, 4);
  // With no evidence and no notes, the optional fields are left out of the body instead of being
  // sent empty.
  expect(Object.keys(completions[1])).toEqual(['taskId', 'stepId']);

  // The manager, on another device, finds the task completed.
  const managerContext = await browser.newContext({ baseURL });
  // A separate browser context has its own storage, so the manager's session does not replace the
  // employee's.
  const manager = await managerContext.newPage();
  await signIn(manager, MANAGER);
  await openRoomFromHome(manager, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
  const card = manager.getByTestId(`task_card.${HANDOVER_TASK.id}`);
  await card.scrollIntoViewIfNeeded();
  await expect(manager.getByTestId(`task_card.${HANDOVER_TASK.id}.status`)).toHaveText(/Completed/);
  await card.click();
  await expect(manager.getByTestId('manager_task.task_title')).toHaveText(HANDOVER_TASK.title);
  await managerContext.close();
});

test('a photo that fails to upload keeps the photo, the signature and the notes, and says so', async ({
  page,
  context,
  server,
}) => {
  await placePhone(context, AT_DESTINATION);
  await signIn(page, EMPLOYEE);
  await reachFirstStep(page, context);

  await page.getByTestId(`${stepCard(0)}.action.complete`).click();
  await choosePhoto(page);
  await collectSignature(page);
  await page.getByTestId('completion_sheet.notes').fill('Caretaker was late.');

  // The fault answers with HTML, so the app has to report the failure without a JSON body to read.
  // It applies once, which lets the second upload through to the server.
  await server.control('fault', {
    path: '/api/upload/step-photo',
    status: 502,
    contentType: 'text/html',
    body: '<html><body>Bad gateway</body></html>',
    times: 1,
  });
  // The position is taken as the step is submitted.
  await placePhone(context, AT_DESTINATION);
  await page.getByTestId('completion_sheet.submit').click();
  await expectSnack(page, 'Photo upload failed. Check your connection and try again.');
  // The step stays at reached, so a failed photo must not count as a completion.
  await expect(page.getByTestId(`${stepCard(0)}.status`)).toHaveText('Reached ✓');

  // Nothing gathered was lost: the second attempt needs no new evidence.
  await page.getByTestId(`${stepCard(0)}.action.complete`).click();
  await expect(page.getByTestId('completion_sheet.photo.preview')).toBeVisible();
  await expect(page.getByTestId('completion_sheet.signature')).toContainText(
    'Signature Collected ✓',
  );
  await expect(page.getByTestId('completion_sheet.notes')).toHaveValue('Caretaker was late.');
  // The position is taken as the step is submitted.
  await placePhone(context, AT_DESTINATION);
  await page.getByTestId('completion_sheet.submit').click();
  await expectSnack(page, 'Step completed!');
  await expect(page.getByTestId(`${stepCard(0)}.notes`)).toHaveText('Caretaker was late.');
});

const pt = (x: number, y: number): Point => ({ x, y });

/**
 * Short marks on the pad, each pressed at the first point of its path (in the pad's units),
 * moved through the others and released, and sent as it looked: the saved image is the pad at
 * twice its size, so a point (x, y) on the pad is the pixel (2x, 2y).
 */
const marks: { name: string; input: 'mouse' | 'finger'; path: Point[]; inked: Point[] }[] = [
  {
    name: 'a dot pressed with the mouse',
    input: 'mouse',
    path: [pt(120, 100), pt(121, 100)],
    inked: [pt(120, 100)],
  },
  {
    name: 'a dot dabbed with a finger',
    input: 'finger',
    path: [pt(200, 120), pt(200.5, 120), pt(201, 120)],
    inked: [pt(200, 120)],
  },
  {
    name: 'a stroke of one quick move',
    input: 'mouse',
    path: [pt(60, 150), pt(120, 150)],
    inked: [pt(60, 150), pt(90, 150), pt(120, 150)],
  },
];

/** Draws a mark's path on the pad whose box is given; a finger's points are evenly spaced. */
async function drawMark(page: Page, pad: Point, mark: (typeof marks)[number]): Promise<void> {
  // Path points are relative to the pad, while input events need page coordinates, so the pad's
  // corner is added to each. The first point is where the mark is pressed.
  const [first, ...rest] = mark.path.map((p) => ({ x: pad.x + p.x, y: pad.y + p.y }));
  if (mark.input === 'finger') {
    // touchDragTo is given the end point and the number of moves, not the points between. For the
    // finger's dot, two moves from 200 to 201 pass through 200.5, which is why a finger's path has
    // to be evenly spaced.
    await (await touchDragTo(page, first, rest[rest.length - 1], rest.length)).release();
    return;
  }
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Each remaining point is one mouse move, so the quick stroke jumps from 60 to 120 in a single
  // event. Its ink at 90 must come from the line drawn between them.
  for (const p of rest) await page.mouse.move(p.x, p.y);
  await page.mouse.up();
}

for (const mark of marks) {
  test(`${mark.name} is in the signature sent`, async ({ page, context }) => {
    // Recording starts before the sheet is opened, so the body read at index 0 is this test's own
    // submission.
    const completions = recordCompletions(page);
    await openCompletionSheet(page, context);
    await choosePhoto(page);
    await page.getByTestId('completion_sheet.signature').click();
    // The pad's position comes from padAtRest just before drawing, since a pad that moved
    // afterwards would shift the mark off the expected points.
    await drawMark(page, await padAtRest(page), mark);
    await page.getByTestId('signature_pad.confirm').click();
    await expect(page.getByTestId('completion_sheet.signature')).toContainText(
      'Signature Collected ✓',
    );
    await placePhone(context, AT_DESTINATION);
    await page.getByTestId('completion_sheet.submit').click();
    await expectSnack(page, 'Step completed!');

    const image = decodePng(Buffer.from(completions[0].signatureData as string, 'base64'));
    for (const p of mark.inked) {
      // The pad point (90, 150) is looked for around pixel (180, 300). The margin of 3 pixels
      // allows for smoothed edges and small rounding, and one dark pixel is enough.
      const ink = darkPixelsNear(image, p.x * 2, p.y * 2, 3);
      expect(ink, `ink at ${p.x}, ${p.y}`).toBeGreaterThan(0);
    }
  });
}
