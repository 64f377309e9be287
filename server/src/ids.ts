import { createHash, randomBytes } from 'node:crypto';

/** A new 24-hex-digit record id (the same form as the ids the client is used to). */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * A stable id for a seeded record, derived from a label, so that a reset gives every seeded
 * organisation, user and room the same id again (end-to-end tests address rooms by id).
 */
export function seedId(label: string): string {
  return createHash('sha256').update(`seed:${label}`).digest('hex').slice(0, 24);
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A join code of upper-case letters and digits (without the look-alikes 0/O and 1/I), one per byte. */
export function codeFromBytes(bytes: Uint8Array): string {
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return code;
}

export function newRoomCode(length = 8): string {
  return codeFromBytes(randomBytes(length));
}

/** The fixed join code of a seeded record. */
export function seedCode(label: string, length = 8): string {
  return codeFromBytes(Buffer.from(seedId(`code:${label}`), 'hex').subarray(0, length));
}

export function nowIso(): string {
  return new Date().toISOString();
}
