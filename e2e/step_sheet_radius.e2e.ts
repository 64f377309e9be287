/** The step sheet's arrival radius: whole metres as typed or pasted, and only what a step can reach. */
import { expect, test } from './support/fixtures';
import { HARBOUR, openCreateTask } from './create_task_support';

test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: HARBOUR,
});

test('the radius shows a fraction as typed and refuses it, drops a minus, and refuses a radius no one can reach', async ({
  page,
}) => {
  await openCreateTask(page);
  await page.getByTestId('create_task.add_first_step').click();
  await page.getByTestId('step_sheet.title').fill('Hand over at the gate');
  await page.getByTestId('step_sheet.destination_check').click();
  const radius = page.getByTestId('step_sheet.radius');
  const note = page.getByTestId('step_sheet.radius.note');
  const error = page.getByTestId('step_sheet.radius.error');

  // Typed key by key, the fraction stays as typed, said to be no whole metres, rather than
  // joining the whole part as 125; the save refuses it and keeps the sheet.
  await radius.fill('');
  await radius.pressSequentially('12.5');
  await expect(radius).toHaveValue('12.5');
  await expect(note).toHaveText('Whole metres only.');
  await radius.press('5');
  await expect(radius).toHaveValue('12.55');
  await expect(note).toHaveText('Whole metres only.');
  await page.getByTestId('step_sheet.save').click();
  await expect(error).toHaveText('The arrival radius must be a whole number of metres');
  await expect(radius).toHaveValue('12.55');
  await expect(page.getByTestId('step_sheet')).toBeVisible();

  // Pasted over the whole field: the minus is dropped, and said to be.
  await page.evaluate(() => navigator.clipboard.writeText('-5'));
  await radius.selectText();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(radius).toHaveValue('5');
  await expect(note).toHaveText('Whole metres only.');

  await radius.fill('0');
  await expect(note).toHaveCount(0);
  await page.getByTestId('step_sheet.save').click();
  await expect(error).toHaveText('The arrival radius must be 1 to 1,000,000 metres');
  await expect(page.getByTestId('step_sheet')).toBeVisible();
});
