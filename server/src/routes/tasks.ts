/** Task calls. Tasks are not stored yet, so nobody has an active task. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { currentUser } from '../http/auth';

export async function taskRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.get('/api/tasks/active-status', async (request) => {
    currentUser(request);
    return {
      success: true,
      data: {
        hasActiveTask: false,
        taskId: null,
        stepId: null,
        requiresTracking: false,
        roomId: null,
      },
    };
  });
}
