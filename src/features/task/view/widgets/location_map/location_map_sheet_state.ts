/**
 * The map sheet's own state and its rules of loading: the tab, the marker images drawn before
 * the first load, the live feed opened after each live load, the marker glide, the refresh of
 * the route and the camera fits. The view reads its fields and is rebuilt through `rebuild`.
 */
import { logDebug } from '../../../../../core/log/logger';
import type { LatLng } from '../../../../../core/utils/geo';
import type { MapController, MapMarker, MapPolyline } from '../../../../../platform/map_view';
import { ManagerLocationController } from '../../../../location_tracking/controller/manager_location_controller';
import { objectAt, type ManagerTaskDetailController } from '../../../controller/manager_task_detail_controller';
import { MarkerAnimator, type FrameClock } from './marker_animator';
import { drawMarkerIcons } from './marker_images';
import {
  buildMarkers,
  buildPolylines,
  calcDistance,
  fitCamera,
  type FeedState,
  type MarkerIcons,
  type OverlayInput,
} from './map_sheet_rules';
import { simplifyRoute } from './route_simplify';

export interface MapSheetDeps {
  makeFeed?: (onUpdate: () => void, taskId: string, onTrackingStopped: () => void) => ManagerLocationController;
  drawIcons?: typeof drawMarkerIcons;
  clock?: FrameClock;
}

export class LocationMapSheetState {
  isLiveMode: boolean;
  icons: MarkerIcons | null = null;
  isRefreshing = false;
  employeePos: LatLng | null = null;
  feed: ManagerLocationController | null = null;
  private mapCtrl: MapController | null = null;
  private mounted = true;
  private readonly animator: MarkerAnimator;
  private readonly makeFeed: NonNullable<MapSheetDeps['makeFeed']>;
  private readonly drawIcons: typeof drawMarkerIcons;
  private readonly overlayListeners = new Set<() => void>();
  private routeOf: readonly LatLng[] | null = null;
  private route: LatLng[] = [];
  private distance = '0m';

  constructor(
    readonly c: ManagerTaskDetailController,
    isLive: boolean,
    private readonly rebuild: () => void,
    deps: MapSheetDeps = {},
  ) {
    this.isLiveMode = isLive;
    this.makeFeed =
      deps.makeFeed ??
      ((onUpdate, taskId, onStopped) => new ManagerLocationController(onUpdate, taskId, undefined, onStopped));
    this.drawIcons = deps.drawIcons ?? drawMarkerIcons;
    // A glide's frames redraw the map's overlays only, not the whole sheet.
    this.animator = new MarkerAnimator((p) => {
      if (!this.mounted) return;
      this.employeePos = p;
      for (const listener of this.overlayListeners) listener();
    }, deps.clock);
  }

  get steps() {
    return this.c.task?.steps ?? [];
  }

  get isLoading(): boolean {
    if (this.icons === null) return true;
    return this.isLiveMode ? this.c.isLoadingLive : this.c.isLoadingTrace;
  }

  get hasError(): boolean {
    return !this.isLiveMode && this.c.locationError !== null;
  }

  /** The route as drawn: simplified once per loaded trace. */
  get drawnRoute(): LatLng[] {
    this.measureRoute();
    return this.route;
  }

  /** The distance text of the whole recorded route (not of the drawn copy). */
  get routeDistance(): string {
    this.measureRoute();
    return this.distance;
  }

  /** Simplifies and measures the route once per loaded trace, not at every frame. */
  private measureRoute(): void {
    if (this.routeOf === this.c.tracePoints) return;
    this.routeOf = this.c.tracePoints;
    this.route = simplifyRoute(this.c.tracePoints);
    this.distance = calcDistance(this.c.tracePoints);
  }

  /**
   * Draws the marker images and loads the opening tab at the same time: the body shows the
   * loading view until both are done, and a long route's request no longer waits for the images.
   */
  async start(): Promise<void> {
    const drawing = this.drawIcons(this.steps).then((icons) => {
      if (!this.mounted) return;
      this.icons = icons;
      this.rebuild();
    });
    await Promise.all([drawing, this.load()]);
  }

  async load(): Promise<void> {
    if (this.isLiveMode) {
      await this.c.loadLiveLocation();
      // A late answer after a switch to the route, or after closing, opens no feed.
      if (!this.mounted || !this.isLiveMode) return;
      const p = this.c.employeeLatLng;
      if (p) {
        this.employeePos ??= p;
        this.animator.animateTo(p);
      }
      this.rebuild();
      this.safeFit();
      this.feed?.disconnect();
      const feed = this.makeFeed(
        () => this.onFeed(feed),
        this.c.taskId,
        () => this.onTrackingStopped(feed),
      );
      this.feed = feed;
      feed.connect();
    } else {
      await this.c.loadLocationTrace();
      if (!this.mounted) return;
      this.rebuild();
      this.safeFit();
    }
  }

  private onFeed(feed: ManagerLocationController): void {
    if (!this.mounted || feed !== this.feed) return;
    const update = feed.lastUpdate;
    if (update) {
      this.employeePos ??= update.latLng;
      this.animator.animateTo(update.latLng);
    }
    // State changes (connected, stopped, lost) show at once; positions show through the glide.
    this.rebuild();
  }

  /** The employee's tracking ended (the task was finished, or stopped): the page shows the task as it is now. */
  private onTrackingStopped(feed: ManagerLocationController): void {
    if (!this.mounted || feed !== this.feed) return;
    this.c.loadTask().catch((error: unknown) => logDebug(`task reload failed: ${String(error)}`));
  }

  /** What the live status line says of the feed. */
  get feedState(): FeedState {
    if (this.feed?.isConnected) return 'connected';
    return this.feed?.isLost ? 'lost' : 'connecting';
  }

  async switchTab(live: boolean): Promise<void> {
    if (live === this.isLiveMode) return;
    if (!live) {
      this.feed?.disconnect();
      this.feed = null;
    }
    this.mapCtrl = null;
    this.isLiveMode = live;
    this.employeePos = null;
    this.rebuild();
    await this.load();
  }

  async refreshHistory(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.rebuild();
    await this.c.loadLocationTrace();
    if (!this.mounted) return;
    this.isRefreshing = false;
    this.rebuild();
    this.safeFit();
  }

  onMapCreated(map: MapController): void {
    this.mapCtrl = map;
    if (!this.isLiveMode) this.safeFit();
  }

  private safeFit(): void {
    const map = this.mapCtrl;
    if (!map || !this.mounted) return;
    try {
      const move = fitCamera(this.isLiveMode, this.steps, this.employeePos, this.c.tracePoints);
      if (move.kind === 'point') map.animateCamera(move.target, move.zoom);
      else if (move.kind === 'box') map.fitBounds([move.southWest, move.northEast], move.padding);
    } catch (error) {
      logDebug(`map fit failed: ${String(error)}`);
    }
  }

  /** Calls `listener` whenever the overlays change without the rest of the sheet; gives the way to stop. */
  subscribeOverlays(listener: () => void): () => void {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  }

  overlays(): { markers: MapMarker[]; polylines: MapPolyline[] } {
    const c = this.c;
    const fullName = objectAt(c.liveData, 'employee')?.fullName;
    const name = typeof fullName === 'string' ? fullName : null;
    const input: OverlayInput = {
      isLive: this.isLiveMode,
      steps: this.steps,
      icons: this.icons ?? { pins: new Map() },
      employeePos: this.employeePos,
      restEmployee: c.employeeLatLng,
      employeeName: name,
      tracePoints: c.tracePoints,
      drawnRoute: this.isLiveMode ? [] : this.drawnRoute,
      traceStartText: c.traceStart ? c.fmtTime(c.traceStart) : null,
      traceEndText: c.traceEnd ? c.fmtTime(c.traceEnd) : null,
      liveTrail: this.feed?.trail ?? [],
    };
    return { markers: buildMarkers(input), polylines: buildPolylines(input) };
  }

  dispose(): void {
    this.mounted = false;
    this.animator.dispose();
    this.overlayListeners.clear();
    this.feed?.disconnect();
    this.feed = null;
    this.mapCtrl = null;
  }
}
