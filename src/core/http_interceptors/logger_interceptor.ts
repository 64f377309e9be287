/**
 * Logs every exchange of the shared client (never a header value, never a token) and turns
 * any 401 answer into the session-expired flow: the session ends (`endSession`) and one
 * dialog at a time sends the user back to the login page.
 */
import { logDebug, redactText } from '../log/logger';
import { messageOr } from '../resources/answer_message';
import { isJsonMap } from '../resources/json_reader';
import { navigatorKey, resetToPage } from '../navigation/navigator';
import { endSession } from '../session/session_ended';
import { showDialog } from '../ui/dialog_host';
import type { HttpRequest, HttpResponse } from '../http_client/http_exchange';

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
  if (code === 'SESSION_EXPIRED') return SESSION_MESSAGES.anotherDevice;
  return messageOr(parsed, SESSION_MESSAGES.expired);
}

export const LoggerInterceptor = {
  isSessionDialogShowing: false,

  interceptRequest(request: HttpRequest): HttpRequest {
    logDebug('----- Request -----');
    logDebug(`${request.method} ${request.url}`);
    logDebug(() => Object.keys(request.headers).join(', '));
    return request;
  },

  interceptResponse(response: HttpResponse): HttpResponse {
    logDebug('----- Response -----');
    logDebug(`Code: ${response.status}`);
    logDebug(() => redactText(response.body));
    if (response.status === 401) LoggerInterceptor.sessionEndedBy(response.body);
    return response;
  },

  /** The session-expired flow for the body of a 401 answer, of this client's or a plain one's. */
  sessionEndedBy(body: string): void {
    LoggerInterceptor._handleSessionExpired(sessionExpiredMessage(body));
  },

  _handleSessionExpired(message: string): void {
    if (LoggerInterceptor.isSessionDialogShowing) return;
    LoggerInterceptor.isSessionDialogShowing = true;
    if (!navigatorKey.isReady()) {
      LoggerInterceptor.isSessionDialogShowing = false;
      return;
    }
    void endSession('expired');
    showDialog({
      title: 'Session Expired',
      content: message,
      dismissible: false,
      testID: 'session_expired.dialog',
      // However the dialog goes away, a later 401 may show it again.
      onClose: () => {
        LoggerInterceptor.isSessionDialogShowing = false;
      },
      actions: [
        {
          label: 'OK',
          testID: 'session_expired.ok',
          onPress: () => resetToPage('LoginScreen'),
        },
      ],
    });
  },
};
