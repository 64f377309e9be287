/**
 * Which session a request belonged to: the token its "Authorization" header carried. A
 * refusal speaks only of that session, so it ends the session held here only when that is
 * still the one the request was sent for.
 */
import { AppData } from '../../config/data/local/app_data';
import { neverSettles } from '../utils/never_settles';

/** The bearer token a request's headers carry, or null when they carry none. */
export function bearerTokenOf(headers: Record<string, string>): string | null {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization');
  if (!entry) return null;
  const value = entry[1];
  return value.startsWith('Bearer ') ? value.slice('Bearer '.length) : value;
}

/**
 * Whether a request sent with `sentToken` (null: none) was sent for the session held now.
 * A request of a session that has ended since (signed out, perhaps another user signed in)
 * is not, and neither is one sent without a token while a session is held.
 */
export function sentForCurrentSession(sentToken: string | null): boolean {
  return sentToken === AppData.accessToken;
}

/**
 * Whether the outcome of a request sent with `headers`, its answer or its failure, still has
 * someone to go to: it was sent without a session, or for the session held now.
 */
export function outcomeStillWanted(headers: Record<string, string>): boolean {
  const token = bearerTokenOf(headers);
  return token === null || sentForCurrentSession(token);
}

/**
 * `outcome` as it settles, when the session `sentToken` was sent for is still held then; once
 * that session has ended (a sign-out, perhaps another user signed in since), a promise that
 * never settles. What the answer would say or store (a message, a page closed, the user's
 * record) belonged to the user who left: the pages that waited for it went with the session.
 * Work sent without a token (null) settles as it does.
 */
export function forSessionOf<T>(sentToken: string | null, outcome: Promise<T>): Promise<T> {
  if (sentToken === null) return outcome;
  return outcome.then(
    (value) => (sentForCurrentSession(sentToken) ? value : neverSettles<T>()),
    (error: unknown) => {
      if (sentForCurrentSession(sentToken)) throw error;
      return neverSettles<T>();
    },
  );
}
