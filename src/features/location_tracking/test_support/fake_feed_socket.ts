/**
 * A scripted Socket.IO client socket for tests: what the code emits is recorded in `emitted`,
 * and the test plays the server with `serverConnect`, `serverEmit` and `serverDisconnect`.
 */
import type { FeedSocket, SocketFactory } from '../data/live_location_socket';

type Listener = (...args: any[]) => void;

export class FakeFeedSocket implements FeedSocket {
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  readonly emitted: [string, unknown][] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly origin: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push([event, args[0]]);
    // The server answers an acknowledged event at once while connected.
    const ack = args[1];
    if (typeof ack === 'function' && this.connected) ack();
    return this;
  }

  connect(): this {
    this.connectCalls++;
    return this;
  }

  disconnect(): this {
    this.disconnectCalls++;
    const was = this.connected;
    this.connected = false;
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  serverConnect(): void {
    this.connected = true;
    this.fire('connect');
  }

  serverEmit(event: string, payload?: unknown): void {
    this.fire(event, payload);
  }

  serverDisconnect(reason = 'io server disconnect'): void {
    this.connected = false;
    this.fire('disconnect', reason);
  }

  connectFailed(message = 'websocket error'): void {
    this.fire('connect_error', new Error(message));
  }

  /** The payloads emitted under `event`, in order. */
  sent(event: string): unknown[] {
    return this.emitted.filter(([name]) => name === event).map(([, payload]) => payload);
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSocketFactory(): { factory: SocketFactory; sockets: FakeFeedSocket[] } {
  const sockets: FakeFeedSocket[] = [];
  return {
    sockets,
    factory: (origin, options) => {
      const socket = new FakeFeedSocket(origin, options as Record<string, unknown>);
      sockets.push(socket);
      return socket;
    },
  };
}
