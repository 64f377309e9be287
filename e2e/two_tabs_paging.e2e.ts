/**
 * A room's task list open in two tabs of one browser: each tab's next page goes on after the
 * tasks it holds, whatever page the other tab loaded meanwhile.
 */
import { MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { expect, test } from './support/fixtures';
import {
  createRoomTask,
  openRoomTasks,
  ROOM_PAGE_BUILT,
  TASKS_ROOM,
  taskIds,
} from './tasks_support';

test.skip(!ROOM_PAGE_BUILT, 'the Tasks tab is reached through the room page, not built here');

const HOUR = 3_600_000;

/** Creates a task of the room for employee1 starting `hours` from now, for an hour. */
const createTask = (baseUrl: string, token: string, title: string, hours: number) => {
  const start = Date.now() + hours * HOUR;
  return createRoomTask(baseUrl, token, { title, start, end: start + HOUR });
};

async function roomTotal(baseUrl: string, token: string): Promise<number> {
  const response = await fetch(`${baseUrl}/api/tasks?roomId=${TASKS_ROOM.id}&limit=1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: { pagination: { total: number } } }).data.pagination
    .total;
}

test('a task created between two tabs opening the room is never listed twice', async ({
  page,
  context,
  server,
}) => {
  const filler = await apiLogin(server.baseUrl, MANAGER);
  // Two more than a page, started long ago so that they come last.
  for (let n = (await roomTotal(server.baseUrl, filler)) + 1; n <= 22; n++) {
    await createTask(server.baseUrl, filler, `Filler task ${n}`, -200 - n);
  }
  // Signing in again ends that session: the browser's own is used from here on.
  let token = '';
  page.on('request', (request) => {
    token ||= request.headers().authorization?.replace(/^Bearer /, '') ?? '';
  });
  await signIn(page, MANAGER);
  await openRoomTasks(page);
  await expect(page.getByTestId('tasks_tab.count')).toHaveText('20 tasks');

  await createTask(server.baseUrl, token, 'Latest task', 300);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('home.page')).toBeVisible();
  await openRoomTasks(other);
  await expect(other.getByTestId('tasks_tab.count')).toHaveText('20 tasks');

  await page.bringToFront();
  await page.getByTestId('tasks_tab.list').hover();
  await page.mouse.wheel(0, 100_000);
  await expect(page.getByTestId('tasks_tab.count')).toHaveText('22 tasks');
  const ids = await taskIds(page);
  expect(ids).toHaveLength(22);
  expect(new Set(ids).size).toBe(22);
});
