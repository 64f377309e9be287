/**
 * The end of a session, however it ends: the user signs out, or the server answers 401. The
 * session store is emptied here (unless another tab has signed in since), then everything
 * that holds a part of the session elsewhere (background tracking, the push registration)
 * lets it go through a listener that start-up registers, and a sign-out then ends the
 * session on the server. The core knows those services only as listeners, so it never
 * imports them.
 */
import { AppData } from '../../config/data/local/app_data';
import { logDebug } from '../log/logger';
import { withTimeLimit } from '../utils/time_limit';
import { endServerSession } from './server_sign_out';

export type SessionEndReason = 'signedOut' | 'expired';

export interface SessionEnding {
  readonly reason: SessionEndReason;
  /** The access token of the session that ended (already gone from memory), if it had one. */
  readonly accessToken: string | null;
}

export type SessionEndedListener = (ending: SessionEnding) => void | Promise<void>;

const listeners = new Set<SessionEndedListener>();

let onItsWay = new AbortController();

/**
 * Aborted when the session held now ends, however it ends: an upload or download still on its
 * way for that session stops then, so that nothing waits behind it (the next upload for the
 * same picture, the next report). Its answer would have gone to no one.
 */
export function sessionSignal(): AbortSignal {
  return onItsWay.signal;
}

/** Adds a listener; adding the same one again changes nothing. Returns its removal. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The longest a sign-out waits for the listeners (the push token's removal) before the
 * signed-out page may show; they go on after it.
 */
export const SESSION_END_WAIT_MS = 5_000;

/**
 * Empties the session store and runs every listener once; a sign-out then tells the server,
 * without waiting for its answer. A listener that throws or rejects is logged and keeps no
 * other from running. Settles when all have settled, or after `SESSION_END_WAIT_MS` at the
 * latest; never rejects.
 */
export async function endSession(reason: SessionEndReason): Promise<void> {
  const ending: SessionEnding = { reason, accessToken: AppData.accessToken };
  AppData.clearAll();
  const ended = onItsWay;
  onItsWay = new AbortController();
  ended.abort();
  const handled = Promise.all(
    [...listeners].map(async (listener) => {
      try {
        await listener(ending);
      } catch (error) {
        logDebug('[Session] a listener of the session end failed:', error);
      }
    }),
  );
  // The listeners never reject; past the wait they go on unobserved.
  await withTimeLimit(
    handled,
    SESSION_END_WAIT_MS,
    () => new Error('listeners still running'),
  ).catch(() => undefined);
  // Only now: the listeners' last calls (the push token's removal) still need the session.
  // It has a time limit of its own, and the next sign-in starts a session it cannot touch.
  if (reason === 'signedOut' && ending.accessToken !== null) {
    void endServerSession(ending.accessToken);
  }
}
