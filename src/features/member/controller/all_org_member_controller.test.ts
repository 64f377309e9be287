/*
 * Drives a real `AllOrgMemberController` through loads, paging, searches, role filters and adds,
 * and checks its public state, the requests it sent and the snack bars it showed. The datasource's
 * methods are replaced on the prototype, because the controller makes one datasource in its
 * constructor and a new one for every read of the room's members. Answers queued with the `Once`
 * mocks are used up in call order, so a test must queue them in the order its requests go out.
 * Where the order of answers matters, a test holds back the promise and resolves it by hand.
 */
import { AppData } from '../../../config/data/local/app_data';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { UserModel } from '../../auth/model/user_model';
import { MemberDatasource } from '../data/member_datasource';
import { OrgAllMemberResponse } from '../model/org_all_member_response';
import { RoomMemberResponse } from '../model/room_member_response';
import {
  AllOrgMemberController,
  ORG_MEMBERS_LOAD_FAILED,
  ROOM_MEMBERS_RELOAD_FAILED,
  ROOM_MEMBERS_UNKNOWN,
  SEARCH_DEBOUNCE_MS,
} from './all_org_member_controller';

/**
 * A successful answer in the server's JSON shape. `page` and `totalPages` steer the paging:
 * `loadMore` asks for nothing once the page reached is not below `totalPages`. `totalMembers`
 * counts this page's ids only, which does no harm, since the controller does not read it.
 */
const pageOf = (page: number, totalPages: number, ids: string[]) =>
  OrgAllMemberResponse.fromJson({
    success: true,
    data: {
      members: ids.map((id) => ({ _id: id, fullName: `User ${id}` })),
      pagination: { page, limit: 20, totalMembers: ids.length, totalPages },
    },
  });
/**
 * A refusal that gives no message, so the controller falls back on its own wording.
 */
const FAILED = OrgAllMemberResponse.fromJson({ success: false });

/**
 * The four spies are set again before each test, since `restoreAllMocks` takes them off after it.
 * Tests add their own answers on top.
 */
let list: jest.SpyInstance;
let inRoom: jest.SpyInstance;
let add: jest.SpyInstance;
let snack: jest.SpyInstance;

/**
 * A controller for room `r1` without a creator id, so that only member rows and adds made in the
 * test decide who is in.
 */
function controller() {
  return new AllOrgMemberController(
    { mounted: () => true, params: {}, close: jest.fn() },
    jest.fn(),
    'r1',
  );
}

const ids = (c: AllOrgMemberController) => c.members.map((m) => m.id);
/**
 * A `setImmediate` callback runs after the waiting promise callbacks, so awaiting this lets loads
 * that were started without being awaited take their answers and update the state.
 */
const flushAll = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  // No default answer here: a spy without one calls the real method, so a test has to script every
  // organisation page it causes to be asked for.
  list = jest.spyOn(MemberDatasource.prototype, 'getOrgAllMembers');
  // By default `a` is in the room. The row with a null user names no one and must not disturb who
  // counts as in.
  inRoom = jest.spyOn(MemberDatasource.prototype, 'getRoomMembers').mockResolvedValue(
    RoomMemberResponse.fromJson({
      success: true,
      data: { members: [{ user: { _id: 'a' } }, { user: null }] },
    }),
  );
  add = jest.spyOn(MemberDatasource.prototype, 'addMemberToRoom');
  snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Some tests switch to fake timers and do not switch back, and one that fails midway cannot; the
  // next test would then wait on a clock that stands still.
  jest.useRealTimers();
});

describe("the room's creator", () => {
  it('is in the room without a member row, before and after the member list loads', async () => {
    list.mockResolvedValueOnce(pageOf(1, 1, ['boss', 'a', 'b']));
    const c = new AllOrgMemberController(
      { mounted: () => true, params: {}, close: jest.fn() },
      jest.fn(),
      'r1',
      'boss',
    );
    // Asked before `init`, when `roomMemberIds` is still empty: the creator is recognised by
    // comparing ids, not by a loaded list.
    expect(c.isMemberInRoom('boss')).toBe(true);
    await c.init();
    expect(['boss', 'a', 'b'].map((id) => c.isMemberInRoom(id))).toEqual([true, true, false]);
    // Without the creator's id only the member rows count.
    expect(controller().isMemberInRoom('boss')).toBe(false);
  });
});

describe('paging', () => {
  it('loads the room members first, then pages 2 and 3, and asks for nothing past the last', async () => {
    list
      .mockResolvedValueOnce(pageOf(1, 3, ['a', 'b']))
      .mockResolvedValueOnce(pageOf(2, 3, ['c']))
      .mockResolvedValueOnce(pageOf(3, 3, ['d']));
    const c = controller();
    await c.init();
    // Jest numbers the calls of all mocks in one sequence, so the two spies can be compared.
    expect(inRoom.mock.invocationCallOrder[0]).toBeLessThan(list.mock.invocationCallOrder[0]);
    expect(c.isMemberInRoom('a')).toBe(true);
    // 900 is past 1000 - 200 = 800, so the scroll itself starts a next page. Together with the
    // three calls below that makes four tries for two remaining pages; a try made while a page
    // loads, or once page 3 of 3 is reached, sends nothing.
    c.onScroll(900, 1000);
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    expect(list.mock.calls.map((call) => call[0])).toEqual([1, 2, 3]);
    expect(ids(c)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('asks for the same page again after a failed next page, and shows nothing', async () => {
    list
      .mockResolvedValueOnce(pageOf(1, 3, ['a']))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(pageOf(2, 3, ['b']));
    const c = controller();
    await c.init();
    await c.loadMore();
    // `loadMore` raises `page` to 2 before asking and takes it back to 1 when the answer is null.
    // Without that step back, the next try would ask for page 3 and page 2 would be missing from
    // the list.
    expect([c.page, ids(c)]).toEqual([1, ['a']]);
    await c.loadMore();
    expect(list.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(snack).not.toHaveBeenCalled();
  });

  it('starts no next page while one is loading, nor far from the end', async () => {
    // The second answer never comes, so page 2 stays loading for the rest of the test.
    list.mockResolvedValueOnce(pageOf(1, 3, ['a'])).mockReturnValue(new Promise(() => {}));
    const c = controller();
    await c.init();
    // The edge is at 1000 - 200 = 800: 100 is short of it, 850 starts page 2, and 990 is also past
    // it but finds that load still running. With the first page that makes two requests.
    c.onScroll(100, 1000);
    c.onScroll(850, 1000);
    c.onScroll(990, 1000);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('pages a new search on while a next page of the old one is still loading', async () => {
    let answerOld!: (answer: OrgAllMemberResponse) => void;
    list
      .mockResolvedValueOnce(pageOf(1, 3, ['a']))
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(pageOf(1, 2, ['n1']))
      .mockResolvedValueOnce(pageOf(2, 2, ['n2']));
    const c = controller();
    await c.init();
    // Not awaited: page 2 of the old search stays open until `answerOld` is called below.
    void c.loadMore();
    c.searchQuery = 'north';
    await c.getMembers({ refresh: true });
    // The new first page ends the old next-page load at once. If the flag stayed set, the
    // `loadMore` below would be turned away although nothing of the new list is loading.
    expect(c.isLoadingMore).toBe(false);
    await c.loadMore();
    // The old page answers last. Its load is no longer current, so `b` is not appended and neither
    // `page` nor the loading flag is touched.
    answerOld(pageOf(2, 3, ['b']));
    await flushAll();
    expect(list.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'north'],
      [2, 'north'],
    ]);
    expect([ids(c), c.page, c.isLoadingMore]).toEqual([['n1', 'n2'], 2, false]);
  });
});

describe('a refresh that fails', () => {
  // Functions rather than promises, so that the rejection arises only when the controller makes
  // the request. A rejected promise created here would have no handler yet.
  const failures: [string, () => Promise<OrgAllMemberResponse | null>][] = [
    ['a refusal', () => Promise.resolve(FAILED)],
    ['no answer', () => Promise.resolve(null)],
    ['an exception', () => Promise.reject(new Error('offline'))],
  ];

  it.each(failures)(
    'after %s keeps the list of the same search and role, and its paging',
    async (_name, failure) => {
      list
        .mockResolvedValueOnce(pageOf(1, 3, ['a']))
        .mockResolvedValueOnce(pageOf(2, 3, ['b']))
        .mockImplementationOnce(failure)
        .mockResolvedValueOnce(pageOf(3, 3, ['c']));
      const c = controller();
      await c.init();
      await c.loadMore();
      await c.onRefresh();
      expect(snack).toHaveBeenCalledWith('Failed to load members', SnackType.error);
      // The refresh set `page` to 1 before it failed. It is put back to 2 from the pagination of
      // the last good answer, so the next request is for page 3 and not for page 2 a second time,
      // which would list `b` twice.
      expect([ids(c), c.page, c.isLoading]).toEqual([['a', 'b'], 2, false]);
      await c.loadMore();
      expect(list.mock.calls.map((call) => call[0])).toEqual([1, 2, 1, 3]);
      expect(ids(c)).toEqual(['a', 'b', 'c']);
    },
  );

  it('keeps the list on screen while the same search and role reload', async () => {
    list.mockResolvedValueOnce(pageOf(1, 1, ['a'])).mockReturnValue(new Promise(() => {}));
    const c = controller();
    await c.init();
    void c.getMembers({ refresh: true });
    // `getMembers` runs without a pause up to its request, so the state can be read right after
    // the call, with the answer still open.
    expect([ids(c), c.isLoading]).toEqual([['a'], true]);
  });

  it.each([
    ['a role chip', '', (c: AllOrgMemberController) => c.onRoleFilter('manager')],
    ['clearing the filters', 'employee', (c: AllOrgMemberController) => c.clearFilters()],
  ])('after %s drops the old list at once, and pages nothing onto it', async (_n, role, change) => {
    list.mockResolvedValueOnce(pageOf(1, 3, ['a'])).mockResolvedValue(FAILED);
    const c = controller();
    // Set before `init`, so that the first list is loaded for this role and the change below
    // really leads to a different filter.
    c.roleFilter = role;
    await c.init();
    change(c);
    // Checked before any answer could arrive: the old members go when the request is made, not
    // when it fails.
    expect(ids(c)).toEqual([]);
    await c.getMembers({ refresh: true });
    expect(ids(c)).toEqual([]);
    await c.loadMore();
    // Three requests: `init`, the change and the refresh. `loadMore` adds none, because the
    // pagination was dropped with the old list, though that list had three pages.
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('after a new search text shows none of the old search', async () => {
    jest.useFakeTimers();
    list.mockResolvedValueOnce(pageOf(1, 1, ['a'])).mockResolvedValue(FAILED);
    const c = controller();
    await c.init();
    c.onSearch('zed');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(ids(c)).toEqual([]);
    jest.useRealTimers();
    // The failed search left `listFilters` at the old text, so this second try counts as a change
    // of filter too and cannot bring `a` back.
    await c.onRefresh();
    expect(ids(c)).toEqual([]);
  });
});

describe('what the page says of a load that fails', () => {
  // A success without data is a case of its own: `isSuccess` alone is not enough, since an empty
  // list would then pass for an organisation without members.
  const orgFailures: [string, () => Promise<OrgAllMemberResponse | null>][] = [
    ['a refusal', () => Promise.resolve(FAILED)],
    ['no answer', () => Promise.resolve(null)],
    [
      'a success without data',
      () => Promise.resolve(OrgAllMemberResponse.fromJson({ success: true, data: null })),
    ],
    ['an exception', () => Promise.reject(new Error('offline'))],
  ];
  const roomFailures: [string, () => Promise<RoomMemberResponse | null>][] = [
    ['a refusal', () => Promise.resolve(RoomMemberResponse.fromJson({ success: false }))],
    ['no answer', () => Promise.resolve(null)],
    [
      'a success without data',
      () => Promise.resolve(RoomMemberResponse.fromJson({ success: true, data: null })),
    ],
    ['an exception', () => Promise.reject(new Error('offline'))],
  ];
  // The list, the text that stands in its place, and the notice above it. At most one of the two
  // texts is set: `staleError` is null whenever `listError` is not, and also when the list is
  // empty.
  const shown = (c: AllOrgMemberController) => [ids(c), c.listError, c.staleError];

  it.each(orgFailures)(
    'a first page that fails with %s says so in place of the list, until a retry loads it',
    async (_case, failure) => {
      list.mockImplementationOnce(failure).mockResolvedValue(pageOf(1, 1, ['a', 'b']));
      const c = controller();
      await c.init();
      expect(shown(c)).toEqual([[], ORG_MEMBERS_LOAD_FAILED, null]);
      // Two taps in a row. The first sets `_retrying` before its first await, so the second
      // returns at once and awaiting it does not wait for the load; `flushAll` does that. One
      // request from `init` and one from the retry make two.
      void c.retry();
      await c.retry();
      await flushAll();
      expect(list).toHaveBeenCalledTimes(2);
      expect(shown(c)).toEqual([['a', 'b'], null, null]);
    },
  );

  it.each(orgFailures)(
    'a refresh that fails with %s keeps the list under the notice; a new role shows none of it',
    async (_case, failure) => {
      list
        .mockResolvedValueOnce(pageOf(1, 1, ['a']))
        .mockImplementationOnce(failure)
        .mockImplementationOnce(failure);
      const c = controller();
      await c.init();
      await c.onRefresh();
      expect(shown(c)).toEqual([['a'], null, ORG_MEMBERS_LOAD_FAILED]);
      // The same failure now has no members to stand beside, so its text moves from the notice to
      // the place of the list. `onRoleFilter` returns no promise, hence the flush.
      c.onRoleFilter('manager');
      await flushAll();
      expect(shown(c)).toEqual([[], ORG_MEMBERS_LOAD_FAILED, null]);
    },
  );

  const ARCHIVED = 'This room is archived';
  // The last column is the reason expected on the page, or null where the controller's own text is
  // due. The `ok` of a success is no reason for a failure, so it must not be shown.
  const refusals: [string, unknown, string | null][] = [
    ['a refusal with a message', { success: false, message: ARCHIVED }, ARCHIVED],
    ['a refusal with a blank message', { success: false, message: '' }, null],
    ['a success with a message and no data', { success: true, message: 'ok', data: null }, null],
  ];

  it.each(refusals)(
    "the organisation's list after %s tells the server's reason, or the connection",
    async (_case, body, reason) => {
      const text = reason ?? ORG_MEMBERS_LOAD_FAILED;
      list.mockResolvedValueOnce(OrgAllMemberResponse.fromJson(body));
      const c = controller();
      await c.init();
      expect(shown(c)).toEqual([[], text, null]);
      list
        .mockResolvedValueOnce(pageOf(1, 1, ['a']))
        .mockResolvedValueOnce(OrgAllMemberResponse.fromJson(body));
      // The first retry loads `a` and clears the error; the second gets the same failing body,
      // whose text now shows as the notice over `a`.
      await c.retry();
      await c.retry();
      expect(shown(c)).toEqual([['a'], null, text]);
    },
  );

  it.each(refusals)(
    "the room's list after %s tells the server's reason, or the connection",
    async (_case, body, reason) => {
      list.mockResolvedValue(pageOf(1, 1, ['a', 'b']));
      inRoom.mockResolvedValueOnce(RoomMemberResponse.fromJson(body));
      const c = controller();
      await c.init();
      expect([c.roomMembersKnown, c.listError]).toEqual([false, reason ?? ROOM_MEMBERS_UNKNOWN]);
      // This retry gets the default answer from `beforeEach`. From then on `roomMembersKnown`
      // stays true, which is why the next failure uses the reload wording and appears as a notice.
      await c.retry();
      inRoom.mockResolvedValueOnce(RoomMemberResponse.fromJson(body));
      await c.onRefresh();
      expect(shown(c)).toEqual([['a', 'b'], null, reason ?? ROOM_MEMBERS_RELOAD_FAILED]);
    },
  );

  it.each(roomFailures)(
    "without the room's members (%s) lists no one to add and adds no one, until a retry",
    async (_case, failure) => {
      inRoom.mockImplementationOnce(failure);
      list.mockResolvedValue(pageOf(1, 1, ['a', 'b']));
      const c = controller();
      await c.init();
      // The organisation's members did load, yet the room's error comes first in `listError`:
      // without the room list, `a` would be offered for adding although already in.
      expect([c.roomMembersKnown, c.listError, c.staleError]).toEqual([
        false,
        ROOM_MEMBERS_UNKNOWN,
        null,
      ]);
      // Returns before the membership check and before any request, since an empty `roomMemberIds`
      // proves nothing yet.
      await c.addMemberToRoom(new UserModel({ id: 'a', fullName: 'In Already' }));
      expect(add).not.toHaveBeenCalled();
      await c.retry();
      expect([c.listError, c.isMemberInRoom('a'), c.isMemberInRoom('b')]).toEqual([
        null,
        true,
        false,
      ]);
    },
  );

  it.each(roomFailures)(
    "a reload of the room's members that fails with %s keeps who was in, under the notice",
    async (_case, failure) => {
      list.mockResolvedValue(pageOf(1, 1, ['a', 'b']));
      add.mockResolvedValue({ success: true });
      const c = controller();
      await c.init();
      inRoom.mockImplementationOnce(failure);
      await c.onRefresh();
      expect(shown(c)).toEqual([['a', 'b'], null, ROOM_MEMBERS_RELOAD_FAILED]);
      expect([c.isMemberInRoom('a'), c.isMemberInRoom('b')]).toEqual([true, false]);
      // After one good load the older ids still count as known, so adding stays possible while the
      // notice shows.
      await c.addMemberToRoom(new UserModel({ id: 'b' }));
      expect(add.mock.calls).toEqual([['r1', 'b']]);
    },
  );
});

describe('search and role', () => {
  it('waits for a 400 ms pause and sends one search; clearing the filters reloads page 1 plain', async () => {
    jest.useFakeTimers();
    list.mockResolvedValue(pageOf(1, 1, ['a']));
    const c = controller();
    await c.init();
    c.onSearch('an');
    c.onSearch('ana');
    // The second keystroke cancelled the timer of the first. At 399 ms nothing has been sent; one
    // more millisecond sends a single request for `ana`.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(list).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(list.mock.calls[1]).toEqual([1, '', 'ana']);
    expect(c.hasActiveFilters).toBe(true);
    // `onSearch` only receives the text and does not write it to the field, so the test fills the
    // field itself to see it emptied.
    c.searchController.setText('ana');
    c.clearFilters();
    expect(list.mock.calls[2]).toEqual([1, '', '']);
    expect([c.searchController.text, c.hasActiveFilters]).toEqual(['', false]);
  });

  it('drops a waiting search once the field is back at the loaded text', async () => {
    jest.useFakeTimers();
    list.mockResolvedValue(pageOf(1, 1, ['a']));
    const c = controller();
    await c.init();
    c.onSearch('x');
    // `searchQuery` changes only when the timer fires, so it is still empty here. The text matches
    // it, and the waiting timer is cancelled without a new one being set.
    c.onSearch('');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('toggles a role chip back to all roles, and "All" still reloads page 1', async () => {
    list.mockResolvedValue(pageOf(1, 1, ['a']));
    const c = controller();
    await c.init();
    c.onRoleFilter('manager');
    c.onRoleFilter('manager');
    // The filter goes from `manager` to empty on the second tap and stays empty on this one, which
    // still sends a request. `init` made the first call, so it is sliced off.
    c.onRoleFilter('');
    expect(list.mock.calls.slice(1).map((call) => call.slice(0, 2))).toEqual([
      [1, 'manager'],
      [1, ''],
      [1, ''],
    ]);
  });

  it('shows the answer to the latest filter, even when an older one comes back last', async () => {
    // Holds the resolver of each open request in the order asked, so the test can answer them in
    // reverse.
    const answers: ((value: OrgAllMemberResponse) => void)[] = [];
    list
      .mockResolvedValueOnce(pageOf(1, 1, []))
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const c = controller();
    await c.init();
    c.onRoleFilter('manager');
    const latest = c.getMembers({ refresh: true });
    c.roleFilter = 'employee';
    answers[1](pageOf(1, 1, ['e1']));
    // The older request answers last. Its load stopped being current when the newer one started,
    // so `m1` must not replace `e1`.
    answers[0](pageOf(1, 1, ['m1']));
    await latest;
    // Nothing holds the promise of the older load, so one turn of the event loop gives it the
    // chance to do its damage before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ids(c)).toEqual(['e1']);
  });
});

describe('adding', () => {
  const ana = new UserModel({ id: 'u1', fullName: 'Ana Lopez' });

  // Starts with `a` in the room and `u1` outside it, unless the test gave `inRoom` another answer
  // beforehand.
  async function loaded() {
    list.mockResolvedValue(pageOf(1, 1, ['a', 'u1']));
    const c = controller();
    await c.init();
    return c;
  }

  it('goes ADD, ADDING, ADDED, once however often it is tapped, without reloading', async () => {
    let answer!: (value: unknown) => void;
    add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = await loaded();
    const first = c.addMemberToRoom(ana);
    // The card is marked busy before the request's first await, so a second tap finds it busy and
    // returns without sending anything.
    expect(c.isAddingMember('u1')).toBe(true);
    await c.addMemberToRoom(ana);
    answer({ success: true, message: 'Member added successfully' });
    await first;
    expect(add.mock.calls).toEqual([['r1', 'u1']]);
    expect([c.isAddingMember('u1'), c.isMemberInRoom('u1')]).toEqual([false, true]);
    expect(snack).toHaveBeenCalledWith('Ana Lopez added successfully!', SnackType.success);
    // ADDED comes from putting the id into `roomMemberIds` here; the single list request is the
    // one from `init`.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('offers ADD for a member whose join request waits, and adding approves them', async () => {
    // Set before `loaded()`, whose `init` reads it. The pending row is left out of
    // `roomMemberIds`, so the add is not stopped as already in the room.
    inRoom.mockResolvedValue(
      RoomMemberResponse.fromJson({
        success: true,
        data: {
          members: [
            { user: { _id: 'a' }, status: 'active' },
            { user: { _id: 'u1' }, status: 'pending' },
          ],
        },
      }),
    );
    add.mockResolvedValue({ success: true });
    const c = await loaded();
    expect([c.isMemberInRoom('a'), c.isMemberInRoom('u1')]).toEqual([true, false]);
    await c.addMemberToRoom(ana);
    expect(add.mock.calls).toEqual([['r1', 'u1']]);
    expect(c.isMemberInRoom('u1')).toBe(true);
  });

  it('keeps an ADDED card when a room list asked for before the add answers after it', async () => {
    const c = await loaded();
    const roomList = (ids: string[]) =>
      RoomMemberResponse.fromJson({
        success: true,
        data: { members: ids.map((id) => ({ user: { _id: id } })) },
      });
    const answers: ((value: unknown) => void)[] = [];
    inRoom.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    list.mockResolvedValue(pageOf(1, 1, ['a', 'u1']));
    add.mockResolvedValue({ success: true });

    const refresh = c.onRefresh();
    await c.addMemberToRoom(ana);
    // This list was asked for before the add and lacks `u1`. The add was stored with the ticket of
    // this very request, and an id whose ticket is not older than the request is put back.
    answers[0](roomList(['a']));
    await refresh;
    expect(c.isMemberInRoom('u1')).toBe(true);

    // A list asked for after the add is the server's word, and an older one answering last is dropped.
    const older = c.getRoomMembers();
    const newer = c.getRoomMembers();
    answers[2](roomList(['b']));
    await newer;
    answers[1](roomList(['a', 'u1']));
    await older;
    // The newer request has a later ticket than the add of `u1`, so `u1` is not put back. The
    // older answer has lost its place as the newest and is dropped whole, so neither `a` nor `u1`
    // returns with it.
    expect([...c.roomMemberIds]).toEqual(['b']);
  });

  it.each<[string, UserModel, unknown, string, SnackType | undefined]>([
    [
      'already in the room',
      new UserModel({ id: 'a' }),
      undefined,
      'Member is already in this room',
      undefined,
    ],
    ['without id', new UserModel({ fullName: 'X' }), undefined, 'Invalid member', SnackType.error],
    [
      'refused',
      ana,
      { success: false, message: 'This room is full' },
      'This room is full',
      SnackType.error,
    ],
    ['refused without message', ana, { success: false }, 'Failed to add member', SnackType.error],
    ['no answer', ana, null, 'Failed to add member', SnackType.error],
  ])('%s', async (_case, user, answer, message, type) => {
    add.mockResolvedValue(answer);
    const c = await loaded();
    await c.addMemberToRoom(user);
    // The notice for someone already in the room is shown without a type, so exactly one argument
    // is expected there. Comparing the whole call list also proves that no second message follows.
    expect(snack.mock.calls).toEqual([type === undefined ? [message] : [message, type]]);
    expect(c.isMemberInRoom('u1')).toBe(false);
    expect(c.isAddingMember('u1')).toBe(false);
  });

  it.each<[string, unknown, string, number, boolean]>([
    [
      'refused: the room is read again and the card shows who is in now',
      { success: false, message: 'This user is already a member of the room' },
      'This user is already a member of the room',
      2,
      true,
    ],
    ['no answer: nothing is read again', null, 'Failed to add member', 1, false],
  ])('an add %s', async (_case, answer, message, roomReads, inAfter) => {
    add.mockResolvedValue(answer);
    const c = await loaded();
    // Another manager added the user after this page read the room.
    inRoom.mockResolvedValue(
      RoomMemberResponse.fromJson({
        success: true,
        data: { members: [{ user: { _id: 'a' } }, { user: { _id: 'u1' } }] },
      }),
    );
    await c.addMemberToRoom(ana);
    expect(snack.mock.calls).toEqual([[message, SnackType.error]]);
    // One read comes from `init`. A refusal adds a second, which finds `u1` in the room; a missing
    // answer says nothing about the room, so the card goes back to ADD.
    expect(inRoom).toHaveBeenCalledTimes(roomReads);
    expect([c.isMemberInRoom('u1'), c.isAddingMember('u1')]).toEqual([inAfter, false]);
  });

  it('keeps the card busy until the room is read again after a refusal', async () => {
    add.mockResolvedValue({ success: false, message: 'This room is full' });
    const c = await loaded();
    let answer!: (value: unknown) => void;
    inRoom.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const adding = c.addMemberToRoom(ana);
    // Takes the add past its refusal to the point where it waits for the second room list, which
    // is held back.
    await flushAll();
    expect(c.isAddingMember('u1')).toBe(true);
    await c.addMemberToRoom(ana);
    answer(RoomMemberResponse.fromJson({ success: true, data: { members: [] } }));
    await adding;
    expect(add).toHaveBeenCalledTimes(1);
    expect(c.isAddingMember('u1')).toBe(false);
  });
});

it.each([
  ['Ana Maria Lopez', 'AL'],
  ['ana', 'A'],
  ['   ', 'U'],
  [null, 'U'],
])('the initials of %j are %j', (name, initials) => {
  // The first letters of the first and last words, so `Maria` is passed over. A blank or missing
  // name has no words and gives `U`.
  expect(controller().getInitials(name)).toBe(initials);
});

it.each([
  ['MANAGER', 'Manager'],
  [null, 'Employee'],
  ['', 'Employee'],
])('the role %j is shown as %j', (role, shown) => {
  // The first letter is raised and the rest lowered, so `MANAGER` becomes `M` + `anager`. An empty
  // role is treated like a missing one.
  expect(controller().getRoleDisplay(role)).toBe(shown);
});
