import { getPreferenceStore } from '../../../platform/preferences/index';
import { getSecureStore } from '../../../platform/secure_store/index';
import { socketIoFactory } from '../data/live_location_socket';
import type { WorkerDependencies } from './worker_dependencies';

/**
 * A debug build, or one built without a deployment API URL, which then talks to the local
 * development server.
 */
function isDevelopmentBuild(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || !process.env.EXPO_PUBLIC_API_BASE_URL;
}

/** The worker's dependencies on the device: the app's stores, the platform's fetch, Socket.IO. */
export function platformWorkerDependencies(): WorkerDependencies {
  return {
    stores: { preferences: getPreferenceStore(), secureStore: getSecureStore() },
    fetch: (input, init) => fetch(input, init),
    socketFactory: socketIoFactory,
    isDevelopmentBuild: isDevelopmentBuild(),
    now: () => Date.now(),
  };
}
