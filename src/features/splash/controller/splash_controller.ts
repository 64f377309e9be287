/**
 * The start-up work that needs a screen or a signed-in user, done while the splash plays:
 * tracking brought in line with the server, the runtime permissions, the push token, then
 * the login or the home page in place of the whole stack.
 */
import { AppData } from '../../../config/data/local/app_data';
import type { UserModel } from '../../auth/model/user_model';
import { logDebug } from '../../../core/log/logger';
import { resetToPage } from '../../../core/navigation/navigator';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { launchScreenShownMs } from '../../../platform/launch_screen';
import { LocationBackgroundService } from '../../location_tracking/service/location_background_service';
import { FcmService } from '../../../services/fcm_service';
import { PermissionService } from '../../../services/permission_service';

/** The splash shows for at least this long. */
export const SPLASH_MINIMUM_MS = 2000;

/**
 * A timer of `ms` as a promise; start it together with the page. By default the minimum,
 * less the time the same splash was already on screen before the page's code had loaded
 * (the browser paints its first look from index.html).
 */
export function startMinimumDelay(
  ms: number = SPLASH_MINIMUM_MS - launchScreenShownMs(),
): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

export class SplashController implements Controller {
  /** The stored user, taken when the work starts. */
  user: UserModel | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly minimumDelay: Promise<void>,
  ) {}

  /** Nothing to release: the page owns its animations and the delay simply runs out. */
  dispose(): void {}

  /** Never fails to its caller: whatever happens on the way, the splash moves on. */
  async startSplash(): Promise<void> {
    this.user = AppData.user;
    try {
      if (this.user) await LocationBackgroundService.instance.syncWithActiveTask();
      await PermissionService.requestAllPermissions(this.context);
      // A 401 during the steps above may have signed the user out.
      if (AppData.user) await FcmService.instance.registerToken();
    } catch (error) {
      logDebug('[Splash] start-up step failed:', error);
    }
    await this.minimumDelay;
    this._navigateNext();
  }

  /**
   * Replaces the whole stack, so back does not return to the splash. It routes by the
   * session as it is now, not as it was when the work started: a 401 on the way has
   * signed the user out, and the "Session Expired" dialog then stands over the login page.
   * A user stored without a token (a damaged store) has no session either: every request
   * would be held back, so the login page opens, filled in from the last sign-in.
   */
  _navigateNext(): void {
    if (!this.context.mounted()) return;
    resetToPage(AppData.user && AppData.accessToken !== null ? 'HomeScreen' : 'LoginScreen');
  }
}
