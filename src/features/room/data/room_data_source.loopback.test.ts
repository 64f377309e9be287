/** @jest-environment node */
// The room and membership calls against the development server: the server takes exactly what
// the data sources send (it refuses unknown keys and wrong types) and they read its answers.
import { InterceptedClient } from '../../../core/http_client/http_client';
import { LoggerInterceptor } from '../../../core/http_interceptors/logger_interceptor';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { AppData } from '../../../config/data/local/app_data';
import { devServerForSuite } from '../../../services/test_support/dev_server_process';
import { loopbackFetch } from '../../../services/test_support/loopback_fetch';
import { MemberDatasource } from '../../member/data/member_datasource';
import { RoomDataSource } from './room_data_source';

/**
 * Gives each data source a client of its own, with requests going through loopbackFetch instead of
 * a mocked answer.
 */
const client = () => new InterceptedClient(loopbackFetch, [LoggerInterceptor], 30_000);
/**
 * Holds a function, not the server itself, so the server is asked for while a test runs and not
 * while the module loads.
 */
const devServer = devServerForSuite();

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
});

// One long case because each step needs what the earlier ones left on the server: the room's id
// and code, then the membership, then the archived state.
it('creates, edits, joins, lists, removes and archives through the real server', async () => {
  const managerToken = await devServer().signIn(devServer().manager);
  const rooms = new RoomDataSource(client(), managerToken);
  const members = new MemberDatasource(client(), managerToken);
  const form = {
    name: 'Loopback Room',
    description: 'Made by a test',
    category: 'survey',
    autoAcceptMembers: true,
    allowMembersToSeeEachOther: true,
    maxMembers: 5,
  };

  const created = await rooms.createRoom(form, 'loopback-key');
  expect(created?.isSuccess).toBe(true);
  const room = created!.data!.room!;
  expect(room).toMatchObject({ name: 'Loopback Room', category: 'survey' });
  // Sent again under its key, as after a lost answer, the creation answers with the same room.
  const again = await rooms.createRoom(form, 'loopback-key');
  expect(again?.data?.room?.id).toBe(room.id);

  // The form sends maxMembers at the top level, while the answer is read with it under settings.
  const updated = await rooms.updateRoom(room.id!, {
    ...form,
    name: 'Loopback Room 2',
    maxMembers: 6,
  });
  expect(updated?.data?.room).toMatchObject({
    name: 'Loopback Room 2',
    settings: { maxMembers: 6 },
  });

  // Joining uses the employee's own token and the code from the creation answer, so the two
  // accounts meet only through the server.
  const employeeToken = await devServer().signIn(devServer().employee);
  const joined = await new RoomDataSource(client(), employeeToken).joinRoom(room.roomCode!);
  expect(joined).toEqual({ success: true, message: 'Successfully joined room' });

  const list = await members.getRoomMembers(room.id!);
  expect(list?.isSuccess).toBe(true);
  const member = list!.data!.members[0];
  expect(member.user?.username).toBe(devServer().employee.username);
  // The count is 1 after the employee joined, so the manager who created the room is not counted
  // as a member.
  expect(list?.data?.totalMembers).toBe(1);

  const org = await members.getOrgAllMembers(1, 'employee', member.user!.fullName!);
  expect(org?.data?.members?.map((u) => u.id)).toEqual([member.user!.id]);
  // The call passes only page, role and search text; the limit of 20 is not among the arguments
  // written here.
  expect(org?.data?.pagination).toMatchObject({ page: 1, limit: 20, totalMembers: 1 });

  expect(await members.removeMember(room.id!, member.user!.id!)).toMatchObject({ success: true });
  // The employee is added back so that the refusal below comes from the archived state and not
  // from a missing membership.
  expect(await members.addMemberToRoom(room.id!, member.user!.id!)).toMatchObject({
    success: true,
  });

  expect(await rooms.archiveRoom(true, room.id!)).toMatchObject({ success: true });
  const archived = await new RoomDataSource(client(), employeeToken).getRoomDetail(room.id!);
  // A refusal is returned as a parsed answer with null data, not thrown, which is what lets the
  // page show the server's message.
  expect(archived).toMatchObject({ success: false, message: 'This room is archived', data: null });
  // The first argument is the state wanted, so false unarchives; the manager's read afterwards
  // confirms it.
  expect(await rooms.archiveRoom(false, room.id!)).toMatchObject({ success: true });
  expect((await rooms.getRoomDetail(room.id!))?.data?.room?.isArchived).toBe(false);
});
