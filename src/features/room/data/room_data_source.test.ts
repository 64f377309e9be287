// The wire form of every room and membership call, and how their answers are read.
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { FakeAnswer, FakeFetch } from '../../../services/test_support/fake_fetch';
import { MemberDatasource } from '../../member/data/member_datasource';
import { RoomDataSource } from './room_data_source';

/**
 * Puts both data sources over one client and one fake fetch, so whichever of them makes a call,
 * its request ends up in the same `fake.requests` list. The given answer serves each request,
 * however many a test makes.
 */
function sources(answer: FakeAnswer = { status: 200, body: '{"success":true}' }) {
  const fake = new FakeFetch();
  fake.answer = () => answer;
  const client = new InterceptedClient(fake.fetch, [], 30_000);
  return {
    fake,
    rooms: new RoomDataSource(client, 'tok'),
    members: new MemberDatasource(client, 'tok'),
  };
}

/**
 * Taken from the function itself, so the `run` callbacks in the table below stay typed when
 * `sources` gains or loses a field.
 */
type Sources = ReturnType<typeof sources>;

/**
 * Flat, as the form gives it. On the wire the last three values move under `settings`, which
 * `FORM_BODY` spells out.
 */
const FORM = {
  name: 'North',
  description: 'Depot',
  category: 'sales',
  autoAcceptMembers: true,
  allowMembersToSeeEachOther: false,
  maxMembers: 25,
};
/**
 * Written as text and not built with `JSON.stringify`, because the tests compare the body as a
 * string: a changed key order in `roomBody` fails here, even though the JSON would mean the same.
 */
const FORM_BODY =
  '{"name":"North","description":"Depot","category":"sales","settings":' +
  '{"autoAcceptMembers":true,"allowMembersToSeeEachOther":false,"maxMembers":25}}';

describe('the calls on the wire', () => {
  // Each row holds a title, the call, and the method, path and body it must produce; an undefined
  // body means that none is sent. The title is also data: the header check below looks for the
  // exact text `createRoom`, so renaming that row breaks it.
  it.each<[string, (s: Sources) => Promise<unknown>, string, string, string | undefined]>([
    ['createRoom', (s) => s.rooms.createRoom(FORM, 'key-1'), 'POST', '/api/rooms', FORM_BODY],
    ['updateRoom', (s) => s.rooms.updateRoom('r1', FORM), 'PUT', '/api/rooms/r1', FORM_BODY],
    ['getRoomDetail', (s) => s.rooms.getRoomDetail('r1'), 'GET', '/api/rooms/r1', undefined],
    [
      'archiveRoom',
      (s) => s.rooms.archiveRoom(true, 'r1'),
      'PATCH',
      '/api/rooms/archive/r1',
      '{"archive":true}',
    ],
    [
      'archiveRoom to unarchive',
      (s) => s.rooms.archiveRoom(false, 'r1'),
      'PATCH',
      '/api/rooms/archive/r1',
      '{"archive":false}',
    ],
    [
      'joinRoom, code unchanged',
      (s) => s.rooms.joinRoom(' ab12 '),
      'POST',
      '/api/rooms/join',
      '{"roomCode":" ab12 "}',
    ],
    [
      'getRoomMembers',
      (s) => s.members.getRoomMembers('r1'),
      'GET',
      '/api/rooms/member/r1',
      undefined,
    ],
    [
      'getOrgAllMembers, no filters',
      (s) => s.members.getOrgAllMembers(1, '', ''),
      'GET',
      '/api/organization/members?page=1&limit=20',
      undefined,
    ],
    [
      'getOrgAllMembers, role and search untrimmed',
      (s) => s.members.getOrgAllMembers(2, 'manager', ' ana&b'),
      'GET',
      '/api/organization/members?page=2&limit=20&role=manager&search=+ana%26b',
      undefined,
    ],
    [
      'addMemberToRoom',
      (s) => s.members.addMemberToRoom('r1', 'u1'),
      'POST',
      '/api/rooms/member/add',
      '{"userId":"u1","roomId":"r1"}',
    ],
    [
      'removeMember, body with the DELETE',
      (s) => s.members.removeMember('r1', 'u1'),
      'DELETE',
      '/api/rooms/member/remove',
      '{"userId":"u1","roomId":"r1"}',
    ],
    [
      'a room id that is not one path segment',
      (s) => s.rooms.getRoomDetail('../x?y'),
      'GET',
      '/api/rooms/..%2Fx%3Fy',
      undefined,
    ],
  ])('%s', async (name, run, method, path, body) => {
    const s = sources();
    await run(s);
    const [sent] = s.fake.requests;
    expect(s.fake.requests).toHaveLength(1);
    expect(sent.method).toBe(method);
    // The rows give the path already encoded. As a path segment, `../x?y` becomes `..%2Fx%3Fy`, so
    // it can't climb to another path or start a query. In a query, ` ana&b` becomes `+ana%26b`,
    // and empty filters leave their keys out.
    expect(sent.url).toBe(HttpConstants.baseUrl + path);
    // `toEqual` on the whole list also fixes the order of the headers and fails on an extra one,
    // so a request key on an update would be noticed.
    expect(sent.headers).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/json'],
      // Only a creation goes under a request key.
      ...(name === 'createRoom' ? [['Idempotency-Key', 'key-1']] : []),
    ]);
    // An exact text match, which is why ` ab12 ` must keep both its spaces.
    expect(sent.body).toBe(body);
  });

  it('sends only the content type when no token is stored', async () => {
    const fake = new FakeFetch();
    const client = new InterceptedClient(fake.fetch, [], 30_000);
    await new RoomDataSource(client, null).getRoomDetail('r1');
    await new MemberDatasource(client, null).getRoomMembers('r1');
    for (const sent of fake.requests)
      expect(sent.headers).toEqual([['Content-Type', 'application/json']]);
  });
});

/**
 * Turns a value into an answer with a JSON body; the status is 200 unless a test gives another.
 */
const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});

describe('room answers', () => {
  // A 404 with a JSON body is still decoded into a response. Null is kept for answers that can't
  // be read, so the caller can show the server's message here.
  it('passes on an error status with its message, the caller decides', async () => {
    const answer = await sources(
      json({ success: false, message: 'Room not found' }, 404),
    ).rooms.getRoomDetail('x');
    expect(answer).toMatchObject({ success: false, message: 'Room not found', data: null });
  });

  // The two rows keep two cases apart: no `data` at all, and a `data` object that lacks its room.
  it.each([
    ['"data": null gives no data', { success: true, data: null }, null],
    ['data without a room gives data without a room', { success: true, data: {} }, { room: null }],
  ])('update: %s', async (_case, body, data) => {
    const answer = await sources(json(body)).rooms.updateRoom('r1', FORM);
    expect(answer?.data).toEqual(data);
  });

  it('reads the room of a detail answer', async () => {
    const answer = await sources(
      json({ success: true, data: { room: { _id: 'r1', name: 'N' } } }),
    ).rooms.getRoomDetail('r1');
    expect(answer?.isSuccess).toBe(true);
    // The wire's `_id` is read into the model's `id`.
    expect(answer?.data?.room).toMatchObject({ id: 'r1', name: 'N' });
  });

  // `archiveRoom` returns the decoded map and builds no response class, so the string 'true'
  // reaches the caller as a string.
  it('gives the archive answer unchanged, "success": "true" included', async () => {
    const answer = await sources(json({ success: 'true', message: 'ok' })).rooms.archiveRoom(
      true,
      'r1',
    );
    expect(answer).toEqual({ success: 'true', message: 'ok' });
  });

  it.each<[string, FakeAnswer]>([
    ['a JSON null', { status: 200, body: 'null' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a network error', new TypeError('Network request failed')],
  ])('gives nothing for %s', async (_case, answer) => {
    // One set of sources runs all five calls, since the fake repeats its answer. The calls must
    // resolve to null and not reject, even when the answer is an error object.
    const s = sources(answer);
    expect(await s.rooms.joinRoom('AB12')).toBeNull();
    expect(await s.rooms.archiveRoom(true, 'r1')).toBeNull();
    expect(await s.rooms.getRoomDetail('r1')).toBeNull();
    expect(await s.members.removeMember('r1', 'u1')).toBeNull();
    expect(await s.members.getRoomMembers('r1')).toBeNull();
  });

  // One field of the wrong type makes the whole answer null, not just the room, although `success`
  // is true.
  it('gives nothing for a room whose fields have the wrong type', async () => {
    const answer = await sources(
      json({ success: true, data: { room: { isArchived: 'yes' } } }),
    ).rooms.getRoomDetail('r1');
    expect(answer).toBeNull();
  });
});
