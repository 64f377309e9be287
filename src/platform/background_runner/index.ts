/**
 * The background-service runner: starts the tracking worker as a foreground service, keeps a
 * single worker, and carries named one-way messages from the UI to it and reports back.
 *
 * UI side (`BackgroundRunner`): configure, start, isRunning, invoke(name, data), stop,
 * `whenStopped` to wait for a worker to end, and onReport(name) to hear the worker. Worker
 * side (`ServiceInstance`): on(name), report(name, data), the foreground notification,
 * stopSelf, and the worker's position source.
 *
 * The worker shares nothing in memory with the UI: every message is cloned on the way, and
 * the worker learns everything else from the stores. It is registered once, at the top level
 * of the app's entry (`defineBackgroundWorker`), so that the platform can start it without
 * the UI (Android starts the location task headless after the app was closed).
 */
import { HostedRunner } from './hosted_runner';
import { createPlatformRunnerHost } from './platform_runner_host';
import type { BackgroundRunner, BackgroundServiceConfig, WorkerEntry } from './runner_types';

export { HostedRunner } from './hosted_runner';
export { DEFAULT_SERVICE_CONFIG } from './runner_types';
export type {
  BackgroundRunner,
  BackgroundServiceConfig,
  MessageData,
  MessageListener,
  PositionSource,
  RunnerHost,
  ServiceInstance,
  WorkerEntry,
} from './runner_types';

let workerEntry: WorkerEntry | null = null;
let runner: BackgroundRunner | null = null;

/**
 * Registers the worker and the service it runs as; call at the top level of the app's entry
 * module. The platform may start the worker as soon as the entry has loaded (Android, after
 * the app was closed), before the app's start-up could configure anything.
 */
export function defineBackgroundWorker(entry: WorkerEntry, config: BackgroundServiceConfig): void {
  workerEntry = entry;
  void getBackgroundRunner().configure(config);
}

export function getBackgroundRunner(): BackgroundRunner {
  runner ??= new HostedRunner(createPlatformRunnerHost(), () => workerEntry);
  return runner;
}

/** Replaces the process-wide runner (tests); null makes the platform's one again. */
export function setBackgroundRunner(next: BackgroundRunner | null): void {
  runner = next;
}
