/**
 * A member added while the manager has already left the picker: the room's member list
 * reloaded when the picker closed, before the server answered, and reloads once it has.
 */
import { AppData } from '../../../config/data/local/app_data';
import { pushPageIfRegistered } from '../../../core/navigation/navigator';
import { Helpers } from '../../../core/utils/helpers';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { UserModel } from '../../auth/model/user_model';
import { MemberDatasource } from '../data/member_datasource';
import { RoomMemberResponse } from '../model/room_member_response';
import { AllOrgMemberController } from './all_org_member_controller';
import { MemberTabController } from './member_tab_controller';

/**
 * livePageKeys reads this at call time, so swapping the set or deleting a key changes which pages
 * count as open. The "mock" prefix lets the hoisted jest.mock factory refer to it.
 */
let mockLive = new Set<string>();
jest.mock('../../../core/navigation/navigator', () => ({
  currentPageKey: () => undefined,
  pushPageIfRegistered: jest.fn(),
  livePageKeys: () => mockLive,
}));
const push = pushPageIfRegistered as jest.Mock;

/**
 * Resolves on a real setImmediate, after the promise callbacks already queued have run.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

let roomLoads: jest.Mock;
let roomChanged: jest.Mock;
let answerAdd: (answer: unknown) => void;

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  AppData.setUserData(UserModel.fromJson({ _id: 'me', role: 'manager' }));
  roomLoads = jest.fn();
  roomChanged = jest.fn();
  jest.spyOn(MemberDatasource.prototype, 'getRoomMembers').mockImplementation(() => {
    roomLoads();
    return Promise.resolve(RoomMemberResponse.fromJson({ success: true, data: { members: [] } }));
  });
  // The promise executor runs right here, so answerAdd is set before the test starts and the add
  // stays pending until the test calls it.
  jest
    .spyOn(MemberDatasource.prototype, 'addMemberToRoom')
    .mockReturnValue(new Promise((resolve) => (answerAdd = resolve)) as never);
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves two loads done, the tab's and the picker's, and one add in flight. The picker works on r1
 * whatever room the tab shows, so another roomId gives a tab that the add does not concern.
 */
async function pickerOpenedFromTab(roomId: string) {
  const tab = new MemberTabController(
    { mounted: () => true, params: {}, close: jest.fn() },
    jest.fn(),
    roomId,
    roomChanged,
  );
  await tab.init();
  // push needs its pending promise before onAddMember runs, because the tab awaits that promise to
  // learn that the picker closed.
  let pickerClosed!: () => void;
  push.mockReturnValue(new Promise<void>((resolve) => (pickerClosed = resolve)));
  const opened = tab.onAddMember();
  mockLive = new Set(['tab', 'picker']);
  let mounted = true;
  const picker = new AllOrgMemberController(
    { mounted: () => mounted, params: {}, pageKey: 'picker', close: jest.fn() },
    jest.fn(),
    'r1',
  );
  await picker.getRoomMembers();
  const adding = picker.addMemberToRoom(UserModel.fromJson({ _id: 'u2', fullName: 'Bo' }));
  return {
    tab,
    opened,
    adding,
    // The picker stops being live and mounted before its promise resolves, so the tab resumes with
    // the picker already gone.
    back: () => {
      mockLive.delete('picker');
      mounted = false;
      pickerClosed();
    },
  };
}

it('an add answered after the picker was left reloads the members of that room once more', async () => {
  const { tab, opened, adding, back } = await pickerOpenedFromTab('r1');
  back();
  await opened;
  // The tab's first load, the picker's and the close's.
  expect(roomLoads).toHaveBeenCalledTimes(3);
  answerAdd({ success: true });
  await adding;
  await flush();
  expect(roomLoads).toHaveBeenCalledTimes(4);
  // One call comes from the picker's close and one from the late add, since both go through
  // _onMembersAdded.
  expect(roomChanged).toHaveBeenCalledTimes(2);
  tab.dispose();
});

it.each([
  ['answered while the picker is open reloads nothing until it closes', 'r1', false],
  ['answered late for another room reloads nothing', 'r9', true],
])('an add %s', async (_case, tabRoom, left) => {
  const { tab, opened, adding, back } = await pickerOpenedFromTab(tabRoom);
  if (left) back();
  await flush();
  // Two loads for the open picker on r1; three for r9, where the close has already reloaded the
  // tab. Both cases therefore end at three.
  const before = roomLoads.mock.calls.length;
  answerAdd({ success: true });
  await adding;
  await flush();
  expect(roomLoads).toHaveBeenCalledTimes(before);
  if (!left) back();
  await opened;
  await flush();
  expect(roomLoads).toHaveBeenCalledTimes(left ? before : before + 1);
  tab.dispose();
});
