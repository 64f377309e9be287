import { getPreferenceStore } from '../../../platform/preferences/index';
import { getSecureStore } from '../../../platform/secure_store/index';
import type { WorkerDependencies } from './worker_dependencies';

/**
 * A debug build, or one built without a deployment API URL, which then talks to the local
 * development server.
 */
function isDevelopmentBuild(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || !process.env.EXPO_PUBLIC_API_BASE_URL;
}

/**
 * The worker's dependencies on the device: the app's stores and the platform's fetch. The
 * socket is left to the worker's default, so that Socket.IO is fetched with the worker and not
 * with the first page.
 */
export function platformWorkerDependencies(): WorkerDependencies {
  return {
    stores: { preferences: getPreferenceStore(), secureStore: getSecureStore() },
    fetch: (input, init) => fetch(input, init),
    isDevelopmentBuild: isDevelopmentBuild(),
    now: () => Date.now(),
  };
}
