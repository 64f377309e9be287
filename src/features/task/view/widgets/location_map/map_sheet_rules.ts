/**
 * What the task's location map shows, worked out from the task, the loaded live answer, the
 * recorded route and the live feed: the step terms and palette, the markers and lines of each
 * tab, where the camera goes, the route's distance and duration, the legend's rows and the
 * panels' small rules. Pure, so that every rule is tested without a map.
 */
import {
  haversineDistanceMeters,
  LatLng,
  type LatLngLike,
} from '../../../../../core/utils/geo';
import type { MapMarker, MapPolyline, MarkerImage } from '../../../../../platform/map_view';
import type { JsonMap } from '../../../../../core/resources/json_reader';
import { objectAt } from '../../../controller/manager_task_detail_controller';
import type { TaskStep } from '../../../model/task_step';

export const LIVE_GREEN = '#22C55E';
export const ROUTE_INDIGO = '#6366F1';
export const MAP_RED = '#EF4444';

const PALETTE = ['#F59E0B', '#6366F1', '#8B5CF6', '#EC4899', '#14B8A6', '#EF4444'] as const;

/** The step palette, by the step's index in the task's full step list. */
export function stepColor(index: number): string {
  return PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length];
}

const ACTIVE = new Set(['in_progress', 'travelling', 'reached']);
const DONE = new Set(['completed', 'skipped']);

export const isActiveStep = (s: TaskStep) => s.status !== null && ACTIVE.has(s.status);
export const isDoneStep = (s: TaskStep) => s.status !== null && DONE.has(s.status);

/** The destination of a step whose coordinates hold at least two numbers. */
export function destinationOf(step: TaskStep): LatLng | null {
  return LatLng.fromLngLat(step.destinationLocation?.coordinates);
}

export const isPinned = (s: TaskStep) => s.isTarnleyStep === true && destinationOf(s) !== null;

/** The id of the first active step, or null when none is active. */
export function activeStepId(steps: readonly TaskStep[]): string | null {
  return steps.find(isActiveStep)?.stepId ?? null;
}

export interface PinEntry {
  index: number;
  step: TaskStep;
  /** Only a step with an id equal to the active step's id is drawn as active. */
  active: boolean;
}

/** Field steps with any coordinates get a pin image (the map still shows only pinned ones). */
export function pinEntries(steps: readonly TaskStep[]): PinEntry[] {
  const activeId = activeStepId(steps);
  const entries: PinEntry[] = [];
  steps.forEach((step, index) => {
    if (step.isTarnleyStep !== true || !step.destinationLocation?.coordinates) return;
    entries.push({ index, step, active: activeId !== null && step.stepId === activeId });
  });
  return entries;
}

const STATUS_LABEL: Record<string, string> = {
  completed: '✅ Completed',
  in_progress: '🔵 In progress',
  reached: '📍 Reached',
  travelling: '🚗 Travelling',
  skipped: '⏭ Skipped',
};

export function pinStatusLabel(status: string | null): string {
  return (status !== null && STATUS_LABEL[status]) || '⏳ Pending';
}

export interface MarkerIcons {
  employee?: MarkerImage;
  startFlag?: MarkerImage;
  endFlag?: MarkerImage;
  pins: ReadonlyMap<number, MarkerImage>;
}

export interface OverlayInput {
  isLive: boolean;
  steps: readonly TaskStep[];
  icons: MarkerIcons;
  /** Where the employee marker is drawn now, a glide's middle included. */
  employeePos: LatLngLike | null;
  /** The employee's last position from the REST answer. */
  restEmployee: LatLngLike | null;
  employeeName: string | null;
  tracePoints: readonly LatLngLike[];
  /** The route as drawn (a simplified copy of the trace). */
  drawnRoute: readonly LatLngLike[];
  traceStartText: string | null;
  traceEndText: string | null;
  liveTrail: readonly LatLngLike[];
}

const FLAG_ANCHOR = { x: 0.15, y: 1 };

export function buildMarkers(input: OverlayInput): MapMarker[] {
  const markers: MapMarker[] = [];
  if (input.isLive) {
    const position = input.employeePos ?? input.restEmployee;
    if (position) {
      markers.push({
        id: 'employee',
        position,
        image: input.icons.employee,
        hue: 120,
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 10,
        title: `📍 ${input.employeeName || 'Employee'}`,
        snippet: 'Live position',
      });
    }
  }
  input.steps.forEach((step, i) => {
    const position = isPinned(step) ? destinationOf(step) : null;
    if (!position) return;
    const n = i + 1;
    const active = isActiveStep(step);
    const done = isDoneStep(step);
    markers.push({
      id: `dest_${i}`,
      position,
      image: input.icons.pins.get(i),
      hue: 30,
      anchor: { x: 0.5, y: 1 },
      zIndex: active ? 5 : done ? 1 : 3,
      opacity: done ? 0.5 : 1,
      title: `Step ${n} · ${step.title ?? ''}`,
      snippet: `${step.destinationLocation?.address ?? `Step ${n} destination`}\n${pinStatusLabel(step.status)}`,
    });
  });
  if (!input.isLive) {
    const points = input.tracePoints;
    if (points.length >= 1) {
      markers.push({
        id: 'route_start',
        position: points[0],
        image: input.icons.startFlag,
        hue: 120,
        anchor: FLAG_ANCHOR,
        zIndex: 4,
        title: '🟢 Route Start',
        snippet: input.traceStartText ?? undefined,
      });
    }
    if (points.length >= 2) {
      markers.push({
        id: 'route_end',
        position: points[points.length - 1],
        image: input.icons.endFlag,
        hue: 0,
        anchor: FLAG_ANCHOR,
        zIndex: 4,
        title: '🔴 Route End',
        snippet: input.traceEndText ?? undefined,
      });
    }
  }
  return markers;
}

export function buildPolylines(input: OverlayInput): MapPolyline[] {
  if (!input.isLive) {
    if (input.tracePoints.length < 2 || input.drawnRoute.length < 2) return [];
    return [{ id: 'trace', points: input.drawnRoute, color: ROUTE_INDIGO, width: 5, zIndex: 0 }];
  }
  if (input.liveTrail.length < 2) return [];
  return [
    { id: 'live_trail', points: input.liveTrail, color: LIVE_GREEN, opacity: 0.5, width: 4, zIndex: 0 },
  ];
}

export type FeedState = 'connecting' | 'connected' | 'lost';

/** The live tab's status line and chip for the state of its feed. */
export const LIVE_STATUS: Record<FeedState, { line: string; chip: string }> = {
  connected: { line: 'Connected · updates in real-time', chip: 'Live' },
  connecting: { line: 'Connecting to live feed…', chip: 'Connecting…' },
  // The feed does not come back by itself; a new one opens with the next live load.
  lost: { line: 'Live feed lost — switch to Route History and back to reconnect', chip: 'Offline' },
};

export const FALLBACK_CENTER = new LatLng(20.5937, 78.9629);
export const INITIAL_ZOOM = 14;

export function initialCenter(
  isLive: boolean,
  c: {
    tracePoints: readonly LatLngLike[];
    employeePos: LatLngLike | null;
    restEmployee: LatLngLike | null;
    restDestination: LatLngLike | null;
  },
): LatLngLike {
  if (!isLive) return c.tracePoints[0] ?? FALLBACK_CENTER;
  return c.employeePos ?? c.restEmployee ?? c.restDestination ?? FALLBACK_CENTER;
}

export type CameraMove =
  | { kind: 'none' }
  | { kind: 'point'; target: LatLngLike; zoom: 16 }
  | { kind: 'box'; southWest: LatLngLike; northEast: LatLngLike; padding: 80 };

/** Where a fit takes the camera: the tab's points and every step destination. */
export function fitCamera(
  isLive: boolean,
  steps: readonly TaskStep[],
  employeePos: LatLngLike | null,
  tracePoints: readonly LatLngLike[],
): CameraMove {
  const points: LatLngLike[] = isLive ? (employeePos ? [employeePos] : []) : [...tracePoints];
  for (const step of steps) {
    const d = destinationOf(step);
    if (d) points.push(d);
  }
  if (points.length === 0) return { kind: 'none' };
  if (points.length === 1) return { kind: 'point', target: points[0], zoom: 16 };
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  return {
    kind: 'box',
    southWest: { latitude: minLat - 0.001, longitude: minLng - 0.001 },
    northEast: { latitude: maxLat + 0.001, longitude: maxLng + 0.001 },
    padding: 80,
  };
}

export function calcDistance(points: readonly LatLngLike[]): string {
  if (points.length < 2) return '0m';
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += haversineDistanceMeters(points[i - 1], points[i]);
  return sum >= 1000 ? `${(sum / 1000).toFixed(1)}km` : `${Math.round(sum)}m`;
}

export function calcDuration(start: Date | null, end: Date | null): string {
  if (!start || !end) return '--';
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  if (hours === 0) return `${minutes}m`;
  return `${hours}h ${minutes - hours * 60}m`;
}

const LEGEND_MARK: Record<string, string> = {
  completed: ' ✓',
  in_progress: ' ●',
  reached: ' ◎',
  skipped: ' –',
};

export interface LegendRowSpec {
  kind: 'employee' | 'pin' | 'flag';
  color: string;
  label: string;
}

export function legendRows(isLive: boolean, steps: readonly TaskStep[]): LegendRowSpec[] {
  const rows: LegendRowSpec[] = [];
  if (isLive) rows.push({ kind: 'employee', color: LIVE_GREEN, label: 'Employee (live)' });
  steps.forEach((step, index) => {
    if (step.isTarnleyStep !== true) return;
    const mark = (step.status !== null && LEGEND_MARK[step.status]) || '';
    rows.push({ kind: 'pin', color: stepColor(index), label: `Step ${index + 1}${mark}` });
  });
  if (!isLive) {
    rows.push({ kind: 'flag', color: LIVE_GREEN, label: 'Start' });
    rows.push({ kind: 'flag', color: MAP_RED, label: 'End' });
  }
  return rows;
}

function numberAt(map: JsonMap | null, outer: string, key: string): number | null {
  const value = objectAt(map, outer)?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Whole metres, halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** "±13m" from the feed's accuracy, else the REST one; null when neither is known. */
export function accuracyText(
  liveAccuracy: number | null | undefined,
  liveData: JsonMap | null,
): string | null {
  const accuracy = liveAccuracy ?? numberAt(liveData, 'latestLocation', 'accuracyMeters');
  return accuracy === null ? null : `±${roundHalfAway(accuracy)}m`;
}

/** The feed's battery, else the REST one. */
export function batteryLevel(
  liveBattery: number | null | undefined,
  liveData: JsonMap | null,
): number | null {
  return liveBattery ?? numberAt(liveData, 'latestLocation', 'batteryLevel');
}

export const batteryColor = (level: number) => (level > 20 ? LIVE_GREEN : MAP_RED);

/** Where a step's start sits on the route's time span, 0 to 1. */
export function timelineFraction(start: Date, end: Date, t: Date | null): number {
  if (!t) return 0;
  const span = Math.trunc((end.getTime() - start.getTime()) / 1000);
  if (span <= 0) return 0;
  const at = Math.trunc((t.getTime() - start.getTime()) / 1000);
  return Math.min(1, Math.max(0, at / span));
}

/** The marker's left edge on a bar of `width`; a bar narrower than the marker centres it. */
export function timelineMarkerLeft(width: number, fraction: number, size = 12): number {
  if (width <= size) return (width - size) / 2;
  return Math.min(width - size, Math.max(0, width * fraction - size / 2));
}

export interface StepChipLook {
  text: string;
  color: string;
}

export function panelStepChip(status: string | null): StepChipLook {
  switch (status) {
    case 'completed':
      return { text: 'Done', color: LIVE_GREEN };
    case 'in_progress':
      return { text: 'Active', color: ROUTE_INDIGO };
    case 'reached':
      return { text: 'Reached', color: ROUTE_INDIGO };
    case 'skipped':
      return { text: 'Skipped', color: '#9E9E9E' };
    default:
      return { text: 'Pending', color: '#9E9E9E' };
  }
}
