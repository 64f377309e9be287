/**
 * Demo tasks in the seeded rooms: every task status and priority, steps in every step state with
 * the evidence a finished step carries, tracked and group tasks, spread over yesterday, today and
 * the coming week. Times are set relative to the moment of seeding so that the employee's time
 * filters always find something; ids are fixed so a reset gives the same tasks again.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { newId, seedId } from './ids';
import { solidPng } from './png';
import { insertTask, insertTaskStep, TASK_PRIORITIES, TASK_STATUSES } from './task_store';

/**
 * What the seeding functions need to know of rows created before them. The lookups take zero-based
 * indexes; `TASKS` asks for employees 0 to 2 and for rooms up to 25, so both must answer for
 * those.
 */
export interface SeedPeople {
  organizationId: string;
  managerId: string;
  employeeId: (index: number) => string;
  roomId: (index: number) => string;
}

/** Places of one city, as [longitude, latitude, address]. */
const PLACES: readonly [number, number, string][] = [
  [72.8355, 18.94, 'Chhatrapati Shivaji Terminus, Fort, Mumbai 400001'],
  [72.8347, 18.922, 'Gateway of India, Apollo Bandar, Colaba, Mumbai 400001'],
  [72.8338, 18.9475, 'Crawford Market, Lokmanya Tilak Marg, Mumbai 400001'],
  [72.8232, 18.9256, 'Nariman Point, Marine Drive, Mumbai 400021'],
  [72.8093, 18.9827, 'Haji Ali, Lala Lajpatrai Marg, Worli, Mumbai 400026'],
  [72.8656, 19.066, 'Bandra Kurla Complex, Bandra East, Mumbai 400051'],
  [72.8424, 19.0186, 'Dadar Flower Market, Senapati Bapat Marg, Dadar West, Mumbai 400028'],
  [72.8605, 19.0366, 'Sion Circle, Sion, Mumbai 400022'],
  [72.905, 19.127, 'Powai Lake, Adi Shankaracharya Marg, Powai, Mumbai 400076'],
  [72.8679, 19.0896, 'Terminal 2, Sahar Road, Andheri East, Mumbai 400099'],
  [72.8267, 19.0988, 'Juhu Beach, Juhu Tara Road, Juhu, Mumbai 400049'],
  [72.842, 18.949, 'Ballard Estate, Shoorji Vallabhdas Marg, Fort, Mumbai 400001'],
  [72.8777, 19.076, '4 Dock Road, Kurla West, Mumbai 400070'],
];

/**
 * The URL path stored in the step rows. Its last segment is also the file name used by
 * `writeSeedStepPhoto`, so changing it here moves both together.
 */
export const SEED_STEP_PHOTO = '/uploads/seed-step-photo.png';
/**
 * Built once when the module loads and shared by every signed step that `addSeedTask` inserts. It
 * is bare Base64, with no data URL prefix.
 */
const SIGNATURE = solidPng(24, [20, 20, 20]).toString('base64');

/** Writes the picture that the seeded finished steps show as their photo proof. */
export function writeSeedStepPhoto(uploadsDir: string): void {
  // With `recursive` an existing directory is no error, and the write below replaces an earlier
  // picture, so seeding again works.
  mkdirSync(uploadsDir, { recursive: true });
  writeFileSync(
    path.join(uploadsDir, path.basename(SEED_STEP_PHOTO)),
    solidPng(64, [96, 125, 139]),
  );
}

/**
 * A step: title, state, destination (index into PLACES, or null), and its requirements: p = photo,
 * s/v/m = signature by customer/supervisor/manager, l = location check.
 */
type StepSeed = [title: string, status: string, place: number | null, needs: string];

/**
 * One entry of the table below. `addSeedTask` derives every row and timestamp from it, so the
 * fields have to agree with each other; the types don't check that.
 */
interface TaskSeed {
  /**
   * Part of the ids of the task, its steps and its group. It must be unique within `TASKS`, and
   * renaming it gives the rows new ids.
   */
  label: string;
  room: number;
  /** Employee indexes; more than one makes a group of tasks, one per employee. */
  assignees: number[];
  title: string;
  note: string | null;
  /**
   * A plain string here and in `status`, so a misspelt value passes the compiler and goes to
   * `insertTask` as it is.
   */
  priority: string;
  status: string;
  /** Start and end, in hours from the moment of seeding. */
  hours: [number, number];
  /**
   * Sets `is_tarnley` on the task and `require_location_trace` on each of its steps, including
   * steps without a destination.
   */
  tracked: boolean;
  /**
   * In working order, and at least one: the task's hours are divided evenly among them, and an
   * empty list would give a current step index of -1.
   */
  steps: StepSeed[];
  /**
   * Fills the three cancellation columns. It is read separately from `status`, so a cancelled task
   * needs both.
   */
  cancellation?: string;
}

/**
 * Hours and states are chosen to fit together: pending tasks start after now, those in progress
 * straddle it, and overdue, missed and completed ones have ended. A completed task has only
 * completed or skipped steps. Keep this when adding entries, since nothing below enforces it.
 */
const TASKS: readonly TaskSeed[] = [
  {
    label: 'fire-audit',
    room: 0,
    assignees: [0],
    title: 'Fire extinguisher audit',
    note: 'Check the pressure gauge and the seal of every unit; photograph any that fail.',
    priority: 'high',
    status: 'in_progress',
    hours: [-2, 4],
    tracked: true,
    steps: [
      ['Main office floor', 'completed', 0, 'pl'],
      ['Workshop and stores', 'completed', 11, 'sl'],
      ['Loading bay', 'travelling', 2, 'pl'],
      ['Sign-off with the site supervisor', 'pending', 2, 'v'],
    ],
  },
  {
    label: 'bay-walk',
    room: 0,
    assignees: [0],
    title: 'Loading bay safety walk',
    note: 'Walk the marked routes and note blocked exits.',
    priority: 'medium',
    status: 'completed',
    hours: [-30, -26],
    tracked: true,
    steps: [
      ['North bay', 'completed', 11, 'pl'],
      ['South bay', 'skipped', 0, ''],
      ['Report to the supervisor', 'completed', 11, 'v'],
    ],
  },
  {
    label: 'generator',
    room: 0,
    assignees: [1],
    title: 'Generator load test',
    note: null,
    priority: 'high',
    status: 'overdue',
    hours: [-6, -1],
    tracked: false,
    steps: [
      ['Reach the generator room', 'reached', 5, 'l'],
      ['Run the load test', 'pending', 5, 'p'],
    ],
  },
  {
    label: 'roof-drainage',
    room: 0,
    assignees: [1],
    title: 'Roof drainage check',
    note: 'Clear leaves from the outlets before the rains.',
    priority: 'low',
    status: 'pending',
    hours: [30, 33],
    tracked: false,
    steps: [
      ['East roof', 'pending', 6, 'p'],
      ['West roof', 'pending', 6, 'p'],
    ],
  },
  {
    label: 'pump-room',
    room: 0,
    assignees: [0],
    title: 'Pump room inspection',
    note: null,
    priority: 'medium',
    status: 'missed',
    hours: [-34, -31],
    tracked: false,
    steps: [['Pump room', 'pending', 7, 'p']],
  },
  {
    label: 'dock-doors',
    room: 0,
    assignees: [0],
    title: 'Dock door servicing',
    note: 'Grease the rails and test the sensors.',
    priority: 'low',
    status: 'cancelled',
    hours: [50, 53],
    tracked: false,
    steps: [['Doors 1 to 6', 'pending', 11, '']],
    cancellation: 'The supplier postponed the spare parts',
  },
  {
    label: 'stock-count',
    room: 0,
    assignees: [0, 1],
    title: 'Quarterly stock count',
    note: 'Count every shelf in your aisle and enter the totals on the sheet.',
    priority: 'medium',
    status: 'pending',
    hours: [54, 60],
    tracked: false,
    steps: [
      ['Aisles A to D', 'pending', null, 'p'],
      ['Hand the sheet to the manager', 'pending', null, 'm'],
    ],
  },
  {
    label: 'forklift',
    room: 0,
    assignees: [1],
    title: 'Forklift battery swap',
    note: null,
    priority: 'high',
    status: 'in_progress',
    hours: [-1, 3],
    tracked: false,
    steps: [
      ['Collect the charged battery', 'completed', null, ''],
      ['Swap the batteries', 'in_progress', null, 'p'],
      ['Return the spent battery', 'pending', null, ''],
    ],
  },
  {
    label: 'emergency-lights',
    room: 0,
    assignees: [0],
    title: 'Emergency light test',
    note: null,
    priority: 'low',
    status: 'pending',
    hours: [1, 3],
    tracked: false,
    steps: [['Stairwells', 'pending', null, '']],
  },
  {
    label: 'sprinklers',
    room: 0,
    assignees: [0],
    title: 'Sprinkler valve check',
    note: 'The valve room key is with security.',
    priority: 'high',
    status: 'pending',
    hours: [76, 79],
    tracked: true,
    steps: [
      ['Valve room, block A', 'pending', 3, 'pl'],
      ['Valve room, block B', 'pending', 4, 'pl'],
    ],
  },
  {
    label: 'cctv',
    room: 0,
    assignees: [1],
    title: 'CCTV camera cleaning',
    note: null,
    priority: 'medium',
    status: 'completed',
    hours: [-5, -3],
    tracked: false,
    steps: [
      ['Gate cameras', 'completed', 11, 'p'],
      ['Yard cameras', 'completed', 11, 'p'],
    ],
  },
  {
    label: 'gate-barrier',
    room: 0,
    assignees: [0],
    title: 'Gate barrier repair',
    note: null,
    priority: 'medium',
    status: 'overdue',
    hours: [-29, -25],
    tracked: false,
    steps: [
      ['Reach the gate', 'reached', 11, 'l'],
      ['Replace the arm', 'pending', 11, 'p'],
    ],
  },
  {
    label: 'container-seals',
    room: 1,
    assignees: [2],
    title: 'Container seal checks',
    note: 'Record every seal number that does not match the manifest.',
    priority: 'high',
    status: 'in_progress',
    hours: [-3, 2],
    tracked: true,
    steps: [
      ['Berth 4', 'completed', 11, 'pl'],
      ['Berth 7', 'reached', 1, 'lv'],
      ['Customs office', 'pending', 0, 's'],
    ],
  },
  {
    label: 'crawford-drop',
    room: 1,
    assignees: [0],
    title: 'Parcel drop at Crawford Market',
    note: 'Twelve parcels; get a signature for each shop.',
    priority: 'medium',
    status: 'pending',
    hours: [28, 30],
    tracked: true,
    steps: [
      ['Pick up at the depot', 'pending', 12, ''],
      ['Deliver at the market', 'pending', 2, 'ls'],
    ],
  },
  {
    label: 'cold-chain',
    room: 1,
    assignees: [2],
    title: 'Cold-chain delivery run',
    note: null,
    priority: 'high',
    status: 'completed',
    hours: [-33, -28],
    tracked: true,
    steps: [
      ['Load at the cold store', 'completed', 12, 'p'],
      ['Clinic, Sion', 'completed', 7, 'pls'],
      ['Clinic, Dadar', 'completed', 6, 'pls'],
    ],
  },
  {
    label: 'crate-return',
    room: 1,
    assignees: [0],
    title: 'Return crates to the depot',
    note: null,
    priority: 'low',
    status: 'missed',
    hours: [-52, -49],
    tracked: false,
    steps: [['Depot', 'pending', 12, '']],
  },
  {
    label: 'harbour-gate',
    room: 1,
    assignees: [0, 2],
    title: 'Harbour gate audit',
    note: 'Both of you check the same list; compare before you sign off.',
    priority: 'high',
    status: 'pending',
    hours: [100, 104],
    tracked: true,
    steps: [
      ['Gate 1', 'pending', 11, 'pl'],
      ['Gate 2', 'pending', 1, 'pl'],
    ],
  },
  {
    label: 'invoices',
    room: 1,
    assignees: [2],
    title: 'Invoice collection',
    note: null,
    priority: 'low',
    status: 'cancelled',
    hours: [-4, -2],
    tracked: false,
    steps: [['Accounts office', 'pending', 3, 's']],
    cancellation: 'The client pays online this month',
  },
  {
    label: 'footfall',
    room: 2,
    assignees: [1],
    title: 'Footfall count at Dadar',
    note: null,
    priority: 'medium',
    status: 'pending',
    hours: [26, 30],
    tracked: false,
    steps: [['Station exit', 'pending', 6, 'l']],
  },
  {
    label: 'shop-signs',
    room: 2,
    assignees: [0],
    title: 'Shop sign survey',
    note: 'Photograph every sign that blocks the footpath.',
    priority: 'low',
    status: 'completed',
    hours: [-8, -6],
    tracked: false,
    steps: [
      ['Linking Road', 'completed', 10, 'p'],
      ['Hill Road', 'skipped', 10, 'p'],
    ],
  },
  {
    label: 'street-lights',
    room: 2,
    assignees: [0],
    title: 'Street light survey',
    note: null,
    priority: 'medium',
    status: 'pending',
    hours: [150, 154],
    tracked: false,
    steps: [['Marine Drive', 'pending', 3, 'p']],
  },
  {
    label: 'conveyor',
    room: 3,
    assignees: [1],
    title: 'Conveyor belt greasing',
    note: null,
    priority: 'medium',
    status: 'pending',
    hours: [2, 5],
    tracked: false,
    steps: [['Line 1', 'pending', 5, '']],
  },
  {
    label: 'shelving',
    room: 3,
    assignees: [1],
    title: 'Shelving bolt check',
    note: null,
    priority: 'high',
    status: 'missed',
    hours: [-44, -41],
    tracked: false,
    steps: [['High racks', 'pending', 5, 'p']],
  },
  {
    label: 'audit-sign-off',
    room: 25,
    assignees: [0],
    title: 'Audit trail sign-off',
    note: 'Bring the printed trail for the manager to sign.',
    priority: 'high',
    status: 'pending',
    hours: [124, 126],
    tracked: false,
    steps: [['Sign-off meeting', 'pending', 9, 'm']],
  },
];

/**
 * Keyed by the letters of a step's needs. The letters p and l are absent on purpose of the lookup
 * in `addSeedTask`, which passes over them.
 */
const SIGNERS: Record<string, string> = { s: 'customer', v: 'supervisor', m: 'manager' };
/**
 * Step states where work has begun but isn't finished. Completed is handled apart; pending and
 * skipped steps get no employee times.
 */
const WORKED_ON = ['in_progress', 'travelling', 'reached'];
const HOUR = 3_600_000;

/** Ids of a seeded task (one per assignee) and of its steps. */
export function seedTaskId(label: string, assigneeIndex = 0): string {
  // `assigneeIndex` is the position in the entry's `assignees`, not the employee index. For
  // harbour-gate, with assignees [0, 2], the task of employee 2 is `seedTaskId('harbour-gate',
  // 1)`.
  return seedId(`task:${label}:${assigneeIndex}`);
}

function isoAt(now: number, hours: number): string {
  // Takes fractions and negative hours: 0.1 is six minutes after `now`, -24 the same time a day
  // earlier in UTC.
  return new Date(now + hours * HOUR).toISOString();
}

/**
 * Inserts one task per assignee, each with its own copy of the steps. All times derive from the
 * same `now`, so the copies of a group task match to the millisecond.
 */
function addSeedTask(db: Db, people: SeedPeople, seed: TaskSeed, now: number): void {
  const [startH, endH] = seed.hours;
  // Steps get equal, adjoining slices of the task's window. For cctv, hours -5 to -3 with two
  // steps give one hour each: -5 to -4 and -4 to -3.
  const span = (endH - startH) / seed.steps.length;
  // The copies of a group task share this id; with a single assignee it is null and
  // `is_group_task` is 0.
  const group = seed.assignees.length > 1 ? seedId(`group:${seed.label}`) : null;
  // Still true for a cancelled task, which is why `employee_start_time` below tests for that
  // status as well.
  const started = seed.status !== 'pending' && seed.status !== 'missed';
  // The step the employee is on. For fire-audit the first two are completed, so it is 2. When all
  // are completed or skipped it is -1, and the task row then points at the last step instead.
  const firstOpen = seed.steps.findIndex(([, s]) => s !== 'completed' && s !== 'skipped');

  seed.assignees.forEach((employee, a) => {
    const taskId = seedTaskId(seed.label, a);
    // The `Math.min` calls keep these dates out of the future. A task starting in 100 hours would
    // be created 52 hours from now, so -24 is used; one that started 5 hours ago gets -53. The
    // dock-doors cancellation falls an hour ago rather than 44 hours ahead, and `updated_at` is
    // never later than `now`.
    insertTask(db, {
      id: taskId,
      organization_id: people.organizationId,
      room_id: people.roomId(seed.room),
      created_by: people.managerId,
      assigned_to: people.employeeId(employee),
      title: seed.title,
      note: seed.note,
      priority: seed.priority,
      start_datetime: isoAt(now, startH),
      end_datetime: isoAt(now, endH),
      is_tarnley: seed.tracked ? 1 : 0,
      status: seed.status,
      current_step_index: firstOpen === -1 ? seed.steps.length - 1 : firstOpen,
      employee_start_time: started && seed.status !== 'cancelled' ? isoAt(now, startH + 0.1) : null,
      completed_at: seed.status === 'completed' ? isoAt(now, endH - 0.2) : null,
      cancelled_at: seed.cancellation ? isoAt(now, Math.min(startH - 6, -1)) : null,
      cancelled_by: seed.cancellation ? people.managerId : null,
      cancellation_reason: seed.cancellation ?? null,
      last_edited_by: seed.status === 'in_progress' ? people.managerId : null,
      last_edited_at: seed.status === 'in_progress' ? isoAt(now, startH + 0.5) : null,
      edited_while_active: seed.status === 'in_progress' ? 1 : 0,
      group_id: group,
      is_group_task: group ? 1 : 0,
      created_at: isoAt(now, Math.min(startH - 48, -24)),
      updated_at: isoAt(now, Math.min(startH, 0)),
    });
    // `i` gives both the step's order and its time slice, so the order in the table is the order
    // of work.
    seed.steps.forEach(([title, status, place, needs], i) => {
      const from = startH + i * span;
      const to = from + span;
      // Compared with null because 0 is a valid index, the first place in the list.
      const destination = place === null ? null : PLACES[place];
      // The first letter that names a signer wins, so a step has at most one. 'pls' looks up
      // undefined, undefined, 'customer' and gives 'customer'; an empty string gives null.
      const signer = [...needs].map((c) => SIGNERS[c]).find(Boolean) ?? null;
      const done = status === 'completed';
      // The three flags build on each other: a completed step also counts as begun and reached, a
      // reached one as begun, while a travelling one is begun only.
      const begun = done || WORKED_ON.includes(status);
      const reached = done || status === 'reached';
      // Evidence is written only for completed steps, and only the kinds the step asks for, so a
      // skipped step may require a photo and have none. Arrival, position and the location check
      // also need a destination. The employee starts 3 minutes into the slice, arrives halfway and
      // finishes 3 minutes before its end, an order that holds while a slice is longer than 6
      // minutes. The submitted position lies about 24 m from the destination, within the 150 m
      // radius.
      insertTaskStep(db, {
        id: seedId(`step:${seed.label}:${a}:${i}`),
        task_id: taskId,
        step_order: i,
        title,
        description: destination ? `At ${destination[2].split(',')[0]}.` : null,
        start_datetime: isoAt(now, from),
        end_datetime: isoAt(now, to),
        is_tarnley_step: destination ? 1 : 0,
        location_radius_meters: destination ? 150 : 100,
        destination_lng: destination?.[0] ?? null,
        destination_lat: destination?.[1] ?? null,
        destination_address: destination?.[2] ?? null,
        require_photo: needs.includes('p') ? 1 : 0,
        require_signature: signer ? 1 : 0,
        signature_from: signer,
        require_location_check: needs.includes('l') && destination ? 1 : 0,
        require_location_trace: seed.tracked ? 1 : 0,
        status,
        employee_start_time: begun ? isoAt(now, from + 0.05) : null,
        employee_reach_time: reached && destination ? isoAt(now, from + span / 2) : null,
        employee_complete_time: done ? isoAt(now, to - 0.05) : null,
        // Completed within a few metres of the destination.
        submitted_lng: done && destination ? destination[0] + 0.0002 : null,
        submitted_lat: done && destination ? destination[1] - 0.0001 : null,
        submitted_address: done && destination ? destination[2] : null,
        submitted_accuracy_meters: done && destination ? 6.5 : null,
        submitted_photo_url: done && needs.includes('p') ? SEED_STEP_PHOTO : null,
        signature_signed_by: done && signer ? signer : null,
        signature_data: done && signer ? SIGNATURE : null,
        employee_notes: done ? `${title}: done, nothing out of order.` : null,
      });
    });
  });
}

/** Adds the demo tasks to the seeded rooms; times count from `now`. */
export function seedTasks(db: Db, people: SeedPeople, now = Date.now()): void {
  // `now` is passed on rather than read again for each task, so the whole table is laid out around
  // a single moment.
  for (const seed of TASKS) addSeedTask(db, people, seed, now);
}

/**
 * Adds `count` one-step tasks to a room, assigned to `assigneeId`, cycling through every status and
 * priority and spread over the past and coming days. Gives the number added.
 */
export function addBulkTasks(
  db: Db,
  people: Pick<SeedPeople, 'organizationId' | 'managerId'>,
  roomId: string,
  assigneeId: string,
  count: number,
  now = Date.now(),
): number {
  // `db.transaction` only wraps the callback; the trailing `()` runs it. Should an insert throw,
  // everything added by this call is rolled back, and one commit is far quicker than one per row.
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      // A fresh id, unlike the fixed ones above, so calling this again adds more tasks instead of
      // repeating the same ids.
      const id = newId();
      // Whole hours from -120 to 119, five days to either side. As 7 and 240 share no factor, 240
      // tasks in a row each get a different hour: n = 0 gives -120, n = 17 gives -1, n = 35 wraps
      // round to -115.
      const startH = ((n * 7) % 240) - 120;
      const place = PLACES[n % PLACES.length];
      // The status comes from `n` alone and isn't matched to the dates, so a pending task may lie
      // in the past and a completed one ahead. No start, completion or cancellation time is passed
      // either. Don't rely on these rows where status and times must agree.
      insertTask(db, {
        id,
        organization_id: people.organizationId,
        room_id: roomId,
        created_by: people.managerId,
        assigned_to: assigneeId,
        title: `Bulk task ${n + 1}`,
        priority: TASK_PRIORITIES[n % TASK_PRIORITIES.length],
        status: TASK_STATUSES[n % TASK_STATUSES.length],
        start_datetime: isoAt(now, startH),
        end_datetime: isoAt(now, startH + 2),
        is_tarnley: n % 4 === 0 ? 1 : 0,
        created_at: isoAt(now, Math.min(startH - 48, -24)),
        updated_at: isoAt(now, Math.min(startH - 48, -24)),
      });
      // Inserted after its task, whose id it carries, and given the same two-hour window. No
      // status is passed, so that is left to `insertTaskStep`. Each step has a destination and its
      // flag set, while the task's `is_tarnley` is 1 only for every fourth one.
      insertTaskStep(db, {
        id: newId(),
        task_id: id,
        step_order: 0,
        title: 'Visit',
        start_datetime: isoAt(now, startH),
        end_datetime: isoAt(now, startH + 2),
        is_tarnley_step: 1,
        destination_lng: place[0],
        destination_lat: place[1],
        destination_address: place[2],
      });
    }
  })();
  // Reached only once the transaction has committed; a failure throws out of the function instead.
  // A `count` of 0 adds nothing and gives 0.
  return count;
}
