/**
 * Tells the server that the user signed out, so that the session's token stops working there
 * too (another tab, or a copy of the token, would go on with it otherwise). Best effort: the
 * local sign-out never waits for it long, nor fails with it.
 */
import { HttpConstants } from '../../config/constant/http_constants';
import { httpClient, InterceptedClient } from '../http_client/intercepted_client';
import { logDebug } from '../log/logger';

export const SIGN_OUT_PATH = '/api/auth/logout';
export const SIGN_OUT_TIME_LIMIT_MS = 5_000;

/**
 * Sends the sign-out with the ended session's token. No interceptor: a 401 here (a session the
 * server had ended already) must not start the session-expired flow. Never rejects.
 */
export async function endServerSession(accessToken: string): Promise<void> {
  // Built per call: the global fetch is read when it is sent.
  const client = new InterceptedClient(httpClient(), [], SIGN_OUT_TIME_LIMIT_MS);
  try {
    const response = await client.post(HttpConstants.baseUrl + SIGN_OUT_PATH, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    logDebug(`[Session] sign-out sent: HTTP ${response.status}`);
  } catch (error) {
    logDebug('[Session] the server was not told of the sign-out:', error);
  }
}
