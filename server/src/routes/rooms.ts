/**
 * Rooms: the signed-in user's rooms, one room's detail, archiving, and the room's members.
 *
 * Who may do what: a room is read (with its members) by its creator, its members and the
 * managers of its organisation; an archived room only by managers. Archiving and removing
 * members are for managers of the room's organisation. A room of another organisation is
 * answered as unknown.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, notFound, POSITIVE_INTEGER } from '../http/errors';
import { nowIso } from '../ids';
import {
  findRoom,
  findUser,
  isMemberOrCreator,
  type RoomMemberRow,
  type RoomRow,
  type UserRow,
} from '../store';
import { memberUserJson, roomsJson } from '../serialize';

const MAX_LIMIT = 100;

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

/** The room, when it exists in the user's organisation. */
function roomOf(db: Db, user: UserRow, id: string): RoomRow {
  const room = findRoom(db, id);
  if (!room || room.organization_id !== user.organization_id) throw notFound('Room not found');
  return room;
}

/** The room, when the user may read it and its members. */
function readableRoom(db: Db, user: UserRow, id: string): RoomRow {
  const room = roomOf(db, user, id);
  if (isManager(user)) return room;
  if (!isMemberOrCreator(db, room, user.id)) throw forbidden('You are not a member of this room');
  if (room.is_archived === 1) throw forbidden('This room is archived');
  return room;
}

/** The room, when the user is a manager of its organisation. */
function managedRoom(db: Db, user: UserRow, id: string, action: string): RoomRow {
  const room = roomOf(db, user, id);
  if (!isManager(user)) throw forbidden(`Only managers can ${action}`);
  return room;
}

/** A LIKE pattern that finds `text` anywhere, with the wildcard characters taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function roomRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: { page?: string; limit?: string; search?: string } }>(
    '/api/rooms/my-rooms',
    { schema: { querystring: myRoomsQuery } },
    async (request) => {
      const user = currentUser(request);
      const page = Number(request.query.page ?? '1');
      const limit = Number(request.query.limit ?? '10');
      if (limit > MAX_LIMIT) throw badRequest(`"limit" must be at most ${MAX_LIMIT}`);
      const search = (request.query.search ?? '').trim();

      // Rooms the user created or is a member of; the search looks at the name and the join code.
      const where = `r.organization_id = @org
        AND (r.created_by = @user OR EXISTS (SELECT 1 FROM room_members m WHERE m.room_id = r.id AND m.user_id = @user))
        AND (@search = '' OR r.name LIKE @pattern ESCAPE '\\' OR r.room_code LIKE @pattern ESCAPE '\\')`;
      const params = {
        org: user.organization_id,
        user: user.id,
        search,
        pattern: containsPattern(search),
      };
      const { n: totalRooms } = db
        .prepare(`SELECT COUNT(*) AS n FROM rooms r WHERE ${where}`)
        .get(params) as {
        n: number;
      };
      const rows = db
        .prepare(
          `SELECT r.* FROM rooms r WHERE ${where}
           ORDER BY r.created_at DESC, r.rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset: (page - 1) * limit }) as RoomRow[];

      return {
        success: true,
        data: {
          rooms: roomsJson(db, rows, { id: user.id, role: user.role }, ctx.baseUrlOf(request)),
          pagination: {
            totalPages: Math.ceil(totalRooms / limit),
            currentPage: page,
            totalRooms,
            limit,
          },
        },
      };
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
      const seesEveryone =
        room.allow_members_to_see_each_other === 1 ||
        isManager(user) ||
        room.created_by === user.id;
      const rows = db
        .prepare('SELECT * FROM room_members WHERE room_id = ? ORDER BY joined_at, id')
        .all(room.id) as RoomMemberRow[];
      const visible = seesEveryone ? rows : rows.filter((m) => m.user_id === user.id);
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
      return { success: true, data: { members, totalMembers: members.length } };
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
}
