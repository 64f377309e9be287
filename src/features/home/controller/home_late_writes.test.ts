/**
 * A room joined or created while the user has already gone back to home: home reloaded its
 * list when the page closed, before the server answered, and must reload again once it has.
 */
import { AppData } from '../../../config/data/local/app_data';
import type * as FakeNavigator from '../../../core/navigation/test_support/fake_navigator';
import { pushPage } from '../../../core/navigation/navigator';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { CreateRoomController } from '../../room/controller/create_room_controller';
import { JoinRoomController } from '../../room/controller/join_room_controller';
import { RoomDataSource } from '../../room/data/room_data_source';
import { CreateRoomResponse } from '../../room/model/create_room_response';
import { HomeDataSource } from '../data/home_data_source';
import { AllRoomResponse } from '../model/all_room_response';
import { HomeController, ROOMS_LOAD_FAILED } from './home_controller';

/**
 * Holds the keys of the pages now on the stack, as the mocked navigator reports them.
 * `openedFromHome` puts a new set here for each test, and closing or going back deletes 'page'
 * from it. The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its
 * factory use only outer variables named this way.
 */
let mockLive = new Set<string>();
jest.mock('../../../core/navigation/navigator', () => ({
  ...jest
    .requireActual<typeof FakeNavigator>('../../../core/navigation/test_support/fake_navigator')
    .fakeNavigator(() => ['CreateRoomScreen', 'JoinRoomScreen']),
  // An arrow, so the variable is read at each call: the factory runs while the imports load,
  // before the set exists, and later tests replace the set.
  livePageKeys: () => mockLive,
  currentPageKey: () => 'home',
}));
const push = pushPage as jest.Mock;

/**
 * `setImmediate` fires only after the queued promise callbacks have run, so reloads that nobody
 * awaits have started by then. The real timers module is used so that fake timers could not hold
 * it back.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** A request the test answers when it wants to. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned,
  // which is what the `!` relies on.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface WritePage {
  /** Starts the write with a valid form on a page whose context is `context`. */
  start(context: ScreenContext): Promise<void>;
  /** Answers the write with success. */
  succeed(): void;
}

/**
 * Each entry is a factory, because the spies are removed after each test. Calling it puts a
 * pending answer behind the request, so it has to run before `start`.
 */
const pages: Record<'join' | 'create', () => WritePage> = {
  join: () => {
    const answer = deferred<unknown>();
    jest.spyOn(RoomDataSource.prototype, 'joinRoom').mockReturnValue(answer.promise as never);
    return {
      start: (context) => {
        const c = new JoinRoomController(context, jest.fn());
        c.codeController.setText('ABCD');
        return c.handleJoinRoom();
      },
      succeed: () => answer.resolve({ success: true }),
    };
  },
  create: () => {
    const answer = deferred<CreateRoomResponse>();
    jest.spyOn(RoomDataSource.prototype, 'createRoom').mockReturnValue(answer.promise);
    return {
      start: (context) => {
        const c = new CreateRoomController(context, jest.fn());
        c.init();
        c.nameController.setText('North depot');
        return c.handleCreateRoom();
      },
      succeed: () =>
        answer.resolve(
          CreateRoomResponse.fromJson({ success: true, data: { room: { _id: 'n1' } } }),
        ),
    };
  },
};
/**
 * `as const` keeps the method names as literal types, so `home[opens[kind]]()` compiles as a call
 * of a home method.
 */
const opens = { join: 'onJoinRoom', create: 'onCreateRoom' } as const;

let listLoads: jest.Mock;

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  // Counts the list requests at the moment they are made, whether or not their answer has been
  // handled yet.
  listLoads = jest.fn();
  jest.spyOn(HomeDataSource.prototype, 'getMyRoom').mockImplementation(() => {
    listLoads();
    return Promise.resolve(AllRoomResponse.fromJson({ success: true, data: { rooms: [] } }));
  });
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Home with its list loaded, and the write's page opened from it. */
async function openedFromHome(kind: 'join' | 'create') {
  const home = new HomeController({ mounted: () => true, params: {}, close: jest.fn() }, jest.fn());
  // The first list load: every count expected below starts from this 1.
  await home.init();
  let pageClosed!: (result: unknown) => void;
  // Has to be in place before home opens the page, since home waits on this promise. It stays
  // pending until `close` or `back` settles it, just as a pushed page settles when it leaves.
  push.mockReturnValue(new Promise((resolve) => (pageClosed = resolve)));
  const opened = home[opens[kind]]();
  mockLive = new Set(['home', 'page']);
  let mounted = true;
  // Acts as the navigator would: the page leaves the stack and its result goes to whoever pushed
  // it.
  const close = jest.fn((result: unknown) => {
    mockLive.delete('page');
    pageClosed(result);
  });
  const context: ScreenContext = { mounted: () => mounted, params: {}, pageKey: 'page', close };
  return {
    home,
    opened,
    context,
    close,
    /** Back: the page leaves the stack at once and unmounts once its slide has ended. */
    back: (unmount: boolean) => {
      // With `unmount` false the page is off the stack while `mounted()` still says true, so a
      // controller that looked only at `mounted()` would take the page for open.
      mockLive.delete('page');
      if (unmount) mounted = false;
      pageClosed(undefined);
    },
  };
}

describe.each(['join', 'create'] as const)('a %s answered', (kind) => {
  it('on its page closes it, and home loads its list once more', async () => {
    const write = pages[kind]();
    const { home, opened, context, close } = await openedFromHome(kind);
    const writing = write.start(context);
    write.succeed();
    await writing;
    await opened;
    await flush();
    expect(close).toHaveBeenCalledWith(true);
    // One load from `init` and one from the page closing with true. A third would mean that the
    // write had asked for a reload as well.
    expect(listLoads).toHaveBeenCalledTimes(2);
    home.dispose();
  });

  it.each([
    ['after the page has gone', true],
    ['while the page still slides away', false],
  ])('%s still reloads the list home loaded too early', async (_case, unmount) => {
    const write = pages[kind]();
    const { home, opened, context, close, back } = await openedFromHome(kind);
    const writing = write.start(context);
    // Going back before the answer is the point of the case: home's second load starts while the
    // write is still pending, so it may miss the room.
    back(unmount);
    await opened;
    expect(listLoads).toHaveBeenCalledTimes(2);
    write.succeed();
    await writing;
    await flush();
    expect(close).not.toHaveBeenCalled();
    // Loads: 1 from `init`, 2 on going back, 3 once the write is answered. `close` must stay
    // uncalled, as the page has already left.
    expect(listLoads).toHaveBeenCalledTimes(3);
    home.dispose();
  });

  it("whose list reload then fails reports no failure of the write, only the list's on home", async () => {
    const rooms = AllRoomResponse.fromJson({ success: true, data: { rooms: [{ _id: 'r1' }] } });
    // This replaces the counting answer of `beforeEach`, so `listLoads` stays at 0 here. `init`
    // gets the room r1 and every later load gets null, the data source's sign of failure.
    jest
      .spyOn(HomeDataSource.prototype, 'getMyRoom')
      .mockResolvedValueOnce(rooms)
      // The connection dropped right after the write's answer.
      .mockResolvedValue(null);
    const write = pages[kind]();
    const { home, opened, context } = await openedFromHome(kind);
    const writing = write.start(context);
    write.succeed();
    await writing;
    await opened;
    await flush();
    const snacks = (Helpers.showSnackBar as jest.Mock).mock.calls;
    expect(snacks.filter(([, type]) => type === SnackType.error)).toEqual([]);
    // The single message left is not an error. The failed reload shows in `staleError` instead,
    // and r1 stays in the list.
    expect(snacks).toHaveLength(1);
    expect([home.rooms.map((r) => r.id), home.staleError]).toEqual([['r1'], ROOMS_LOAD_FAILED]);
    home.dispose();
  });

  it('after home has gone reloads nothing', async () => {
    const write = pages[kind]();
    const { home, opened, context, back } = await openedFromHome(kind);
    const writing = write.start(context);
    back(true);
    await opened;
    // Disposed before the write is answered, so the count stays at 2: `init` and the return from
    // the page.
    home.dispose();
    write.succeed();
    await writing;
    await flush();
    expect(listLoads).toHaveBeenCalledTimes(2);
  });
});
