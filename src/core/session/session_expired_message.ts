/**
 * What a refusal for an ended session says: the text of the session-expired dialog for a 401
 * body, and whether an error of the live feed (which has no status) is such a refusal. Pure,
 * so that the background worker may read refusals too.
 */
import { messageOr } from '../resources/answer_message';
import { isJsonMap } from '../resources/json_reader';

export const SESSION_EXPIRED_CODE = 'SESSION_EXPIRED';

export const SESSION_MESSAGES = {
  anotherDevice: 'Your account was logged in on another device. Please login again.',
  expired: 'Your session has expired. Please login again.',
} as const;

/** The text of the session-expired dialog for a 401 body. */
export function sessionExpiredMessage(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return SESSION_MESSAGES.expired;
  }
  if (!isJsonMap(parsed)) return SESSION_MESSAGES.expired;
  const { code, message } = parsed;
  // A body whose message is of the wrong kind is not read any further.
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return SESSION_MESSAGES.expired;
  }
  if (code === SESSION_EXPIRED_CODE) return SESSION_MESSAGES.anotherDevice;
  return messageOr(parsed, SESSION_MESSAGES.expired);
}

/**
 * Whether an error event of the live feed says that the session ended on another device. The
 * feed gives no status, only `{ message }` (and maybe the API's `code`), so the server's text
 * for that refusal is what tells it from the feed's other refusals.
 */
export function feedErrorEndsSession(error: unknown): boolean {
  if (!isJsonMap(error)) return false;
  return error.code === SESSION_EXPIRED_CODE || error.message === SESSION_MESSAGES.anotherDevice;
}
