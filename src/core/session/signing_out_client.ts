/**
 * The client of every request sent while signing out (the push token's removal, the
 * sign-out itself). They carry the closing session's token, which the server may have ended
 * already: a 401 then only means there is nothing left to end, so this client logs the
 * exchange and never starts the session-expired flow. Their failures are the caller's to log.
 */
import { httpClient, InterceptedClient } from '../http_client/intercepted_client';
import { ExchangeLogInterceptor } from '../http_interceptors/exchange_log';

/** Built per call: the global fetch is read when the request is sent. */
export function signingOutClient(timeoutMs: number): InterceptedClient {
  return new InterceptedClient(httpClient(), [ExchangeLogInterceptor], timeoutMs);
}
