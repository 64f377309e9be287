/*
 * Drives the home controller without rendering a page: its context, navigation, snack bars and
 * room requests are all replaced by fakes. Each room request is recorded and stays open until the
 * test answers or fails it, so tests can hold several in flight and finish them in whatever order
 * they want to check. Search tests also put the clock under their control, while waiting for
 * promises still uses a real timer. The logout tests go through the shared dialog host and a
 * session-ended listener, whose promise decides how long the logout waits. Signed-in state lives
 * in the static AppData and is rebuilt before each test.
 */
import { AppData } from '../../../config/data/local/app_data';
import type * as FakeNavigator from '../../../core/navigation/test_support/fake_navigator';
import { pushPage, resetToPage } from '../../../core/navigation/navigator';
import { HttpConstants } from '../../../config/constant/http_constants';
import { onSessionEnded, SESSION_END_WAIT_MS } from '../../../core/session/session_ended';
import {
  closeAllDialogs,
  dialogBusyWith,
  dismissDialog,
  openDialogs,
  pressDialogAction,
} from '../../../core/ui/dialog_host';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { FakeFetch } from '../../../services/test_support/fake_fetch';
import { ExportType } from '../../analytics/model/export_type';
import { ExportSheet } from '../../analytics/view/widgets/export_sheet';
import { UserModel } from '../../auth/model/user_model';
import { HomeDataSource } from '../data/home_data_source';
import { AllRoomResponse } from '../model/all_room_response';
import { RoomModel } from '../model/room_model';
import { HomeController, ROOMS_LOAD_FAILED } from './home_controller';

/**
 * The names the fake navigator treats as existing pages; a test pushes one to make that page
 * reachable. Jest hoists the mock factory above the imports and lets it refer to outer variables
 * only when their names begin with 'mock'. The list is passed as a function so that a later
 * reassignment is seen.
 */
let mockRouteNames: string[] = [];
jest.mock('../../../core/navigation/navigator', () => ({
  ...jest
    .requireActual<typeof FakeNavigator>('../../../core/navigation/test_support/fake_navigator')
    .fakeNavigator(() => mockRouteNames),
  resetToPage: jest.fn(),
  currentPageKey: () => 'HomeScreen-1',
}));

const push = pushPage as jest.Mock;
const reset = resetToPage as jest.Mock;
/** What else holds the session (the push registration, tracking) lets it go here. */
const sessionEnded = jest.fn();
// Registered once for the whole file. The reset before each test clears the mock's calls and
// behaviour, but the registration stays.
onSessionEnded(sessionEnded);

/** One room-list request that the test answers when it wants to. */
interface Request {
  page: number;
  search: string;
  /**
   * The token the datasource instance held when the request was made, not the one held when it is
   * answered.
   */
  token: string | null;
  /**
   * Resolves the request and then waits until the controller has had its turn, so a test can check
   * the state straight after awaiting this.
   */
  answer(response: AllRoomResponse | null): Promise<void>;
  fail(error: Error): Promise<void>;
}

/**
 * In the order sent, and replaced by a fresh list before each test, so its length is the number of
 * requests made so far.
 */
let requests: Request[];
/**
 * Waits for one real setImmediate, which runs after the promise callbacks already queued. It is
 * taken from the actual timers module, so it still fires while a test uses fake timers.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

function stubServer(): void {
  requests = [];
  // A plain function rather than an arrow, because it reads the token from the datasource instance
  // it is called on.
  jest.spyOn(HomeDataSource.prototype, 'getMyRoom').mockImplementation(function (
    this: HomeDataSource,
    page: number,
    search: string,
  ) {
    return new Promise((resolve, reject) => {
      requests.push({
        page,
        search,
        token: this.token,
        answer: async (response) => {
          resolve(response);
          await flush();
        },
        fail: async (error) => {
          reject(error);
          await flush();
        },
      });
    });
  });
}

/**
 * The newest request. Calling it again after another request gives a different one, so tests that
 * need an older request keep it in a variable first.
 */
const last = () => requests[requests.length - 1];

/** A successful page of rooms with these ids. */
function roomsPage(ids: string[], totalPages: number | null = 1): AllRoomResponse {
  // A null totalPages leaves the pagination out of the answer altogether, which is a different
  // case from one page in total.
  return AllRoomResponse.fromJson({
    success: true,
    data: {
      rooms: ids.map((id) => ({ _id: id, name: `Room ${id}` })),
      ...(totalPages === null ? {} : { pagination: { totalPages } }),
    },
  });
}

const ids = (c: HomeController) => c.rooms.map((r) => r.id);

/**
 * Read through a function on each check, so a test can set it to false after the controller exists
 * and so act out a page that has gone.
 */
let mounted: boolean;
let snack: jest.SpyInstance;
let rebuild: jest.Mock;

/**
 * Only constructs the controller; nothing is requested until init is called.
 */
function makeController(): HomeController {
  const context: ScreenContext = { mounted: () => mounted, params: {}, close: jest.fn() };
  return new HomeController(context, rebuild);
}

/** A controller whose first page (of `totalPages`) has been answered. */
async function loaded(totalPages = 3, first = ['a1', 'a2']): Promise<HomeController> {
  // The answer must come before init is awaited: init ends only once its request does, so awaiting
  // it first would hang.
  const c = makeController();
  const done = c.init();
  await last().answer(roomsPage(first, totalPages));
  await done;
  return c;
}

/**
 * Reports the list at offset 1000 of 1000, well inside the distance at which the next page is
 * asked for.
 */
const scrollToEnd = (c: HomeController) => c.scrollController.update(1000, 1000);

const manager = UserModel.fromJson({ _id: 'm1', role: 'manager', fullName: 'Meera Kapoor' });

// Each test starts signed in as a manager with the token 'tok-1', on a mounted page, with only the
// home and splash pages reachable.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok-1');
  AppData.setUserData(manager);
  mounted = true;
  mockRouteNames = ['HomeScreen', 'Splashscreen'];
  push.mockReset();
  reset.mockReset();
  sessionEnded.mockReset();
  rebuild = jest.fn();
  snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  stubServer();
});

// Dialogs sit in a shared host, so one left open by a test would be the first that the next logout
// test finds.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  closeAllDialogs();
});

describe('first load', () => {
  it('reads the user, asks for page 1 without a search and shows loading until the answer', async () => {
    const c = makeController();
    // Not awaited yet, so that the loading state can be checked while the request is still open.
    const done = c.init();
    expect(c.isLoading).toBe(true);
    expect(rebuild).toHaveBeenCalled();
    expect(c.user?.id).toBe('m1');
    expect(requests.map((r) => [r.page, r.search, r.token])).toEqual([[1, '', 'tok-1']]);
    await last().answer(roomsPage(['a1', 'a2'], 3));
    await done;
    expect(c.isLoading).toBe(false);
    expect(ids(c)).toEqual(['a1', 'a2']);
    expect(c.pagination?.totalPages).toBe(3);
  });

  it('uses the access token held at the time of each request', async () => {
    const c = await loaded();
    AppData.setAccessToken('tok-2');
    // The refresh is left open on purpose; the token is already recorded when the request is sent.
    void c.onRefresh();
    expect(last().token).toBe('tok-2');
  });

  /**
   * Each way a first page fails, and what the page says of it. The page alone says it: the
   * list also reloads after a room was made or joined, and a snack bar there would read as the
   * write failing.
   */
  const failures: [string, (r: Request) => Promise<void>, string][] = [
    ['no result', (r) => r.answer(null), ROOMS_LOAD_FAILED],
    [
      'an unsuccessful answer with a message',
      (r) =>
        r.answer(AllRoomResponse.fromJson({ success: false, message: 'Organisation suspended' })),
      'Organisation suspended',
    ],
    [
      'an unsuccessful answer without a message',
      (r) => r.answer(AllRoomResponse.fromJson({ success: false })),
      ROOMS_LOAD_FAILED,
    ],
    [
      'a successful answer without a page of rooms',
      (r) => r.answer(AllRoomResponse.fromJson({ success: true, data: null })),
      ROOMS_LOAD_FAILED,
    ],
    ['an exception', (r) => r.fail(new Error('boom')), ROOMS_LOAD_FAILED],
  ];

  it.each(failures)(
    'a first load that gets %s says so in place of the list, and its retry loads it',
    async (_l, fail, error) => {
      const c = makeController();
      const done = c.init();
      await fail(last());
      await done;
      expect(snack).not.toHaveBeenCalled();
      // With no rooms to show, the reason goes to loadError and staleError stays null. The refresh
      // case below is the reverse: rooms are on screen, so the reason goes to staleError.
      expect([ids(c), c.loadError, c.staleError, c.isLoading]).toEqual([[], error, null, false]);

      const retried = c.onRefresh();
      expect([last().page, last().search]).toEqual([1, '']);
      await last().answer(roomsPage(['a1'], 1));
      await retried;
      expect([ids(c), c.loadError, c.staleError]).toEqual([['a1'], null, null]);
    },
  );

  it.each(failures)(
    'a refresh that gets %s keeps the last good list under the reason it failed',
    async (_l, fail, error) => {
      const c = await loaded();
      const refreshed = c.onRefresh();
      await fail(last());
      await refreshed;
      expect(snack).not.toHaveBeenCalled();
      expect([ids(c), c.staleError, c.loadError, c.isLoading]).toEqual([
        ['a1', 'a2'],
        error,
        null,
        false,
      ]);
      // The list on screen is no longer described by `page`: paging waits for a good first page.
      scrollToEnd(c);
      // The two requests are the first load and the failed refresh. The scroll adds none, although
      // the first answer promised three pages.
      expect(requests).toHaveLength(2);

      // The notice's retry renews the list and the notice goes.
      const retried = c.onRefresh();
      await last().answer(roomsPage(['a3'], 1));
      await retried;
      expect([ids(c), c.staleError, c.loadError]).toEqual([['a3'], null, null]);
    },
  );

  it('a refresh of a list that loaded empty and then fails says it could not load', async () => {
    const c = await loaded(1, []);
    const refreshed = c.onRefresh();
    await last().answer(null);
    await refreshed;
    // There are no rooms worth keeping, so the failure counts as a failed load and not as a stale
    // list.
    expect([c.loadError, c.staleError]).toEqual([ROOMS_LOAD_FAILED, null]);
  });

  it('a successful page without rooms is an empty list, not a failure', async () => {
    const c = await loaded();
    const refreshed = c.onRefresh();
    // An empty data object counts as a page without rooms, while null data is among the failures
    // listed above.
    await last().answer(AllRoomResponse.fromJson({ success: true, data: {} }));
    await refreshed;
    expect([c.rooms, c.pagination, c.loadError, c.staleError]).toEqual([[], null, null, null]);
  });
});

describe('paging', () => {
  it('loads pages 2 and 3 of three, with a failed page 2 asked for again', async () => {
    const c = await loaded(3, ['a1', 'a2']);

    scrollToEnd(c);
    expect(c.isLoadingMore).toBe(true);
    scrollToEnd(c); // a second scroll while page 2 loads asks for nothing
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    await last().answer(null);
    // The failed page is not counted, so the next scroll asks for page 2 again instead of skipping
    // to page 3.
    expect(c.page).toBe(1);
    expect(c.isLoadingMore).toBe(false);
    expect(snack).not.toHaveBeenCalled();

    scrollToEnd(c);
    expect(last().page).toBe(2);
    await last().answer(roomsPage(['b1'], 3));
    scrollToEnd(c);
    expect(last().page).toBe(3);
    await last().answer(roomsPage(['c1'], 3));

    // Page 3 of 3 is loaded, so this scroll sends nothing and the requests stay at 1, 2, 2, 3.
    scrollToEnd(c);
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2, 3]);
    expect(ids(c)).toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(c.page).toBe(3);
  });

  it.each([
    [
      'an unsuccessful answer',
      (r: Request) => r.answer(AllRoomResponse.fromJson({ success: false })),
    ],
    [
      'a successful answer without a page of rooms',
      (r: Request) => r.answer(AllRoomResponse.fromJson({ success: true })),
    ],
    ['an exception', (r: Request) => r.fail(new Error('reset'))],
  ])('a next page that gets %s rolls back silently', async (_l, fail) => {
    const c = await loaded(3);
    scrollToEnd(c);
    await fail(last());
    expect([c.page, c.isLoadingMore, ids(c)]).toEqual([1, false, ['a1', 'a2']]);
    expect(snack).not.toHaveBeenCalled();
  });

  it('asks for the next page only within 200 px of the end', async () => {
    const c = await loaded(2);
    // At 799 of 1000 there are 201 px left and nothing is sent. At 800 exactly 200 are left, which
    // already counts as near the end.
    c.scrollController.update(799, 1000);
    expect(requests).toHaveLength(1);
    c.scrollController.update(800, 1000);
    expect(last().page).toBe(2);
    expect(last().search).toBe('');
  });

  it.each([
    ['without pagination', null],
    ['on its only page', 1],
  ])('a first page %s is the end of the list', async (_l, totalPages) => {
    // The cast only satisfies the parameter type. A null passed explicitly does not trigger the
    // default of 3, so it reaches roomsPage and drops the pagination.
    const c = await loaded(totalPages as number);
    scrollToEnd(c);
    expect(requests).toHaveLength(1);
  });

  it('a room already in the list is not appended again when the pages have shifted', async () => {
    const c = await loaded(3, ['a1', 'a2']);
    scrollToEnd(c);
    // When the list shifts between two requests, a room from page 1 can come again on page 2. Here
    // a2 is skipped by its id and only b1 is appended.
    await last().answer(roomsPage(['a2', 'b1'], 3));
    expect(ids(c)).toEqual(['a1', 'a2', 'b1']);
  });

  it('a next page whose answer has no pagination ends the paging', async () => {
    const c = await loaded(5);
    scrollToEnd(c);
    // The first answer promised five pages, but the newest answer decides: without pagination
    // there is no further page to ask for.
    await last().answer(roomsPage(['b1'], null));
    scrollToEnd(c);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });
});

describe('search', () => {
  // Puts the 400 ms search delay under the test's control. Loading still works, because flush goes
  // by a real timer.
  beforeEach(() => jest.useFakeTimers());

  it('sends one request for page 1, 400 ms after the last letter', async () => {
    const c = await loaded(3);
    scrollToEnd(c);
    await last().answer(roomsPage(['b1'], 3));
    expect(c.page).toBe(2);

    // The letters come at 0, 300 and 600 ms, and each one restarts the delay. After the loop 300
    // ms have passed since the last letter, so 99 more make 399 and send nothing, and one more
    // reaches 400.
    for (const text of ['a', 'ab', 'abc']) {
      c.onSearch(text);
      jest.advanceTimersByTime(300);
    }
    expect(requests).toHaveLength(2);
    jest.advanceTimersByTime(99);
    expect(requests).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(requests.map((r) => [r.page, r.search])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'abc'],
    ]);
    expect(c.searchQuery).toBe('abc');
  });

  it('clearing the field reloads page 1 without a search', async () => {
    const c = await loaded();
    c.onSearch('abc');
    jest.advanceTimersByTime(400);
    await last().answer(roomsPage(['n1'], 1));
    c.onSearch('');
    jest.advanceTimersByTime(400);
    expect([last().page, last().search]).toEqual([1, '']);
  });

  it('typing back to the current query cancels the pending search', async () => {
    const c = await loaded();
    c.onSearch('ab');
    jest.advanceTimersByTime(200);
    // The query in force is still the empty one, as 'ab' was never sent. Typing back to it
    // therefore leaves nothing to search for.
    c.onSearch('');
    jest.advanceTimersByTime(1000);
    expect(requests).toHaveLength(1);
    expect(c.searchQuery).toBe('');
  });

  it('an answer to an older query never overwrites the newer list', async () => {
    const c = await loaded();
    c.onSearch('no');
    jest.advanceTimersByTime(400);
    const older = last();
    c.onSearch('north');
    jest.advanceTimersByTime(400);
    const newer = last();

    await newer.answer(roomsPage(['n1'], 1));
    expect(c.isLoading).toBe(false);
    // This late answer differs in both its rooms and its page count, so a leak of either into the
    // newer list would show.
    await older.answer(roomsPage(['x1', 'x2'], 4));
    expect(ids(c)).toEqual(['n1']);
    expect(c.pagination?.totalPages).toBe(1);
  });

  it('a stale failure shows nothing and does not end the newer load', async () => {
    const c = await loaded();
    c.onSearch('no');
    jest.advanceTimersByTime(400);
    const older = last();
    c.onSearch('north');
    jest.advanceTimersByTime(400);
    await older.answer(null);
    expect(snack).not.toHaveBeenCalled();
    // The loading state belongs to the newer request, which is still open, so the end of the older
    // one must not clear it.
    expect(c.isLoading).toBe(true);
  });

  it('a next page of the previous list is dropped once a search has restarted it', async () => {
    const c = await loaded(3);
    scrollToEnd(c);
    // Kept aside because the search makes a newer request the last one.
    const oldPage2 = last();
    c.onSearch('north');
    jest.advanceTimersByTime(400);
    await last().answer(roomsPage(['n1', 'n2'], 2));
    // Arrives after the new list is in place. Appending b1 or moving the page on to 2 would mix
    // two searches, so the answer must change nothing.
    await oldPage2.answer(roomsPage(['b1'], 3));
    expect(ids(c)).toEqual(['n1', 'n2']);
    expect([c.page, c.isLoadingMore]).toEqual([1, false]);
    scrollToEnd(c);
    expect([last().page, last().search]).toEqual([2, 'north']);
  });

  it.each([
    [
      'a search',
      (c: HomeController) => {
        c.onSearch('north');
        jest.advanceTimersByTime(400);
      },
      'north',
    ],
    ['a pull to refresh', (c: HomeController) => void c.onRefresh(), ''],
  ])(
    'after %s, the new list pages on while a next page of the old one is still loading',
    async (_name, restart, search) => {
      const c = await loaded(3);
      scrollToEnd(c);
      const oldPage2 = last();
      restart(c);
      await last().answer(roomsPage(['n1', 'n2'], 2));
      // The old page 2 is still open here. The restart itself has to release the paging, or the
      // new list could not load further until that request ended.
      expect(c.isLoadingMore).toBe(false);
      scrollToEnd(c);
      const newPage2 = last();
      expect(newPage2).not.toBe(oldPage2);
      expect([newPage2.page, newPage2.search, c.isLoadingMore]).toEqual([2, search, true]);
      // The old page ending now is dropped, and the new one still holds the paging.
      await oldPage2.answer(roomsPage(['b1'], 3));
      expect([ids(c), c.isLoadingMore]).toEqual([['n1', 'n2'], true]);
      scrollToEnd(c);
      // No new request goes out, because the new page 2 is still loading. Had the old page's end
      // cleared the flag, this scroll would have asked for page 2 twice.
      expect(last()).toBe(newPage2);
      await newPage2.answer(roomsPage(['n3'], 2));
      expect([ids(c), c.page, c.isLoadingMore]).toEqual([['n1', 'n2', 'n3'], 2, false]);
    },
  );

  it.each([
    ['no result', (r: Request) => r.answer(null)],
    [
      'an unsuccessful answer',
      (r: Request) => r.answer(AllRoomResponse.fromJson({ success: false })),
    ],
    [
      'a successful answer without a page of rooms',
      (r: Request) => r.answer(AllRoomResponse.fromJson({ success: true, data: null })),
    ],
    ['an exception', (r: Request) => r.fail(new Error('offline'))],
  ])(
    'a new search whose first page gets %s empties the list; a retry shows the matches',
    async (_l, fail) => {
      const c = await loaded(3);
      c.onSearch('north');
      jest.advanceTimersByTime(400);
      await fail(last());
      // Never the rooms of the old search: the page says this one could not be loaded.
      expect(ids(c)).toEqual([]);
      expect(c.pagination).toBeNull();
      // Which text is shown varies with the kind of failure; what matters here is that it is a
      // load error and not a stale notice.
      expect([c.loadError, c.staleError]).toEqual([expect.any(String), null]);

      // The retry (pull to refresh) is for the same text: a failure now keeps what it found.
      const retried = c.onRefresh();
      expect([last().page, last().search]).toEqual([1, 'north']);
      await last().answer(roomsPage(['n1'], 1));
      await retried;
      expect(ids(c)).toEqual(['n1']);
      const again = c.onRefresh();
      await fail(last());
      await again;
      expect(ids(c)).toEqual(['n1']);
      expect([c.loadError, c.staleError]).toEqual([null, expect.any(String)]);
    },
  );

  it('dispose cancels a pending search', async () => {
    const c = await loaded();
    c.onSearch('abc');
    // Disposed before the 400 ms are over, so the timer must not send a request for a page that
    // has gone.
    c.dispose();
    jest.advanceTimersByTime(1000);
    expect(requests).toHaveLength(1);
  });
});

describe('opening rooms', () => {
  const room = (json: Record<string, unknown>) => RoomModel.fromJson({ _id: 'r1', ...json });

  beforeEach(() => {
    // Makes the room page reachable. Its push resolves with undefined, so by default it closes at
    // once and asks for no reload.
    mockRouteNames.push('RoomDetailScreen');
    push.mockResolvedValue(undefined);
  });

  // For an archived room the manager role is matched whatever its letter case, and an employee or
  // a user without a role is kept out. A room that is not archived opens for an employee too.
  it.each([
    ['manager', true, true],
    ['Manager', true, true],
    ['MANAGER', true, true],
    ['employee', true, false],
    ['employee', false, true],
    [null, true, false],
  ])('role %p, archived %p: opens the room %p', async (role, isArchived, opens) => {
    AppData.setUserData(UserModel.fromJson({ _id: 'u1', role }));
    const c = await loaded();
    await c.onRoomTapped(room({ isArchived }));
    expect(push.mock.calls).toEqual(opens ? [['RoomDetailScreen', { roomId: 'r1' }]] : []);
  });

  it('a room without id is ignored', async () => {
    const c = await loaded();
    await c.onRoomTapped(RoomModel.fromJson({ name: 'No id' }));
    expect(push).not.toHaveBeenCalled();
  });

  // Only a literal true from the room page means that the list has changed: the first load plus
  // the reload make two requests. Undefined and false leave it at one.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('a room detail closing with %p makes %p requests in all', async (result, count) => {
    push.mockResolvedValue(result);
    const c = await loaded();
    const tapped = c.onRoomTapped(room({}));
    await flush();
    expect(requests).toHaveLength(count);
    if (count === 2) expect(last().page).toBe(1);
    // The tap waits for the reload it started, so that request has to be answered before the tap
    // can be awaited.
    if (count === 2) await last().answer(roomsPage(['z'], 1));
    await tapped;
  });
});

describe('other pages', () => {
  beforeEach(() => push.mockResolvedValue(undefined));

  // Only the home and splash names are in the list at this point, so these pages count as missing
  // and neither a push nor a reload may follow.
  it.each([
    ['onProfileTapped', 'ProfileScreen'],
    ['onCreateRoom', 'CreateRoomScreen'],
    ['onJoinRoom', 'JoinRoomScreen'],
  ] as const)('%s leads nowhere while %s is not built', async (method, _page) => {
    const c = await loaded();
    await c[method]();
    expect(push).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
  });

  it('the profile page closing reads the user again', async () => {
    mockRouteNames.push('ProfileScreen');
    const c = await loaded();
    // The stored user changes while the controller still holds the one it read at the start. The
    // new name can appear only if it reads again once the page has closed.
    AppData.setUserData(UserModel.fromJson({ _id: 'm1', fullName: 'Meera K.' }));
    await c.onProfileTapped();
    expect(push).toHaveBeenCalledWith('ProfileScreen', undefined);
    expect(c.user?.fullName).toBe('Meera K.');
  });

  it.each([
    ['onCreateRoom', 'CreateRoomScreen'],
    ['onJoinRoom', 'JoinRoomScreen'],
  ] as const)('%s: closing %s reloads page 1 for the current search', async (method, page) => {
    jest.useFakeTimers();
    mockRouteNames.push(page);
    const c = await loaded();
    c.onSearch('dep');
    jest.advanceTimersByTime(400);
    await last().answer(roomsPage(['d1'], 2));
    const opened = c[method]();
    // Lets the push resolve, which stands for the page closing, so that the reload has been sent
    // before it is checked.
    await flush();
    expect(push).toHaveBeenCalledWith(page, undefined);
    expect([last().page, last().search]).toEqual([1, 'dep']);
    await last().answer(roomsPage(['d1'], 2));
    await opened;
  });
});

describe('attendance and export', () => {
  beforeEach(() => push.mockResolvedValue(undefined));

  it('a manager gets the team attendance page', async () => {
    const c = await loaded();
    await c.onAttendanceTapped();
    expect(push).toHaveBeenCalledWith('ManagerAttendanceScreen');
  });

  // The role is compared exactly here: 'Manager' with a capital gets the own page, unlike the
  // check for archived rooms, which ignores case.
  it.each([['employee'], ['Manager'], [null]])(
    'role %p gets the own attendance page, and the user is read again when it closes',
    async (role) => {
      AppData.setUserData(UserModel.fromJson({ _id: 'u1', role, isOnline: false }));
      const c = await loaded();
      AppData.updateOnlineStatus(true);
      // Forgets the redraws of the first load, so the check below sees only what happened from the
      // tap on.
      rebuild.mockClear();
      await c.onAttendanceTapped();
      expect(push).toHaveBeenCalledWith('AttendanceScreen');
      expect(c.user?.isOnline).toBe(true);
      expect(rebuild).toHaveBeenCalled();
    },
  );

  it('export opens the team summary sheet', () => {
    makeController().onExportTapped();
    expect(ExportSheet.shown).toBe(ExportType.teamSummary);
    // The sheet's state is static, so it has to be closed here or it would stay open for the tests
    // that follow.
    ExportSheet.close();
  });
});

describe('logout', () => {
  it('asks first; "Cancel" does nothing', () => {
    const c = makeController();
    c.onLogoutTapped();
    const dialog = openDialogs()[0];
    expect(dialog.title).toBe('Logout');
    expect(dialog.content).toBe('Are you sure you want to logout from your account?');
    expect(dialog.actions.map((a) => a.label)).toEqual(['Cancel', 'Logout']);
    pressDialogAction(dialog, 'Cancel');
    expect(sessionEnded).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });

  it('clears the session, waits for its end to be handled (the push token to go), then returns to the splash', async () => {
    const order: string[] = [];
    // Replaced by a stub that only notes its turn, so the stored session stays as it was and the
    // test is about order alone.
    jest.spyOn(AppData, 'clearAll').mockImplementation(() => {
      order.push('clearAll');
    });
    // Set only when the listener runs, which is after 'Logout' has been pressed, so it must not be
    // called before then.
    let handled!: () => void;
    sessionEnded.mockImplementation(() => {
      order.push('session ended');
      return new Promise<void>((resolve) => (handled = resolve));
    });
    reset.mockImplementation((page: string) => order.push(`reset ${page}`));

    const c = makeController();
    c.onLogoutTapped();
    const dialog = openDialogs()[0];
    pressDialogAction(dialog, 'Logout');
    // The second press must leave no trace: the order below still holds a single clearing and a
    // single session end.
    pressDialogAction(dialog, 'Logout');
    await flush();
    expect(order).toEqual(['clearAll', 'session ended']);
    expect(openDialogs()).toEqual([dialog]);
    handled();
    await flush();
    expect(order).toEqual(['clearAll', 'session ended', 'reset Splashscreen']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('holds the dialog busy until the page changes: a second tap, "Cancel" and a tap outside are refused', async () => {
    let handled!: () => void;
    sessionEnded.mockReturnValue(new Promise<void>((resolve) => (handled = resolve)));
    const c = makeController();
    c.onLogoutTapped();
    const dialog = openDialogs()[0];
    pressDialogAction(dialog, 'Logout');
    await flush();
    expect(dialogBusyWith(dialog)).toBe('Logout');

    pressDialogAction(dialog, 'Logout');
    pressDialogAction(dialog, 'Cancel');
    dismissDialog(dialog);
    // Tapping logout on the page again must not put a second dialog on top of the busy one.
    c.onLogoutTapped();
    await flush();
    expect(openDialogs()).toEqual([dialog]);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();

    handled();
    await flush();
    expect(reset.mock.calls).toEqual([['Splashscreen']]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('waits for the push token only so long when its removal never ends', async () => {
    jest.useFakeTimers();
    sessionEnded.mockReturnValue(new Promise<void>(() => undefined));
    const c = makeController();
    c.onLogoutTapped();
    pressDialogAction(openDialogs()[0], 'Logout');
    // One millisecond short of the limit the dialog is still open and the page unchanged; the next
    // one ends the wait. The async form also lets promise callbacks run between timers, which the
    // logout needs to go on.
    await jest.advanceTimersByTimeAsync(SESSION_END_WAIT_MS - 1);
    expect(reset).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reset.mock.calls).toEqual([['Splashscreen']]);
    expect(openDialogs()).toHaveLength(0);
  });

  it("does not wait for the server's sign-out, which still goes with the closed session's token", async () => {
    jest.useFakeTimers();
    const server = new FakeFetch();
    // The server never answers, yet the logout below completes, so it cannot be waiting for this
    // request.
    server.answer = () => 'hang';
    const restoreFetch = server.install();
    try {
      await makeController()._logout();
      expect(reset.mock.calls).toEqual([['Splashscreen']]);
      expect(server.requests.map((r) => [r.method, r.url, r.headers[0]])).toEqual([
        ['POST', `${HttpConstants.baseUrl}/api/auth/logout`, ['Authorization', 'Bearer tok-1']],
      ]);
      // The request must carry an abort signal that has not fired: leaving the page does not cut
      // the sign-out short.
      expect(server.requests[0].signal?.aborted).toBe(false);
    } finally {
      // The fake replaces the global fetch, so it is put back even when a check above fails.
      restoreFetch();
    }
  });

  it('ends the session as a sign-out, with the token of the session it closes', async () => {
    await makeController()._logout();
    // The session data is cleared before the listener is told, so the token has to be read before
    // the clearing; afterwards it would be null.
    expect(sessionEnded.mock.calls).toEqual([[{ reason: 'signedOut', accessToken: 'tok-1' }]]);
  });

  it('pull to refresh sends nothing while the push token is being unregistered', async () => {
    sessionEnded.mockReturnValue(new Promise<void>(() => undefined));
    const c = await loaded();
    // Left open, as its listener never finishes, which keeps the controller in the middle of a
    // logout for the refresh below.
    void c._logout();
    await c.onRefresh();
    expect(requests).toHaveLength(1);
  });

  it('keeps the theme, organisation code and user name', async () => {
    AppData.setDarkTheme(true);
    // This setter, despite its spelling, fills the value that is read back below as keyOrgCode.
    AppData.setKeyOrdCode('ORGDEMO1');
    AppData.setKeyUserName('manager');
    await makeController()._logout();
    expect([AppData.accessToken, AppData.user]).toEqual([null, null]);
    expect([AppData.isDark, AppData.keyOrgCode, AppData.keyUserName]).toEqual([
      true,
      'ORGDEMO1',
      'manager',
    ]);
  });

  it('a home page gone meanwhile does not navigate', async () => {
    const c = makeController();
    // The session is still ended; only the move to the splash page is skipped, since the
    // controller's page is no longer there to leave.
    mounted = false;
    await c._logout();
    expect(reset).not.toHaveBeenCalled();
  });
});
