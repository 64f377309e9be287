/**
 * A manager's watcher of one task's live position: watches the task on the live feed, keeps
 * the newest position and a trail of at most 500 points. No reconnection: after a lost
 * connection it is idle, and says it was lost, until `connect` runs again.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { logDebug } from '../../../core/log/logger';
import type { LatLng } from '../../../core/utils/geo';
import { LiveLocationEvents, LiveLocationSocket, type FeedSocket, type SocketFactory } from '../data/live_location_socket';
import { EmployeeLocationUpdate } from '../model/employee_location_update';

export const MAX_TRAIL_POINTS = 500;

export class ManagerLocationController {
  private socket: FeedSocket | null = null;
  isConnecting = false;
  isConnected = false;
  /** The feed was refused, failed or cut since the last `connect`: it will not come back by itself. */
  isLost = false;
  lastUpdate: EmployeeLocationUpdate | null = null;
  trail: LatLng[] = [];

  constructor(
    readonly onUpdate: () => void,
    readonly taskId: string,
    private readonly socketFactory?: SocketFactory,
    /** Runs when the feed says the employee's tracking has stopped, before `onUpdate`. */
    private readonly onTrackingStopped?: () => void,
  ) {}

  /** Opens the feed and watches the task; does nothing while connecting or watching. */
  connect(): void {
    if (this.isConnecting || this.isConnected) return;
    // A socket left from an error or a lost connection is closed before a new one opens.
    this.release();
    this.isConnecting = true;
    this.isLost = false;
    this.onUpdate();
    const token = AppData.accessToken ?? '';
    let socket: FeedSocket;
    try {
      socket = LiveLocationSocket.forManager(HttpConstants.baseUrl, this.socketFactory);
    } catch (error) {
      logDebug('[ManagerWS] connection failed:', error);
      this.isConnecting = false;
      this.isLost = true;
      this.onUpdate();
      return;
    }
    this.socket = socket;
    this.attach(socket, token);
    socket.connect();
  }

  private attach(socket: FeedSocket, token: string): void {
    const current = () => this.socket === socket;
    socket.on('connect', () => {
      if (!current()) return;
      logDebug('[ManagerWS] connected');
      if (!this.isConnected) socket.emit(LiveLocationEvents.watch, { token, taskId: this.taskId });
    });
    socket.on(LiveLocationEvents.watching, (payload: unknown) => {
      if (!current() || this.isConnected) return;
      this.isConnecting = false;
      this.isConnected = true;
      logDebug(`[ManagerWS] now watching ${String((payload as { room?: unknown } | null)?.room)}`);
      this.onUpdate();
    });
    socket.on(LiveLocationEvents.employeeLocation, (payload: unknown) => {
      if (!current() || !this.isConnected) return;
      this.receive(payload);
    });
    socket.on(LiveLocationEvents.trackingStopped, () => {
      if (!current()) return;
      logDebug('[ManagerWS] employee stopped tracking');
      this.onTrackingStopped?.();
      this.onUpdate();
    });
    const toIdle = () => {
      if (!current()) return;
      this.isConnecting = false;
      this.isConnected = false;
      this.isLost = true;
      this.onUpdate();
    };
    socket.on(LiveLocationEvents.error, toIdle);
    socket.on('connect_error', toIdle);
    socket.on('disconnect', () => {
      if (!current()) return;
      // Without reconnection a lost connection never comes back: "connecting" would last for ever.
      this.isConnected = false;
      this.isConnecting = false;
      this.isLost = true;
      logDebug('[ManagerWS] disconnected');
      this.onUpdate();
    });
  }

  private receive(payload: unknown): void {
    let update: EmployeeLocationUpdate;
    try {
      const taskId = (payload as { taskId?: unknown } | null)?.taskId;
      update = EmployeeLocationUpdate.fromMap(payload);
      if (typeof taskId === 'string' && taskId !== this.taskId) {
        logDebug('[ManagerWS] dropped a position of another task');
        return;
      }
    } catch (error) {
      logDebug(`[ManagerWS] parse error: ${String(error)}`);
      return;
    }
    this.lastUpdate = update;
    this.trail.push(update.latLng);
    if (this.trail.length > MAX_TRAIL_POINTS) this.trail.splice(0, this.trail.length - MAX_TRAIL_POINTS);
    this.onUpdate();
  }

  private release(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  /** Stops watching and closes the connection; safe at any time. Does not call `onUpdate`. */
  disconnect(): void {
    if (this.socket) this.socket.emit(LiveLocationEvents.unwatch, { taskId: this.taskId });
    this.release();
    this.isConnected = false;
    this.isConnecting = false;
    logDebug('[ManagerWS] disconnected by manager');
  }
}
