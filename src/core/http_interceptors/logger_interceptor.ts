/**
 * Logs every exchange of the shared client (never a header value, never a token) and turns
 * a 401 answer into the session-expired flow: the session ends (`endSession`) and one
 * dialog at a time sends the user back to the login page. Only a refusal of the session
 * held now does so: a request still on its way from a session that ended since (a
 * sign-out, and perhaps another user's sign-in after it) ends nothing when it is refused.
 */
import { logDebug } from '../log/logger';
import { logRequest, logResponse } from './exchange_log';
import { navigatorKey, resetToPage } from '../navigation/navigator';
import { endSession } from '../session/session_ended';
import { sessionExpiredMessage } from '../session/session_expired_message';
import { bearerTokenOf, sentForCurrentSession } from '../session/session_token';
import { showDialog } from '../ui/dialog_host';
import { holdSnacksWhile } from '../ui/snack_store';
import type { HttpRequest, HttpResponse } from '../http_client/http_exchange';

export { SESSION_MESSAGES, sessionExpiredMessage } from '../session/session_expired_message';

export const LoggerInterceptor = {
  isSessionDialogShowing: false,

  interceptRequest(request: HttpRequest): HttpRequest {
    return logRequest(request);
  },

  interceptResponse(response: HttpResponse): HttpResponse {
    logResponse(response);
    if (response.status === 401) {
      LoggerInterceptor.sessionEndedBy(response.body, bearerTokenOf(response.request.headers));
    }
    return response;
  },

  /**
   * The session-expired flow for the body of a 401 answer, of this client's or a plain one's,
   * to a request sent with `sentToken` (null: without one); nothing when that is not the
   * session held now.
   */
  sessionEndedBy(body: string, sentToken: string | null): void {
    if (!sentForCurrentSession(sentToken)) {
      logDebug('[Session] a refusal of a request from another session ends nothing');
      return;
    }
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

// While the dialog is up, the refusal that ended the session, and every one after it, is
// the dialog's to tell.
holdSnacksWhile(() => LoggerInterceptor.isSessionDialogShowing);
