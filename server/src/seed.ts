/**
 * Demo data: one working organisation with a manager, employees and rooms, plus a suspended and
 * an inactive organisation (their codes exist, but nobody may register or sign in with them).
 * Seeded ids, codes and dates are fixed so that every reset gives the same data.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { clearDatabase, type Db } from './db';
import { newId, newRoomCode, nowIso, seedCode, seedId } from './ids';
import { solidPng } from './png';
import { hashPasswordSync } from './security/passwords';
import { seedExecutionTasks } from './seed_execution_tasks';
import { seedAttendance } from './seed_attendance';
import { seedRouteTasks } from './seed_routes';
import { seedTasks, writeSeedStepPhoto } from './seed_tasks';
import { insertOrganization, insertRoom, insertUser } from './store';

export const DEMO_ORGANIZATION = { code: 'ORGDEMO01', name: 'Riverbend Field Services' } as const;

export const DEMO_MANAGER = {
  username: 'manager',
  password: 'manager123',
  fullName: 'Meera Kapoor',
  managerId: 'MGR-001',
} as const;

export const DEMO_EMPLOYEES = [
  { username: 'employee1', password: 'employee123', fullName: 'Arjun Rao', employeeId: 'EMP-001' },
  {
    username: 'employee2',
    password: 'employee123',
    fullName: 'Lena Fischer',
    employeeId: 'EMP-002',
  },
  {
    username: 'employee3',
    password: 'employee123',
    fullName: 'Samuel Mensah',
    employeeId: 'EMP-003',
  },
  {
    username: 'employee4',
    password: 'employee123',
    fullName: 'Yuki Tanaka',
    employeeId: 'EMP-004',
  },
] as const;

/** Codes that exist but may not be joined or signed in to. Every code is "ORG" and six characters, as the registration form takes it. */
export const SUSPENDED_ORGANIZATION = { code: 'ORGHOLD01', name: 'Harbour Works Ltd' } as const;
export const INACTIVE_ORGANIZATION = { code: 'ORGIDLE01', name: 'Quiet Valley Services' } as const;
/** A manager of the suspended organisation, whose correct password is still refused. */
export const SUSPENDED_MANAGER = { username: 'holdmanager', password: 'manager123' } as const;

export const DEMO_IDS = {
  organization: seedId('org:demo'),
  manager: seedId(`user:${DEMO_MANAGER.username}`),
  employee: (username: string) => seedId(`user:${username}`),
  room: (index: number) => seedId(`room:${index}`),
};

/** Who the seeded tasks belong to. */
export const DEMO_PEOPLE = {
  organizationId: DEMO_IDS.organization,
  managerId: DEMO_IDS.manager,
  employeeId: (index: number) => DEMO_IDS.employee(DEMO_EMPLOYEES[index].username),
  roomId: DEMO_IDS.room,
};

const CATEGORIES = [
  'it',
  'sales',
  'delivery',
  'inspection',
  'survey',
  'maintenance',
  'other',
] as const;

/** The manager's rooms, oldest first. Flags: a = archived, i = has a picture, x = inactive, h = members hidden. */
const MANAGER_ROOMS: readonly [name: string, flags: string][] = [
  ['North Depot Inspections', 'i'],
  ['Harbour Deliveries', ''],
  ['City Centre Survey', 'h'],
  ['Warehouse Maintenance', 'i'],
  ['Eastside Sales Visits', 'a'],
  ['Server Room Upgrades', ''],
  ['Riverside Meter Readings', ''],
  ['Old Town Inspections', 'a'],
  ['Airport Cargo Runs', 'i'],
  ['Bridge Safety Checks', ''],
  ['Market Square Survey', 'x'],
  ['Harbour Crane Maintenance', ''],
  ['West Retail Rounds', ''],
  ['Hill Road Repairs', 'a'],
  ['Campus Network Rollout', ''],
  ['Rail Yard Inspections', 'i'],
  ['Lakeside Deliveries', ''],
  ['Industrial Park Survey', ''],
  ['Tower Lift Servicing', ''],
  ['South Mall Promotions', 'a'],
  ['Clinic Equipment Checks', ''],
  ['Stadium Night Shift', 'i'],
  ['Orchard Farm Visits', ''],
  ['Tunnel Ventilation Checks', ''],
  ['Depot Fleet Care', ''],
  ['Spring Field Audit', ''],
];

/** Memberships of the employees, by index into MANAGER_ROOMS: [employee index, room index, room role, status]. */
const MEMBERSHIPS: readonly [number, number, string, string][] = [
  [0, 0, 'member', 'active'],
  [0, 1, 'member', 'active'],
  [0, 2, 'member', 'active'],
  [0, 25, 'admin', 'active'],
  [1, 0, 'member', 'active'],
  [1, 2, 'member', 'active'],
  [1, 3, 'admin', 'active'],
  [2, 1, 'moderator', 'active'],
  [2, 4, 'member', 'inactive'],
  [1, 25, 'member', 'active'],
  [2, 25, 'moderator', 'pending'],
];

const PICTURE_COLOURS: readonly (readonly [number, number, number])[] = [
  [19, 127, 236],
  [16, 185, 129],
  [245, 158, 11],
  [239, 68, 68],
  [139, 92, 246],
];

/** Seeded timestamps start here and move forward a few hours per record. */
const EPOCH = Date.UTC(2025, 0, 6, 9, 0, 0);
const at = (hours: number) => new Date(EPOCH + hours * 3_600_000).toISOString();

// scrypt is deliberately slow; a reset reuses the hashes computed by the first seed of the process.
const passwordHashes = new Map<string, string>();
function seededHash(username: string, password: string): string {
  const key = `${username}\u0000${password}`;
  let hash = passwordHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    passwordHashes.set(key, hash);
  }
  return hash;
}

interface RoomSeed {
  id: string;
  name: string;
  code: string;
  createdBy: string;
  category: string;
  image: string | null;
  archived: boolean;
  active: boolean;
  membersSeeEachOther: boolean;
  createdAt: string;
}

function seedRoom(db: Db, room: RoomSeed): void {
  insertRoom(db, {
    id: room.id,
    organization_id: DEMO_IDS.organization,
    name: room.name,
    description: `Field work for ${room.name.toLowerCase()}.`,
    room_code: room.code,
    created_by: room.createdBy,
    category: room.category,
    room_image: room.image,
    is_archived: room.archived ? 1 : 0,
    archived_at: room.archived ? room.createdAt : null,
    allow_members_to_see_each_other: room.membersSeeEachOther ? 1 : 0,
    is_active: room.active ? 1 : 0,
    created_at: room.createdAt,
    updated_at: room.createdAt,
  });
}

/** Writes the seeded rooms' pictures (again) and gives their paths under /uploads. */
export function writeSeedPictures(uploadsDir: string): string[] {
  mkdirSync(uploadsDir, { recursive: true });
  writeSeedStepPhoto(uploadsDir);
  return PICTURE_COLOURS.map((colour, i) => {
    const name = `seed-room-${i + 1}.png`;
    writeFileSync(path.join(uploadsDir, name), solidPng(64, colour));
    return `/uploads/${name}`;
  });
}

/** Fills an empty database with the demo data and writes the room pictures into `uploadsDir`. */
export function seedDatabase(db: Db, uploadsDir: string): void {
  const pictures = writeSeedPictures(uploadsDir);
  db.transaction(() => {
    const orgDates = { created_at: at(-2000), updated_at: at(-2000) };
    insertOrganization(db, {
      ...orgDates,
      id: DEMO_IDS.organization,
      name: DEMO_ORGANIZATION.name,
      code: DEMO_ORGANIZATION.code,
      domain: 'riverbend.example',
      contact_email: 'office@riverbend.example',
      contact_phone: '0201234567',
      street: '12 Mill Lane',
      city: 'Riverbend',
      state: 'Lowland',
      pincode: '400001',
      country: 'Freeland',
    });
    insertOrganization(db, {
      ...orgDates,
      id: seedId('org:suspended'),
      name: SUSPENDED_ORGANIZATION.name,
      code: SUSPENDED_ORGANIZATION.code,
      is_suspended: 1,
      suspension_reason: 'Subscription expired',
    });
    insertOrganization(db, {
      ...orgDates,
      id: seedId('org:inactive'),
      name: INACTIVE_ORGANIZATION.name,
      code: INACTIVE_ORGANIZATION.code,
      is_active: 0,
    });

    insertUser(db, {
      id: DEMO_IDS.manager,
      organization_id: DEMO_IDS.organization,
      username: DEMO_MANAGER.username,
      password_hash: seededHash(DEMO_MANAGER.username, DEMO_MANAGER.password),
      mobile: '9876500001',
      role: 'manager',
      full_name: DEMO_MANAGER.fullName,
      email: 'meera.kapoor@riverbend.example',
      manager_id: DEMO_MANAGER.managerId,
      is_online: 1,
      department: 'Operations',
      designation: 'Field Operations Manager',
      created_at: at(-1500),
      updated_at: at(-1500),
    });
    DEMO_EMPLOYEES.forEach((e, i) => {
      insertUser(db, {
        id: DEMO_IDS.employee(e.username),
        organization_id: DEMO_IDS.organization,
        username: e.username,
        password_hash: seededHash(e.username, e.password),
        mobile: `98765000${String(i + 2).padStart(2, '0')}`,
        role: 'employee',
        full_name: e.fullName,
        email: `${e.username}@riverbend.example`,
        employee_id: e.employeeId,
        // The first employee has a last known position, so the profile's location section has data.
        location_lng: i === 0 ? 72.8777 : null,
        location_lat: i === 0 ? 19.076 : null,
        location_address: i === 0 ? '4 Dock Road, Riverbend' : null,
        location_updated_at: i === 0 ? at(400) : null,
        is_online: i === 1 ? 1 : 0,
        department: i < 2 ? 'Field Service' : 'Logistics',
        designation: i < 2 ? 'Field Technician' : 'Driver',
        total_minutes: 120 * (i + 1),
        sessions_count: i + 1,
        last_active: at(400 - i),
        created_at: at(-1400 + i * 24),
        updated_at: at(-1400 + i * 24),
      });
    });
    insertUser(db, {
      id: seedId(`user:${SUSPENDED_MANAGER.username}`),
      organization_id: seedId('org:suspended'),
      username: SUSPENDED_MANAGER.username,
      password_hash: seededHash(SUSPENDED_MANAGER.username, SUSPENDED_MANAGER.password),
      mobile: '9876509999',
      role: 'manager',
      full_name: 'Ivo Petrov',
      email: 'ivo@harbour.example',
      manager_id: 'MGR-900',
      department: 'Operations',
      designation: 'Manager',
      created_at: at(-1800),
      updated_at: at(-1800),
    });

    let pictureIndex = 0;
    MANAGER_ROOMS.forEach(([name, flags], i) => {
      seedRoom(db, {
        id: DEMO_IDS.room(i),
        name,
        code: seedCode(`room:${i}`),
        createdBy: DEMO_IDS.manager,
        category: CATEGORIES[i % CATEGORIES.length],
        image: flags.includes('i') ? pictures[pictureIndex++ % pictures.length] : null,
        archived: flags.includes('a'),
        active: !flags.includes('x'),
        membersSeeEachOther: !flags.includes('h'),
        createdAt: at(i * 6),
      });
    });
    // One room made by an employee, with the manager as one of its admins.
    const employeeRoom = MANAGER_ROOMS.length;
    seedRoom(db, {
      id: DEMO_IDS.room(employeeRoom),
      name: 'Technicians Tool Swap',
      code: seedCode(`room:${employeeRoom}`),
      createdBy: DEMO_IDS.employee(DEMO_EMPLOYEES[0].username),
      category: 'other',
      image: null,
      archived: false,
      active: true,
      membersSeeEachOther: true,
      createdAt: at(employeeRoom * 6),
    });

    const addMember = db.prepare(
      'INSERT INTO room_members (id, room_id, user_id, role, status, joined_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [employee, room, role, status] of MEMBERSHIPS) {
      const userId = DEMO_IDS.employee(DEMO_EMPLOYEES[employee].username);
      addMember.run(
        seedId(`member:${room}:${userId}`),
        DEMO_IDS.room(room),
        userId,
        role,
        status,
        at(room * 6 + 1),
      );
    }
    addMember.run(
      seedId(`member:${employeeRoom}:manager`),
      DEMO_IDS.room(employeeRoom),
      DEMO_IDS.manager,
      'admin',
      'active',
      at(employeeRoom * 6 + 1),
    );

    seedTasks(db, DEMO_PEOPLE);
    seedExecutionTasks(db, DEMO_PEOPLE);
    seedAttendance(
      db,
      DEMO_EMPLOYEES.map((e) => DEMO_IDS.employee(e.username)),
    );
    seedRouteTasks(db, DEMO_PEOPLE);
  })();
}

/** Number of rooms the demo manager created or belongs to in the seed. */
export const DEMO_MANAGER_ROOM_COUNT = MANAGER_ROOMS.length + 1;

export function resetToSeed(db: Db, uploadsDir: string): void {
  clearDatabase(db);
  seedDatabase(db, uploadsDir);
}

/** Adds `count` rooms created by the demo manager, newer than every seeded room. Gives the number added. */
export function addBulkRooms(db: Db, count: number): number {
  const { n: start } = db
    .prepare("SELECT COUNT(*) AS n FROM rooms WHERE name LIKE 'Bulk Room %'")
    .get() as { n: number };
  // One millisecond apart, so that the list shows them newest first in the order they were made.
  const base = Date.parse(nowIso());
  let added = 0;
  db.transaction(() => {
    while (added < count) {
      const n = start + added + 1;
      const now = new Date(base + added).toISOString();
      const inserted = insertRoom(db, {
        id: newId(),
        organization_id: DEMO_IDS.organization,
        name: `Bulk Room ${n}`,
        description: `Generated room number ${n}.`,
        room_code: newRoomCode(),
        created_by: DEMO_IDS.manager,
        category: CATEGORIES[n % CATEGORIES.length],
        created_at: now,
        updated_at: now,
      });
      if (inserted) added++; // a join code already in use is skipped and drawn again
    }
  })();
  return added;
}
