/**
 * A phone that stands still at the destination while tracking runs: the browser reports no
 * new position, yet arrival and completion take its position at once.
 */
import { EMPLOYEE, signIn } from './home_support';
import {
  AT_DESTINATION,
  choosePhoto,
  collectSignature,
  expectSnack,
  openTaskFromRoom,
  recordCompletions,
  stepCard,
} from './employee_task_support';
import { expect, test } from './support/fixtures';

test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

/** Longer than the browser keeps a one-off position, far shorter than the fix's time limit. */
const STILL_MS = 6_500;
const AT_ONCE = { timeout: 4_000 };

test('arrival and completion take the position of a phone that has not moved since tracking began', async ({
  page,
}) => {
  const completions = recordCompletions(page);
  await signIn(page, EMPLOYEE);
  await openTaskFromRoom(page);
  await page.getByTestId('employee_task.start_task').click();
  await page.getByTestId(`${stepCard(0)}.action.start`).click();
  await expectSnack(page, 'Step started');

  await page.waitForTimeout(STILL_MS);
  await page.getByTestId(`${stepCard(0)}.action.reached`).click();
  await expect(
    page.getByText("Location verified! You've reached the destination ✅").first(),
  ).toBeVisible(AT_ONCE);

  await page.getByTestId(`${stepCard(0)}.action.complete`).click();
  await choosePhoto(page);
  await collectSignature(page);
  await page.waitForTimeout(STILL_MS);
  await page.getByTestId('completion_sheet.submit').click();
  await expect(page.getByText('Step completed!').first()).toBeVisible(AT_ONCE);

  const [lng, lat] = (completions[0]?.currentLocation as { coordinates: number[] }).coordinates;
  expect(lng).toBeCloseTo(AT_DESTINATION.longitude, 5);
  expect(lat).toBeCloseTo(AT_DESTINATION.latitude, 5);
});
