/** The debug log of one exchange: never a header value, never a token. */
import { logDebug, redactText } from '../log/logger';
import type { HttpRequest, HttpResponse, Interceptor } from '../http_client/http_exchange';

export function logRequest(request: HttpRequest): HttpRequest {
  logDebug('----- Request -----');
  logDebug(`${request.method} ${request.url}`);
  logDebug(() => Object.keys(request.headers).join(', '));
  return request;
}

export function logResponse(response: HttpResponse): HttpResponse {
  logDebug('----- Response -----');
  logDebug(`Code: ${response.status}`);
  logDebug(() => redactText(response.body));
  return response;
}

/** Logs each exchange and does nothing else: a 401 here does not end the session. */
export const ExchangeLogInterceptor: Interceptor = {
  interceptRequest: logRequest,
  interceptResponse: logResponse,
};
