/**
 * Browser: location through `navigator.geolocation` and the Permissions API. A page cannot
 * switch the location service on, has no battery optimisation, cannot hold location in the
 * background and cannot open a settings page, so those parts report that they do not exist.
 */
import { withTimeLimit } from '../../core/utils/time_limit';
import type { CreatePlatformDevicePermissions, LocationPermissionState } from './index';

export interface BrowserLocation {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

/**
 * How long the page waits for the user to answer the location prompt. The browser's own time
 * limit does not count the time the prompt is shown, and a prompt may never be answered: a
 * quiet prompt in the address bar, or one put off for now, leaves the request pending.
 */
export const PROMPT_WAIT_MS = 10_000;

async function queryState(browser: BrowserLocation): Promise<LocationPermissionState | null> {
  if (!browser.permissions) return null;
  try {
    const status = await browser.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // The browser does not prompt again for a refused site.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

/** The prompt comes with the first position request. */
function askForPosition(geolocation: Geolocation): Promise<LocationPermissionState> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('whileInUse'),
      (error) =>
        // Without a fix (timeout, no position) the permission itself was given.
        resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'whileInUse'),
      { maximumAge: Infinity, timeout: PROMPT_WAIT_MS },
    );
  });
}

/**
 * The prompt as the page waits for it: one at a time, each waited for at most `waitMs` from
 * when it was shown. A request while a prompt is shown waits for the same answer, no longer.
 * A prompt left unanswered is not waited for again straight away: the start-up and the start
 * of a task ask twice in a row, and the second request then answers at once (it still asks the
 * browser, which shows the prompt again where it was put off). After that pause, a request
 * waits for its prompt again.
 */
function promptWaits(waitMs: number) {
  let shown: { answer: Promise<LocationPermissionState>; until: number } | null = null;
  let unansweredUntil = -Infinity;

  return async (geolocation: Geolocation): Promise<LocationPermissionState | 'noAnswer'> => {
    const now = Date.now();
    if (!shown && now < unansweredUntil) {
      askForPosition(geolocation).catch(() => undefined);
      return 'noAnswer';
    }
    if (!shown) {
      const prompt = { answer: askForPosition(geolocation), until: now + waitMs };
      shown = prompt;
      void prompt.answer.then(() => {
        if (shown === prompt) shown = null;
      });
    }
    const prompt = shown;
    const answer = await withTimeLimit(prompt.answer, prompt.until - now, () => new Error('no answer')).catch(
      () => 'noAnswer' as const,
    );
    if (answer === 'noAnswer' && shown === prompt) {
      shown = null;
      unansweredUntil = prompt.until + waitMs;
    }
    return answer;
  };
}

export function createBrowserDevicePermissions(
  browser: BrowserLocation,
  promptWaitMs: number = PROMPT_WAIT_MS,
): ReturnType<CreatePlatformDevicePermissions> {
  const hasGeolocation = async () => browser.geolocation !== undefined;
  const ask = promptWaits(promptWaitMs);
  return {
    isLocationServiceEnabled: hasGeolocation,
    requestLocationService: hasGeolocation,

    async checkLocationPermission() {
      return (await queryState(browser)) ?? 'denied';
    },

    async requestLocationPermission() {
      if (!browser.geolocation) return 'deniedForever';
      const answer = await ask(browser.geolocation);
      // A dismissed prompt fails like a refusal but may be shown again later; so does one
      // that is still waiting for its answer.
      return (await queryState(browser)) ?? (answer === 'noAnswer' ? 'denied' : answer);
    },

    hasBatteryOptimization: false,
    async isIgnoringBatteryOptimizations() {
      return null;
    },
    async requestIgnoreBatteryOptimizations() {},

    hasBackgroundLocation: false,
    async requestBackgroundLocationPermission() {
      return false;
    },

    hasAppSettingsPage: false,
    async openAppSettings() {},
  };
}

export const createPlatformDevicePermissions: CreatePlatformDevicePermissions = () =>
  createBrowserDevicePermissions(typeof navigator === 'undefined' ? {} : navigator);
