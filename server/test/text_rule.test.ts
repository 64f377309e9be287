// Every stored text of every route follows one rule: no control characters, no lone surrogates.
import { call, login, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';
import { DESTINATION, makeTask, NO_EVIDENCE } from './task_actions_fixture';
import { TEXT_LIMITS as L } from '../src/http/text_fields';

let running: Running;
let base: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
// The accepted requests write to the store, so each case starts from a fresh seed. The logins have
// to follow the reset, because it ends the sessions.
beforeEach(async () => {
  await reset(base);
  tokens.manager = await login(base);
  tokens.employee = await login(base, DEMO_EMPLOYEES[0].username, DEMO_EMPLOYEES[0].password);
});

const ROOM = DEMO_IDS.room(0);
const E1 = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
/**
 * Gives a time so many minutes from now, negative for the past. It is called while a request is
 * being built, so the times are relative to the running test and not to the loading of the file.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
/**
 * The body builders take a function from key to text, so that one body can carry the text under
 * test in one key and plain text in the others. The step's hours, 30 minutes either side of now,
 * fit inside the new task's 60.
 */
const step = (text: (key: string) => string) => ({
  title: text('title'),
  description: text('description'),
  startDatetime: at(-30),
  endDatetime: at(30),
  isTarnleyStep: false,
  destinationLocation: { coordinates: DESTINATION, address: text('address') },
  locationRadiusMeters: 100,
  validations: NO_EVIDENCE,
});
const room = (text: (key: string) => string) => ({
  name: text('name'),
  description: text('description'),
  category: text('category'),
  settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: true, maxMembers: 10 },
});

/** A task to edit: pending, with one pending step inside its hours. */
function editable() {
  // Each call makes a new task directly in the database, so the second request of a test does not
  // depend on what the first one did.
  const steps = [{ start_datetime: at(-30), end_datetime: at(30) }];
  return makeTask(running.server.db, { status: 'pending', steps });
}

/** A task whose one step the employee has started. */
function started() {
  return makeTask(running.server.db, {
    steps: [{ status: 'in_progress', start_datetime: at(-30) }],
  });
}

/**
 * `who` names an entry of `tokens`, which is looked up when the request is sent.
 */
type Request = [method: string, path: string, body: object, who: string];
/**
 * `key` is the field as the server names it in its messages, with dots for nested fields, and
 * `limit` counts UTF-16 units. `request` is a function because the table is built while the file
 * loads, when there is no server, database or session yet.
 */
type Case = [
  what: string,
  key: string,
  limit: number,
  request: (text: (key: string) => string) => Request,
];

/**
 * For example, `only('title', 'X')` answers X for title and Plain for note.
 */
const only = (key: string, value: string) => (k: string) => (k === key ? value : 'Plain');

// The text under test goes into `key`; every other text of the body is plain.
const CASES: Case[] = [
  ...(
    [
      ['name', L.name],
      ['description', L.description],
      ['category', L.category],
    ] as const
  ).flatMap(([key, limit]): Case[] => [
    [`a new room's ${key}`, key, limit, (t) => ['POST', '/api/rooms', room(t), 'manager']],
    [
      `an edited room's ${key}`,
      key,
      limit,
      (t) => ['PUT', `/api/rooms/${ROOM}`, room(t), 'manager'],
    ],
  ]),
  ...(
    [
      ['title', L.title],
      ['note', L.note],
    ] as const
  ).flatMap(([key, limit]): Case[] => [
    [
      `a new task's ${key}`,
      key,
      limit,
      (t) => [
        'POST',
        '/api/tasks',
        {
          roomId: ROOM,
          title: t('title'),
          note: t('note'),
          priority: 'low',
          startDatetime: at(-60),
          endDatetime: at(60),
          isTarnley: false,
          assignedTo: [E1],
          steps: [step(() => 'Plain')],
        },
        'manager',
      ],
    ],
    [
      `an edited task's ${key}`,
      key,
      limit,
      (t) => [
        'PUT',
        '/api/tasks/edit',
        { taskId: editable().taskId, title: t('title'), note: t('note'), priority: 'low' },
        'manager',
      ],
    ],
  ]),
  ...(
    [
      ['title', L.title],
      ['description', L.note],
      ['address', L.address],
    ] as const
  ).flatMap(([key, limit]): Case[] => {
    // The address sits inside destinationLocation, so the server reports it by its dotted path. In
    // a new task the step's place in the list comes first, giving
    // `steps.0.destinationLocation.address`.
    const where = key === 'address' ? `destinationLocation.${key}` : key;
    return [
      [
        `a new task's step ${key}`,
        `steps.0.${where}`,
        limit,
        (t) => [
          'POST',
          '/api/tasks',
          {
            roomId: ROOM,
            title: 'Plain',
            priority: 'low',
            startDatetime: at(-60),
            endDatetime: at(60),
            isTarnley: false,
            assignedTo: [E1],
            steps: [step(t)],
          },
          'manager',
        ],
      ],
      [
        `an added step's ${key}`,
        where,
        limit,
        (t) => [
          'POST',
          '/api/tasks/steps/add',
          { taskId: editable().taskId, ...step(t) },
          'manager',
        ],
      ],
      [
        `an edited step's ${key}`,
        where,
        limit,
        (t) => {
          const { taskId, stepIds } = editable();
          const { title, description, destinationLocation } = step(t);
          // An edit sends only the field under test. The address cannot go alone: it travels in
          // its whole destinationLocation, together with the coordinates.
          const change =
            key === 'address'
              ? { destinationLocation }
              : key === 'title'
                ? { title }
                : { description };
          return [
            'PUT',
            '/api/tasks/steps/edit',
            { taskId, stepId: stepIds[0], ...change },
            'manager',
          ];
        },
      ],
    ];
  }),
  ...(
    [
      ['employeeNotes', L.note],
      ['signatureSignedBy', L.name],
    ] as const
  ).map(([key, limit]): Case => [
    `a completed step's ${key}`,
    key,
    limit,
    (t) => {
      // An accepted request completes the step, so each request needs a newly started one.
      const { taskId, stepIds } = started();
      return [
        'POST',
        '/api/tasks/steps/complete',
        { taskId, stepId: stepIds[0], [key]: t(key) },
        'employee',
      ];
    },
  ]),
];

/** Sends the case's request with `value` as the text under test. */
function sender(key: string, request: Case[3]) {
  return async (value: string) => {
    // The builders ask for plain names, so only the last part of the dotted key is kept:
    // `steps.0.title` becomes `title`. With the full path no key would match, and the text under
    // test would never be sent.
    const [method, path, body, who] = request(only(key.split('.').pop()!, value));
    return call(base, method, path, { token: tokens[who], body });
  };
}

describe('the one text rule', () => {
  it.each(CASES)(
    'refuses a lone surrogate in %s, and takes a well-formed pair',
    async (_what, key, _limit, request) => {
      const send = sender(key, request);
      // The high surrogate is followed by the letter e, not by a low surrogate, so it forms no
      // character.
      const refused = await send('Zo\ud800e');
      // Status and body are compared together, so a failure shows the server's message next to the
      // status.
      expect([refused.status, refused.json]).toEqual([
        400,
        {
          success: false,
          message: `"${key}" must not contain control characters or unpaired surrogates`,
        },
      ]);
      // The emoji is itself a surrogate pair, so a rule that refused every code unit in the
      // surrogate range would fail here.
      const taken = await send('Zoë 😀');
      // The cases include routes that create and routes that edit, so any success status will do.
      expect(taken.status).toBeLessThan(300);
    },
  );
});

// The app's fields stop typing at the same limits, counted in UTF-16 units: an emoji is two.
describe('the length limits', () => {
  it.each(CASES)(
    'hold %s to its limit in UTF-16 units, not in characters',
    async (_what, key, limit, request) => {
      const send = sender(key, request);
      // With a limit of 100 this is 51 emojis: 102 units, but only 51 characters, which a server
      // counting characters would accept.
      const over = await send('😀'.repeat(limit / 2 + 1));
      expect(over.status).toBe(400);
      expect(over.json.message).toMatch(new RegExp(` must be at most ${limit} characters$`));
      // Fills the limit exactly as long as it is even. An odd one would give a fraction, which
      // `repeat` rounds down, leaving the text one unit short.
      const full = await send('😀'.repeat(limit / 2));
      expect(full.status).toBeLessThan(300);
    },
  );
});

// A name or title must show: blanks, zero-width and direction characters alone are refused.
describe('required texts', () => {
  // Compared with the last part of a case's key, so `steps.0.title` counts as a title. Cases for
  // other keys are left out.
  const REQUIRED = new Set(['name', 'title', 'signatureSignedBy']);
  it.each(CASES.filter(([, key]) => REQUIRED.has(key.split('.').pop()!)))(
    'refuse %s of invisible characters only',
    async (_what, key, _limit, request) => {
      const send = sender(key, request);
      // JavaScript's `trim` removes the last two texts completely, but it keeps zero-width spaces,
      // direction marks and word joiners. A check that only trimmed would therefore accept the
      // first two.
      for (const blank of ['\u200b\u200b', ' \u200e\u200f\u2060 ', '\ufeff', '\u3000']) {
        const refused = await send(blank);
        expect([refused.status, refused.json.success]).toEqual([400, false]);
        // The wording differs between the fields, so either message is accepted.
        expect(refused.json.message).toMatch(/ must not be empty$| is required$/);
      }
      // One visible letter is enough, even with invisible characters on both sides.
      const taken = await send('\u200bA\u200e');
      expect(taken.status).toBeLessThan(300);
    },
  );
});
