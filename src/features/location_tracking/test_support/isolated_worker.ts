/**
 * Test support: the background worker loaded in a module registry of its own, as it runs
 * in a memory of its own on the device, wired to the given dependencies only.
 */
import { HostedRunner, type WorkerEntry } from '../../../platform/background_runner/index';
import { MemoryGeolocation } from '../../../platform/geolocation/memory_geolocation';
import { MemoryRunnerHost } from '../../../platform/background_runner/memory_runner_host';
import { logDebug } from '../../../core/log/logger';
import type { WorkerDependencies } from '../service/worker_dependencies';

export function isolatedWorkerEntry(deps: WorkerDependencies): WorkerEntry {
  let entry: WorkerEntry | null = null;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../service/worker_dependencies').setWorkerDependencies(deps);
    // The worker's log lines reach the test's sink.
    require('../../../core/log/logger').setLogSink((line: string) => logDebug(line));
    entry = require('../service/location_tracking_worker')._onStart;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (!entry) throw new Error('the worker did not load');
  return entry;
}

/** A runner on a memory host whose every start loads the worker afresh in isolation. */
export function fakeRunner(deps: WorkerDependencies) {
  const geolocation = new MemoryGeolocation();
  const host = new MemoryRunnerHost(geolocation);
  let starts = 0;
  const runner = new HostedRunner(host, () => {
    starts++;
    return isolatedWorkerEntry(deps);
  });
  return { runner, host, geolocation, starts: () => starts };
}
