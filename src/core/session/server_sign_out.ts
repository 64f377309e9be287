/**
 * Tells the server that the user signed out, so that the session's token stops working there
 * too (another tab, or a copy of the token, would go on with it otherwise). Best effort: the
 * local sign-out never waits for it long, nor fails with it.
 */
import { HttpConstants } from '../../config/constant/http_constants';
import { logDebug } from '../log/logger';
import { signingOutClient } from './signing_out_client';

export const SIGN_OUT_PATH = '/api/auth/logout';
export const SIGN_OUT_TIME_LIMIT_MS = 5_000;

/** Sends the sign-out with the ended session's token. Never rejects. */
export async function endServerSession(accessToken: string): Promise<void> {
  const client = signingOutClient(SIGN_OUT_TIME_LIMIT_MS);
  try {
    const response = await client.post(HttpConstants.baseUrl + SIGN_OUT_PATH, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    logDebug(`[Session] sign-out sent: HTTP ${response.status}`);
  } catch (error) {
    logDebug('[Session] the server was not told of the sign-out:', error);
  }
}
