/**
 * Rooms: the signed-in user's rooms, one room's detail, creating, editing, archiving and
 * joining rooms, the room's members, and the organisation's members to add.
 *
 * Who may do what: a room is read (with its members) as `room_access.ts` says: by its
 * creator, its members and the managers of its organisation; an archived room only by
 * managers. A join request of a room that does not accept members on its own waits as a
 * pending member until a manager adds that person. Managers create rooms,
 * archive them, list the organisation's members and add or remove room members; a room is
 * edited by managers and, while it is not archived, by its creator. Anyone joins a room of
 * their organisation by its code. A room or user of another organisation is answered as
 * unknown.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { COMPRESS_FROM_BYTES, sendEncoded } from '../encoded_answer';
import type { Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import {
  badRequest,
  forbidden,
  HttpError,
  notFound,
  POSITIVE_INTEGER,
  storedWithin,
} from '../http/errors';
import { storedProse, storedText, TEXT_LIMITS as L } from '../http/text_fields';
import { newId, newRoomCode, nowIso } from '../ids';
import {
  findRoom,
  findUser,
  insertRoom,
  MAX_ROOMS_PAGE,
  PENDING_MEMBER,
  type RoomRow,
  roomTie,
  type UserRow,
} from '../store';
import { createOnce } from '../request_keys';
import { roomRefusal } from '../room_access';
import { roomsJson, shownMemberRows } from '../room_json';
import { RoomList } from '../room_list';
import { memberUserJson, userJson } from '../serialize';
import { containsTextSql, searchParams } from '../text_search';

const MAX_LIMIT = 100;

const MEMBER_SEARCH = containsTextSql(['full_name', 'username', 'email']);

const myRoomsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: POSITIVE_INTEGER },
    limit: { type: 'string', pattern: POSITIVE_INTEGER },
    search: { type: 'string', maxLength: 200 },
  },
} as const;

const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

const roomIdParams = {
  type: 'object',
  required: ['roomId'],
  properties: { roomId: ID },
} as const;

const archiveBody = {
  type: 'object',
  additionalProperties: false,
  required: ['archive'],
  properties: { archive: { type: 'boolean' } },
} as const;

const memberBody = {
  type: 'object',
  additionalProperties: false,
  required: ['userId', 'roomId'],
  properties: { userId: ID, roomId: ID },
} as const;

const MAX_ROOM_MEMBERS = 1000;

const roomBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'description', 'category', 'settings'],
  properties: {
    name: storedText(L.name, 1),
    description: storedProse(L.description),
    category: storedText(L.category),
    settings: {
      type: 'object',
      additionalProperties: false,
      required: ['autoAcceptMembers', 'allowMembersToSeeEachOther', 'maxMembers'],
      properties: {
        autoAcceptMembers: { type: 'boolean' },
        allowMembersToSeeEachOther: { type: 'boolean' },
        maxMembers: { type: 'integer', minimum: 1, maximum: MAX_ROOM_MEMBERS },
      },
    },
  },
} as const;

interface RoomBody {
  name: string;
  description: string;
  category: string;
  settings: { autoAcceptMembers: boolean; allowMembersToSeeEachOther: boolean; maxMembers: number };
}

const joinBody = {
  type: 'object',
  additionalProperties: false,
  required: ['roomCode'],
  properties: { roomCode: storedText(L.roomCode, 1) },
} as const;

const orgMembersQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: POSITIVE_INTEGER },
    limit: { type: 'string', pattern: POSITIVE_INTEGER },
    role: { type: 'string', enum: ['manager', 'employee'] },
    search: { type: 'string', maxLength: 200 },
  },
} as const;

/** The stored columns of a room's name, texts and settings, as the form sends them. */
function roomColumns(body: RoomBody) {
  const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: body.name.trim(),
    description: blankToNull(body.description),
    category: blankToNull(storedWithin(L.category, 'category', body.category.trim().toLowerCase())),
    auto_accept_members: body.settings.autoAcceptMembers ? 1 : 0,
    allow_members_to_see_each_other: body.settings.allowMembersToSeeEachOther ? 1 : 0,
    max_members: body.settings.maxMembers,
  };
}

function activeMemberCount(db: Db, roomId: string): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM room_members WHERE room_id = ? AND status = 'active'")
      .get(roomId) as { n: number }
  ).n;
}

/** The room, when it exists in the user's organisation. */
function roomOf(db: Db, user: UserRow, id: string): RoomRow {
  const room = findRoom(db, id);
  if (!room || room.organization_id !== user.organization_id) throw notFound('Room not found');
  return room;
}

/** The room, when the user may read it and its members. */
function readableRoom(db: Db, user: UserRow, id: string): RoomRow {
  const room = roomOf(db, user, id);
  const refusal = roomRefusal(db, user, room);
  if (refusal) throw refusal;
  return room;
}

/**
 * The room, when the user may change it: a manager, or its creator while it is open. An
 * archived room is refused to its creator as a read of it is.
 */
export function roomToChange(db: Db, user: UserRow, id: string, notAllowed: string): RoomRow {
  const room = roomOf(db, user, id);
  if (!isManager(user) && room.created_by !== user.id) throw forbidden(notAllowed);
  const refusal = roomRefusal(db, user, room);
  if (refusal) throw refusal;
  return room;
}

/** The room, when the user is a manager of its organisation. */
function managedRoom(db: Db, user: UserRow, id: string, action: string): RoomRow {
  const room = roomOf(db, user, id);
  if (!isManager(user)) throw forbidden(`Only managers can ${action}`);
  return room;
}

export async function roomRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // The list is read on every home page load, scroll and search; few writes change it.
  const roomList = new RoomList(db);

  app.get<{ Querystring: { page?: string; limit?: string; search?: string } }>(
    '/api/rooms/my-rooms',
    // The answer is sent compressed as it is kept (br or gzip, as the compression plugin would);
    // a GET has no body to decompress.
    { schema: { querystring: myRoomsQuery }, compress: false, decompress: false },
    // Sent from within, with no promise for Fastify to wait on: the handler returns nothing.
    (request, reply) => {
      const user = currentUser(request);
      const page = Number(request.query.page ?? '1');
      const limit = Number(request.query.limit ?? '10');
      if (limit > MAX_ROOMS_PAGE) throw badRequest(`"limit" must be at most ${MAX_ROOMS_PAGE}`);
      const search = (request.query.search ?? '').trim();
      const body = roomList.answer(user, { search, page, limit }, ctx.baseUrlOf(request));
      sendEncoded(reply, body, request.headers['accept-encoding'], COMPRESS_FROM_BYTES);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/rooms/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = currentUser(request);
      const room = readableRoom(db, user, request.params.id);
      const [json] = roomsJson(
        db,
        [room],
        { id: user.id, role: user.role },
        ctx.baseUrlOf(request),
      );
      return { success: true, data: { room: json } };
    },
  );

  app.patch<{ Params: { id: string }; Body: { archive: boolean } }>(
    '/api/rooms/archive/:id',
    { schema: { params: idParams, body: archiveBody } },
    async (request) => {
      const user = currentUser(request);
      const room = managedRoom(db, user, request.params.id, 'archive rooms');
      const { archive } = request.body;
      const now = nowIso();
      db.prepare(
        'UPDATE rooms SET is_archived = ?, archived_at = ?, updated_at = ? WHERE id = ?',
      ).run(archive ? 1 : 0, archive ? now : null, now, room.id);
      return {
        success: true,
        message: archive ? 'Room archived successfully' : 'Room unarchived successfully',
      };
    },
  );

  app.get<{ Params: { roomId: string } }>(
    '/api/rooms/member/:roomId',
    { schema: { params: roomIdParams } },
    async (request) => {
      const user = currentUser(request);
      const room = readableRoom(db, user, request.params.roomId);
      const visible = shownMemberRows(db, room.id, { id: user.id, role: user.role });
      const baseUrl = ctx.baseUrlOf(request);
      const members = visible.map((m) => {
        const member = findUser(db, m.user_id);
        return {
          user: member ? memberUserJson(member, baseUrl) : null,
          status: m.status,
          role: m.role,
          _id: m.id,
          joinedAt: m.joined_at,
        };
      });
      // A manager's list also holds the join requests that wait, for them to approve; the count
      // is the room's membership, the number its stats give to every viewer.
      return { success: true, data: { members, totalMembers: activeMemberCount(db, room.id) } };
    },
  );

  app.delete<{ Body: { userId: string; roomId: string } }>(
    '/api/rooms/member/remove',
    { schema: { body: memberBody } },
    async (request) => {
      const user = currentUser(request);
      const room = managedRoom(db, user, request.body.roomId, 'remove members');
      const removed = db
        .prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?')
        .run(room.id, request.body.userId).changes;
      if (removed === 0) throw notFound('This user is not a member of the room');
      return { success: true, message: 'Member removed successfully' };
    },
  );

  const roomJson = (request: Parameters<typeof currentUser>[0], room: RoomRow) => {
    const user = currentUser(request);
    const [json] = roomsJson(db, [room], { id: user.id, role: user.role }, ctx.baseUrlOf(request));
    return json;
  };

  app.post<{ Body: RoomBody }>(
    '/api/rooms',
    { schema: { body: roomBody } },
    async (request, reply) => {
      const user = currentUser(request);
      // A repeat of a request key gets the first answer back (request_keys.ts).
      return createOnce(db, request, reply, user.id, () => {
        if (!isManager(user)) throw forbidden('Only managers can create rooms');
        const columns = roomColumns(request.body);
        if (columns.name === '') throw badRequest('"name" must not be empty');
        const now = nowIso();
        const id = newId();
        // A fresh code is tried again in the unlikely case that it is taken.
        const room = {
          ...columns,
          id,
          organization_id: user.organization_id,
          created_by: user.id,
          created_at: now,
          updated_at: now,
        };
        let inserted = false;
        for (let attempt = 0; attempt < 5 && !inserted; attempt++) {
          inserted = insertRoom(db, { ...room, room_code: newRoomCode() });
        }
        if (!inserted) throw new HttpError(409, 'Could not pick a room code. Please try again.');
        return {
          status: 201,
          body: {
            success: true,
            message: 'Room created successfully',
            data: { room: roomJson(request, findRoom(db, id)!) },
          },
        };
      });
    },
  );

  app.put<{ Params: { id: string }; Body: RoomBody }>(
    '/api/rooms/:id',
    { schema: { params: idParams, body: roomBody } },
    async (request) => {
      const user = currentUser(request);
      const room = roomToChange(
        db,
        user,
        request.params.id,
        'Only managers and the room creator can edit this room',
      );
      const columns = roomColumns(request.body);
      if (columns.name === '') throw badRequest('"name" must not be empty');
      // A room kept over its limit from before still takes edits that do not lower the limit.
      const members = activeMemberCount(db, room.id);
      if (columns.max_members < members && columns.max_members < room.max_members) {
        throw new HttpError(
          409,
          `This room already has ${members} members; the limit cannot be lower`,
        );
      }
      db.prepare(
        `UPDATE rooms SET name = @name, description = @description, category = @category,
           auto_accept_members = @auto_accept_members,
           allow_members_to_see_each_other = @allow_members_to_see_each_other,
           max_members = @max_members, updated_at = @now WHERE id = @id`,
      ).run({ ...columns, now: nowIso(), id: room.id });
      return {
        success: true,
        message: 'Room updated successfully',
        data: { room: roomJson(request, findRoom(db, room.id)!) },
      };
    },
  );

  app.post<{ Body: { roomCode: string } }>(
    '/api/rooms/join',
    { schema: { body: joinBody } },
    async (request) => {
      const user = currentUser(request);
      const room = db
        .prepare('SELECT * FROM rooms WHERE room_code = ? AND organization_id = ?')
        .get(request.body.roomCode.trim().toUpperCase(), user.organization_id) as
        RoomRow | undefined;
      if (!room) throw notFound('Invalid room code');
      if (room.is_archived === 1) throw forbidden('This room is archived');
      const tie = roomTie(db, room, user.id);
      if (tie === 'pending') {
        throw badRequest('Your request to join this room is already waiting for approval');
      }
      if (tie !== null) throw badRequest('You are already a member of this room');
      if (activeMemberCount(db, room.id) >= room.max_members) throw badRequest('This room is full');
      const autoAccept = room.auto_accept_members === 1;
      db.prepare(
        `INSERT INTO room_members (id, room_id, user_id, role, status, joined_at)
         VALUES (?, ?, ?, 'member', ?, ?)`,
      ).run(newId(), room.id, user.id, autoAccept ? 'active' : PENDING_MEMBER, nowIso());
      return {
        success: true,
        message: autoAccept
          ? 'Successfully joined room'
          : 'Your request to join was sent and is waiting for approval',
      };
    },
  );

  app.get<{ Querystring: { page?: string; limit?: string; role?: string; search?: string } }>(
    '/api/organization/members',
    { schema: { querystring: orgMembersQuery } },
    async (request) => {
      const user = currentUser(request);
      if (!isManager(user)) throw forbidden('Only managers can list the organization members');
      const page = Number(request.query.page ?? '1');
      const limit = Number(request.query.limit ?? '20');
      if (limit > MAX_LIMIT) throw badRequest(`"limit" must be at most ${MAX_LIMIT}`);
      const search = (request.query.search ?? '').trim();
      const where = `organization_id = @org AND (@role = '' OR role = @role)
        AND (@searchText = '' OR ${MEMBER_SEARCH})`;
      const params = {
        org: user.organization_id,
        role: request.query.role ?? '',
        ...searchParams(search),
      };
      const { n: totalMembers } = db
        .prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where}`)
        .get(params) as { n: number };
      const rows = db
        .prepare(
          `SELECT * FROM users WHERE ${where}
           ORDER BY full_name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset: (page - 1) * limit }) as UserRow[];
      const baseUrl = ctx.baseUrlOf(request);
      return {
        success: true,
        data: {
          members: rows.map((row) => userJson(db, row, baseUrl)),
          pagination: { page, limit, totalMembers, totalPages: Math.ceil(totalMembers / limit) },
        },
      };
    },
  );

  app.post<{ Body: { userId: string; roomId: string } }>(
    '/api/rooms/member/add',
    { schema: { body: memberBody } },
    async (request) => {
      const user = currentUser(request);
      const room = managedRoom(db, user, request.body.roomId, 'add members');
      const member = findUser(db, request.body.userId);
      if (!member || member.organization_id !== user.organization_id) {
        throw notFound('User not found');
      }
      const tie = roomTie(db, room, member.id);
      if (tie === 'creator' || tie === 'member') {
        throw badRequest('This user is already a member of the room');
      }
      if (activeMemberCount(db, room.id) >= room.max_members) throw badRequest('This room is full');
      // Adding someone whose join request waits is its approval.
      if (tie === 'pending') {
        db.prepare(
          "UPDATE room_members SET status = 'active' WHERE room_id = ? AND user_id = ?",
        ).run(room.id, member.id);
      } else {
        db.prepare(
          `INSERT INTO room_members (id, room_id, user_id, role, status, joined_at)
           VALUES (?, ?, ?, 'member', 'active', ?)`,
        ).run(newId(), room.id, member.id, nowIso());
      }
      return { success: true, message: 'Member added successfully' };
    },
  );
}
