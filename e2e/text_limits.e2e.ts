/** Text fields stop at the length the server stores, so a long text is never refused on submit. */
import type { Locator, Page } from '@playwright/test';

import { AT_DESTINATION, reachFirstStep, stepCard } from './employee_task_support';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { openCreateRoom } from './room_support';
import { expect, test } from './support/fixtures';
import { expectNoMessage } from './support/messages';

/** Pastes a text past the field's limit, then types one more key, as a user would. */
async function typePast(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  // Puts the caret after the kept text, so that a z the field accepted would be added at the end.
  await field.press('End');
  // No expected value in this file contains a z, so a full field that let this key in would fail
  // the comparison.
  await field.pressSequentially('z');
}

/**
 * Matches the wording without a field name or number, so a refusal of any field's length is
 * caught.
 */
async function expectNoRefusal(page: Page): Promise<void> {
  await expectNoMessage(page, /must be at most/);
}

test('the profile editor keeps a full name to 100 characters and saves it', async ({ page }) => {
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.avatar').click();
  await page.getByTestId('profile.edit').click();
  const name = page.getByTestId('edit_profile.full_name');
  // 20 times 6 characters and 3 more make 123, which is 23 past the limit.
  await typePast(name, 'Arjun '.repeat(20) + 'Rao');
  // 16 times 6 is 96, and 4 more make 100: the cut falls inside the seventeenth word.
  const kept = 'Arjun '.repeat(16) + 'Arju';
  await expect(name).toHaveValue(kept);

  await page.getByTestId('edit_profile.save').click();
  // Waiting for the success message first means the server has answered before the page is
  // searched for a refusal.
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await expect(page.getByTestId('profile.full_name')).toHaveText(kept.trim());
  await expectNoRefusal(page);
});

test('the room form keeps a name to 100 and a description to 1000 characters', async ({
  page,
}) => {
  // The form is never submitted here; only what the two fields hold is checked.
  await signIn(page, MANAGER);
  await openCreateRoom(page);

  const name = page.getByTestId('room_form.name');
  await typePast(name, 'N'.repeat(150));
  await expect(name).toHaveValue('N'.repeat(100));

  const description = page.getByTestId('room_form.description');
  await typePast(description, 'd'.repeat(1200));
  await expect(description).toHaveValue('d'.repeat(1000));
});

test.describe('completing a step', () => {
  // These options shape the browser context, so location is already allowed when the page first
  // opens.
  test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

  test('the completion notes keep to 2000 characters', async ({ page, context }) => {
    await signIn(page, EMPLOYEE);
    await reachFirstStep(page, context);
    await page.getByTestId(`${stepCard(0)}.action.complete`).click();

    const notes = page.getByTestId('completion_sheet.notes');
    await typePast(notes, 'n'.repeat(2500));
    await expect(notes).toHaveValue('n'.repeat(2000));
  });
});
