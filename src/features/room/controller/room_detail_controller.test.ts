/*
 * Drives the controller of one room's page with its requests, snack bars and navigation replaced
 * by spies and mocks, so each case decides what the server answers and when. A case usually takes
 * a controller that has finished its first load, runs one action, and checks the room kept, the
 * loading flag, the stale text and the value given to close. The spies live in module variables
 * renewed before each test, so an answer has to be set before the call that reads it. The overlap
 * cases hold answers back and release them in a chosen order.
 */
import { AppData } from '../../../config/data/local/app_data';
import { closeAllDialogs, openDialogs, pressDialogAction } from '../../../core/ui/dialog_host';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { UserModel } from '../../auth/model/user_model';
import { RoomDataSource } from '../data/room_data_source';
import { RoomDetailResponse } from '../model/room_detail_response';
import { CreateRoomResponse } from '../model/create_room_response';
import { CreateRoomController } from './create_room_controller';
import { formatDate, RoomDetailController } from './room_detail_controller';
import { onLateWrite } from '../../../core/navigation/late_writes';
import type * as FakeNavigator from '../../../core/navigation/test_support/fake_navigator';
import { pushPage, setPageResult } from '../../../core/navigation/navigator';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// instead of using imported bindings.
jest.mock('../../../core/navigation/navigator', () => {
  // Both functions come from one fakeNavigator call because the controller opens the form through
  // pushPageIfRegistered while the editing cases set and check pushPage.
  const { pushPage, pushPageIfRegistered } = jest
    .requireActual<typeof FakeNavigator>('../../../core/navigation/test_support/fake_navigator')
    .fakeNavigator(() => ['CreateRoomScreen']);
  // The real module is spread first so that the keys after it win. setPageResult becomes a bare
  // mock that records what the system back gesture would deliver.
  return {
    ...jest.requireActual('../../../core/navigation/navigator'),
    pushPage,
    pushPageIfRegistered,
    setPageResult: jest.fn(),
  };
});

/**
 * An immediate fires only after the queued promise callbacks have run, so one await lets a chain
 * of settled promises finish. It is taken from Node's timers module and does not depend on the
 * globals of the test environment.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * Answers go through fromJson, so cases write the raw server keys. The spread comes last, so a
 * case could also replace the id.
 */
const roomAnswer = (room: Record<string, unknown>) =>
  RoomDetailResponse.fromJson({ success: true, data: { room: { _id: 'r1', ...room } } });

let detail: jest.SpyInstance;
let archive: jest.SpyInstance;
let snack: jest.SpyInstance;
let close: jest.Mock;
let rebuild: jest.Mock;

/**
 * The controller copies id and role in init, so a case must call this before it loads a room; a
 * later call would not change the rights already read.
 */
function signInAs(user: Record<string, unknown> | null): void {
  AppData.setUserData(user ? UserModel.fromJson(user) : null);
}

const PARAMS = { roomId: 'r1' };

/**
 * The first load already counts as one getRoomDetail call, so an expected total of 2 in a case
 * means one further read. The same answer serves later reads until the case sets another.
 */
async function loaded(room: Record<string, unknown> = { name: 'North' }) {
  detail.mockResolvedValue(roomAnswer(room));
  const context: ScreenContext = { mounted: () => true, params: PARAMS, close };
  const c = new RoomDetailController(context, rebuild, 'r1');
  await c.init();
  return c;
}

/** Presses a button of the dialog on show. */
async function answerDialog(label: string): Promise<void> {
  // The first flush gives the dialog time to open; the flush after the press lets the controller
  // move on to its request before the case continues.
  await flush();
  const [dialog] = openDialogs();
  expect(dialog).toBeDefined();
  pressDialogAction(dialog, label);
  await flush();
}

// The controller reads the access token in its constructor, so the token must be in place before a
// case builds one. A manager is the default user; cases about rights sign in someone else.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  signInAs({ _id: 'm1', role: 'manager' });
  detail = jest.spyOn(RoomDataSource.prototype, 'getRoomDetail');
  archive = jest.spyOn(RoomDataSource.prototype, 'archiveRoom');
  snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  close = jest.fn();
  rebuild = jest.fn();
  // This mock is made once by the module factory and shared by the whole suite, so its calls are
  // cleared for the cases that compare the full call list.
  (setPageResult as jest.Mock).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  // answerDialog takes the first open dialog, so one left over from a failed case would be pressed
  // in the next.
  closeAllDialogs();
});

describe('who gets which action', () => {
  // The two booleans are canEdit and isManager. Ana's id e1 gives the employee e1 the edit right
  // without the manager role, while e2 matches neither rule. With nobody signed in the user id is
  // null, which ends canEdit before the creator is compared.
  it.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ['a manager, in any letter case', { _id: 'm1', role: 'MaNaGeR' }, true, true],
    ['an employee who created the room', { _id: 'e1', role: 'employee' }, true, false],
    ['another employee', { _id: 'e2', role: 'employee' }, false, false],
    ['nobody signed in', null, false, false],
  ])('%s', async (_who, user, canEdit, isManager) => {
    signInAs(user);
    const c = await loaded({ createdBy: { _id: 'e1', fullName: 'Ana' } });
    expect([c.canEdit, c.isManager]).toEqual([canEdit, isManager]);
  });
});

describe('loading the room', () => {
  it('shows the server message of a refusal and has no room', async () => {
    detail.mockResolvedValue(
      RoomDetailResponse.fromJson({ success: false, message: 'Room not found' }),
    );
    const c = new RoomDetailController({ mounted: () => true, params: {}, close }, rebuild, 'x');
    // Not awaited yet: init runs synchronously up to the request, so the loading flag can be seen
    // as true before the answer is handled.
    const done = c.init();
    expect(c.isLoading).toBe(true);
    await done;
    expect(c.isLoading).toBe(false);
    expect(c.room).toBeNull();
    expect(snack).toHaveBeenCalledWith('Room not found', SnackType.error);
  });

  // Each row is an answer to the second read and the text expected in staleError. A missing
  // message falls back to the general load text, and a rejected request ends with that same text
  // through the catch branch.
  it.each<[string, () => Promise<RoomDetailResponse | null>, string]>([
    ['gets no answer', async () => null, 'Something went wrong!'],
    [
      'is refused',
      async () => RoomDetailResponse.fromJson({ success: false, message: 'This room is archived' }),
      'This room is archived',
    ],
    [
      'is refused without a message',
      async () => RoomDetailResponse.fromJson({ success: false }),
      'Failed to load room details',
    ],
    ['fails', () => Promise.reject(new Error('offline')), 'Failed to load room details'],
  ])('keeps the room shown, told as out of date, when a reload %s', async (_c, answer, message) => {
    const c = await loaded();
    expect(c.staleError).toBeNull();
    detail.mockImplementation(answer);
    await c.onRefresh();
    expect([c.room?.name, c.staleError, c.isLoading]).toEqual(['North', message, false]);
    // Told on the page, over the room it kept: a message bar would say it a second time.
    expect(snack).not.toHaveBeenCalled();
    // A good read has to do both: replace the room and clear the stale text left by the failed
    // one.
    detail.mockResolvedValue(roomAnswer({ name: 'South' }));
    await c.onRefresh();
    expect([c.room?.name, c.staleError]).toEqual(['South', null]);
  });
});

describe('archiving', () => {
  it('sends nothing when the dialog is cancelled', async () => {
    const c = await loaded();
    const done = c.onArchiveRoom();
    await answerDialog('Cancel');
    await done;
    expect(archive).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  // The flag is the state before the action, so false archives and true unarchives. Both must tell
  // the room lists, since the page is no longer there to close with a result.
  it.each([
    ['archived', false],
    ['unarchived', true],
  ])('a room %s after its page was left tells home to reload', async (_case, isArchived) => {
    detail.mockResolvedValue(roomAnswer({ name: 'North', isArchived }));
    let mounted = true;
    const c = new RoomDetailController(
      { mounted: () => mounted, params: PARAMS, close },
      rebuild,
      'r1',
    );
    await c.init();
    let answer!: (value: unknown) => void;
    // The promise executor runs at once, so answer is assigned before the request is made; the
    // request then hangs until the case calls it.
    archive.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const home = jest.fn();
    const stop = onLateWrite({ data: 'rooms' }, home);
    const done = c.onArchiveRoom();
    await answerDialog(isArchived ? 'Unarchive' : 'Archive');
    // The page is left only after the dialog was confirmed. The controller checks mounted right
    // after the confirmation and would send no request if this came earlier.
    mounted = false;
    answer({ success: true });
    await done;
    stop();
    expect(home).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // Only the first load: even an unarchive, which normally reads the room again, skips that once
    // the page is gone.
    expect(detail).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('archives after the confirmation and closes the page with true', async () => {
    const c = await loaded({ name: 'North', isArchived: false });
    // The text "true" is used on purpose, since the controller accepts it as well as the JSON
    // value.
    archive.mockResolvedValue({ success: 'true' });
    const done = c.onArchiveRoom();
    await flush();
    expect(openDialogs()[0]).toMatchObject({
      title: 'Archive Room?',
      content:
        'Are you sure you want to archive "North"? Members won\'t be able to access it until unarchived.',
    });
    await answerDialog('Archive');
    await done;
    // The first argument is the state wanted, the opposite of the current one: isArchived false
    // sends true.
    expect(archive).toHaveBeenCalledWith(true, 'r1');
    expect(close).toHaveBeenCalledWith(true);
    expect(snack).toHaveBeenLastCalledWith('Room archived successfully!', SnackType.success);
  });

  it('unarchives, stays and reloads the room', async () => {
    const c = await loaded({ name: 'North', isArchived: true });
    archive.mockResolvedValue({ success: true, message: 'Back in use' });
    // Set after the first load, so the archived room is what the dialog is built from and this
    // answer is what the reload finds.
    detail.mockResolvedValue(roomAnswer({ name: 'North', isArchived: false }));
    const done = c.onArchiveRoom();
    await answerDialog('Unarchive');
    await done;
    expect(archive).toHaveBeenCalledWith(false, 'r1');
    expect(detail).toHaveBeenCalledTimes(2);
    expect(c.room?.isArchived).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(snack).toHaveBeenLastCalledWith('Back in use', SnackType.success);
    // Unarchiving marks the room as changed without closing the page, so the result reaches the
    // opener only with the later back tap.
    c.onBack();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('ignores a second tap while one runs', async () => {
    const c = await loaded();
    let answer!: (value: unknown) => void;
    archive.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = c.onArchiveRoom();
    await answerDialog('Archive');
    // This call can be awaited directly: the running flag is set before the dialog opens, so it
    // returns at once, although the first request is still pending.
    await c.onArchiveRoom();
    expect(openDialogs()).toHaveLength(0);
    answer({ success: true });
    await first;
    expect(archive).toHaveBeenCalledTimes(1);
  });

  // A server message wins over the controller's own text. Without one the text is built from the
  // verb, here "archive" because the loaded room has no isArchived.
  it.each<[string, unknown, string]>([
    ['no answer', null, 'Something went wrong!'],
    ['a refusal without a message', { success: false }, 'Failed to archive room'],
    ['a refusal with a message', { success: false, message: 'Only managers' }, 'Only managers'],
  ])('reports %s and stays', async (_case, answer, message) => {
    const c = await loaded();
    archive.mockResolvedValue(answer);
    const done = c.onArchiveRoom();
    await answerDialog('Archive');
    await done;
    expect(close).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
    expect(snack).toHaveBeenLastCalledWith(message, SnackType.error);
  });
});

describe('editing the room', () => {
  // Only the exact value true counts as a saved edit. It gives 2 loads, the first and the reload;
  // undefined and false leave it at 1.
  it.each<[unknown, number]>([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the room form closing with %p makes %p loads in all', async (result, loads) => {
    const c = await loaded();
    (pushPage as jest.Mock).mockResolvedValue(result);
    await c.onEditRoom();
    expect(pushPage).toHaveBeenCalledWith('CreateRoomScreen', { room: c.room });
    expect(detail).toHaveBeenCalledTimes(loads);
    // A saved edit makes the opener reload its rooms, by either way back.
    c.onBack();
    expect(close).toHaveBeenCalledWith(result === true ? true : undefined);
    expect((setPageResult as jest.Mock).mock.calls).toEqual(
      result === true ? [[PARAMS, true]] : [],
    );
  });

  it('an edit saved after the room form was left reloads the room and marks it changed', async () => {
    const c = await loaded();
    // The form page closes without a result, so onEditRoom itself reloads nothing and marks
    // nothing. What follows can only come from the late write.
    (pushPage as jest.Mock).mockResolvedValue(undefined);
    await c.onEditRoom();
    const shown = rebuild.mock.calls.length;
    // A form whose page is already gone, working on the same room. Its save has to reach the
    // detail controller through the late-write listener registered in the constructor for this
    // room id.
    const form = new CreateRoomController(
      { mounted: () => false, params: {}, close: jest.fn() },
      jest.fn(),
      c.room,
    );
    jest
      .spyOn(RoomDataSource.prototype, 'updateRoom')
      .mockResolvedValue(
        CreateRoomResponse.fromJson({ success: true, data: { room: { _id: 'r1' } } }),
      );
    await form.handleCreateRoom();
    // The listener starts the reload without awaiting it, so the form's own promise may end before
    // the room has been read.
    await flush();
    // Read again (pages of earlier cases, never disposed here, may read as well).
    expect(rebuild.mock.calls.length).toBeGreaterThan(shown);
    c.onBack();
    expect(close).toHaveBeenCalledWith(true);
    c.dispose();
  });
});

describe('a change made in a tab', () => {
  // completedTasks stays 0, so a case moves the counts through the two arguments alone: from
  // stats(1, 3), a new member gives (2, 3) and a new task (1, 4).
  const stats = (totalMembers: number, activeTasks: number) => ({
    stats: { totalMembers, activeTasks, completedTasks: 0 },
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a member added', true, stats(2, 3)],
    ['a task created', true, stats(1, 4)],
    ['nothing that the room counts', undefined, stats(1, 3)],
  ])('after %s reads the room again and closes with %p', async (_case, result, after) => {
    const c = await loaded({ name: 'North', ...stats(1, 3) });
    detail.mockResolvedValue(roomAnswer({ name: 'North', ...after }));
    // Records the loading flag at each rebuild. The single false expected below proves both that
    // the page was rebuilt once and that no loading state was shown.
    const loadingAtRebuild: boolean[] = [];
    rebuild.mockImplementation(() => loadingAtRebuild.push(c.isLoading));
    await c.onRoomChanged();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(c.room?.stats).toMatchObject(after.stats as object);
    // Read in place: the tabs are not built afresh behind a spinner.
    expect(loadingAtRebuild).toEqual([false]);
    expect((setPageResult as jest.Mock).mock.calls).toEqual(result ? [[PARAMS, true]] : []);
    c.onBack();
    expect(close).toHaveBeenCalledWith(result);
  });

  it('keeps the room shown and closes with no result when the read fails', async () => {
    const c = await loaded({ name: 'North', ...stats(1, 3) });
    // A failed read keeps the old room, so its counts are compared with themselves, nothing is
    // marked as changed and the page closes without a result.
    detail.mockResolvedValue(null);
    await c.onRoomChanged();
    expect(c.room?.stats?.totalMembers).toBe(1);
    expect(c.staleError).toBe('Something went wrong!');
    c.onBack();
    expect(close).toHaveBeenCalledWith(undefined);
  });

  it('has the other list tabs reload, not the one that changed nor one that went away', async () => {
    const c = await loaded({ name: 'North', ...stats(1, 3) });
    const tasks = jest.fn();
    const members = jest.fn();
    const gone = jest.fn();
    c.tabLink('tasks').followRoom(tasks);
    c.tabLink('members').followRoom(members);
    // followRoom returns its own remover, and the second pair of brackets calls it at once, as a
    // tab does that goes away.
    c.tabLink('members').followRoom(gone)();

    await c.tabLink('tasks').onRoomChanged();
    expect([tasks.mock.calls.length, members.mock.calls.length]).toEqual([0, 1]);
    await c.tabLink('members').onRoomChanged();
    expect([tasks.mock.calls.length, members.mock.calls.length]).toEqual([1, 1]);
    expect(gone).not.toHaveBeenCalled();
    // One first load plus one read for each of the two reported changes.
    expect(detail).toHaveBeenCalledTimes(3);
  });
});

describe('overlapping reads of the room', () => {
  const stats = (totalMembers: number) => ({
    stats: { totalMembers, activeTasks: 0, completedTasks: 0 },
  });
  // One entry for each pending read in the order asked, so index 0 is the older read. Calling an
  // entry settles that read and waits until the controller has handled it.
  let answers: ((answer: RoomDetailResponse | null) => Promise<void>)[];

  async function pending(): Promise<RoomDetailController> {
    // The first load must finish before the held-back implementation is installed, or this await
    // would never end.
    const c = await loaded({ name: 'North', ...stats(1) });
    answers = [];
    detail.mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push(async (answer) => {
            resolve(answer);
            await flush();
          }),
        ),
    );
    snack.mockClear();
    return c;
  }

  it.each<[string, RoomDetailResponse | null]>([
    ['an older room', roomAnswer({ name: 'Old', ...stats(7) })],
    ['no answer', null],
    ['a refusal', RoomDetailResponse.fromJson({ success: false, message: 'Room is busy' })],
  ])('drop %s arriving after the newer answer', async (_case, older) => {
    const c = await pending();
    // The promises are not awaited here because they settle only when the case releases the
    // answers.
    void c.onRefresh();
    void c.onRefresh();
    await answers[1](roomAnswer({ name: 'South', ...stats(1) }));
    await answers[0](older);
    expect([c.room?.name, c.isLoading, snack.mock.calls]).toEqual(['South', false, []]);
  });

  it('leave the newer load running when the older answer comes first', async () => {
    const c = await pending();
    void c.onRefresh();
    void c.onRefresh();
    // The older pull holds neither the newest read ticket nor the newest load ticket, so its empty
    // answer is dropped and the flag stays true for the pull still running.
    await answers[0](null);
    expect([c.room?.name, c.isLoading, snack.mock.calls]).toEqual(['North', true, []]);
    await answers[1](roomAnswer({ name: 'South' }));
    expect([c.room?.name, c.isLoading]).toEqual(['South', false]);
  });

  it("end a pull's loading when a tab's newer read took its answer", async () => {
    const c = await pending();
    void c.onRefresh();
    // A tab's change takes a read ticket but no load ticket. The pull therefore loses its answer
    // to this read yet remains the newest load, and must still end the flag when its own request
    // returns.
    void c.onRoomChanged();
    await answers[1](roomAnswer({ name: 'South', ...stats(2) }));
    await answers[0](roomAnswer({ name: 'Old', ...stats(1) }));
    expect([c.room?.name, c.isLoading]).toEqual(['South', false]);
    c.onBack();
    expect(close).toHaveBeenCalledWith(true);
  });

  it("still tell moved counts when a pull supersedes a tab's read", async () => {
    const c = await pending();
    // The tab's report stores the count of 1 before the pull takes over. The pull's answer of 2 is
    // compared with that stored count, so the change is noticed although the tab's own answer is
    // dropped.
    void c.onRoomChanged();
    void c.onRefresh();
    await answers[1](roomAnswer({ name: 'North', ...stats(2) }));
    await answers[0](roomAnswer({ name: 'North', ...stats(1) }));
    expect([c.room?.stats?.totalMembers, c.isLoading]).toEqual([2, false]);
    c.onBack();
    expect(close).toHaveBeenCalledWith(true);
  });
});

// Months count from 0 in the Date constructor, so month 2 is printed as 3. The dates are built and
// formatted in local time, which keeps 31 December 23:59 on its day in any time zone.
it.each([
  [new Date(2025, 0, 1), '1/1/2025'],
  [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
  [new Date(2024, 2, 5), '5/3/2024'],
])('formats %s as %s', (date, text) => {
  expect(formatDate(date)).toBe(text);
});
