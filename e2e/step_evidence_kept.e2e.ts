/**
 * What the employee gathers for a step (photo, signature, notes) is still there when the task
 * page is left and opened again, until the step is completed; a reload keeps the notes alone,
 * and a sign-out forgets everything.
 */
import type { Page } from '@playwright/test';

import { DEMO_ORGANIZATION } from '../server/src/seed';
import { EMPLOYEE, signIn } from './home_support';
import {
  AT_DESTINATION,
  choosePhoto,
  collectSignature,
  expectSnack,
  HANDOVER_TASK,
  openTaskCard,
  openTaskFromRoom,
  reachFirstStep,
  stepCard,
} from './employee_task_support';
import { expect, test } from './support/fixtures';

test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

const NOTES = 'Caretaker out; keys left with the guard.';
const STORED_NOTES_KEY = 'stepEvidenceNotes';

/** Back to the room from the task page, and into the task again. */
async function leaveAndReopen(page: Page): Promise<void> {
  await page.getByTestId('employee_task.back').click();
  await expect(page.getByTestId('room_detail.page')).toBeVisible();
  await openTaskCard(page, HANDOVER_TASK.id);
}

async function openSheet(page: Page, step: number): Promise<void> {
  await page.getByTestId(`${stepCard(step)}.action.complete`).click();
  await expect(page.getByTestId('completion_sheet')).toBeVisible();
}

/** Gathers a photo, a signature and notes for the first step, then closes the sheet. */
async function gatherForFirstStep(page: Page): Promise<void> {
  await openSheet(page, 0);
  await choosePhoto(page);
  await collectSignature(page);
  await page.getByTestId('completion_sheet.notes').fill(NOTES);
  await page.getByTestId('completion_sheet.close').click();
  await expect(page.getByTestId('completion_sheet')).toHaveCount(0);
}

test('the evidence of a step outlives its page until the step is completed', async ({
  page,
  context,
}) => {
  await signIn(page, EMPLOYEE);
  await reachFirstStep(page, context);
  await gatherForFirstStep(page);

  await leaveAndReopen(page);
  await openSheet(page, 0);
  await expect(page.getByTestId('completion_sheet.photo.preview')).toBeVisible();
  await expect(page.getByTestId('completion_sheet.signature')).toContainText(
    'Signature Collected ✓',
  );
  await expect(page.getByTestId('completion_sheet.notes')).toHaveValue(NOTES);

  // A reload keeps the notes, but never the photo or the signature.
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_NOTES_KEY);
  expect(stored).toContain(NOTES);
  expect(stored).not.toMatch(/blob:|iVBOR/);
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await openTaskFromRoom(page);
  await openSheet(page, 0);
  await expect(page.getByTestId('completion_sheet.notes')).toHaveValue(NOTES);
  await expect(page.getByTestId('completion_sheet.photo.capture')).toBeVisible();
  await expect(page.getByTestId('completion_sheet.signature')).toContainText('Collect Signature');
  await choosePhoto(page);
  await collectSignature(page);

  await page.getByTestId('completion_sheet.submit').click();
  await expectSnack(page, 'Step completed!');
  await expect(page.getByTestId(`${stepCard(0)}.notes`)).toHaveText(NOTES);
  await page.getByTestId(`${stepCard(1)}.action.start`).click();
  await expectSnack(page, 'Step started');

  // The next step, on a page opened again, starts with nothing.
  await leaveAndReopen(page);
  await openSheet(page, 1);
  await expect(page.getByTestId('completion_sheet.notes')).toHaveValue('');
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_NOTES_KEY)).toBeNull();
});

test('a sign-out forgets the evidence gathered', async ({ page, context }) => {
  await signIn(page, EMPLOYEE);
  await reachFirstStep(page, context);
  await gatherForFirstStep(page);
  await page.goBack();
  await expect(page.getByTestId('room_detail.page')).toBeVisible();
  await page.goBack();
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout_dialog.logout').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_NOTES_KEY)).toBeNull();

  // Signed in again in the same tab: what the app held in memory is gone as well.
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(EMPLOYEE.username);
  await page.getByTestId('login.password').fill(EMPLOYEE.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await openTaskFromRoom(page);
  await openSheet(page, 0);
  await expect(page.getByTestId('completion_sheet.photo.capture')).toBeVisible();
  await expect(page.getByTestId('completion_sheet.signature')).toContainText('Collect Signature');
  await expect(page.getByTestId('completion_sheet.notes')).toHaveValue('');
});
