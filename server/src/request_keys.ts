/**
 * Creations that a client may send again under one `Idempotency-Key`: the first request with a
 * key creates and its answer is kept, per user and route, for a day; a repeat gets that answer
 * back and creates nothing. A request without the header creates as it always did. A request
 * made without a user (registration) is keyed by its scope and route instead, and keeps only
 * the id of the user it created (`scopedKeyOf`).
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db } from './db';
import { badRequest, HttpError } from './http/errors';

export const REQUEST_KEY_HEADER = 'idempotency-key';

/** How long a key's answer is kept. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

// Visible ASCII only: the key is compared as sent, and a repeated header arrives joined by ", ".
const KEY_FORM = /^[\x21-\x7e]{1,100}$/;

export const KEY_REUSED = 'This request key was already used for a different request';

/** What a creation answers: its status and its body. */
export interface Created {
  status: number;
  body: object;
}

interface KeptAnswer {
  fingerprint: string;
  status: number;
  answer: string;
  created_at: string;
}

/** The request's key; null when it has none, refused when it is not one. */
function keyOf(request: FastifyRequest): string | null {
  const key = request.headers[REQUEST_KEY_HEADER];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) {
    throw badRequest('The Idempotency-Key header must be 1 to 100 visible ASCII characters');
  }
  return key;
}

/** The same text for the same body, whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const fingerprintOf = (body: unknown) => createHash('sha256').update(canonical(body)).digest('hex');

/**
 * A request made before there is a user to key it by (registration): its key, kept within
 * `scope` (the organisation it creates in) and the route, and the fingerprint of `body`.
 */
export interface ScopedKey {
  route: string;
  key: string;
  fingerprint: string;
}

export function scopedKeyOf(
  request: FastifyRequest,
  scope: string,
  body: unknown,
): ScopedKey | null {
  const key = keyOf(request);
  if (key === null) return null;
  const route = `${request.method} ${request.routeOptions.url ?? request.url} ${scope}`;
  return { route, key, fingerprint: fingerprintOf(body) };
}

/**
 * The user an earlier request under `scoped` created, or null when the key is new; refused
 * when the earlier request had another body. Only the user's id is kept, never the answer:
 * a registration answers with a session, which the repeat starts afresh.
 */
export function userCreatedUnder(db: Db, scoped: ScopedKey): string | null {
  const cutoff = new Date(Date.now() - REQUEST_KEY_LIFETIME_MS).toISOString();
  const kept = prepared(
    db,
    `SELECT user_id, fingerprint FROM request_keys
       WHERE route = ? AND key = ? AND created_at >= ?`,
  ).get(scoped.route, scoped.key, cutoff) as { user_id: string; fingerprint: string } | undefined;
  if (!kept) return null;
  if (kept.fingerprint !== scoped.fingerprint) throw new HttpError(422, KEY_REUSED);
  return kept.user_id;
}

/** Notes that the request under `scoped` created `userId`; in the transaction that created it. */
export function keepUserCreated(db: Db, scoped: ScopedKey, userId: string): void {
  const now = Date.now();
  dropExpiredKeys(db, now);
  keepKey(db, { userId, ...scoped, status: 201, answer: '' }, now);
}

/** Forgets the keys older than their lifetime. */
function dropExpiredKeys(db: Db, now: number): void {
  const cutoff = new Date(now - REQUEST_KEY_LIFETIME_MS).toISOString();
  prepared(db, 'DELETE FROM request_keys WHERE created_at < ?').run(cutoff);
}

interface KeptKey {
  userId: string;
  route: string;
  key: string;
  fingerprint: string;
  status: number;
  answer: string;
}

function keepKey(db: Db, kept: KeptKey, now: number): void {
  prepared(
    db,
    `INSERT INTO request_keys (user_id, route, key, fingerprint, status, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    kept.userId,
    kept.route,
    kept.key,
    kept.fingerprint,
    kept.status,
    kept.answer,
    new Date(now).toISOString(),
  );
}

/**
 * Answers a creation: `create` runs (synchronously, its writes in the transaction this opens)
 * unless the user already sent the request's key to this route; then the kept answer is sent
 * again, or the request is refused when its body differs from the one first sent.
 */
export function createOnce(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  create: () => Created,
): FastifyReply | object {
  const key = keyOf(request);
  if (key === null) {
    const { status, body } = create();
    return reply.code(status).send(body);
  }
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  const fingerprint = fingerprintOf(request.body);
  const now = Date.now();
  const { status, answer } = db.transaction((): { status: number; answer: string } => {
    dropExpiredKeys(db, now);
    const kept = prepared(
      db,
      `SELECT fingerprint, status, answer, created_at FROM request_keys
         WHERE user_id = ? AND route = ? AND key = ?`,
    ).get(userId, route, key) as KeptAnswer | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED);
      return kept;
    }
    const created = create();
    const text = JSON.stringify(created.body);
    keepKey(db, { userId, route, key, fingerprint, status: created.status, answer: text }, now);
    return { status: created.status, answer: text };
  })();
  return reply.code(status).type('application/json; charset=utf-8').send(answer);
}
