/**
 * The Socket.IO live-location feed, both sides: the background worker joins a task's live
 * room and emits positions; a manager watches the task and receives them. WebSocket only,
 * at the origin of the API base URL, default namespace.
 *
 * The worker's bearer header goes in `extraHeaders`: the client library sends it where the
 * platform's WebSocket can carry headers (Android, Node) and leaves it out in browsers, which
 * cannot; the token in the join event is what the server checks either way.
 */
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';

export const LiveLocationEvents = {
  join: 'join_task_location',
  joined: 'joined_task_location',
  locationUpdate: 'location_update',
  leave: 'leave_task_location',
  watch: 'watch_task_location',
  watching: 'watching_task_location',
  employeeLocation: 'employee_location',
  trackingStopped: 'tracking_stopped',
  unwatch: 'unwatch_task_location',
  error: 'error',
} as const;

/** The part of a Socket.IO client socket that the feed uses (tests give a fake). */
export interface FeedSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: any[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
  removeAllListeners(): unknown;
}

export type SocketFactory = (origin: string, options: Partial<ManagerOptions & SocketOptions>) => FeedSocket;

export const socketIoFactory: SocketFactory = (origin, options) => io(origin, options);

const CONNECTION_TIMEOUT_MS = 20_000;

/** Scheme, host and port of a base URL (any path or trailing "/" dropped); throws on a bad URL. */
export function feedOrigin(baseUrl: string): string {
  const origin = new URL(baseUrl).origin;
  if (origin === 'null') throw new TypeError(`Not a URL with an origin: ${baseUrl}`);
  return origin;
}

const common = {
  path: '/socket.io',
  transports: ['websocket'],
  autoConnect: false,
  forceNew: true,
  timeout: CONNECTION_TIMEOUT_MS,
};

export function workerSocketOptions(token: string): Partial<ManagerOptions & SocketOptions> {
  return {
    ...common,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    extraHeaders: { Authorization: `Bearer ${token}` },
  };
}

export function managerSocketOptions(): Partial<ManagerOptions & SocketOptions> {
  return { ...common, reconnection: false };
}

export const LiveLocationSocket = {
  /** The worker's side; not connected yet. */
  forWorker(baseUrl: string, token: string, factory: SocketFactory = socketIoFactory): FeedSocket {
    return factory(feedOrigin(baseUrl), workerSocketOptions(token));
  },

  /** The manager's side; not connected yet. */
  forManager(baseUrl: string, factory: SocketFactory = socketIoFactory): FeedSocket {
    return factory(feedOrigin(baseUrl), managerSocketOptions());
  },
};
