import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { SignInLimits } from './http/sign_in_limits';

/** What every route module is given. */
export interface ServerContext {
  db: Db;
  uploadsDir: string;
  /** Origin (scheme, host, port; no trailing "/") under which the answer's image URLs are built. */
  baseUrlOf(request: FastifyRequest): string;
  /** Counts of failed sign-ins. */
  signInLimits: SignInLimits;
}
