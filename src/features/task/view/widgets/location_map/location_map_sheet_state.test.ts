/*
 * Exercises the life of the live feed in a map sheet's state: when one is opened, replaced,
 * closed, reported lost or ignored, and how route refreshes run. Each test calls setup, which
 * wires a real task controller with scripted answers to the state and records the feeds it makes.
 * A test then loads with start or switchTab and plays the feed's part by calling push, onStopped
 * or onUpdate on a recorded feed. Animation frames never run, so a moving marker stays at its
 * starting point.
 */
import type { JsonMap } from '../../../../../core/resources/json_reader';
import { LatLng } from '../../../../../core/utils/geo';
import type { ManagerLocationController } from '../../../../location_tracking/controller/manager_location_controller';
import { EmployeeLocationUpdate } from '../../../../location_tracking/model/employee_location_update';
import {
  ManagerTaskDetailController,
  type ManagerTaskRequests,
} from '../../../controller/manager_task_detail_controller';
import type { MapController } from '../../../../../platform/map_view';
import { LocationMapSheetState } from './location_map_sheet_state';
import type { FrameClock } from './marker_animator';

/**
 * Lets a test decide when a request is answered. The Promise constructor runs its callback at
 * once, so resolve is already assigned when it is returned; the exclamation mark tells the
 * compiler so.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeFeed {
  /**
   * Counters instead of flags, so a second connect or disconnect on the same feed would be
   * noticed.
   */
  connected = 0;
  disconnected = 0;
  isConnected = false;
  isLost = false;
  lastUpdate: EmployeeLocationUpdate | null = null;
  trail: LatLng[] = [];
  constructor(
    readonly onUpdate: () => void,
    readonly onStopped: () => void,
  ) {}
  connect() {
    this.connected++;
  }
  disconnect() {
    this.disconnected++;
  }
  /**
   * Stores the position and extends the trail before calling onUpdate, since the listener gets no
   * argument and reads both from the feed.
   */
  push(lat: number, lng: number) {
    this.lastUpdate = new EmployeeLocationUpdate(lat, lng, 5, null, new Date());
    this.trail.push(new LatLng(lat, lng));
    this.onUpdate();
  }
}

/**
 * Hands out a handle but never calls back, which freezes any glide at its first position.
 */
const noFrames: FrameClock = { request: () => 1, cancel: () => undefined };

/**
 * live may be a promise: the async getLiveLocation adopts it, so the load stays pending until the
 * test resolves it. The state starts on the live tab.
 */
function setup(live: JsonMap | Promise<JsonMap | null> | null, trace: JsonMap | null = null) {
  const requests: ManagerTaskRequests = {
    getTaskDetail: jest.fn(async () => null),
    cancelTask: async () => null,
    getLiveLocation: async () => live,
    getLocationTrace: async () => trace,
  };
  const c = new ManagerTaskDetailController({ mounted: () => true }, () => undefined, 't1', {
    datasource: requests,
  });
  const feeds: FakeFeed[] = [];
  const s = new LocationMapSheetState(c, true, () => undefined, {
    makeFeed: (onUpdate, _taskId, onStopped) => {
      const feed = new FakeFeed(onUpdate, onStopped);
      feeds.push(feed);
      return feed as unknown as ManagerLocationController;
    },
    drawIcons: async () => ({ pins: new Map() }),
    clock: noFrames,
  });
  return { c, s, feeds, requests };
}

/**
 * Longitude comes first in coordinates, so this is latitude 18.94 and longitude 72.84.
 */
const liveAnswer = { success: true, data: { latestLocation: { coordinates: [72.84, 18.94] } } };

it('jumps to the REST position and opens one feed; a feed position then glides from there', async () => {
  const { s, feeds } = setup(liveAnswer);
  await s.start();
  expect(s.employeePos).toEqual({ latitude: 18.94, longitude: 72.84 });
  expect(feeds.map((f) => f.connected)).toEqual([1]);
  feeds[0].push(18.95, 72.84);
  // The glide runs on frames (none here): the marker stays until the next frame.
  expect(s.employeePos?.latitude).toBe(18.94);
  expect(s.overlays().markers.find((m) => m.id === 'employee')?.position.latitude).toBe(18.94);
});

it('opens no feed for a live answer that arrives after the switch to the route, and closes the feed on leaving', async () => {
  const answer = deferred<JsonMap | null>();
  const { s, feeds } = setup(answer.promise);
  const started = s.start();
  // Gives the pending start one microtask turn before the tab changes, while its answer is still
  // open.
  await Promise.resolve();
  await s.switchTab(false);
  answer.resolve(liveAnswer);
  await started;
  // The late answer holds a valid position, so the missing feed is due to the tab switch and not
  // to an empty answer.
  expect(feeds).toHaveLength(0);

  await s.switchTab(true);
  expect(feeds).toHaveLength(1);
  await s.switchTab(false);
  expect(feeds[0].disconnected).toBe(1);
  expect(s.feed).toBeNull();
});

it('closes the feed when the sheet closes, and a load ending afterwards opens none', async () => {
  const { s, feeds } = setup(liveAnswer);
  await s.start();
  s.dispose();
  expect(feeds[0].disconnected).toBe(1);
  // Goes to the route and back after dispose, a path that opens a new feed on a sheet that is
  // still open.
  await s.switchTab(false);
  await s.switchTab(true);
  expect(feeds).toHaveLength(1);
});

it('runs one route refresh at a time and fits the camera to the route', async () => {
  const trace = {
    success: true,
    data: {
      traces: [
        { location: { coordinates: [72.84, 18.94] }, recordedAt: '2026-03-05T10:00:00Z' },
        { location: { coordinates: [72.85, 18.95] }, recordedAt: '2026-03-05T10:30:00Z' },
      ],
    },
  };
  const { c, s } = setup(null, trace);
  // Loads the route before a map exists, so the map attached below meets a route that is already
  // there.
  await s.switchTab(false);
  const fits: unknown[] = [];
  const map: MapController = {
    animateCamera: (target, zoom) => fits.push(['point', zoom]),
    zoomBy: () => undefined,
    fitBounds: (points, padding) => fits.push(['box', points.length, padding]),
  };
  s.onMapCreated(map);
  const spy = jest.spyOn(c, 'loadLocationTrace');
  const first = s.refreshHistory();
  // Started while the first refresh is still running and not awaited; the single load counted
  // below shows that it was dropped, not queued.
  void s.refreshHistory();
  await first;
  expect(spy).toHaveBeenCalledTimes(1);
  // Both fits cover the route's two points with a padding of 80; attaching the map and the one
  // refresh together give no more than these two.
  expect(fits).toEqual([
    ['box', 2, 80],
    ['box', 2, 80],
  ]);
  expect(s.overlays().polylines.map((p) => p.id)).toEqual(['trace']);
});

it('reloads the task when the employee stops tracking, keeping the feed and its trail', async () => {
  const { s, feeds, requests } = setup(liveAnswer);
  await s.start();
  feeds[0].push(18.95, 72.84);
  feeds[0].onStopped();
  // The count of one also shows that start itself did not request the task.
  expect(requests.getTaskDetail).toHaveBeenCalledTimes(1);
  expect(s.feed).toBe(feeds[0]);
  expect(feeds[0].disconnected).toBe(0);
  // The trail holds one point here, which makes no line; the push below adds the second, and a
  // line of 2 points appears.
  expect(s.overlays().polylines).toEqual([]);
  feeds[0].push(18.96, 72.84);
  expect(s.overlays().polylines.map((p) => p.points.length)).toEqual([2]);

  // A feed already replaced no longer speaks for the sheet.
  await s.switchTab(false);
  await s.switchTab(true);
  // The count stays at one because this feed was replaced by the tab switches, although its
  // callback still works.
  feeds[0].onStopped();
  expect(requests.getTaskDetail).toHaveBeenCalledTimes(1);
});

it('says when the feed is lost, and a switch to the route and back opens a new one', async () => {
  const { s, feeds } = setup(liveAnswer);
  await s.start();
  // Neither connected nor lost, which is how a fake feed begins, reads as connecting.
  expect(s.feedState).toBe('connecting');
  feeds[0].isConnected = true;
  expect(s.feedState).toBe('connected');
  feeds[0].isConnected = false;
  feeds[0].isLost = true;
  feeds[0].onUpdate();
  expect(s.feedState).toBe('lost');

  await s.switchTab(false);
  await s.switchTab(true);
  // A lost feed is not reused: the second one starts with its own flags, so the state goes back to
  // connecting.
  expect(feeds).toHaveLength(2);
  expect(feeds[1].connected).toBe(1);
  expect(s.feedState).toBe('connecting');
});
