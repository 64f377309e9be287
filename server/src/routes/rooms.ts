/** The signed-in user's rooms. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { currentUser } from '../http/auth';
import { badRequest, POSITIVE_INTEGER } from '../http/errors';
import type { RoomRow } from '../store';
import { roomsJson } from '../serialize';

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
           ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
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
}
