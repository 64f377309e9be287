/** The analytics and the reports are for the managers of an organisation, about that organisation. */
import type { FastifyRequest } from 'fastify';
import { currentUser, isManager } from '../http/auth';
import { forbidden } from '../http/errors';
import type { UserRow } from '../store';

export function managerOf(request: FastifyRequest): UserRow {
  const user = currentUser(request);
  if (!isManager(user)) throw forbidden('Only managers can see analytics and reports');
  return user;
}
