/** What the development server now tells the app: closed archived rooms and true room counts. */
import type { APIRequestContext } from '@playwright/test';

import { DEMO_IDS, DEMO_ORGANIZATION } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { cardIds, EMPLOYEE, MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch_drag';
import { openRoomTasks, ROOM_PAGE_BUILT, taskIds, TASKS_ROOM } from './tasks_support';

test.skip(!ROOM_PAGE_BUILT, 'the Tasks tab is reached through the room page, not built here');

/** Room 1, where employee1 has an upcoming delivery and a missed crate return. */
const HARBOUR = { id: DEMO_IDS.room(1), name: 'Harbour Deliveries' };
const DELIVERY = seedTaskId('crawford-drop');
const CRATES = seedTaskId('crate-return');
const HARBOUR_TASKS = [DELIVERY, CRATES, seedTaskId('harbour-gate')];

/** The manager's own session, as on their phone: a bearer header for API calls. */
async function managerHeaders(request: APIRequestContext) {
  const login = await request.post('/api/auth/login', {
    data: {
      organizationCode: DEMO_ORGANIZATION.code,
      username: MANAGER.username,
      password: MANAGER.password,
    },
  });
  const { data } = (await login.json()) as { data: { token: string } };
  return { Authorization: `Bearer ${data.token}` };
}

test('an employee of an archived room no longer sees its tasks anywhere', async ({ page }) => {
  await signIn(page, EMPLOYEE);
  await openRoomTasks(page);
  const count = page.getByTestId('tasks_tab.count');
  const listed = async (filter: string) => {
    await page.getByTestId(`task_filters.employee.${filter}`).click();
    await expect(count).toHaveText(/^\d+ tasks?$/);
    return taskIds(page);
  };
  expect(await listed('upcoming')).toContain(DELIVERY);
  expect(await listed('missed')).toContain(CRATES);

  // Meanwhile the manager archives the harbour room from their own phone.
  const headers = await managerHeaders(page.request);
  const archived = await page.request.patch(`/api/rooms/archive/${HARBOUR.id}`, {
    headers,
    data: { archive: true },
  });
  expect(archived.ok()).toBe(true);

  // Another room's list, which holds the employee's own tasks of every room.
  await page.getByTestId('room_detail.back').click();
  await openRoomTasks(page, TASKS_ROOM);
  for (const filter of ['today', 'active', 'completed', 'missed', 'upcoming']) {
    const ids = await listed(filter);
    expect(ids.filter((id) => HARBOUR_TASKS.includes(id))).toEqual([]);
  }
  // The other rooms' tasks are still there.
  expect((await taskIds(page)).length).toBeGreaterThan(0);

  // The archived room itself shows as archived on home and does not open.
  await page.getByTestId('room_detail.back').click();
  await page.getByTestId('home.search').fill(HARBOUR.name);
  const card = page.getByTestId(`home.room_card.${HARBOUR.id}`);
  await expect(card.getByTestId(/\.status$/)).toHaveText(/\bARCHIVED$/);
  await card.click();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('tasks_tab')).toHaveCount(0);
});

test("home's card of a room with tasks shows its real counts, and follows a cancellation", async ({
  page,
}) => {
  const answer = await page.request.get(`/api/tasks?roomId=${TASKS_ROOM.id}&limit=100`, {
    headers: await managerHeaders(page.request),
  });
  const { data } = (await answer.json()) as { data: { tasks: { _id: string; status: string }[] } };
  const active = data.tasks.filter((t) =>
    ['pending', 'in_progress', 'overdue'].includes(t.status),
  ).length;
  const done = data.tasks.filter((t) => t.status === 'completed').length;
  expect([active > 0, done > 0]).toEqual([true, true]);

  const stats = page.getByTestId(`home.room_card.${TASKS_ROOM.id}.stats`);
  const expectFigures = async (activeTasks: number) => {
    await expect(stats).toContainText(new RegExp(`2\\D*Members\\D*${activeTasks}\\D*Active`));
    await expect(stats).toContainText(new RegExp(`Active\\D*${done}\\D*Done`));
  };
  await signIn(page, MANAGER);
  await page.getByTestId('home.search').fill(TASKS_ROOM.name);
  await expect.poll(() => cardIds(page)).toEqual([TASKS_ROOM.id]);
  await expectFigures(active);

  // The manager cancels a pending task of the room; home shows one active task fewer.
  const pending = data.tasks.find((t) => t.status === 'pending')!;
  await openRoomTasks(page);
  await page.getByTestId(`task_card.${pending._id}`).click();
  await page.getByTestId('manager_task.cancel').click();
  await page.getByTestId('manager_task.cancel_dialog.confirm').click();
  await expect(page.getByTestId('manager_task.status')).toHaveText('CANCELLED');
  await page.getByTestId('manager_task.back').click();
  await page.getByTestId('room_detail.back').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/rooms/my-rooms'));
  await swipe(page.getByTestId('home.rooms'), 220);
  await reloaded;
  await expectFigures(active - 1);
});
