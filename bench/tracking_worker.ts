/**
 * The background tracking worker over a day of fixes:
 *
 *   npx tsx bench/tracking_worker.ts [--fixes N] [--seed N]
 *
 * Runs the worker's real entry on a service handle of its own, with in-memory stores, a
 * fetch that answers every ping at once, a fake live-feed socket that is connected, and a
 * simulated clock that moves one second per fix. The fixes (28,800 by default: eight hours at
 * 1 Hz) walk at random, 0 to 9 m a second, so that some moves are under the 5 m rule and some
 * above. Prints how many positions the worker emitted on the feed against what the 5 m rule
 * gives for the same fixes (they must be equal, position for position), the pings sent, and
 * the CPU time per fix (goal: at most 50 µs).
 */
import { setLogSink } from '../src/core/log/logger';
import { haversineDistanceMeters, offsetMeters, type LatLngLike } from '../src/core/utils/geo';
import type { GeoPosition, PositionSubscription } from '../src/platform/geolocation/index';
import { ServiceChannel } from '../src/platform/background_runner/service_channel';
import type { PreferenceStore } from '../src/platform/preferences/index';
import type { SecureStore } from '../src/platform/secure_store/index';
import { _onStart, FEED_MIN_MOVE_METERS } from '../src/features/location_tracking/service/location_tracking_worker';
import { TrackingHandOverKeys as K } from '../src/features/location_tracking/service/tracking_hand_over';
import { setWorkerDependencies } from '../src/features/location_tracking/service/worker_dependencies';
import { fakeSocketFactory } from '../src/features/location_tracking/test_support/fake_feed_socket';
import { seededRandom } from '../server/test/seeded_random';

const GOAL_MICROS_PER_FIX = 50;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1] ?? fallback);
}

function walk(fixes: number, seed: number): GeoPosition[] {
  // Seeded, so that every run walks the same day.
  const next = seededRandom(seed);
  let here: LatLngLike = { latitude: 18.9431, longitude: 72.8335 };
  const out: GeoPosition[] = [];
  for (let i = 0; i < fixes; i++) {
    here = offsetMeters(here, next() * 9, next() * 360);
    out.push({ latitude: here.latitude, longitude: here.longitude, accuracy: 3 + next() * 10, timestamp: i * 1000 });
  }
  return out;
}

/** The 5 m rule on its own: the fixes that must go out on the feed. */
function byTheRule(fixes: GeoPosition[]): GeoPosition[] {
  const sent: GeoPosition[] = [];
  for (const fix of fixes) {
    const last = sent[sent.length - 1];
    if (!last || haversineDistanceMeters(last, fix) >= FEED_MIN_MOVE_METERS) sent.push(fix);
  }
  return sent;
}

function mapStore() {
  const entries = new Map<string, string>();
  const preferences: PreferenceStore = {
    getString: async (key) => entries.get(key) ?? null,
    setString: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
  const secureStore: SecureStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
    deleteAll: async () => entries.clear(),
  };
  return { entries, preferences, secureStore };
}

async function main(): Promise<void> {
  // As in a release build: debug logging is off.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  setLogSink(() => undefined);

  const fixes = walk(option('fixes', 28_800), option('seed', 7));
  const expected = byTheRule(fixes);

  const { entries, preferences, secureStore } = mapStore();
  entries.set(K.taskId, 'bench-task');
  entries.set(K.stepId, 'bench-step');
  entries.set(K.baseUrl, 'https://bench.example.test');
  entries.set(K.token, 'bench-token');

  let clock = Date.UTC(2026, 2, 1, 9);
  let pings = 0;
  const { factory, sockets } = fakeSocketFactory();
  setWorkerDependencies({
    stores: { preferences, secureStore },
    fetch: async () => {
      pings++;
      return new Response(null, { status: 201 });
    },
    socketFactory: factory,
    isDevelopmentBuild: false,
    now: () => clock,
  });

  let deliver: ((position: GeoPosition) => void) | null = null;
  const service = new ServiceChannel(
    {
      async watch(onPosition): Promise<PositionSubscription> {
        deliver = onPosition;
        return { cancel: async () => void (deliver = null) };
      },
    },
    { stop: () => undefined, updateNotification: async () => undefined },
  );
  await _onStart(service);
  const socket = sockets[0];
  if (!socket || !deliver) throw new Error('the worker did not start');
  socket.serverConnect();
  const onPosition: (position: GeoPosition) => void = deliver;

  const before = process.cpuUsage();
  const wallStart = performance.now();
  for (const fix of fixes) {
    clock += 1000;
    onPosition(fix);
  }
  // The pings' own work runs after their handler returned.
  await new Promise((resolve) => setImmediate(resolve));
  const wallMs = performance.now() - wallStart;
  const cpu = process.cpuUsage(before);

  const emitted = socket.sent('location_update') as { lat: number; lng: number }[];
  const same =
    emitted.length === expected.length &&
    emitted.every((e, i) => e.lat === expected[i]!.latitude && e.lng === expected[i]!.longitude);
  const microsPerFix = (cpu.user + cpu.system) / fixes.length;

  console.log(`fixes: ${fixes.length} at 1 Hz (${(fixes.length / 3600).toFixed(1)} h)`);
  console.log(`feed emits: ${emitted.length}; by the 5 m rule: ${expected.length}; identical: ${same ? 'yes' : 'NO'}`);
  console.log(`pings: ${pings} (one per 20 s of fixes: ${Math.ceil(fixes.length / 20)})`);
  console.log(`CPU per fix: ${microsPerFix.toFixed(2)} µs (goal ≤ ${GOAL_MICROS_PER_FIX} µs); wall ${wallMs.toFixed(0)} ms`);
  if (!same) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
