/**
 * The cast of the room rights tests: the demo manager, employees in and out of rooms, and the
 * manager of a second organisation who must see nothing of the demo one. Each test starts
 * from the seed with fresh sessions.
 */
import { call, login, reset, start, type Running } from './helpers';
import { nowIso, seedId } from '../src/ids';
import { hashPasswordSync } from '../src/security/passwords';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';
import { insertOrganization, insertUser } from '../src/store';

export { call };

export const OTHER_ORG = { code: 'ORGOTHR1', manager: 'othermanager', password: 'other123' };
/** employee1 is a member of rooms 0–2 and 25 and created room 26; employee3 is in the archived room 4; employee4 is in none. */
export const ROOM = DEMO_IDS.room(0);
export const ARCHIVED_ROOM = DEMO_IDS.room(4);
export const HIDDEN_MEMBERS_ROOM = DEMO_IDS.room(2);
export const EMPLOYEE_CREATED_ROOM = DEMO_IDS.room(26);
export const employeeId = (i: number) => DEMO_IDS.employee(DEMO_EMPLOYEES[i].username);

export type Who = 'manager' | 'member' | 'archivedMember' | 'nonMember' | 'otherManager';

function addOtherOrganisation(running: Running): void {
  const { db } = running.server;
  const now = nowIso();
  const orgId = seedId('org:other');
  insertOrganization(db, {
    id: orgId,
    name: 'Other Org',
    code: OTHER_ORG.code,
    created_at: now,
    updated_at: now,
  });
  insertUser(db, {
    id: seedId('user:othermanager'),
    organization_id: orgId,
    username: OTHER_ORG.manager,
    password_hash: hashPasswordSync(OTHER_ORG.password),
    role: 'manager',
    created_at: now,
    updated_at: now,
  });
}

/** Starts one server for the suite; `base()` and `tokens` are ready inside each test. */
export function roomsSuite(): { base: () => string; tokens: Record<Who, string> } {
  let running: Running;
  const tokens = {} as Record<Who, string>;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(() => running.server.close());
  beforeEach(async () => {
    const base = running.base;
    await reset(base);
    addOtherOrganisation(running);
    const employee = (i: number) =>
      login(base, DEMO_EMPLOYEES[i].username, DEMO_EMPLOYEES[i].password);
    tokens.manager = await login(base);
    tokens.member = await employee(0);
    tokens.archivedMember = await employee(2);
    tokens.nonMember = await employee(3);
    tokens.otherManager = await login(base, OTHER_ORG.manager, OTHER_ORG.password, OTHER_ORG.code);
  });
  return { base: () => running.base, tokens };
}
