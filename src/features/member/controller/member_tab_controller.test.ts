/*
 * Drives a MemberTabController against a stubbed MemberDatasource, a stubbed navigator and the
 * real dialog host, and checks its fields, its snacks and the requests it sends. The helpers store
 * a user, set what the list request answers and await init, so a test starts after the first load
 * unless it queued a failure for it. From there the tests replace the answers, call the controller
 * and compare the result. The user has to be stored before init, which reads the role once. Spies,
 * snacks and open dialogs are shared state, set up and cleared around each test.
 */
import { AppData } from '../../../config/data/local/app_data';
import { pushPageIfRegistered } from '../../../core/navigation/navigator';
import { closeAllDialogs, openDialogs, pressDialogAction } from '../../../core/ui/dialog_host';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { UserModel } from '../../auth/model/user_model';
import { MemberDatasource } from '../data/member_datasource';
import { RoomMemberResponse } from '../model/room_member_response';
import { MEMBERS_LOAD_FAILED, MemberTabController } from './member_tab_controller';

jest.mock('../../../core/navigation/navigator', () => ({
  currentPageKey: () => undefined,
  pushPageIfRegistered: jest.fn(),
}));
const push = pushPageIfRegistered as jest.Mock;

/**
 * Needed wherever the controller starts work that nobody can await, such as retry, which returns
 * nothing.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

const ANA = {
  user: { _id: 'u1', fullName: 'Ana Silva' },
  role: 'member',
  status: 'active',
  _id: 'm1',
};
/**
 * A row without a user: it is listed and counted, but has no user id that a removal could send.
 */
const NO_USER = { user: null, role: 'member', _id: 'm2' };

/**
 * Leaving out totalMembers gives an answer without a count, for which the controller uses the list
 * length.
 */
const membersAnswer = (members: unknown[], totalMembers?: number) =>
  RoomMemberResponse.fromJson({ success: true, data: { members, totalMembers } });

let list: jest.SpyInstance;
let remove: jest.SpyInstance;
let snack: jest.SpyInstance;
let roomChanged: jest.Mock;

async function loaded(role: string, members: unknown[] = [ANA, NO_USER], total?: number) {
  AppData.setUserData(UserModel.fromJson({ _id: 'me', role }));
  // A standing answer: later loads in the same test get it too, until the test sets another or
  // queues a one-time one.
  list.mockResolvedValue(membersAnswer(members, total));
  const c = new MemberTabController(
    { mounted: () => true, params: {}, close: jest.fn() },
    jest.fn(),
    'r1',
    roomChanged,
    'creator',
  );
  await c.init();
  return c;
}

/** A tab whose first load gets what `list` answers next; the load after it gets ANA and NO_USER. */
async function loadedThen(role: string) {
  AppData.setUserData(UserModel.fromJson({ _id: 'me', role }));
  // Jest serves queued one-time answers before this standing one, so a failure queued by the test
  // reaches init and the next load succeeds.
  list.mockResolvedValue(membersAnswer([ANA, NO_USER]));
  const c = new MemberTabController(
    { mounted: () => true, params: {}, close: jest.fn() },
    jest.fn(),
    'r1',
  );
  await c.init();
  return c;
}

/**
 * The first flush lets the controller open its dialog, the second lets it act on the button. The
 * dialog is taken at index 0, so no other may be open.
 */
async function answerDialog(label: string): Promise<void> {
  await flush();
  pressDialogAction(openDialogs()[0], label);
  await flush();
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  // The module mock creates push once for all tests, so its calls and return value are reset here.
  // Null is the answer for a page that is not registered.
  push.mockReset().mockReturnValue(null);
  list = jest.spyOn(MemberDatasource.prototype, 'getRoomMembers');
  remove = jest.spyOn(MemberDatasource.prototype, 'removeMember');
  snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  roomChanged = jest.fn();
});

afterEach(() => {
  jest.restoreAllMocks();
  // A dialog left open would be the first one that the next test's answerDialog finds.
  closeAllDialogs();
});

describe('who may remove whom', () => {
  it.each<[string, boolean, boolean]>([
    ['manager', true, true],
    ['MANAGER', true, true],
    ['employee', false, false],
  ])(
    'a user with role %s: manager %s, may remove a known user %s',
    async (role, manager, known) => {
      const c = await loaded(role);
      expect(c.isManager).toBe(manager);
      expect(c.canRemove(c.members[0])).toBe(known);
      // A member without a user has no id to send, so nobody gets its remove action.
      expect(c.canRemove(c.members[1])).toBe(false);
    },
  );

  it('sends nothing for an employee or a member without a user', async () => {
    const employee = await loaded('employee');
    // This await ends because canRemove fails before the dialog; had one opened, the call would
    // wait for a button that nobody presses.
    await employee.onRemoveMember(employee.members[0]);
    const manager = await loaded('manager');
    await manager.onRemoveMember(manager.members[1]);
    expect(openDialogs()).toHaveLength(0);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('the list', () => {
  it.each<[string, number | undefined, number]>([
    ['the server count', 12, 12],
    ['the list length when the server gives no count', undefined, 2],
  ])('counts by %s', async (_case, total, shown) => {
    const c = await loaded('manager', [ANA, NO_USER], total);
    expect(c.totalMembers).toBe(shown);
  });

  // These are functions, so the rejected promise is made when the load asks for it and not while
  // the tables are built. The first three end in the else branch of getMembers, the exception in
  // its catch, and all give the same text because none carries a message.
  const failures: [string, () => Promise<RoomMemberResponse | null>][] = [
    ['no answer', () => Promise.resolve(null)],
    ['a refusal', () => Promise.resolve(RoomMemberResponse.fromJson({ success: false }))],
    [
      'a success without data',
      () => Promise.resolve(RoomMemberResponse.fromJson({ success: true, data: null })),
    ],
    ['an exception', () => Promise.reject(new Error('offline'))],
  ];

  it.each(failures)(
    'after %s on the first load says the members are not known, until a retry loads them',
    async (_case, failure) => {
      list.mockImplementationOnce(failure);
      const c = await loadedThen('manager');
      // Nothing has loaded yet, so the failure goes to loadError; once a load has succeeded it
      // goes to staleError instead.
      expect([c.members, c.loadError, c.staleError]).toEqual([[], MEMBERS_LOAD_FAILED, null]);
      c.retry();
      await flush();
      expect([c.members.length, c.totalMembers, c.loadError, c.staleError]).toEqual([
        2,
        2,
        null,
        null,
      ]);
    },
  );

  it.each(failures)(
    'after %s on a reload keeps the list and count under the notice',
    async (_case, failure) => {
      // A count of 5 over 2 rows shows that the count itself is kept: one recomputed from the list
      // would be 2.
      const c = await loaded('manager', [ANA, NO_USER], 5);
      list.mockImplementationOnce(failure);
      await c.onRefresh();
      expect([c.members.length, c.totalMembers, c.loadError, c.staleError]).toEqual([
        2,
        5,
        null,
        MEMBERS_LOAD_FAILED,
      ]);
    },
  );

  // A refusal stays one on every retry: the server's reason is told, not the connection.
  const REMOVED = 'You are not a member of this room';
  // The last row carries the message "ok", which must not appear as a reason: loadFailure passes
  // on the message of a refusal and drops that of a success.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', { success: false, message: REMOVED }, REMOVED],
    ['a refusal with a blank message', { success: false, message: '  ' }, MEMBERS_LOAD_FAILED],
    ['a refusal whose message is not text', { success: false, message: 403 }, MEMBERS_LOAD_FAILED],
    ['a success without data', { success: true, message: 'ok', data: null }, MEMBERS_LOAD_FAILED],
  ])(
    'after %s tells why, on the first load and over the last good list',
    async (_c, body, text) => {
      list.mockResolvedValueOnce(RoomMemberResponse.fromJson(body));
      const first = await loadedThen('employee');
      expect([first.members, first.loadError, first.staleError]).toEqual([[], text, null]);

      // The queued answer was used up by the first tab, so this one loads ANA normally and the
      // next queued failure meets its reload.
      const again = await loaded('employee', [ANA], 1);
      list.mockResolvedValueOnce(RoomMemberResponse.fromJson(body));
      await again.onRefresh();
      expect([again.members.length, again.loadError, again.staleError]).toEqual([1, null, text]);
    },
  );

  it('tells a refusal only on the page, and a retry while a load runs asks once', async () => {
    const c = await loaded('manager');
    list.mockResolvedValue(RoomMemberResponse.fromJson({ success: false, message: 'Denied' }));
    await c.onRefresh();
    expect([snack.mock.calls, c.staleError]).toEqual([[], 'Denied']);
    // mockClear forgets the calls but keeps the refusing answer, so the count below covers the
    // retries alone.
    list.mockClear();
    c.retry();
    // The first retry has set isLoading before it returns, so this one is dropped without waiting
    // for any answer.
    c.retry();
    await flush();
    expect(list).toHaveBeenCalledTimes(1);
  });
  it.each<[string, () => Promise<RoomMemberResponse | null>]>([
    ['an older list', () => Promise.resolve(membersAnswer([NO_USER], 1))],
    ...failures,
  ])('drops %s arriving after the newer answer', async (_case, older) => {
    const c = await loaded('manager', [ANA], 1);
    // Holds one release function per request, in the order sent: index 0 is the pull, index 1 the
    // newer load. Calling them in reverse makes the older answer arrive last.
    const answers: (() => void)[] = [];
    list.mockImplementation(
      (): Promise<RoomMemberResponse | null> =>
        new Promise((resolve, reject) => {
          // The length is read before the push below, so the first request gets the older answer
          // and the second gets two members.
          const answer =
            answers.length === 0 ? older : () => Promise.resolve(membersAnswer([ANA, NO_USER], 2));
          answers.push(() => void answer().then(resolve, reject));
        }),
    );
    const pull = c.onRefresh();
    const again = c.getMembers();
    answers[1]();
    await again;
    // By now the pull's ticket is no longer the newest, so getMembers returns before touching any
    // field, from the try block for an answer and from the catch for the exception.
    answers[0]();
    await pull;
    expect([c.members.length, c.totalMembers, c.staleError, c.isLoading]).toEqual([
      2,
      2,
      null,
      false,
    ]);
  });

  it('leaves the newer load running when an older answer comes first', async () => {
    const c = await loaded('manager', [ANA], 1);
    let answerNewer!: () => void;
    list.mockRejectedValueOnce(new Error('offline')).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerNewer = () => resolve(membersAnswer([ANA, NO_USER], 2));
        }),
    );
    const pull = c.onRefresh();
    const again = c.getMembers();
    await pull;
    // The outdated failure must not clear isLoading either, or the page would look finished while
    // the newer request is still running. The count stays at 1 until that one answers.
    expect([c.isLoading, c.staleError, c.totalMembers]).toEqual([true, null, 1]);
    answerNewer();
    await again;
    expect([c.isLoading, c.totalMembers]).toEqual([false, 2]);
  });
});

it("the list loads again when the room's page asks, until the tab is disposed", async () => {
  // Replaced while the controller is constructed: followRoom receives the tab's reload, stores it
  // here and returns stop, which dispose later calls.
  let reload = () => undefined as void;
  const stop = jest.fn();
  AppData.setUserData(UserModel.fromJson({ _id: 'me', role: 'manager' }));
  list.mockResolvedValue(membersAnswer([ANA]));
  const c = new MemberTabController(
    { mounted: () => true, params: {}, close: jest.fn() },
    jest.fn(),
    'r1',
    roomChanged,
    null,
    (given) => ((reload = given), stop),
  );
  await c.init();
  list.mockResolvedValue(membersAnswer([ANA, NO_USER]));
  reload();
  await flush();
  expect(c.members).toHaveLength(2);
  c.dispose();
  expect(stop).toHaveBeenCalledTimes(1);
});

describe('removing a member', () => {
  it('asks first and sends nothing when cancelled', async () => {
    const c = await loaded('manager');
    // Not awaited yet, because the call stays pending until the dialog is answered.
    const done = c.onRemoveMember(c.members[0]);
    await flush();
    expect(openDialogs()[0]).toMatchObject({
      title: 'Remove Member',
      content: 'Are you sure you want to remove Ana Silva from the room?',
    });
    await answerDialog('Cancel');
    await done;
    expect(remove).not.toHaveBeenCalled();
  });

  // Each row takes another way through _removeMember. The "yes" row expects the text of the catch
  // block, so a success of the wrong type counts as an exception and not as a refusal; a null
  // answer has its own text.
  it.each<[string, unknown, string, SnackType]>([
    [
      'success without a message',
      { success: true },
      'Successfully removed member',
      SnackType.success,
    ],
    [
      'a refusal without a message',
      { success: false },
      'Failed to remove members',
      SnackType.error,
    ],
    ['a refusal with a message', { success: false, message: 'No' }, 'No', SnackType.error],
    [
      'a "success" that is not a bool',
      { success: 'yes' },
      'Failed to Remove member',
      SnackType.error,
    ],
    ['no answer', null, 'Something went wrong!', SnackType.error],
  ])('on %s shows its message and reloads the list', async (_case, answer, message, type) => {
    const c = await loaded('manager');
    remove.mockResolvedValue(answer);
    // Set after the first load, so the single row can only come from the reload that follows the
    // removal, whatever its outcome.
    list.mockResolvedValue(membersAnswer([NO_USER], 1));
    const done = c.onRemoveMember(c.members[0]);
    await answerDialog('Remove');
    await done;
    // The request takes the user's id, u1, and not the id of the member row, m1.
    expect(remove).toHaveBeenCalledWith('r1', 'u1');
    expect(snack).toHaveBeenCalledWith(message, type);
    expect(list).toHaveBeenCalledTimes(2);
    expect(c.members).toHaveLength(1);
    expect(c.isLoading).toBe(false);
    // Only a removal the server made changes the room's count.
    expect(roomChanged).toHaveBeenCalledTimes(type === SnackType.success ? 1 : 0);
  });

  it('after a removal whose list reload fails, reports the removal alone and keeps the list under the notice', async () => {
    const c = await loaded('manager');
    remove.mockResolvedValue({ success: true });
    list.mockResolvedValue(null);
    const done = c.onRemoveMember(c.members[0]);
    await answerDialog('Remove');
    await done;
    await flush();
    // Comparing the whole call list rules out a second snack from the failed reload, which would
    // read as if the removal had failed.
    expect(snack.mock.calls).toEqual([['Successfully removed member', SnackType.success]]);
    expect([c.members.length, c.staleError]).toEqual([2, MEMBERS_LOAD_FAILED]);
  });

  it('sends one removal for two confirmations in a row', async () => {
    const c = await loaded('manager');
    let answer!: (value: unknown) => void;
    remove.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Calls _removeMember directly to get past the dialog. The first call sets _removing before
    // its request, so the second returns at once, even though the answer is still pending.
    const first = c._removeMember(c.members[0]);
    const second = c._removeMember(c.members[0]);
    answer({ success: true });
    await Promise.all([first, second]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('two taps on remove ask once, and confirming sends one removal', async () => {
    const c = await loaded('manager');
    remove.mockResolvedValue({ success: true });
    const first = c.onRemoveMember(c.members[0]);
    const second = c.onRemoveMember(c.members[0]);
    await flush();
    // onRemoveMember has no guard of its own before the dialog, so the single dialog depends on
    // confirmDialog. Both calls still have to settle for the test to end.
    expect(openDialogs()).toHaveLength(1);
    await answerDialog('Remove');
    await Promise.all([first, second]);
    expect(openDialogs()).toHaveLength(0);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('adding members', () => {
  it('leads nowhere while the member picker is not there', async () => {
    const c = await loaded('manager');
    await c.onAddMember();
    // The one load is that of init: without a page to wait for, onAddMember returns before it
    // reloads.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('opens the picker for the room and reloads when it closes, whatever it returns', async () => {
    // The picker closes at once with no result. onAddMember ignores the value, so closing alone
    // leads to the reload and the call to onRoomChanged.
    push.mockReturnValue(Promise.resolve(undefined));
    const c = await loaded('manager');
    await c.onAddMember();
    expect(push).toHaveBeenCalledWith('AllOrgMemberScreen', {
      roomId: 'r1',
      roomCreatorId: 'creator',
    });
    expect(list).toHaveBeenCalledTimes(2);
    expect(roomChanged).toHaveBeenCalledTimes(1);
  });
});

// Null and empty text take the fallback, which is where the two methods differ. Other text keeps
// its first letter in upper case and lowers the rest, so "ACTIVE" becomes "Active" for both.
it.each([
  [null, 'Active', 'Member'],
  ['', 'Active', 'Member'],
  ['ACTIVE', 'Active', 'Active'],
  ['moderator', 'Moderator', 'Moderator'],
  ['pending', 'Pending', 'Pending'],
])('shows %p as status %p and role %p', async (text, status, role) => {
  const c = await loaded('employee', []);
  expect(c.getStatusDisplay(text)).toBe(status);
  expect(c.getMemberRoleDisplay(text)).toBe(role);
});
