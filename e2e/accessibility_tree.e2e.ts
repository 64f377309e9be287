/**
 * Every page, for a manager, an employee and a visitor who has not signed in: each control on
 * it is told to assistive technology (TalkBack, and Playwright's role queries) with a role and
 * a name, and no control hides inside another.
 */
import { expect, type Page } from '@playwright/test';

import { solidPng } from '../server/src/png';
import { DEMO_ORGANIZATION } from '../server/src/seed';
import {
  HANDOVER_ROOM,
  HANDOVER_TASK,
  openTaskCard,
  showTaskInList,
} from './employee_task_support';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { openEditor, PENDING_TASK } from './edit_task_support';
import { COMPLETED_ROUTE_TASK, openTask } from './manager_task_support';
import { openRoomFromHome, openTab } from './room_support';
import { TASKS_ROOM } from './tasks_support';
import { test } from './support/fixtures';
import { controlFaults, type ControlFault } from './support/unnamed_controls';

/** Collects the faults of each page the walk passes, to report them all at once. */
function walker(page: Page) {
  // Only pages with trouble get an entry, under the name given to check, so an empty object at the
  // end means that the whole walk passed. Names should differ within one walk, since a later entry
  // under the same name replaces the earlier one.
  const faults: Record<string, ControlFault[] | 'nothing to act on was found'> = {};
  return {
    // Records what is wrong and does not fail the test, so the walk goes on to the remaining
    // pages. The caller must already have the wanted page on screen, and must compare faults with
    // an empty object at the end, or nothing found here would fail the test.
    async check(name: string) {
      // Let entrance animations and lazy parts settle before reading the tree.
      await page.waitForTimeout(600);
      const { checked, faults: found } = await controlFaults(page);
      // Zero controls counts as a fault of its own: a blank or unloaded page has no faulty control
      // either, and would otherwise pass.
      if (checked === 0) faults[name] = 'nothing to act on was found';
      else if (found.length > 0) faults[name] = found;
    },
    faults,
  };
}

/**
 * Goes one step back in the browser's history without waiting for a particular page to show.
 * Callers rely on the next click or expect to wait for its own element.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

test('before signing in: login, its web page, registration and its details', async ({ page }) => {
  const walk = walker(page);
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
  await walk.check('login');

  await page.getByTestId('login.visit_web').click();
  await expect(page.getByTestId('in_app_web_view.page')).toBeVisible();
  await walk.check('in-app web view');
  await back(page);

  await page.getByTestId('login.create_account').click();
  await expect(page.getByTestId('register.page')).toBeVisible();
  await page.getByTestId('register.code.0').click();
  // Only the part after the ORG prefix is typed, and the page spreads it over the six boxes from
  // the first one on. A code such as ORGAB12CD types AB12CD, so box 6 must then hold D, which the
  // textbox assertion below compares with the code's last character.
  await page.keyboard.type(DEMO_ORGANIZATION.code.replace(/^ORG/i, ''));
  await expect(page.getByTestId('register.role.employee')).toBeVisible();
  await page.getByTestId('register.role.employee').click();
  await walk.check('registration');
  // The two radios are looked up by state as well as by name, so this also proves that the choice
  // made by the click is told to assistive technology and not merely drawn.
  await expect(page.getByRole('radio', { name: /Employee/, checked: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: /Manager/, checked: false })).toBeVisible();
  await expect(
    page.getByRole('textbox', { name: 'Organization code, character 6 of 6' }),
  ).toHaveValue(DEMO_ORGANIZATION.code.slice(-1));
  await page.getByTestId('register.continue').click();
  await expect(page.getByTestId('register_details.page')).toBeVisible();
  await walk.check('registration details');

  expect(walk.faults).toEqual({});
});

test("the manager's pages", async ({ page }) => {
  // The walk reads 22 screens, and the fixed pause in check alone takes 22 × 0.6 s, about 13 s,
  // before any navigation or loading.
  test.setTimeout(180_000);
  const walk = walker(page);
  await signIn(page, MANAGER);
  await walk.check('home');
  await page.getByTestId('home.menu').click();
  await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
  await walk.check('home menu');
  await page.getByTestId('home.menu.profile').click();
  await expect(page.getByTestId('profile.page')).toBeVisible();
  await walk.check('profile');
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('edit_profile.page')).toBeVisible();
  await walk.check('edit profile');
  await back(page);
  await back(page);
  await expect(page.getByTestId('home.page')).toBeVisible();

  await page.getByTestId('home.fab').click();
  await expect(page.getByTestId('home.room_actions')).toBeVisible();
  await walk.check('room actions');
  await page.getByTestId('home.room_actions.create').click();
  await expect(page.getByTestId('room_form.page')).toBeVisible();
  await walk.check('create room');
  // The wait for the chooser has to begin before the click that opens it and is awaited only
  // afterwards. Awaiting it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('room_form.image').click();
  await (
    await chooser
  ).setFiles({ name: 'yard.png', mimeType: 'image/png', buffer: solidPng(32, [16, 185, 129]) });
  // The form is read a second time because a chosen picture brings controls that the empty form
  // was not checked for, such as those to change and to remove the image.
  await expect(page.getByTestId('room_form.image.picture')).toBeVisible();
  await walk.check('create room, with a picture');
  await expect(page.getByRole('button', { name: 'Change image' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove image' })).toBeVisible();
  await back(page);

  // The room with a picture, every status of task, and members.
  await openRoomFromHome(page, TASKS_ROOM.name, TASKS_ROOM.id);
  await walk.check('room: tasks');
  await openTab(page, 'overview');
  await walk.check('room: overview');
  await openTab(page, 'members');
  await walk.check('room: members');
  await page.getByTestId('member_tab.add').click();
  await expect(page.getByTestId('org_members.page')).toBeVisible();
  // The page's own element can be visible before its list has loaded, so the first card is
  // awaited. Otherwise the check could read a page without a single member on it.
  await page.locator('[data-testid^="org_member_card."]').first().waitFor();
  await walk.check('organisation members');
  // Each ADD is named for whom it adds.
  const add = page.getByRole('button', { name: /^Add / }).first();
  // The button's test id leads to the name on the same card: the ending .action is cut off and
  // .name is put in its place. The expected label thus comes from what the card shows, and no
  // member's name is fixed in the test.
  const card = (await add.getAttribute('data-testid'))!.replace(/\.action$/, '');
  await expect(add).toHaveAccessibleName(
    `Add ${await page.getByTestId(`${card}.name`).textContent()}`,
  );
  await back(page);
  await page.getByTestId('room_detail.edit').click();
  await expect(page.getByTestId('room_form.image.picture')).toBeVisible();
  await walk.check('edit room');
  await back(page);
  await openTab(page, 'tasks');
  await page.getByTestId('tasks_tab.full_view').click();
  await expect(page.getByTestId('task_fullscreen.page')).toBeVisible();
  await walk.check('all tasks');
  await page.getByTestId('task_fullscreen.exit').click();
  await page.getByTestId('tasks_tab.create_task').click();
  await expect(page.getByTestId('create_task.page')).toBeVisible();
  await walk.check('create task');
  await expect(page.getByRole('switch', { name: 'Track Employee Location' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add First Step', exact: true })).toBeVisible();
  await page.getByTestId('create_task.add_first_step').click();
  await expect(page.getByTestId('step_sheet')).toBeVisible();
  // Both switches are flipped before the check, so the form is read with these options changed
  // from how it opened.
  await page.getByTestId('step_sheet.signature').click();
  await page.getByTestId('step_sheet.destination_check').click();
  await walk.check('step form');
  // Without exact, a name matches any longer name containing it, regardless of case, and a second
  // match would make the visibility check fail for ambiguity.
  for (const name of ['Photo Proof', 'Signature', 'Destination Check']) {
    await expect(page.getByRole('switch', { name, exact: true })).toBeVisible();
  }
  // Exact matters most here: a plain 'Save' would also match 'Save Step', and the locator would
  // then find two buttons.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Step', exact: true })).toBeVisible();
  await page.getByTestId('step_sheet.pin_tile').click();
  // A tap on the map pins the destination, and its panel shows.
  await page.getByRole('application', { name: 'Map' }).click();
  await expect(page.getByTestId('location_picker.panel.address')).toBeVisible();
  await walk.check('destination picker');
  await back(page);
  await expect(page.getByTestId('step_sheet')).toBeVisible();
  await back(page);
  // The button's name depends on the form's state: it was 'Add First Step' when the form opened,
  // and is expected to differ once the step sheet has been used and left.
  await expect(page.getByRole('button', { name: 'Add Another Step', exact: true })).toBeVisible();
  await back(page);
  await back(page);
  await expect(page.getByTestId('home.page')).toBeVisible();

  await openEditor(page, PENDING_TASK);
  await walk.check('edit task');
  // One step back from the editor lands on the task's own page, which is checked on the way. The
  // two steps after that lead out of the task and the room, so that the next task is opened from
  // home.
  await back(page);
  await walk.check('task (manager)');
  await back(page);
  await back(page);
  await openTask(page, COMPLETED_ROUTE_TASK.id);
  // The step is expected to be open already, with no tap to expand it. Waiting for its signature
  // as well makes sure that the evidence is on screen when the check reads it.
  await expect(page.getByTestId('step_tile.0.expanded')).toBeVisible();
  await expect(page.getByTestId('step_tile.0.signature')).toBeVisible();
  await walk.check("task (manager), a step's evidence");
  await back(page);
  await back(page);

  await page.getByTestId('home.attendance').click();
  await expect(page.getByTestId('manager_attendance.page')).toBeVisible();
  await page.locator('[data-testid^="manager_attendance.card."]').first().waitFor();
  await walk.check('team attendance');
  // Who is online is said in words, not only by the dot's colour.
  const online = Number(
    await page.getByTestId('manager_attendance.summary.online.value').textContent(),
  );
  // The state stands between commas inside each button's name, so the pattern counts the cards
  // that say it. If the summary shows 3 online, exactly three buttons must say Online; 0 requires
  // that none does.
  await expect(page.getByRole('button', { name: /, Online,/ })).toHaveCount(online);
  await expect(page.getByRole('button', { name: /, Offline,/ })).toHaveCount(
    Number(await page.getByTestId('manager_attendance.summary.offline.value').textContent()),
  );
  await expect(page.getByRole('button', { name: 'Export Attendance' })).toBeVisible();
  // The selector takes test ids that start as a card's and end in .name, so the click lands on the
  // name inside the first card and opens that employee's attendance.
  await page
    .locator('[data-testid^="manager_attendance.card."][data-testid$=".name"]')
    .first()
    .click();
  await expect(page.getByTestId('employee_attendance.title')).toBeVisible();
  await walk.check('employee attendance');
  await back(page);
  await back(page);

  await page.getByTestId('home.analytics').click();
  // The scores are awaited by their first card, since no page element is checked after the click
  // on analytics.
  await page.locator('[data-testid^="score_card."]').first().waitFor();
  await walk.check('analytics');

  expect(walk.faults).toEqual({});
});

test("the employee's pages", async ({ page }) => {
  test.setTimeout(120_000);
  const walk = walker(page);
  await signIn(page, EMPLOYEE);
  await walk.check('home');
  await page.getByTestId('home.fab').click();
  // The sheet of room actions is passed through without a check of its own here; the walk as
  // manager reads that sheet.
  await page.getByTestId('home.room_actions.join').click();
  await expect(page.getByTestId('join_room.page')).toBeVisible();
  await walk.check('join room');
  await back(page);

  await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
  await walk.check('room: tasks');
  await openTab(page, 'overview');
  await walk.check('room: overview');
  await openTab(page, 'members');
  await walk.check('room: members');
  // The members tab was the last one opened, so the tasks tab has to be brought back before the
  // task can be looked for in its list.
  await openTab(page, 'tasks');
  await showTaskInList(page, HANDOVER_TASK);
  await openTaskCard(page, HANDOVER_TASK.id);
  await walk.check('task (employee)');
  await back(page);
  await back(page);

  await page.getByTestId('home.attendance').click();
  await expect(page.getByTestId('attendance.page')).toBeVisible();
  await walk.check('my attendance: today');
  await page.getByTestId('attendance.tab.history').click();
  // Nothing is awaited between the tap on the tab and this call, so the pause inside check is all
  // the time the history has to appear.
  await walk.check('my attendance: history');

  expect(walk.faults).toEqual({});
});
