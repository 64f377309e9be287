/**
 * Two tracked tasks with recorded routes, for watching a task on the map: one completed, with
 * a route of several hundred positions along a street grid and the evidence of its steps, and
 * one in progress, its employee on the way to the second of three destinations. Both belong
 * to employee3 in "Riverside Meter Readings", which nothing else in the seed uses.
 */
import type { Db } from './db';
import { seedId } from './ids';
import { insertPing } from './location_pings';
import { encodePng } from './png';
import type { SeedPeople } from './seed_tasks';
import { SEED_STEP_PHOTO } from './seed_tasks';
import { insertTask, insertTaskStep } from './task_store';

/**
 * Zero-based index handed to `people.roomId`. The entries of `TASKS` in seed_tasks.ts use rooms 0
 * to 3 and 25, so tasks seeded here don't mix with those.
 */
export const ROUTES_ROOM_INDEX = 6;
export const ROUTES_EMPLOYEE_INDEX = 2;

/**
 * `stepIds` runs parallel to the stops in `seedRouteTasks`: entry i is the id of the step with
 * `step_order` i, and pings carry the same ids.
 */
export const COMPLETED_ROUTE_TASK = {
  id: seedId('task:route:completed'),
  title: 'Riverside meter round',
  stepIds: [0, 1, 2].map((i) => seedId(`step:route:completed:${i}`)),
};

export const LIVE_ROUTE_TASK = {
  id: seedId('task:route:live'),
  title: 'Harbour parcel run',
  stepIds: [0, 1, 2].map((i) => seedId(`step:route:live:${i}`)),
};

const METERS_PER_DEGREE = 111_320;
/**
 * Used both to date the pings and to date the steps, so a step's completion falls on the same
 * instant as the ping at its stop. With `STEP_METERS` it gives 0.8 m/s, a slow walk.
 */
const PING_SECONDS = 10;
const STEP_METERS = 8;

interface RoutePoint {
  lng: number;
  lat: number;
}

/**
 * A walk along a street grid: legs alternately east and north (then west), each a block or
 * two long, a position every 8 m with a little GPS wobble. Deterministic.
 */
export function streetRoute(start: RoutePoint, points: number): RoutePoint[] {
  const route: RoutePoint[] = [];
  // Degrees of longitude shrink with latitude, so metres east are divided by this factor too. At
  // 18.93° it is about 0.946, or some 105,300 m per degree. It is taken once, at the start, which
  // is close enough for a route of a few kilometres.
  const cosLat = Math.cos((start.lat * Math.PI) / 180);
  let east = 0;
  let north = 0;
  // Each leg is [east, north, length in metres], with a unit direction along one axis. A full
  // cycle drifts north-east, so the walk doesn't loop back on itself.
  const legs: [number, number, number][] = [
    [1, 0, 180],
    [0, 1, 120],
    [1, 0, 260],
    [0, 1, 200],
    [-1, 0, 140],
    [0, 1, 160],
  ];
  let leg = 0;
  let walked = 0;
  for (let i = 0; i < points; i++) {
    // At most 0.6 m, and applied across the direction of travel: an eastward leg wobbles in
    // latitude, a northward one in longitude. It isn't added to `east` or `north`, so errors don't
    // pile up.
    const wobble = 0.6 * Math.sin(i * 1.7);
    const [de, dn] = legs[leg % legs.length];
    // The position is stored before advancing, so the first point is exactly `start`.
    route.push({
      lng: start.lng + (east + dn * wobble) / (METERS_PER_DEGREE * cosLat),
      lat: start.lat + (north + de * wobble) / METERS_PER_DEGREE,
    });
    east += de * STEP_METERS;
    north += dn * STEP_METERS;
    walked += STEP_METERS;
    // Lengths round up to whole steps: the 180 m leg turns after 23 steps, at 184 m. The modulo
    // repeats the legs for as many points as asked.
    if (walked >= legs[leg % legs.length][2]) {
      walked = 0;
      leg++;
    }
  }
  return route;
}

/** A pen stroke on white, as a signature pad would export it: Base64 of a PNG. */
function signaturePngBase64(): string {
  const width = 240;
  const height = 90;
  // PNG scanlines start with a filter byte, followed here by four RGBA bytes per pixel: 961 bytes
  // a row.
  const row = 1 + width * 4;
  const raw = Buffer.alloc(row * height, 255);
  // The fill of 255 gives opaque white but also lands in the filter bytes, where it is no valid
  // filter type; 0 means unfiltered.
  for (let y = 0; y < height; y++) raw[y * row] = 0;
  for (let x = 20; x < 220; x++) {
    // The wave swings at most 22 around row 45 and fades towards both ends. With the three-pixel
    // pen it stays within rows 22 to 68, so the writes below need no bounds check.
    const y = Math.round(45 + 22 * Math.sin(x / 14) * Math.exp(-((x - 120) ** 2) / 9000));
    for (let dy = -1; dy <= 1; dy++) {
      // Skips the filter byte. Only red, green and blue are overwritten; alpha keeps its 255.
      const at = (y + dy) * row + 1 + x * 4;
      raw[at] = 20;
      raw[at + 1] = 30;
      raw[at + 2] = 80;
    }
  }
  return encodePng(width, height, 6, raw).toString('base64');
}

const HOUR = 3_600_000;

/** Stores a route as the task's pings, `PING_SECONDS` apart from `startMs`. */
export function insertRoutePings(
  db: Db,
  taskId: string,
  userId: string,
  route: readonly RoutePoint[],
  startMs: number,
  stepIdAt: (index: number) => string,
  battery: (index: number) => number,
): void {
  route.forEach((p, i) => {
    insertPing(db, {
      task_id: taskId,
      step_id: stepIdAt(i),
      user_id: userId,
      lng: p.lng,
      lat: p.lat,
      accuracy_meters: 4 + (i % 7),
      battery_level: battery(i),
      recorded_at: new Date(startMs + i * PING_SECONDS * 1000).toISOString(),
    });
  });
}

/**
 * Adds the employee to the room first, then each task, its steps and its pings, in that order,
 * because the later rows carry the ids of the earlier ones.
 */
export function seedRouteTasks(db: Db, people: SeedPeople, now = Date.now()): void {
  const userId = people.employeeId(ROUTES_EMPLOYEE_INDEX);
  const roomId = people.roomId(ROUTES_ROOM_INDEX);
  db.prepare(
    'INSERT INTO room_members (id, room_id, user_id, role, status, joined_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(seedId(`member:${ROUTES_ROOM_INDEX}:${userId}`), roomId, userId, 'member', 'active', new Date(now - 90 * 24 * HOUR).toISOString());
  const iso = (ms: number) => new Date(ms).toISOString();
  const base = {
    organization_id: people.organizationId,
    room_id: roomId,
    created_by: people.managerId,
    assigned_to: userId,
    is_tarnley: 1,
  };

  // Completed yesterday: 640 positions, 10 s apart.
  const doneRoute = streetRoute({ lng: 72.8347, lat: 18.9322 }, 640);
  const doneStart = now - 26 * HOUR;
  const doneAt = (i: number) => doneStart + i * PING_SECONDS * 1000;
  // Indexes into `doneRoute`, ascending. The last must be the final position, or the step lookup
  // for the pings would find no stop for the tail and give no step id. They fall 35, about 72 and
  // 106.5 minutes after the start.
  const doneStops = [210, 430, doneRoute.length - 1];
  insertTask(db, {
    ...base,
    id: COMPLETED_ROUTE_TASK.id,
    title: COMPLETED_ROUTE_TASK.title,
    note: 'Read the three riverside meters and photograph each display.',
    priority: 'medium',
    start_datetime: iso(doneStart - 0.5 * HOUR),
    end_datetime: iso(doneStart + 3 * HOUR),
    status: 'completed',
    current_step_index: 2,
    employee_start_time: iso(doneStart),
    completed_at: iso(doneAt(doneRoute.length - 1)),
    created_at: iso(doneStart - 48 * HOUR),
    updated_at: iso(doneAt(doneRoute.length - 1)),
  });
  const doneTitles = ['Meter A at the boathouse', 'Meter B by the footbridge', 'Meter C at the pump house'];
  doneStops.forEach((stop, i) => {
    // A step begins at the moment the one before it was completed.
    const from = i === 0 ? 0 : doneStops[i - 1];
    const p = doneRoute[stop];
    // The destination is a point of the route itself, so the recorded track passes through it.
    // Arrival is set 60 s before completion, six positions or at most 48 m away, inside the 100 m
    // radius.
    insertTaskStep(db, {
      id: COMPLETED_ROUTE_TASK.stepIds[i],
      task_id: COMPLETED_ROUTE_TASK.id,
      step_order: i,
      title: doneTitles[i],
      start_datetime: iso(doneStart + i * HOUR),
      end_datetime: iso(doneStart + (i + 1) * HOUR),
      is_tarnley_step: 1,
      location_radius_meters: 100,
      destination_lng: p.lng,
      destination_lat: p.lat,
      destination_address: `${['Boathouse Lane', 'Footbridge Road', 'Pump House Walk'][i]}, Colaba, Mumbai`,
      require_photo: 1,
      require_signature: i === 0 ? 1 : 0,
      signature_from: i === 0 ? 'customer' : null,
      require_location_check: 1,
      require_location_trace: 1,
      status: 'completed',
      employee_start_time: iso(doneAt(from)),
      employee_reach_time: iso(doneAt(stop) - 60_000),
      employee_complete_time: iso(doneAt(stop)),
      submitted_lng: p.lng,
      submitted_lat: p.lat,
      submitted_accuracy_meters: 6.5,
      // The second meter's photo was never taken: its step shows what is missing.
      submitted_photo_url: i === 1 ? null : SEED_STEP_PHOTO,
      signature_signed_by: i === 0 ? 'customer' : null,
      signature_data: i === 0 ? signaturePngBase64() : null,
      employee_notes: i === 2 ? 'Pump house door was locked; the caretaker let me in.' : null,
    });
  });
  // A ping belongs to the first stop not yet passed: index 210 still goes to step 0, 211 to step
  // 1. The battery falls from 92 to 61 over the 640 positions.
  insertRoutePings(
    db,
    COMPLETED_ROUTE_TASK.id,
    userId,
    doneRoute,
    doneStart,
    (i) => COMPLETED_ROUTE_TASK.stepIds[doneStops.findIndex((s) => i <= s)],
    (i) => 92 - Math.floor(i / 20),
  );

  // In progress: 150 positions so far, the newest a minute ago, on the way to the second stop.
  const liveRoute = streetRoute({ lng: 72.8401, lat: 18.9405 }, 260);
  // Only these positions are recorded; the rest of the 260 serve to place the later destinations.
  // The count must lie between the first two stops to agree with the step states below.
  const walked = 150;
  // 26 minutes ago. The last recorded index is 149, so the newest ping is 70 s old and none lies
  // in the future.
  const liveStart = now - (walked * PING_SECONDS * 1000 + 60_000);
  const liveAt = (i: number) => liveStart + i * PING_SECONDS * 1000;
  const liveStops = [90, 200, 259];
  insertTask(db, {
    ...base,
    id: LIVE_ROUTE_TASK.id,
    title: LIVE_ROUTE_TASK.title,
    note: 'Three parcels for the harbour offices; get the first one signed for.',
    priority: 'high',
    start_datetime: iso(liveStart - 0.25 * HOUR),
    end_datetime: iso(now + 2 * HOUR),
    status: 'in_progress',
    current_step_index: 1,
    employee_start_time: iso(liveStart),
    created_at: iso(now - 24 * HOUR),
    updated_at: iso(liveAt(walked - 1)),
  });
  const liveTitles = ['Parcel to the ferry office', 'Parcel to the customs desk', 'Parcel to the harbour master'];
  liveStops.forEach((stop, i) => {
    const p = liveRoute[stop];
    const done = i === 0;
    // Only the first step carries evidence. The second starts at ping 91, the first one tagged
    // with its id, and has no arrival yet; the third has no employee times at all.
    insertTaskStep(db, {
      id: LIVE_ROUTE_TASK.stepIds[i],
      task_id: LIVE_ROUTE_TASK.id,
      step_order: i,
      title: liveTitles[i],
      start_datetime: iso(liveStart + i * 0.75 * HOUR),
      end_datetime: iso(liveStart + (i + 1) * 0.75 * HOUR),
      is_tarnley_step: 1,
      location_radius_meters: 80,
      destination_lng: p.lng,
      destination_lat: p.lat,
      destination_address: `${['Ferry Wharf', 'Customs House Road', 'Harbour Master Quay'][i]}, Mumbai`,
      require_photo: 1,
      require_signature: done ? 1 : 0,
      signature_from: done ? 'customer' : null,
      require_location_check: 1,
      require_location_trace: 1,
      status: done ? 'completed' : i === 1 ? 'travelling' : 'pending',
      employee_start_time: done ? iso(liveAt(0)) : i === 1 ? iso(liveAt(liveStops[0] + 1)) : null,
      employee_reach_time: done ? iso(liveAt(stop) - 30_000) : null,
      employee_complete_time: done ? iso(liveAt(stop)) : null,
      submitted_lng: done ? p.lng : null,
      submitted_lat: done ? p.lat : null,
      submitted_accuracy_meters: done ? 5 : null,
      submitted_photo_url: done ? SEED_STEP_PHOTO : null,
      signature_signed_by: done ? 'customer' : null,
      signature_data: done ? signaturePngBase64() : null,
    });
  });
  // The slice keeps positions not yet walked out of the table. Index 90 is the last ping of step
  // 0, and the battery drops from 71 to 66.
  insertRoutePings(
    db,
    LIVE_ROUTE_TASK.id,
    userId,
    liveRoute.slice(0, walked),
    liveStart,
    (i) => LIVE_ROUTE_TASK.stepIds[i <= liveStops[0] ? 0 : 1],
    (i) => 71 - Math.floor(i / 25),
  );
}
