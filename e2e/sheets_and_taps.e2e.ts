/**
 * Nothing a user did is lost to a back press or a second tap: back closes the sheet over a
 * page before the page, a double tap does one thing, and a page that fails to draw says so.
 */
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import {
  AT_DESTINATION,
  choosePhoto,
  HANDOVER_TASK,
  openCompletionSheet,
  stepCard,
} from './employee_task_support';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch_drag';

test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });

test.describe('back and sheets', () => {
  test('browser back closes the pad, then the completion sheet, not the task page; reopened, the sheet holds the photo and notes', async ({
    page,
    context,
  }) => {
    await openCompletionSheet(page, context);
    await choosePhoto(page);
    await page.getByTestId('completion_sheet.notes').fill('Keys with the caretaker.');
    await page.getByTestId('completion_sheet.signature').click();
    await expect(page.getByTestId('signature_pad')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('signature_pad')).toHaveCount(0);
    await expect(page.getByTestId('completion_sheet')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('completion_sheet')).toHaveCount(0);
    await expect(page.getByTestId('employee_task.page')).toBeVisible();

    await page.getByTestId(`${stepCard(0)}.action.complete`).click();
    await expect(page.getByTestId('completion_sheet.photo.preview')).toBeVisible();
    await expect(page.getByTestId('completion_sheet.notes')).toHaveValue(
      'Keys with the caretaker.',
    );

    // With the sheet gone, back is the page's own again.
    await page.goBack();
    await expect(page.getByTestId('completion_sheet')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('employee_task.page')).toHaveCount(0);
    await expect(page.getByTestId(`task_card.${HANDOVER_TASK.id}`)).toBeVisible();
  });

  test('the completion sheet closes when its handle is dragged down', async ({ page, context }) => {
    await openCompletionSheet(page, context);
    const handle = page.getByTestId('completion_sheet.handle');
    // Once the sheet has come to rest.
    await handle.hover({ trial: true });
    await swipe(handle, 300, { fromTop: 8 });
    await expect(page.getByTestId('completion_sheet')).toHaveCount(0);
    await expect(page.getByTestId('employee_task.page')).toBeVisible();
  });

  test('a message shows above an open sheet, not under its dim', async ({ page, context }) => {
    await openCompletionSheet(page, context);
    // The camera cannot be opened.
    await page.evaluate(() => {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type === 'file') throw new Error('camera refused');
        click.call(this);
      };
    });
    await page.getByTestId('completion_sheet.photo.capture').click();
    const message = page.getByText('Could not open camera. Check permissions.');
    await expect(message).toBeVisible();
    // What lies topmost at the middle of the bar, measured again while earlier bars leave
    // and it moves up.
    const topmostThere = async () => {
      const box = await message.boundingBox();
      if (!box) return '';
      return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
    };
    await expect.poll(topmostThere).toContain('Could not open camera');
    await expect(page.getByTestId('completion_sheet')).toBeVisible();
  });
});

test.describe('a second tap', () => {
  test('two clicks on Edit Profile open one editor; a double click on its back closes only the editor', async ({
    page,
  }) => {
    await signIn(page, EMPLOYEE);
    await page.getByTestId('home.avatar').click();
    await expect(page.getByTestId('profile.content')).toBeVisible();
    const edit = page.getByTestId('profile.edit');
    await edit.scrollIntoViewIfNeeded();
    await edit.dblclick();
    await expect(page.getByTestId('edit_profile.page')).toHaveCount(1);

    await page.getByTestId('edit_profile.app_bar.back').dblclick();
    await expect(page.getByTestId('edit_profile.page')).toHaveCount(0);
    await expect(page.getByTestId('profile.page')).toBeVisible();
    // One back left to home, as the browser agrees.
    await page.goBack();
    await expect(page.getByTestId('home.page')).toBeVisible();
  });
});

test('a page whose drawing throws shows the failure look, not a blank app; Try again and back work', async ({
  page,
}) => {
  // Every answer is read into its types before a page draws it, so no answer makes a page
  // throw any more: the fault is put into the page's own code as the browser receives it.
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const answer = await route.fetch();
    const code = await answer.text();
    await route.fulfill({
      response: answer,
      // The chunk that holds the employee's record draws its task card with this title.
      body: code.replace(
        '"Task Productivity"',
        '(window.__brokenCard ? (() => { throw new Error("card drawing failed"); })() : "Task Productivity")',
      ),
    });
  });
  await page.addInitScript(() => {
    (window as unknown as { __brokenCard: boolean }).__brokenCard = true;
  });
  const arjun = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  await page.getByTestId(`manager_attendance.card.${arjun}`).click();

  await expect(page.getByTestId('page_failed.message')).toHaveText('Something went wrong');
  await expect(page.getByTestId('page_failed.retry')).toHaveText('Try again');
  // Once the card can be drawn, Try again draws the page.
  await page.evaluate(() => {
    (window as unknown as { __brokenCard: boolean }).__brokenCard = false;
  });
  await page.getByTestId('page_failed.retry').click();
  await expect(page.getByTestId('employee_attendance.tasks')).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { __brokenCard: boolean }).__brokenCard = true;
  });
  await page.getByTestId('employee_attendance.back').click();
  await expect(page.getByTestId('manager_attendance.page')).toBeVisible();
  await page.getByTestId(`manager_attendance.card.${arjun}`).click();
  await expect(page.getByTestId('page_failed.message')).toBeVisible();
  await page.getByTestId('page_failed.back').click();
  await expect(page.getByTestId('manager_attendance.page')).toBeVisible();
});
