/**
 * Holds back every request that needs a session while none is held here: before a sign-in,
 * after a sign-out, and once a refusal has ended the session (the session-expired flow
 * clears it first). Such a request would only go out without a token, or with the ended one,
 * to be refused again. It is answered at once as the server would refuse it, without a
 * network call and without starting the session-expired flow again. Requests marked
 * `withoutSession` (sign-in, registration) go out as ever.
 */
import { AppData } from '../../config/data/local/app_data';
import { logDebug } from '../log/logger';
import { SESSION_MESSAGES } from '../session/session_expired_message';
import type { HttpRequest, HttpResponse, Interceptor } from '../http_client/http_exchange';

/** The answer to a request held back for want of a session. */
export function noSessionAnswer(request: HttpRequest): HttpResponse {
  return {
    request,
    status: 401,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ success: false, message: SESSION_MESSAGES.expired }),
  };
}

export const SessionGate: Interceptor = {
  interceptRequest: (request) => request,
  interceptResponse: (response) => response,
  answerUnsent(request) {
    if (request.withoutSession || AppData.accessToken !== null) return null;
    logDebug(`[HTTP] not sent without a session: ${request.method} ${request.url}`);
    return noSessionAnswer(request);
  },
};
