/**
 * Sessions and the bearer check. Each user has at most one open session: starting a new one
 * closes the others, and a closed session's token is answered with code SESSION_EXPIRED so the
 * app can tell the user that the account was signed in elsewhere. A sign-out removes its
 * session's row, so that its token is answered as one that is not valid: nobody signed in
 * elsewhere.
 */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { KeptUntilChanged } from '../answer_cache';
import { prepared, type Db } from '../db';
import { nowIso } from '../ids';
import { hashToken, newAccessToken, parseBearer } from '../security/tokens';
import { findUser, type UserRow } from '../store';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the bearer check on every protected route. */
    user: UserRow | null;
  }
}

/** Opens a new session for the user, closing any other, and gives its token (shown once, never stored). */
export function startSession(db: Db, userId: string): string {
  const token = newAccessToken();
  const now = nowIso();
  db.transaction(() => {
    prepared(db, 'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(
      now,
      userId,
    );
    prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
    );
  })();
  return token;
}

/**
 * Ends the session of a bearer header at its user's sign-out. A session that is already over
 * (signed out, or closed by a sign-in elsewhere) is left as it is: there is nothing to end.
 */
export function signOutSession(db: Db, header: string | undefined): void {
  const token = parseBearer(header);
  if (token === null) refuseBearer(header);
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ? AND ended_at IS NULL').run(
    hashToken(token),
  );
}

function refuseBearer(header: string | undefined): never {
  throw new HttpError(
    401,
    header ? 'Your session is not valid. Please login again.' : 'Please login to continue.',
  );
}

/**
 * Every request asks for its session and user; both change only with a write to them (a
 * sign-in elsewhere, a sign-out, a profile edit), so a token's user is kept until one. They
 * are kept by the token itself, so that a kept user costs no hash: the process sees each token
 * with every request anyway, and only the database must never hold one.
 */
const signedInUsers = new WeakMap<Db, KeptUntilChanged<UserRow>>();

/** The user of a bearer header, or the refusal to answer with. */
export function authenticate(db: Db, header: string | undefined): UserRow {
  const token = parseBearer(header);
  if (token === null) refuseBearer(header);
  let users = signedInUsers.get(db);
  if (!users) signedInUsers.set(db, (users = new KeptUntilChanged(db)));
  return users.get(token, () => {
    const tokenHash = hashToken(token);
    const user = Object.freeze(sessionUser(db, tokenHash));
    return { value: user, tags: [`session:${tokenHash}`, `user:${user.id}`] };
  });
}

// The session by its token's hash and its user by id, each along its primary key. Two reads
// cost less than one joined row whose session column must then be taken off a copy.
const SESSION = 'SELECT user_id, ended_at FROM sessions WHERE token_hash = ?';

function sessionUser(db: Db, tokenHash: string): UserRow {
  const session = prepared(db, SESSION).get(tokenHash) as
    { user_id: string; ended_at: string | null } | undefined;
  if (!session) throw new HttpError(401, 'Your session is not valid. Please login again.');
  if (session.ended_at !== null) {
    throw new HttpError(401, 'Your account was logged in on another device. Please login again.', {
      code: 'SESSION_EXPIRED',
    });
  }
  const user = findUser(db, session.user_id);
  if (!user) throw new HttpError(401, 'Your session is not valid. Please login again.');
  return user;
}

/**
 * onRequest hook of the protected routes. It answers at once, without a promise: it runs
 * before every protected request.
 */
export function bearerHook(db: Db) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    try {
      request.user = authenticate(db, request.headers.authorization);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}

/** The signed-in user of a protected route (the hook has run). */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Please login to continue.');
  return request.user;
}

export function isManager(user: UserRow): boolean {
  return user.role === 'manager';
}
