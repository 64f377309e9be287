/*
 * Takes task creation through the browser, from the manager's form to the request that is sent and
 * the lists that show the result. The first test carries values forward: the coordinates read in
 * the location picker are compared with the step's tile and then with the posted body, and the
 * dragged order of the steps is expected in that body as well. It ends by signing in as each
 * employee in a separate browser context. The second test covers the refusal: a step left
 * unfinished stops the submit before a request goes out, and the form keeps its contents.
 */
import { expect, test } from './support/fixtures';
import { EMPLOYEE, signIn } from './home_support';
import { openRoomFromHome } from './room_support';
import {
  ASSIGNEES,
  dragHandle,
  HARBOUR,
  openCreateTask,
  pickDateTime,
  stepTitles,
  TASK_ROOM,
  todayInput,
} from './create_task_support';

// The picker opens at this position, which the first test expects as its starting coordinates.
test.use({ permissions: ['geolocation'], geolocation: HARBOUR });

test('a manager creates a task with two steps for two employees, and each employee sees theirs', async ({
  page,
  browser,
  baseURL,
}) => {
  // Three people sign in one after another.
  test.slow();
  await openCreateTask(page);
  await expect(page.getByTestId('create_task.room_name')).toHaveText(TASK_ROOM.name);

  await page.getByTestId('create_task.title').fill('Deliver order 204');
  await page.getByTestId('create_task.note').fill('Call the site lead on arrival');
  await page.getByTestId('create_task.priority.high').click();
  const today = await todayInput(page);
  // The times are the first and last minute of one day, which also checks the edges of the 12-hour
  // display: 00:00 has to read 12:00 AM and 23:59 has to read 11:59 PM.
  await pickDateTime(page, 'create_task.start', today, '00:00');
  await pickDateTime(page, 'create_task.end', today, '23:59');
  await expect(page.getByTestId('create_task.start.value')).toContainText('12:00 AM');
  await expect(page.getByTestId('create_task.end.value')).toContainText('11:59 PM');

  // Step one: photo and a customer's signature.
  await page.getByTestId('create_task.add_first_step').click();
  await page.getByTestId('step_sheet.title').fill('Load the van');
  await page.getByTestId('step_sheet.photo').click();
  await page.getByTestId('step_sheet.signature').click();
  // This save is expected to be refused, because a signature is required but no signer is chosen.
  // The sheet stays open with its message, and the save after choosing the customer closes it.
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByText('Select who must sign')).toBeVisible();
  await page.getByTestId('step_sheet.signer.customer').click();
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);

  // Step two: a destination found by searching a place, then moved by tapping the map.
  await page.getByTestId('create_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill('Hand over at the harbour');
  await page.getByTestId('step_sheet.destination_check').click();
  await page.getByTestId('step_sheet.pin_tile').click();
  await expect(page.getByTestId('location_picker.page')).toBeVisible();
  // The page starts at the device's position (granted above).
  await expect(page.getByTestId('location_picker.panel.coordinates')).toHaveText(
    '19.068800, 72.892100',
  );
  await page.getByTestId('location_picker.search').fill('harbour gate');
  await page.getByTestId('location_picker.suggestion.0').click();
  // The search box and the panel are checked apart because their texts differ: the box takes the
  // suggestion's full label, the panel shows an address with other parts.
  await expect(page.getByTestId('location_picker.search')).toHaveValue(
    'Harbour Gate, Riverbend, Lowland, Freeland',
  );
  await expect(page.getByTestId('location_picker.panel.address')).toHaveText(
    'Harbour Gate, Docklands, Riverbend, Lowland',
  );
  const map = page.getByTestId('location_picker.map');
  const box = (await map.boundingBox())!;
  // The tap lands 4 pixels right of the middle and a third of the way down. On a map 600 pixels
  // high that is 200 from its top, 100 above the centre.
  await page.mouse.click(box.x + box.width / 2 + 4, box.y + box.height / 3);
  const marker = page.getByTestId('location_picker.map.marker.dest');
  // One marker means that the tap moved the pin and did not add a second.
  await expect(marker).toHaveCount(1);
  // `textContent` below reads once without retrying, so the lookup started by the tap has to be
  // over first.
  await expect(page.getByTestId('location_picker.panel.geocoding')).toHaveCount(0);
  const coordinates = await page.getByTestId('location_picker.panel.coordinates').textContent();
  expect(coordinates).not.toBe('19.068800, 72.892100');
  await page.getByTestId('location_picker.confirm').click();

  await expect(page.getByTestId('step_sheet.destination_set')).toBeVisible();
  // The panel writes latitude first with six decimals, the tile writes five. A latitude of
  // 19.068800 is parsed as 19.0688 and expected on the tile as 19.06880.
  const [lat, lng] = coordinates!.split(', ').map(Number);
  await expect(page.getByTestId('step_sheet.pin_tile.coordinates')).toHaveText(
    `${lat.toFixed(5)}, ${lng.toFixed(5)}`,
  );
  await page.getByTestId('step_sheet.radius').fill('');
  // Typed key by key into the emptied field, so its input handling goes through "7" before "75".
  await page.getByTestId('step_sheet.radius').pressSequentially('75');
  await page.getByTestId('step_sheet.save_top').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);
  expect(await stepTitles(page)).toEqual(['Load the van', 'Hand over at the harbour']);

  // Drag the second step above the first by its handle, with a finger.
  const handles = page.locator('[data-testid^="create_task.step."][data-testid$=".handle"]');
  const top = (await handles.nth(0).boundingBox())!;
  // The drop point is 10 pixels above the top of the first handle, so the second step is carried
  // past the first and not just onto it.
  await dragHandle(page, handles.nth(1), top.y - 10);
  // `stepTitles` returns a single reading, so it is polled until the list has taken its new order.
  await expect.poll(() => stepTitles(page)).toEqual(['Hand over at the harbour', 'Load the van']);
  await expect(
    page.locator('[data-testid^="create_task.step."][data-testid$=".number"]'),
  ).toHaveText(['1', '2']);

  // Two employees, then create.
  for (const a of ASSIGNEES) await page.getByTestId(`create_task.member.${a.id}`).click();
  await expect(page.getByTestId('create_task.submit')).toContainText('Create Task for 2 Employees');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/api/tasks') && r.method() === 'POST',
  );
  await page.getByTestId('create_task.submit').click();
  const body = (await posted).postDataJSON();
  expect(body.assignedTo).toEqual(ASSIGNEES.map((a) => a.id));
  expect(body.steps.map((s: { title: string }) => s.title)).toEqual([
    'Hand over at the harbour',
    'Load the van',
  ]);
  // After the drag, index 0 is the harbour step, and the radius typed as text must arrive as the
  // number 75.
  expect(body.steps[0]).toMatchObject({ isTarnleyStep: true, locationRadiusMeters: 75 });
  // The body holds longitude first, the reverse of the panel. Comparing to five digits allows a
  // difference below 0.000005, which leaves room for the panel's rounding to six decimals.
  const [sentLng, sentLat] = body.steps[0].destinationLocation.coordinates;
  expect(sentLng).toBeCloseTo(lng, 5);
  expect(sentLat).toBeCloseTo(lat, 5);
  expect(body.steps[1].validations).toMatchObject({
    requirePhoto: true,
    requireSignature: true,
    signatureFrom: 'customer',
  });

  await expect(page.getByText('Task created for 2 employees!')).toBeVisible();
  await expect(page.getByTestId('create_task.page')).toHaveCount(0);
  const titles = page.locator('[data-testid^="task_card."][data-testid$=".title"]', {
    hasText: 'Deliver order 204',
  });
  // One form gives one task for each assignee, so the manager's list shows the title twice.
  await expect(titles).toHaveCount(2);

  // Each employee finds their own task on their list of the room.
  for (const employee of [EMPLOYEE, ASSIGNEES[1]]) {
    // A new context shares no cookies or storage with the manager's page, so each sign-in starts
    // clean and the manager stays signed in.
    const context = await browser.newContext({ baseURL });
    const other = await context.newPage();
    await signIn(other, employee);
    await openRoomFromHome(other, TASK_ROOM.name, TASK_ROOM.id);
    // Exactly one card: of the two tasks with this title, the employee's list must leave out the
    // colleague's.
    await expect(
      other.locator('[data-testid^="task_card."][data-testid$=".title"]', {
        hasText: 'Deliver order 204',
      }),
    ).toHaveCount(1);
    await context.close();
  }
});

test('an incomplete step blocks the submit with its message and keeps everything typed', async ({
  page,
}) => {
  await openCreateTask(page);
  await page.getByTestId('create_task.title').fill('Inspect the gate');
  await page.getByTestId('create_task.note').fill('Bring the ladder');
  const today = await todayInput(page);
  await pickDateTime(page, 'create_task.start', today, '08:00');
  await pickDateTime(page, 'create_task.end', today, '18:00');
  await page.getByTestId('create_task.add_first_step').click();
  await page.getByTestId('step_sheet.title').fill('Never saved');
  // The corner at 20, 20 is outside the sheet, so the click reaches the backdrop. Closing this way
  // leaves the new step in the list but drops the typed title, hence "Untitled step" below.
  await page.getByTestId('step_sheet.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);
  await expect(page.locator('[data-testid$=".incomplete"]')).toHaveText('Incomplete');
  expect(await stepTitles(page)).toEqual(['Untitled step']);
  await page.getByTestId(`create_task.member.${ASSIGNEES[0].id}`).click();
  // The end anchor matters: with one assignee the label has no "for 2 Employees" after it.
  await expect(page.getByTestId('create_task.submit')).toContainText(/Create Task$/);

  let posts = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/tasks') && r.method() === 'POST') posts++;
  });
  await page.getByTestId('create_task.submit').click();
  await expect(page.getByText('Step 1: Step title is required')).toBeVisible();
  // Counted after the message is visible, when the submit has already been handled, so zero means
  // that the form itself held it back.
  expect(posts).toBe(0);
  await expect(page.getByTestId('create_task.title')).toHaveValue('Inspect the gate');
  await expect(page.getByTestId('create_task.note')).toHaveValue('Bring the ladder');
  await expect(page.getByTestId(`create_task.member.${ASSIGNEES[0].id}.checked`)).toHaveCount(1);
});
