/**
 * Push messages. The static side turns messages into local notifications: in front through
 * the foreground listener, in the background through `_fcmBackgroundHandler` (data-only
 * messages; the platform shows those with a notification block itself), and logs taps on push
 * notifications. The instance side registers the device's push token with the API for the
 * signed-in user, sends it again when the push service rotates it, and unregisters it at
 * sign-out. Nothing here fails towards its caller: every failure ends in a log line.
 *
 * The push token itself is never logged.
 */
import { HttpConstants } from '../config/constant/http_constants';
import { AppData } from '../config/data/local/app_data';
import {
  HttpTimeoutError,
  kHttpClient,
  type InterceptedClient,
} from '../core/http_client/http_client';
import { logDebug } from '../core/log/logger';
import { ApiEnvelope } from '../core/resources/api_envelope';
import type { SessionEndedListener } from '../core/session/session_ended';
import { signingOutClient } from '../core/session/signing_out_client';
import { getPushMessaging, type PushMessage, type PushMessaging } from '../platform/push';
import { NotificationHelper } from './notification_helper';
import { withTimeLimit } from '../core/utils/time_limit';

export const FCM_TOKEN_PATH = '/api/fcm/fcm-token';
export const REGISTER_TIME_LIMIT_MS = 8_000;
export const UNREGISTER_TIME_LIMIT_MS = 5_000;
/** The wait before handling the tap on a notification that launched the app. */
export const LAUNCH_TAP_DELAY_MS = 500;
/** The title of a notification made from a data-only message. */
export const DEFAULT_TITLE = 'Tarnley';

interface MessageFields {
  type: string;
  taskId: string;
}

function fieldsOf(message: PushMessage): MessageFields {
  return { type: message.data.type ?? '', taskId: message.data.taskId ?? '' };
}

async function _handleForegroundMessage(message: PushMessage): Promise<void> {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  const { type, taskId } = fieldsOf(message);
  if (title === '') return;
  await NotificationHelper.showNotification({
    id: NotificationHelper.idForType(type),
    title,
    body,
    payload: taskId,
  });
}

function _handleNotificationTap(message: PushMessage): void {
  const { type, taskId } = fieldsOf(message);
  logDebug(`[FCM] Notification tapped — type=${type}  taskId=${taskId}`);
}

/**
 * Runs in a background context of its own, without the UI and the session store: it may use
 * only the push service and the local notifications.
 */
async function _fcmBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await getPushMessaging().initializeDefaultApp();
    await NotificationHelper.initialize();
    const title = message.notification?.title ?? DEFAULT_TITLE;
    const { type, taskId } = fieldsOf(message);
    logDebug(`[FCM Background] type=${type} title=${title}`);
    if (message.notification === null) {
      await NotificationHelper.showNotification({
        id: NotificationHelper.idForType(type),
        title: DEFAULT_TITLE,
        body: '',
        payload: taskId,
      });
    }
    logDebug(`[FCM:BG] type=${type} title=${title}`);
  } catch (error) {
    logDebug('[FCM:BG] error:', error);
  }
}

// The platform starts the background handler with the bundle alone, before any start-up code
// runs, so it is registered when this module loads.
try {
  getPushMessaging().setBackgroundMessageHandler(_fcmBackgroundHandler);
} catch (error) {
  logDebug('[FCM] background handler not registered:', error);
}

export class FcmService {
  private static _single: FcmService | null = null;

  private readonly _messaging: PushMessaging;
  private _listeningToRefresh: boolean;
  private readonly _client: InterceptedClient;
  private _authToken: string | null;

  private constructor() {
    this._messaging = getPushMessaging();
    this._listeningToRefresh = false;
    this._client = kHttpClient();
    this._authToken = AppData.accessToken;
  }

  static get instance(): FcmService {
    FcmService._single ??= new FcmService();
    return FcmService._single;
  }

  /**
   * The listener of the session's end: a sign-out unregisters the push token with the closing
   * session's access token; an expired session's token is only forgotten, so that it never
   * goes out with a later sign-out's request.
   */
  static readonly onSessionEnded: SessionEndedListener = (ending) =>
    ending.reason === 'signedOut'
      ? FcmService.instance.unregisterToken(ending.accessToken)
      : FcmService.instance.forgetSession();

  /** Drops the singleton (tests). */
  static resetForTests(): void {
    FcmService._single = null;
  }

  static async initialize(): Promise<void> {
    try {
      const messaging = getPushMessaging();
      messaging.setBackgroundMessageHandler(_fcmBackgroundHandler);
      messaging.onMessage(async (message) => {
        logDebug(`[FCM Foreground] ${message.notification?.title ?? ''}`);
        try {
          await _handleForegroundMessage(message);
        } catch (error) {
          logDebug('[FCM] foreground message error:', error);
        }
      });
      messaging.onNotificationOpenedApp((message) => {
        logDebug(`[FCM Tap (background)] type=${fieldsOf(message).type}`);
        _handleNotificationTap(message);
      });
      const launch = await messaging.getInitialNotification();
      if (launch) {
        logDebug(`[FCM Tap (terminated)] type=${fieldsOf(launch).type}`);
        await new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_TAP_DELAY_MS));
        _handleNotificationTap(launch);
      }
      logDebug('[FCM] Service initialized ✅');
    } catch (error) {
      logDebug('[FCM] initialize error:', error);
    }
  }

  async registerToken(): Promise<void> {
    this._authToken = AppData.accessToken;
    if (!this._messaging.isAvailable) {
      logDebug('[FCM] Push messages are not available here — token not registered');
      return;
    }
    try {
      if (!(await this._messaging.requestPermission())) {
        logDebug('[FCM] Notification permission denied — token not requested');
        return;
      }
      const token = await this._messaging.getToken();
      if (token === null) {
        logDebug('[FCM] getToken() returned null');
        return;
      }
      await this._sendTokenToServer(token);
      if (!this._listeningToRefresh) {
        this._listeningToRefresh = true;
        this._messaging.onTokenRefresh(async (rotated) => {
          // A rotation after sign-out must not bind the device to the signed-out user again.
          if (AppData.accessToken === null) {
            logDebug('[FCM] Token rotated while signed out — not sent');
            return;
          }
          logDebug('[FCM] Token rotated — sending new token to server');
          // The session may have changed since the listener was installed.
          this._authToken = AppData.accessToken;
          await this._sendTokenToServer(rotated);
        });
      }
    } catch (error) {
      logDebug('[FCM] registerToken error:', error);
    }
  }

  private async _sendTokenToServer(token: string): Promise<void> {
    if (this._authToken === null) {
      logDebug('[FCM] No auth token yet — will register after login');
      return;
    }
    const url = HttpConstants.baseUrl + FCM_TOKEN_PATH;
    try {
      const response = await withTimeLimit(
        this._client.post(url, {
          headers: HttpConstants.getHttpHeaders(this._authToken),
          body: JSON.stringify({ token }),
          timeoutMs: REGISTER_TIME_LIMIT_MS,
        }),
        REGISTER_TIME_LIMIT_MS,
        () => new HttpTimeoutError(url, REGISTER_TIME_LIMIT_MS),
      );
      const answer = ApiEnvelope.fromJson(JSON.parse(response.body));
      if (answer.isSuccess) logDebug('[FCM] Token registered on server ✅');
      else logDebug(`[FCM] Server rejected token: ${answer.message}`);
    } catch (error) {
      logDebug('[FCM] _sendTokenToServer error:', error);
    }
  }

  /** Forgets the access token of a session the server has ended. */
  forgetSession(): void {
    this._authToken = null;
  }

  /**
   * Called at sign-out after the session store was emptied, with the access token of the
   * session being closed (taken before the store was emptied); without one, the token this
   * service last registered with. The device token is deleted even when the request failed,
   * since that is what stops the signed-out user's pushes.
   */
  async unregisterToken(sessionToken?: string | null): Promise<void> {
    const authToken = sessionToken === undefined ? this._authToken : sessionToken;
    this._authToken = null;
    if (authToken !== null) {
      const url = HttpConstants.baseUrl + FCM_TOKEN_PATH;
      try {
        // Sent while signing out: a session the server ended already must not open the
        // session-expired dialog over the login page.
        await withTimeLimit(
          signingOutClient(UNREGISTER_TIME_LIMIT_MS).delete(url, {
            headers: HttpConstants.getHttpHeaders(authToken),
            timeoutMs: UNREGISTER_TIME_LIMIT_MS,
          }),
          UNREGISTER_TIME_LIMIT_MS,
          () => new HttpTimeoutError(url, UNREGISTER_TIME_LIMIT_MS),
        );
      } catch (error) {
        logDebug('[FCM] unregisterToken error (non-critical):', error);
      }
    }
    try {
      await this._messaging.deleteToken();
      logDebug('[FCM] Token unregistered ✅');
    } catch (error) {
      logDebug('[FCM] unregisterToken error (non-critical):', error);
    }
  }
}
