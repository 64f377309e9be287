/**
 * Lists that change while they are open page on to their end: a room's In Progress list whose
 * held tasks are completed elsewhere still reaches every task in progress, and home's rooms page
 * on after a search while a next page of the list before it is still on its way.
 */
import { EMPLOYEE, MANAGER, recordRoomRequests, scrollListToEnd, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { expect, test } from './support/fixtures';
import { createRoomTask, openRoomTasks, ROOM_PAGE_BUILT, TASKS_ROOM } from './tasks_support';

const HOUR = 3_600_000;
/**
 * Five pages of the list: once forty of the first three pages' tasks are completed, the two
 * pages still to come are more than the list's new total fills.
 */
const IN_PROGRESS = 100;

interface ListedTask {
  _id: string;
  title: string;
  steps: { stepId: string }[];
}

/** Every task of a list of the API, a hundred at a time. */
async function wholeList(baseUrl: string, token: string, path: string): Promise<ListedTask[]> {
  const tasks: ListedTask[] = [];
  for (let page = 1, pages = 1; page <= pages; page++) {
    const after = page > 1 ? `&after=${tasks.at(-1)!._id}` : '';
    const response = await fetch(`${baseUrl}${path}&limit=100&page=${page}${after}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { data } = (await response.json()) as {
      data: { tasks: ListedTask[]; pagination: { totalPages: number } };
    };
    tasks.push(...data.tasks);
    pages = data.pagination.totalPages;
  }
  return tasks;
}

const inProgress = (baseUrl: string, token: string) =>
  wholeList(baseUrl, token, `/api/tasks?roomId=${TASKS_ROOM.id}&status=in_progress`);

/** Makes tasks of the room for employee1 and starts them, until `IN_PROGRESS` are in progress. */
async function fillInProgress(baseUrl: string, manager: string, employee: string) {
  const have = (await inProgress(baseUrl, manager)).length;
  for (let n = have; n < IN_PROGRESS; n++) {
    // A minute apart, so that the list's order (newest start first) is plain.
    await createRoomTask(baseUrl, manager, {
      title: `Running task ${n}`,
      start: Date.now() - HOUR - n * 60_000,
      end: Date.now() + 5 * HOUR,
    });
  }
  const mine = await wholeList(baseUrl, employee, '/api/tasks/my/tasks?filter=today');
  for (const task of mine.filter((t) => t.title.startsWith('Running task '))) {
    await apiPost(baseUrl, employee, '/api/tasks/start', { taskId: task._id });
  }
  const running = await inProgress(baseUrl, manager);
  expect(running).toHaveLength(IN_PROGRESS);
  return running;
}

test("a room's In Progress list reaches every task in progress when held ones are completed elsewhere", async ({
  page,
  server,
}) => {
  test.skip(!ROOM_PAGE_BUILT, 'the Tasks tab is reached through the room page, not built here');
  const manager = await apiLogin(server.baseUrl, MANAGER);
  const employee = await apiLogin(server.baseUrl, EMPLOYEE);
  const running = await fillInProgress(server.baseUrl, manager, employee);
  const ownRunning = new Map(
    running.filter((t) => t.title.startsWith('Running task ')).map((t) => [t._id, t]),
  );

  const received: string[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/tasks' || url.searchParams.get('status') !== 'in_progress') return;
    const body = (await response.json()) as { data: { tasks: { _id: string }[] } };
    received.push(...body.data.tasks.map((t) => t._id));
  });
  const list = page.getByTestId('tasks_tab.list');
  const count = page.getByTestId('tasks_tab.count');
  const loadingMore = page.getByTestId('tasks_tab.load_more');
  // Scrolls to the end until the list holds `tasks`, and no further: not a page more.
  const scrollTo = async (tasks: number) => {
    await expect
      .poll(async () => {
        const text = await count.textContent();
        if (text === `${tasks} tasks` || (await loadingMore.isVisible())) return text;
        await list.hover();
        await page.mouse.wheel(0, 100_000);
        return count.textContent();
      })
      .toBe(`${tasks} tasks`);
  };

  await signIn(page, MANAGER);
  await openRoomTasks(page);
  await page.getByTestId('task_filters.status.in_progress').click();
  await expect(count).toHaveText('20 tasks');
  await scrollTo(60);
  await expect(loadingMore).toHaveCount(0);
  expect(received).toHaveLength(60);

  // Forty of the sixty held, the last one among them, are completed by their employee.
  const held = received.slice(0, 60).filter((id) => ownRunning.has(id));
  const done = [held.at(-1)!, ...held.slice(0, 39)];
  for (const id of done) {
    const stepId = ownRunning.get(id)!.steps[0].stepId;
    await apiPost(server.baseUrl, employee, '/api/tasks/steps/start', { taskId: id, stepId });
    await apiPost(server.baseUrl, employee, '/api/tasks/steps/complete', { taskId: id, stepId });
  }

  await scrollTo(IN_PROGRESS);
  expect(new Set(received).size).toBe(received.length);
  expect(received).toEqual(expect.arrayContaining(running.map((t) => t._id)));
});

test('home pages on after a search while a next page of the list before it is still loading', async ({
  page,
  server,
}) => {
  await server.control('bulk-rooms', { count: 25 });
  const requests = recordRoomRequests(page);
  await signIn(page, MANAGER);
  await expect.poll(() => requests.length).toBe(1);

  // The next page of the unsearched list takes far longer than the assertions below wait.
  await server.control('fault', { path: '/api/rooms/my-rooms', delayMs: 30_000 });
  await scrollListToEnd(page);
  await expect(page.getByTestId('home.load_more')).toBeVisible();
  expect(requests).toEqual([
    [1, null],
    [2, null],
  ]);

  await page.getByTestId('home.search').fill('bulk room');
  await expect.poll(() => requests.at(-1)).toEqual([1, 'bulk room']);
  await expect(page.getByTestId('home.load_more')).toHaveCount(0);
  await expect(page.locator('[data-testid^="home.room_card."][data-testid$=".name"]')).toHaveCount(
    10,
  );
  await scrollListToEnd(page);
  await expect.poll(() => requests.at(-1)).toEqual([2, 'bulk room']);
  await expect(
    page.locator('[data-testid^="home.room_card."][data-testid$=".name"]'),
  ).not.toHaveCount(10);
});
