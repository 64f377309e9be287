/**
 * The background tracking worker. It runs as the background runner's service, learns its
 * task only from the hand-over record, and sends each position two ways: on the live feed
 * after a move of at least 5 m from the last position sent there (for managers watching),
 * and as a REST ping at most every 20 s (recorded in the task's trace), whether or not the
 * feed is connected.
 *
 * It must behave the same when started without the UI, so it knows only the record, the two
 * stores, fetch, the socket client and its position source; the lint configuration keeps the
 * session, the shared HTTP client and UI code out of it.
 */
import { logDebug, redactText } from '../../../core/log/logger';
import { haversineDistanceMeters } from '../../../core/utils/geo';
import type { ServiceInstance } from '../../../platform/background_runner/index';
import type { GeoPosition, PositionSubscription } from '../../../platform/geolocation/index';
import { LiveLocationEvents } from '../data/live_location_socket';
import { pingRefusalEndsTask } from './ping_refusal';
import { readTrackingHandOver, removeTrackingHandOver, type TrackingHandOver } from './tracking_hand_over';
import { TrackingReports } from './tracking_reports';
import { WorkerFeed } from './worker_feed';
import { workerDependencies, type WorkerDependencies } from './worker_dependencies';

export const WORKER_NOTIFICATION_TITLE = 'Crewhall';
export const WORKER_NOTIFICATION_TEXT = 'Location tracking active…';
export const FEED_MIN_MOVE_METERS = 5.0;
export const PING_INTERVAL_SECONDS = 20;
/** A ping without an answer by then is given up, so that pings never pile up on a bad network. */
export const PING_TIME_LIMIT_MS = 30_000;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The token goes only to https, or to a loopback server from a development build. */
export function mayCarryToken(baseUrl: string, isDevelopmentBuild: boolean): boolean {
  try {
    const url = new URL(baseUrl);
    if (url.protocol === 'https:') return true;
    return isDevelopmentBuild && url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

export interface PingArguments {
  readonly baseUrl: string;
  readonly taskId: string;
  readonly stepId: string;
  readonly token: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
}

/** Told the body of a refusal that ends the session (a 401 answer). */
export type SessionRefused = (body: string) => void;

/** Who hears of the refusals of a ping that end something. */
export interface PingRefusals {
  /** The session was refused (401). */
  readonly sessionRefused?: SessionRefused;
  /** The task can no longer be worked on (`pingRefusalEndsTask`). */
  readonly taskOver?: () => void;
}

/**
 * POST one location ping; completes once its answer or failure is logged. A refusal that ends
 * the session or the task is also passed to `refusals`. Never throws.
 */
export async function _sendRestPing(
  ping: PingArguments,
  deps: WorkerDependencies = workerDependencies(),
  refusals: PingRefusals = {},
): Promise<void> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, PING_TIME_LIMIT_MS);
  try {
    if (!ping.baseUrl) throw new Error('no API base URL was handed over');
    const response = await deps.fetch(`${ping.baseUrl}/api/tasks/location/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ping.token}` },
      body: JSON.stringify({
        taskId: ping.taskId,
        stepId: ping.stepId,
        coordinates: [ping.longitude, ping.latitude],
        accuracyMeters: ping.accuracy,
      }),
      signal: abort.signal,
    });
    if (response.status === 200 || response.status === 201) {
      logDebug(`[BG] ✅ REST ping saved to DB — step ${ping.stepId}`);
    } else {
      const body = await response.text();
      logDebug(`[BG] ❌ REST ping REJECTED ${response.status}: ${redactText(body)}`);
      if (response.status === 401) refusals.sessionRefused?.(body);
      else if (pingRefusalEndsTask(response.status, body)) refusals.taskOver?.();
    }
  } catch (error) {
    const reason = timedOut ? `no answer within ${PING_TIME_LIMIT_MS / 1000} s` : String(error);
    logDebug(`[BG] REST ping error: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The worker's state for one run: what it last sent, when it last pinged, its step. */
export class TrackingWorker {
  private lastSent: GeoPosition | null = null;
  private lastPingAt: number;
  private stopping = false;
  private subscription: PositionSubscription | null = null;
  /** The removal of the record when the worker ended it itself; the service ends after it. */
  private recordRemoval: Promise<void> = Promise.resolve();
  stepId: string;

  constructor(
    private readonly record: TrackingHandOver,
    private readonly token: string,
    private readonly feed: WorkerFeed | null,
    private readonly deps: WorkerDependencies,
    private readonly refusals: PingRefusals = {},
  ) {
    this.stepId = record.stepId;
    this.lastPingAt = deps.now() - PING_INTERVAL_SECONDS * 1000;
  }

  get taskId(): string {
    return this.record.taskId;
  }

  async listen(service: ServiceInstance): Promise<void> {
    this.subscription = await service.positions.watch((position) => this.onPosition(position));
    if (this.stopping) await this.subscription.cancel();
  }

  onPosition(position: GeoPosition): void {
    if (this.stopping) return;
    const moved =
      this.lastSent === null || haversineDistanceMeters(this.lastSent, position) >= FEED_MIN_MOVE_METERS;
    if (moved && this.feed?.connected) {
      this.feed.socket.emit(LiveLocationEvents.locationUpdate, {
        taskId: this.taskId,
        stepId: this.stepId,
        lat: position.latitude,
        lng: position.longitude,
        accuracy: position.accuracy,
      });
      logDebug('[BG] ping Updated to WebSocket');
      this.lastSent = position;
    }
    const now = this.deps.now();
    if (Math.floor((now - this.lastPingAt) / 1000) >= PING_INTERVAL_SECONDS) {
      this.lastPingAt = now;
      void _sendRestPing(
        {
          baseUrl: this.record.baseUrl,
          taskId: this.taskId,
          stepId: this.stepId,
          token: this.token,
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: position.accuracy,
        },
        this.deps,
        this.refusals,
      );
    }
  }

  updateStep(data: Record<string, unknown> | null): void {
    const stepId = data?.stepId;
    if (typeof stepId !== 'string') return;
    this.stepId = stepId;
    logDebug(`[BG] Step updated to: ${stepId}`);
  }

  /** No position after this; the server is told that the worker leaves; the service ends. */
  async stop(service: ServiceInstance): Promise<void> {
    logDebug('[BG] stop_tracking received — cleaning up');
    await this.end(service);
  }

  /**
   * The server refused a ping because the task can no longer be worked on: tracking ends as a
   * stop ends it, once, and the worker removes the record itself, as the UI that would may not
   * run. The service ends only after the removal, so that a UI that waits for the end before it
   * hands another task over never has that record removed.
   */
  endForTaskOver(service: ServiceInstance): void {
    if (this.stopping) return;
    logDebug('[BG] the task can no longer be worked on — tracking ends');
    this.recordRemoval = removeTrackingHandOver(this.deps.stores).catch((error: unknown) =>
      logDebug(`[BG] removing the tracking record failed: ${String(error)}`),
    );
    void this.end(service);
  }

  private async end(service: ServiceInstance): Promise<void> {
    this.stopping = true;
    await this.subscription?.cancel();
    if (this.feed) {
      await this.feed.leave(this.taskId);
      this.feed.close();
    }
    await this.recordRemoval;
    service.stopSelf();
  }
}

/** The worker's entry, started by the background runner. */
export async function _onStart(service: ServiceInstance): Promise<void> {
  const deps = workerDependencies();
  await service.setAsForegroundService();
  await service.setForegroundNotificationInfo(WORKER_NOTIFICATION_TITLE, WORKER_NOTIFICATION_TEXT);
  service.on('setAsForeground', () => void service.setAsForegroundService());
  service.on('setAsBackground', () => void service.setAsBackgroundService());
  service.on('stopService', () => service.stopSelf());

  const record = await readTrackingHandOver(deps.stores);
  if (!record) {
    logDebug('[BG] No active task — stopping service');
    service.stopSelf();
    return;
  }
  logDebug(`[BG] Starting location tracking — task: ${record.taskId}`);
  const carriesToken = mayCarryToken(record.baseUrl, deps.isDevelopmentBuild);
  if (!carriesToken) logDebug('[BG] the API base URL is not https: the session is not sent to it');
  const token = carriesToken ? record.token : '';

  // The UI ends the session (and with it this worker) on the first refusal; one report does.
  // The feed closes at once: with the session over it could only be refused again.
  let reported = false;
  let feed: WorkerFeed | null = null;
  const onSessionRefused: SessionRefused = (body) => {
    feed?.close();
    if (reported) return;
    reported = true;
    service.report(TrackingReports.sessionEnded, { body, token });
  };
  feed = WorkerFeed.open(record, token, deps, onSessionRefused);
  const worker: TrackingWorker = new TrackingWorker(record, token, feed, deps, {
    sessionRefused: onSessionRefused,
    taskOver: () => worker.endForTaskOver(service),
  });
  await worker.listen(service);
  service.on('update_step', (data) => worker.updateStep(data));
  service.on('stop_tracking', () => void worker.stop(service));
}
