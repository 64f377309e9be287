/**
 * Which session a request belonged to: the token its "Authorization" header carried. A
 * refusal speaks only of that session, so it ends the session held here only when that is
 * still the one the request was sent for.
 */
import { AppData } from '../../config/data/local/app_data';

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
