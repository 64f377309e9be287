/**
 * Everything the background worker reaches besides its service handle: the two stores of
 * the hand-over record, fetch and the socket client. The app registers the platform's ones
 * where it defines the worker; tests and benchmarks give their own.
 */
import type { SocketFactory } from '../data/live_location_socket';
import type { TrackingHandOverStores } from './tracking_hand_over';

export interface WorkerDependencies {
  readonly stores: TrackingHandOverStores;
  readonly fetch: typeof fetch;
  /** Socket.IO when absent: the client then arrives with the worker's own code. */
  readonly socketFactory?: SocketFactory;
  /** Whether this build may send the token to a loopback development server over http. */
  readonly isDevelopmentBuild: boolean;
  readonly now: () => number;
}

let makeDefault: (() => WorkerDependencies) | null = null;
let current: WorkerDependencies | null = null;

export function workerDependencies(): WorkerDependencies {
  if (!current) {
    if (!makeDefault) throw new Error('The background worker has no dependencies registered');
    current = makeDefault();
  }
  return current;
}

/** The dependencies made on first use when none were set. */
export function setDefaultWorkerDependencies(factory: () => WorkerDependencies): void {
  makeDefault = factory;
}

/** Replaces the worker's dependencies (tests, benchmarks); null goes back to the default. */
export function setWorkerDependencies(next: WorkerDependencies | null): void {
  current = next;
}
