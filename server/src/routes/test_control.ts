/** Test-only controls: reset to the seed, injected faults, bulk data. Registered only in test mode. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Fault, FaultTable } from '../faults';
import { addBulkRooms, resetToSeed } from '../seed';

/**
 * Each handler works on state shared through the server context: the fault table, the sign-in
 * limits and the database. The schemas bound the two request bodies before their handlers run, so
 * the handlers pass values on without checks of their own. In a fault only `path` is required, and
 * the empty schema for `body` admits any JSON value.
 */
const faultSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    method: {
      type: 'string',
      enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'get', 'post', 'put', 'patch', 'delete'],
    },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    contentType: { type: 'string', minLength: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * A count of 0 or 20001 is refused before any room is added.
 */
const bulkSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['count'],
  properties: { count: { type: 'integer', minimum: 1, maximum: 20000 } },
} as const;

export async function testControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext & { faults: FaultTable },
): Promise<void> {
  app.post('/__test/reset', async () => {
    // The reseeding call receives only the database and uploads directory, so faults and sign-in
    // limits are cleared separately; otherwise they would carry over into the next test.
    ctx.faults.clear();
    ctx.signInLimits.reset();
    resetToSeed(ctx.db, ctx.uploadsDir);
    return { success: true, message: 'Database reset to the seed' };
  });

  app.post<{ Body: Fault }>('/__test/fault', { schema: { body: faultSchema } }, async (request) => {
    ctx.faults.add(request.body);
    // The size is read after the add.
    return { success: true, message: 'Fault armed', data: { armed: ctx.faults.size } };
  });

  app.post('/__test/clear-faults', async () => {
    // Unlike a reset, this leaves the data and sign-in limits as they are.
    ctx.faults.clear();
    return { success: true, message: 'Faults cleared' };
  });

  app.post<{ Body: { count: number } }>(
    '/__test/bulk-rooms',
    { schema: { body: bulkSchema } },
    async (request) => {
      const created = addBulkRooms(ctx.db, request.body.count);
      return { success: true, message: `${created} rooms created`, data: { created } };
    },
  );
}
