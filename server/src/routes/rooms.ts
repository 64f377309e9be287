/** The signed-in user's rooms. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { currentUser } from '../http/auth';
import { badRequest, POSITIVE_INTEGER } from '../http/errors';
import { countRoomsOfUser, roomsOfUserPage } from '../store';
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
      const query = {
        organizationId: user.organization_id,
        userId: user.id,
        search: (request.query.search ?? '').trim(),
      };
      const totalRooms = countRoomsOfUser(db, query);
      const rows = roomsOfUserPage(db, query, page, limit);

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
