/** Bearer tokens: 32 random bytes in base64url; only their SHA-256 is stored. */
import { createHash, randomBytes } from 'node:crypto';

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,512})$/;

/**
 * The token of an Authorization header of exactly the form "Bearer <token>" (one space,
 * base64url characters only); null for anything else, an empty token included.
 */
export function parseBearer(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = BEARER.exec(header);
  return match ? match[1] : null;
}
