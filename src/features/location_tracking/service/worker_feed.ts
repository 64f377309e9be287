/**
 * The worker's side of the live feed, kept up for as long as tracking runs. The socket client
 * retries by itself after a lost connection, but not after the server closed the connection
 * (as a server does for every socket when it shuts down cleanly): the feed then connects again
 * itself, and every connection joins the task's room again. Only `close` ends it: tracking
 * stopped, or the session ended.
 */
import { logDebug } from '../../../core/log/logger';
import { feedErrorEndsSession } from '../../../core/session/session_expired_message';
import { LiveLocationEvents, LiveLocationSocket, type FeedSocket } from '../data/live_location_socket';
import type { TrackingHandOver } from './tracking_hand_over';
import type { WorkerDependencies } from './worker_dependencies';

/** The disconnection reason of a connection the server closed, which the client does not retry. */
export const SERVER_CLOSED_REASON = 'io server disconnect';
/** The wait before connecting again after the server closed the connection. */
export const RECONNECT_AFTER_SERVER_CLOSED_MS = 1_000;
/** A leave is not waited for longer than this before the socket closes anyway. */
export const LEAVE_ANSWER_LIMIT_MS = 3_000;

export class WorkerFeed {
  private closed = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(readonly socket: FeedSocket) {}

  /**
   * Opens the feed for the record's task and connects it; null when no socket can be made
   * (no usable base URL). A feed error that ends the session goes to `onSessionEnded`.
   */
  static open(
    record: TrackingHandOver,
    token: string,
    deps: WorkerDependencies,
    onSessionEnded: (body: string) => void,
  ): WorkerFeed | null {
    let socket: FeedSocket;
    try {
      socket = LiveLocationSocket.forWorker(record.baseUrl, token, deps.socketFactory);
    } catch (error) {
      logDebug(`[BG] Socket error: ${String(error)}`);
      return null;
    }
    const feed = new WorkerFeed(socket);
    socket.on('connect', () => {
      logDebug(`[BG] Socket connected — joining task room ${record.taskId}`);
      socket.emit(LiveLocationEvents.join, { token, taskId: record.taskId });
    });
    socket.on(LiveLocationEvents.joined, (answer: unknown) => {
      const room = (answer as { room?: unknown } | null)?.room;
      logDebug(`[BG] Joined WS room: ${String(room)}`);
    });
    socket.on(LiveLocationEvents.error, (error: unknown) => {
      logDebug('[BG] Socket error:', error);
      if (feedErrorEndsSession(error)) onSessionEnded(JSON.stringify(error));
    });
    socket.on('disconnect', (reason: unknown) => {
      logDebug('[BG] Socket disconnected');
      if (reason === SERVER_CLOSED_REASON) feed.reconnectLater();
    });
    socket.connect();
    return feed;
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  private reconnectLater(): void {
    if (this.closed || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      logDebug('[BG] the server closed the feed — connecting again');
      this.socket.connect();
    }, RECONNECT_AFTER_SERVER_CLOSED_MS);
  }

  /**
   * Emits the leave and, while connected, waits for the server to take it: the server drops
   * events still queued when the connection closes, and watchers must hear that tracking ended.
   */
  leave(taskId: string): Promise<void> {
    const socket = this.socket;
    if (!socket.connected) {
      socket.emit(LiveLocationEvents.leave, { taskId });
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, LEAVE_ANSWER_LIMIT_MS);
      socket.emit(LiveLocationEvents.leave, { taskId }, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Closes the connection for good: nothing connects it again. */
  close(): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.socket.disconnect();
  }
}
