/**
 * Everything the background worker reaches besides its service handle: the two stores of
 * the hand-over record, fetch and the socket client. Tests and benchmarks replace them.
 */
import { getPreferenceStore } from '../../../platform/preferences/index';
import { getSecureStore } from '../../../platform/secure_store/index';
import { socketIoFactory, type SocketFactory } from '../data/live_location_socket';
import type { TrackingHandOverStores } from './tracking_hand_over';

export interface WorkerDependencies {
  readonly stores: TrackingHandOverStores;
  readonly fetch: typeof fetch;
  readonly socketFactory: SocketFactory;
  /** Whether this build may send the token to a loopback development server over http. */
  readonly isDevelopmentBuild: boolean;
  readonly now: () => number;
}

/**
 * A debug build, or one built without a deployment API URL, which then talks to the local
 * development server.
 */
function isDevelopmentBuild(): boolean {
  return (typeof __DEV__ !== 'undefined' && __DEV__) || !process.env.EXPO_PUBLIC_API_BASE_URL;
}

let current: WorkerDependencies | null = null;

export function workerDependencies(): WorkerDependencies {
  current ??= {
    stores: { preferences: getPreferenceStore(), secureStore: getSecureStore() },
    fetch: (input, init) => fetch(input, init),
    socketFactory: socketIoFactory,
    isDevelopmentBuild: isDevelopmentBuild(),
    now: () => Date.now(),
  };
  return current;
}

/** Replaces the worker's dependencies (tests, benchmarks); null goes back to the real ones. */
export function setWorkerDependencies(next: WorkerDependencies | null): void {
  current = next;
}
