/**
 * The cast of the room rights tests: the demo manager, employees in and out of rooms, and the
 * manager of a second organisation who must see nothing of the demo one. Each test starts
 * from the seed with fresh sessions.
 */
import { addOtherManager, call, login, OTHER_ORG, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';

export { call, OTHER_ORG };
/** employee1 is a member of rooms 0–2 and 25 and created room 26; employee3 is in the archived room 4; employee4 is in none. */
export const ROOM = DEMO_IDS.room(0);
export const ARCHIVED_ROOM = DEMO_IDS.room(4);
export const HIDDEN_MEMBERS_ROOM = DEMO_IDS.room(2);
export const EMPLOYEE_CREATED_ROOM = DEMO_IDS.room(26);
export const employeeId = (i: number) => DEMO_IDS.employee(DEMO_EMPLOYEES[i].username);

export type Who = 'manager' | 'member' | 'archivedMember' | 'nonMember' | 'otherManager';

/** Starts one server for the suite; `base()` and `tokens` are ready inside each test. */
export function roomsSuite(): {
  base: () => string;
  db: () => Running['server']['db'];
  tokens: Record<Who, string>;
} {
  let running: Running;
  const tokens = {} as Record<Who, string>;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(() => running.server.close());
  beforeEach(async () => {
    const base = running.base;
    await reset(base);
    const employee = (i: number) =>
      login(base, DEMO_EMPLOYEES[i].username, DEMO_EMPLOYEES[i].password);
    tokens.manager = await login(base);
    tokens.member = await employee(0);
    tokens.archivedMember = await employee(2);
    tokens.nonMember = await employee(3);
    tokens.otherManager = await addOtherManager(running);
  });
  return { base: () => running.base, db: () => running.server.db, tokens };
}
