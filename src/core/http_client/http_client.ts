/**
 * The HTTP core: `kHttpClient` is the one intercepted client every JSON call goes through,
 * with the app's interceptors (the exchange's log and the session-expired flow, then the hold
 * on requests made without a session); the client itself is in `intercepted_client.ts`. An
 * answer or failure that comes after the session its request was sent for has ended goes to
 * no one: the call never settles, so no page of the next user shows what it would have said.
 */
import { LoggerInterceptor } from '../http_interceptors/logger_interceptor';
import { SessionGate } from '../http_interceptors/session_gate';
import { outcomeStillWanted } from '../session/session_token';
import { httpClient, InterceptedClient } from './intercepted_client';

export * from './intercepted_client';

/** Time limit of every JSON call, until its body has been read. */
export const REQUEST_TIMEOUT_MS = 30_000;

let shared: InterceptedClient | null = null;

/** The process-wide intercepted client, created on first use. */
export function kHttpClient(): InterceptedClient {
  shared ??= new InterceptedClient(
    httpClient(),
    [LoggerInterceptor, SessionGate],
    REQUEST_TIMEOUT_MS,
    (request) => outcomeStillWanted(request.headers),
  );
  return shared;
}
