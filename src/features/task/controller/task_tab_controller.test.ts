/*
 * Drives the room's task list controller against stubbed data source methods that leave a request
 * pending until the test answers it, so a case decides in which order answers arrive. A typical
 * case builds a controller, starts a load without awaiting it, takes the request with `last()`,
 * answers it with a page or a refusal, and checks the list, counters and errors. The load records
 * its request before its first await, which is why `last()` works right after the call. Requests,
 * snack bars, the mounted flag, route names and the room callback are shared variables that
 * `beforeEach` renews.
 */
import { AppData } from '../../../config/data/local/app_data';
import { closeAfterWrite } from '../../../core/navigation/late_writes';
import type * as FakeNavigator from '../../../core/navigation/test_support/fake_navigator';
import { pushPage } from '../../../core/navigation/navigator';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { UserModel } from '../../auth/model/user_model';
import { TaskDataSource } from '../data/task_data_source';
import { TaskListResponse } from '../model/task_list_response';
import { TaskModel } from '../model/task_model';
import { TaskTabController } from './task_tab_controller';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`, so the prefix has to stay. The factory passes a function that reads the
 * variable when called, so a test may assign a new array.
 */
let mockRouteNames: string[] = [];
jest.mock('../../../core/navigation/navigator', () => ({
  ...jest
    .requireActual<typeof FakeNavigator>('../../../core/navigation/test_support/fake_navigator')
    .fakeNavigator(() => mockRouteNames),
}));
/**
 * This is the fake navigator's mock, so a case sets what an opened page closes with through
 * `mockResolvedValue`.
 */
const push = pushPage as jest.Mock;

/** One list request that the test answers when it wants to. */
interface Request {
  kind: 'manager' | 'mine';
  query: Record<string, unknown>;
  /**
   * Null stands for a request that got no usable response, while a refusal is a real response with
   * `success: false`. The controller words the two differently when the server gave a message.
   */
  answer(response: TaskListResponse | null): Promise<void>;
}

let requests: Request[];
/**
 * A `setImmediate` callback runs after the queued promise callbacks have drained, so one flush
 * carries the controller through its chain of awaits. It is taken from the real `timers` module,
 * not from the test environment's globals.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

function pending(kind: Request['kind'], query: Record<string, unknown>) {
  return new Promise<TaskListResponse | null>((resolve) => {
    // The promise executor runs synchronously, so the request is in the list by the time the
    // stubbed method returns.
    requests.push({
      kind,
      query,
      answer: async (response) => {
        resolve(response);
        // Flushing here means that awaiting `answer` also waits until the controller has applied
        // or dropped the response.
        await flush();
      },
    });
  });
}

function stubServer(): void {
  requests = [];
  // The spies sit on the prototype because the controller creates its own data source in its
  // constructor and offers no way to pass one in.
  jest
    .spyOn(TaskDataSource.prototype, 'getManagerTasks')
    .mockImplementation((query) => pending('manager', { ...query }));
  // The employee call takes positional arguments. Naming them here lets a test read `query.page`
  // and `query.after` the same way for both roles.
  jest
    .spyOn(TaskDataSource.prototype, 'getMyTasks')
    .mockImplementation((filter, page, after) => pending('mine', { filter, page, after }));
}

/** A page of `count` tasks whose ids start after `from`, of `totalPages`. */
function page(from: number, count: number, totalPages: number | null = 3): TaskListResponse {
  // Ids count on from `from`: `page(20, 20)` holds t21 to t40. With `totalPages` null the answer
  // carries no pagination at all, and the controller then counts one page.
  return TaskListResponse.fromJson({
    success: true,
    data: {
      tasks: Array.from({ length: count }, (_, i) => ({ _id: `t${from + i + 1}` })),
      ...(totalPages === null ? {} : { pagination: { totalPages } }),
    },
  });
}
const refusal = (message?: string) => TaskListResponse.fromJson({ success: false, message });

let snacks: [string, SnackType][];
let mounted: boolean;
let roomChanged: jest.Mock;
/**
 * `mounted` is read at call time, so a case can make the screen go away halfway by assigning the
 * variable.
 */
const context: ScreenContext = { mounted: () => mounted, params: {}, close: jest.fn() };

/**
 * Has to run before the controller is built, since the constructor reads the token and, when no
 * role flag is given, the stored user's role.
 */
function signIn(role: string | null): void {
  AppData.resetForTests();
  AppData._instance.accessToken = 'tok';
  AppData._instance.user = role === null ? null : UserModel.fromJson({ _id: 'u1', role });
}

function controller(isManager?: boolean): TaskTabController {
  // An undefined `isManager` triggers the constructor's default parameter, so `controller()` takes
  // its role from the signed-in user.
  return new TaskTabController(context, jest.fn(), 'room-1', isManager, 'North Depot', roomChanged);
}

const ids = (c: TaskTabController) => c.tasks.map((t) => t.id);
/**
 * The result changes with the next request. A case that starts another load before answering the
 * first must keep the earlier request in a constant.
 */
const last = () => requests[requests.length - 1];

beforeEach(() => {
  stubServer();
  snacks = [];
  mounted = true;
  roomChanged = jest.fn();
  mockRouteNames = [];
  // Clears the recorded calls and also the result an earlier case gave the mock, so a page opened
  // here does not close with a leftover value.
  push.mockReset();
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation((m, t) => void snacks.push([m, t!]));
  signIn('manager');
});
afterEach(() => jest.restoreAllMocks());

describe('who sees what', () => {
  it.each([
    ['manager', true],
    ['Manager', false],
    ['employee', false],
    [null, false],
  ])('takes the stored role %s as manager: %s', (role, manager) => {
    signIn(role);
    expect(controller().isManager).toBe(manager);
  });

  it('asks a manager for the room with both filters "all", an employee for today', async () => {
    const manager = controller(true);
    // The promise is not awaited because it settles after the request is answered, which this case
    // does not do.
    void manager.init();
    expect(last()).toMatchObject({
      kind: 'manager',
      query: { page: 1, roomId: 'room-1', status: 'all', priority: 'all' },
    });
    const employee = controller(false);
    void employee.init();
    expect(last()).toMatchObject({ kind: 'mine', query: { filter: 'today', page: 1 } });
  });

  it('uses the token stored when the list opened', () => {
    const c = controller(true);
    AppData._instance.accessToken = 'later';
    // The token was copied into the data source at construction, so a later change of the stored
    // one does not reach this list.
    expect(c.dataSource.token).toBe('tok');
  });
});

describe('paging', () => {
  it('loads 45 tasks as 20, 20 and 5, keeping the list and the page when the middle page fails', async () => {
    const c = controller(true);
    void c.init();
    expect(c.isLoading).toBe(true);
    await last().answer(page(0, 20));
    expect(c.tasks).toHaveLength(20);
    expect(c.totalPages).toBe(3);

    // `page` goes to 2 as soon as the request starts. When that request fails it falls back to the
    // last loaded page, 1, so the next `loadMore` asks for page 2 again and does not skip to 3.
    c.loadMore();
    expect(c.isLoadingMore).toBe(true);
    expect(last().query.page).toBe(2);
    await last().answer(null);
    expect(snacks).toEqual([['Something went wrong!', SnackType.error]]);
    expect(c.tasks).toHaveLength(20);
    expect(c.page).toBe(1);
    expect(c.isLoadingMore).toBe(false);

    c.loadMore();
    expect(last().query.page).toBe(2);
    await last().answer(page(20, 20));
    c.loadMore();
    expect(last().query.page).toBe(3);
    await last().answer(page(40, 5));
    expect(ids(c)).toEqual(Array.from({ length: 45 }, (_, i) => `t${i + 1}`));

    // Page 3 of 3 is in, so `page >= totalPages` ends the call before a request is made.
    const asked = requests.length;
    c.loadMore();
    expect(requests).toHaveLength(asked);
  });

  it.each([
    ['a manager', true],
    ['an employee', false],
  ])('has %s ask each further page after the last task held', async (_who, manager) => {
    const c = controller(manager);
    void c.init();
    expect(last().query.after ?? null).toBeNull();
    await last().answer(page(0, 20));
    c.loadMore();
    expect(last().query).toMatchObject({ page: 2, after: 't20' });
    // A failed page adds no tasks, so the retry goes on after the same task, t20.
    await last().answer(null);
    c.loadMore();
    expect(last().query).toMatchObject({ page: 2, after: 't20' });
    await last().answer(page(20, 20));
    c.loadMore();
    expect(last().query).toMatchObject({ page: 3, after: 't40' });
    await last().answer(page(40, 5));
    // A refresh sets `page` back to 1 before it builds the request, and page 1 is asked for
    // without an `after`.
    void c.onRefresh();
    expect(last().query).toMatchObject({ page: 1, after: null });
  });

  it('asks for nothing more while a page loads, or when there is one page', async () => {
    const c = controller(true);
    void c.init();
    // Before the first answer `totalPages` is still 1, so `loadMore` stops at its page check.
    c.loadMore();
    expect(requests).toHaveLength(1);
    await last().answer(page(0, 20));
    // The first call raises `page` to 2 of 3, so the second passes the page check and is held back
    // by the load already running.
    c.loadMore();
    c.loadMore();
    expect(requests).toHaveLength(2);
    await last().answer(page(20, 20));

    const single = controller(true);
    void single.init();
    await last().answer(page(0, 3, null));
    expect(single.totalPages).toBe(1);
    const asked = requests.length;
    single.loadMore();
    expect(requests).toHaveLength(asked);
  });

  it('loads the next page when scrolled within 200 of the end', async () => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 20));
    // The threshold is 1000 - 200 = 800: an offset of 700 falls short, and 800 itself already
    // counts.
    c.scrollController.update(700, 1000);
    expect(requests).toHaveLength(1);
    c.scrollController.update(800, 1000);
    expect(last().query.page).toBe(2);
  });

  it("keeps a refused page's tasks and shows the server's message", async () => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 20));
    c.loadMore();
    await last().answer(refusal('Room archived'));
    expect(snacks.at(-1)).toEqual(['Room archived', SnackType.error]);
    expect(c.tasks).toHaveLength(20);
    expect(c.page).toBe(1);
  });

  it("shows the page's own text, not the error's, when a load throws", async () => {
    // The rejection replaces the pending stub for one call. This load therefore settles without an
    // answer, and `init` can be awaited: the controller catches the error, logs its text and shows
    // a fixed message.
    jest
      .spyOn(TaskDataSource.prototype, 'getManagerTasks')
      .mockRejectedValueOnce(new TypeError(`"title" should be a string, got ${'9'.repeat(5000)}`));
    const c = controller(true);
    await c.init();
    expect(snacks).toEqual([['Something went wrong!', SnackType.error]]);
    expect(c.isLoading).toBe(false);
  });
});

describe('filters and late answers', () => {
  it.each([
    [
      'status',
      (c: TaskTabController) => c.onStatusFilterChanged('overdue'),
      { status: 'overdue', priority: 'all' },
    ],
    [
      'priority',
      (c: TaskTabController) => c.onPriorityFilterChanged('high'),
      { status: 'all', priority: 'high' },
    ],
  ])('reloads from page 1 when the %s changes', async (_label, change, query) => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 20));
    c.loadMore();
    await last().answer(page(20, 20));
    // The second page was loaded first so that both the list and the page counter have something
    // to lose. They are reset before the new request goes out, so the checks below need no answer.
    change(c);
    expect(c.tasks).toEqual([]);
    expect(c.isLoading).toBe(true);
    expect(last().query).toMatchObject({ page: 1, ...query });
  });

  it('reloads when the chip already chosen is tapped again', async () => {
    signIn('employee');
    const c = controller();
    void c.init();
    await last().answer(page(0, 2));
    // The handler does not compare the new value with the current one, so tapping "Today" again
    // sends a second request.
    c.onEmployeeFilterChanged('today');
    expect(requests).toHaveLength(2);
    expect(last().query).toEqual({ filter: 'today', page: 1, after: null });
  });

  it('never shows an older filter’s answer over a newer one', async () => {
    const c = controller(true);
    void c.init();
    const first = last();
    c.onStatusFilterChanged('completed');
    const second = last();
    // The newer request is answered first. The older answer then finds its load no longer current
    // and is dropped whole, so `totalPages` stays 1 and does not become 3.
    await second.answer(page(100, 2, 1));
    await first.answer(page(0, 20));
    expect(ids(c)).toEqual(['t101', 't102']);
    expect(c.totalPages).toBe(1);
    expect(c.isLoading).toBe(false);
  });

  it('pages the new filters on while a further page of the old ones is still loading', async () => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 20));
    c.loadMore();
    const further = last();
    c.onStatusFilterChanged('in_progress');
    await last().answer(page(100, 20, 2));
    expect(c.isLoadingMore).toBe(false);
    c.loadMore();
    const next = last();
    expect(next.query).toMatchObject({ page: 2, status: 'in_progress', after: 't120' });
    // The old filters' page arrives while the new page 2 is loading. It must neither append its
    // tasks nor end the newer load, hence 20 tasks and `isLoadingMore` still true. The new page
    // then brings the list to 25.
    await further.answer(page(20, 20));
    expect([c.tasks.length, c.isLoadingMore]).toEqual([20, true]);
    await next.answer(page(120, 5, 2));
    expect([c.tasks.length, c.page, c.isLoadingMore]).toEqual([25, 2, false]);
  });

  it('drops a further page that arrives after the filters changed', async () => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 20));
    c.loadMore();
    const further = last();
    c.onPriorityFilterChanged('low');
    const fresh = last();
    // Here the stale page arrives while the new first page is still pending, so the list has to
    // stay empty and not fill with tasks of the old priority.
    await further.answer(page(20, 20));
    expect(c.tasks).toEqual([]);
    await fresh.answer(page(500, 1, 1));
    expect(ids(c)).toEqual(['t501']);
    expect(c.page).toBe(1);
  });

  it.each([
    ['no answer', null, 'The tasks could not be loaded. Check your connection.'],
    [
      'a refusal without a message',
      refusal(),
      'The tasks could not be loaded. Check your connection.',
    ],
    [
      "a refusal with the server's message",
      refusal('You are not a member of this room'),
      'You are not a member of this room',
    ],
  ])(
    'says why the list is empty when its first load got %s, until a load succeeds',
    async (_case, answer, said) => {
      const c = controller(true);
      void c.init();
      await last().answer(answer);
      // No page has loaded yet, so there are no filters on record to match and no list to put
      // back: the reason goes to `loadError`.
      expect([c.tasks, c.loadError]).toEqual([[], said]);

      // A failed refresh of a list that is shown keeps the list under the reason, and tells
      // no empty room; the notice's retry renews it and the notice goes.
      void c.onRefresh();
      await last().answer(page(0, 5, 1));
      expect([c.loadError, c.staleError]).toEqual([null, null]);
      void c.onRefresh();
      await last().answer(answer);
      expect([c.tasks.length, c.loadError, c.staleError]).toEqual([5, null, said]);
      expect(snacks.at(-1)).toEqual([answer?.message || 'Something went wrong!', SnackType.error]);
      void c.onRefresh();
      await last().answer(page(10, 2, 1));
      expect([ids(c), c.loadError, c.staleError]).toEqual([['t11', 't12'], null, null]);

      // Another filter that fails has nothing of its own to show.
      c.onStatusFilterChanged('completed');
      // The kept list answered `all|all` and the filters are now `completed|all`. They differ, so
      // the old tasks are not restored and the reason moves from `staleError` to `loadError`.
      await last().answer(answer);
      expect([c.tasks, c.loadError, c.staleError]).toEqual([[], said, null]);
    },
  );

  it('a failed refresh of a list that loaded empty says it could not load', async () => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 0, 1));
    void c.onRefresh();
    await last().answer(null);
    // The filters match and the old list is put back, but it has no tasks. With nothing to show,
    // the reason counts as `loadError`, not `staleError`.
    expect([c.loadError, c.staleError]).toEqual([
      'The tasks could not be loaded. Check your connection.',
      null,
    ]);
  });

  it('puts the list back when a refresh of the same filters fails, not after a filter change', async () => {
    const c = controller(true);
    void c.init();
    await last().answer(page(0, 20));
    c.loadMore();
    await last().answer(page(20, 20));
    void c.onRefresh();
    // The list is empty while the refresh runs. Its 40 tasks and page 2 are held aside by the load
    // and return when that fails.
    expect(c.tasks).toEqual([]);
    await last().answer(null);
    expect(c.tasks).toHaveLength(40);
    expect(c.page).toBe(2);

    c.onStatusFilterChanged('missed');
    await last().answer(refusal());
    expect(snacks.at(-1)).toEqual(['Something went wrong!', SnackType.error]);
    expect(c.tasks).toEqual([]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'asks for page 2 again when a failed refresh dropped it, its answer coming %s the refusal',
    async (_when, pageFirst) => {
      const c = controller(true);
      void c.init();
      await last().answer(page(0, 20));
      c.loadMore();
      const second = last();
      void c.onRefresh();
      const refresh = last();
      // Both orders must end alike. The refresh makes the page 2 request stale, so its answer is
      // dropped, and the restored counter is the last loaded page, 1, not the 2 that `loadMore`
      // had raised it to.
      if (pageFirst) await second.answer(page(20, 20));
      await refresh.answer(null);
      if (!pageFirst) await second.answer(page(20, 20));
      expect(c.tasks).toHaveLength(20);
      expect(c.page).toBe(1);
      expect([c.isLoading, c.isLoadingMore]).toEqual([false, false]);

      c.loadMore();
      expect(last().query.page).toBe(2);
      await last().answer(page(20, 20));
      expect(ids(c)).toEqual(Array.from({ length: 40 }, (_, i) => `t${i + 1}`));
    },
  );
});

describe('navigation', () => {
  const task = TaskModel.fromJson({ _id: 't9' });

  it.each([
    [true, 'ManagerTaskDetailScreen'],
    [false, 'EmployeeTaskDetailScreen'],
  ])(
    'opens the task page for a manager (%s) and reloads from page 1 when it closes',
    async (manager, name) => {
      mockRouteNames = [name];
      push.mockResolvedValue(undefined);
      const c = controller(manager);
      void c.init();
      await last().answer(page(0, 20));
      void c.onTaskTapped(task);
      // The tap's promise also waits for the reload that follows, which is left unanswered here,
      // so the case flushes and does not await it.
      await flush();
      expect(push).toHaveBeenCalledWith(name, { taskId: 't9' });
      expect(last().query.page).toBe(1);
      expect(requests).toHaveLength(2);
      // The task may have been cancelled there: the room reads its counts again.
      expect(roomChanged).toHaveBeenCalledTimes(1);
    },
  );

  it('opens nothing for a task without an id, or a page that is not there yet', async () => {
    // No route name is registered in this case. The first tap stops at the missing id, the other
    // two calls at the unregistered page, so all three can be awaited.
    const c = controller(true);
    await c.onTaskTapped(TaskModel.fromJson({}));
    await c.onTaskTapped(task);
    await c.onCreateTaskTapped();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the full view with the room and reloads when it closes while the tab is still there', async () => {
    mockRouteNames = ['TaskFullscreenScreen'];
    push.mockResolvedValue(undefined);
    const c = controller(true);
    void c.onFullViewTapped();
    await flush();
    expect(push).toHaveBeenCalledWith('TaskFullscreenScreen', {
      roomId: 'room-1',
      title: 'Tasks',
      roomName: 'North Depot',
      isManager: true,
      canCreate: true,
    });
    // `init` was not called, so the one request is the reload after the page closed.
    expect(requests).toHaveLength(1);
    expect(roomChanged).toHaveBeenCalledTimes(1);
    // With the tab gone, closing the full view neither reloads the list nor tells the room.
    mounted = false;
    void c.onFullViewTapped();
    await flush();
    expect(requests).toHaveLength(1);
    expect(roomChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [undefined, 0],
  ])('task creation closing with %p reloads the list %p times', async (result, loads) => {
    mockRouteNames = ['CreateTaskScreen'];
    push.mockResolvedValue(result);
    const c = controller(true);
    // The reload is started but not awaited by the handler, so this await ends although the list
    // request stays pending. Just the result `true` counts as a created task.
    await c.onCreateTaskTapped();
    expect(push).toHaveBeenCalledWith('CreateTaskScreen', {
      roomId: 'room-1',
      roomName: 'North Depot',
    });
    await flush();
    expect(requests).toHaveLength(loads);
    expect(roomChanged).toHaveBeenCalledTimes(loads);
    // Stops listening for late writes, so tasks announced by a later case do not reach this
    // controller.
    c.dispose();
  });

  it('a task made after its page was left reloads the list of its room while it is shown', async () => {
    // A room of its own: the pages of earlier cases, never disposed here, listen for room-1.
    const c = new TaskTabController(context, jest.fn(), 'room-7', true, 'Quay', roomChanged);
    // Imitates a creation page that was left before its save finished: its own context is
    // unmounted while the list's is still mounted.
    const madeLate = (roomId: string) =>
      closeAfterWrite({ mounted: () => false, params: {}, close: jest.fn() }, true, {
        data: 'tasks',
        id: roomId,
      });
    madeLate('room-2');
    madeLate('room-7');
    await flush();
    expect(requests).toHaveLength(1);
    expect(roomChanged).toHaveBeenCalledTimes(1);
    // The controller still listens, but it ignores the announcement once its own screen is no
    // longer mounted.
    mounted = false;
    madeLate('room-7');
    await flush();
    expect(requests).toHaveLength(1);
    c.dispose();
  });

  it("reloads from page 1 when the room's page asks, until it is disposed", async () => {
    let reload = () => undefined as void;
    const stop = jest.fn();
    // Keeps the reload function the controller hands over and returns `stop`, which the controller
    // must call on dispose.
    const follow = (given: () => void) => ((reload = given), stop);
    const c = new TaskTabController(context, jest.fn(), 'room-1', true, null, roomChanged, follow);
    void c.init();
    await last().answer(page(0, 20));
    reload();
    expect(requests).toHaveLength(2);
    expect(last().query.page).toBe(1);
    c.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
