/**
 * The runtime permissions that tracking needs, asked in one fixed order at every start:
 * location while in use, the exemption from battery optimisation, location all the time.
 * Each step checks first what is held, so a user who has granted everything sees no prompt.
 * Refused background location ends in a dialog that points to the system settings.
 */
import { logDebug } from '../core/log/logger';
import { currentPageKey } from '../core/navigation/navigator';
import { showDialog } from '../core/ui/dialog_host';
import { getDevicePermissions, isLocationGranted } from '../platform/permissions';

/** What the sequence needs of the calling screen. */
export interface PermissionContext {
  mounted(): boolean;
}

export const PERMISSION_DIALOG = {
  title: 'Permission Required',
  content:
    "This app needs background location permission.\n\nPlease go to app settings and select 'Allow all the time' under Location permission.",
  cancel: 'Cancel',
  openSettings: 'Open Settings',
} as const;

export class PermissionService {
  /** Runs the steps one after another; a step that fails is logged and the next one runs. */
  static async requestAllPermissions(context: PermissionContext): Promise<void> {
    const steps: [string, () => Promise<boolean>][] = [
      ['location', () => PermissionService.requestLocationPermission()],
      ['battery optimization', () => PermissionService.requestBatteryOptimizationPermission()],
      ['background location', () => PermissionService.requestBackgroundLocationPermission(context)],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        logDebug(`[Permission] ${name} error:`, error);
      }
    }
  }

  /** Location while in use; true when held. A permission refused for good is not asked again. */
  static async requestLocationPermission(): Promise<boolean> {
    const permissions = getDevicePermissions();
    if (!(await permissions.isLocationServiceEnabled())) {
      if (!(await permissions.requestLocationService())) return false;
    }
    let state = await permissions.checkLocationPermission();
    if (state === 'denied') {
      state = await permissions.requestLocationPermission();
      if (!isLocationGranted(state)) return false;
    }
    logDebug(`[Permission] Location: ${state}`);
    return isLocationGranted(state);
  }

  /** True when the app is known to be exempt; false too where the platform has no such step. */
  static async requestBatteryOptimizationPermission(): Promise<boolean> {
    const permissions = getDevicePermissions();
    if (!permissions.hasBatteryOptimization) return false;
    if ((await permissions.isIgnoringBatteryOptimizations()) === true) {
      logDebug('[Permission] Battery optimization: already ignoring');
      return true;
    }
    await permissions.requestIgnoreBatteryOptimizations();
    const exempt = await permissions.isIgnoringBatteryOptimizations();
    logDebug(`[Permission] Battery optimization: ${exempt === null ? 'unknown' : exempt}`);
    return exempt === true;
  }

  /**
   * Location all the time; true when granted. Otherwise the settings dialog is shown, without
   * waiting for it, while the calling screen is still there. Skipped (false) where the
   * platform cannot hold location in the background.
   */
  static async requestBackgroundLocationPermission(context: PermissionContext): Promise<boolean> {
    const permissions = getDevicePermissions();
    if (!permissions.hasBackgroundLocation) return false;
    if (await permissions.requestBackgroundLocationPermission()) {
      logDebug('[Permission] Background location: granted');
      return true;
    }
    if (context.mounted()) PermissionService._showPermissionDialog(context);
    return false;
  }

  /**
   * Belongs to the page that asked: when the start-up moves on and replaces that page, the
   * dialog goes with it. "Open Settings" closes it once the settings have been asked for.
   */
  static _showPermissionDialog(context: PermissionContext): void {
    showDialog({
      title: PERMISSION_DIALOG.title,
      content: PERMISSION_DIALOG.content,
      testID: 'permission.dialog',
      pageKey: currentPageKey(),
      actions: [
        { label: PERMISSION_DIALOG.cancel, testID: 'permission.cancel' },
        {
          label: PERMISSION_DIALOG.openSettings,
          kind: 'primary',
          testID: 'permission.open_settings',
          keepOpen: true,
          onPress: (dialog) => {
            getDevicePermissions()
              .openAppSettings()
              .catch((error: unknown) =>
                logDebug('[Permission] opening the settings failed:', error),
              )
              .finally(() => {
                if (context.mounted()) dialog.close();
              });
          },
        },
      ],
    });
  }
}
