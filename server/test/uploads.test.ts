/*
 * Runs the server and sends it multipart uploads of profile pictures, room images and step photos,
 * checking the answer, the stored file and what is recorded. Each test starts from reset data, and
 * upload builds the form while image supplies a valid part to vary. Refusals are checked twice
 * over: by status and message, and in many cases by the upload folder being as it was before. The
 * last group holds a file write open through holdNextWrite, changes the user's rights meanwhile
 * and then lets the upload finish.
 */
import { readdirSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import { call, login, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_ORGANIZATION } from '../src/seed';
import { EMPLOYEE_CREATED_ROOM } from './rooms_support';
import { makeTask, type MadeTask } from './task_actions_fixture';

let running: Running;
let base: string;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
beforeEach(() => reset(base));

/**
 * The uploader in most tests, and the one who created EMPLOYEE_CREATED_ROOM.
 */
const employee = DEMO_EMPLOYEES[0];

// Only the first bytes decide the type; the rest is filler that must come back unchanged.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('png body'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]);

/**
 * One field of the form, either text or a file. When file is set, value is ignored; with neither,
 * the field is sent as empty text.
 */
interface Part {
  name: string;
  value?: string;
  file?: { bytes: Buffer; type: string; filename: string };
}

/**
 * Appends the parts in the order given, repeated names included, which is how two files can be
 * sent under one name. The body is read as JSON whatever the status, so a refusal that is not JSON
 * fails the test too.
 */
async function upload(path: string, parts: Part[], token?: string) {
  const form = new FormData();
  for (const part of parts) {
    if (part.file)
      form.append(
        part.name,
        new Blob([new Uint8Array(part.file.bytes)], { type: part.file.type }),
        part.file.filename,
      );
    else form.append(part.name, part.value ?? '');
  }
  // fetch writes the multipart content type itself, with the boundary it chose for the form; a
  // type set by hand would lack that boundary.
  const response = await fetch(base + path, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, json: await response.json() };
}

/**
 * A valid image part by default, so each test states only what it changes.
 */
const image = (bytes = PNG, type = 'image/png', filename = 'photo.png'): Part => ({
  name: 'image',
  file: { bytes, type, filename },
});

/**
 * Takes the full URL from an upload's answer, without adding base, and sends no token.
 */
async function fetchBytes(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('profile picture', () => {
  it('stores the image, serves its bytes and saves the URL on the user', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await upload('/api/upload/profile-picture', [image()], token);
    expect(answer.status).toBe(200);
    // The port is matched as any digits, since it belongs to the running server.
    expect(answer.json).toMatchObject({
      success: true,
      data: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//) },
    });

    const served = await fetchBytes(answer.json.data.url);
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/png');
    expect(served.bytes.equals(PNG)).toBe(true);

    const profile = await call(base, 'GET', '/api/user/profile', { token });
    // The profile is read in a separate request, so the URL must have been saved and not only
    // answered.
    expect(profile.json.data.user.profilePicture).toBe(answer.json.data.url);
  });

  // The extension follows the bytes: PNG content sent as image/jpeg under shell.php ends in png,
  // and JPEG content named .heic ends in jpg.
  it.each([
    ['a path in the file name', PNG, 'image/png', '../../outside.png', 'png'],
    ['an extension that is not the content', PNG, 'image/jpeg', 'shell.php', 'png'],
    ['a camera file the app labels as JPEG', JPEG, 'image/jpeg', 'IMG_0001.heic', 'jpg'],
  ])('names the file itself for %s', async (_case, bytes, type, filename, extension) => {
    const token = await login(base, employee.username, employee.password);
    const answer = await upload(
      '/api/upload/profile-picture',
      [image(bytes, type, filename)],
      token,
    );
    expect(answer.status).toBe(200);
    // The whole end of the URL is matched, a fixed prefix and 32 hex digits, so no part of the
    // sent file name can remain in it.
    expect(answer.json.data.url).toMatch(
      new RegExp(`/uploads/profile-[0-9a-f]{32}\\.${extension}$`),
    );
    const name = answer.json.data.url.split('/').pop();
    // The file must lie directly in the upload folder, which the name with ../../ would have left.
    expect(readdirSync(running.server.uploadsDir)).toContain(name);
  });
});

describe('refused uploads', () => {
  // Each row breaks one rule of an otherwise acceptable form, and the pattern ties the refusal to
  // that rule, as nearly all of them share status 400.
  it.each([
    [
      'a text file',
      '/api/upload/profile-picture',
      [image(Buffer.from('hello'), 'text/plain', 'a.txt')],
      400,
      /JPEG, PNG/,
    ],
    [
      'a page sent as a PNG',
      '/api/upload/profile-picture',
      [image(Buffer.from('<html></html>'), 'image/png', 'a.png')],
      400,
      /JPEG, PNG/,
    ],
    ['no file', '/api/upload/profile-picture', [], 400, /Missing file "image"/],
    [
      'the file under another name',
      '/api/upload/profile-picture',
      [{ ...image(), name: 'photo' }],
      400,
      /"photo"/,
    ],
    ['two files', '/api/upload/profile-picture', [image(), image()], 400, /exactly one file/],
    [
      'an unknown field',
      '/api/upload/profile-picture',
      [{ name: 'userId', value: 'x' }, image()],
      400,
      /Unknown field "userId"/,
    ],
    [
      'a step photo without its step',
      '/api/upload/step-photo',
      [{ name: 'taskId', value: 't1' }, image()],
      400,
      /Missing field "stepId"/,
    ],
    [
      'a room image without its room',
      '/api/upload/room-image',
      [image()],
      400,
      /Missing field "roomId"/,
    ],
  ])('refuses %s', async (_case, path, parts, status, message) => {
    const token = await login(base, employee.username, employee.password);
    // Compared with the count afterwards, so files already in the folder do not matter.
    const before = readdirSync(running.server.uploadsDir).length;
    const answer = await upload(path, parts as Part[], token);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(readdirSync(running.server.uploadsDir)).toHaveLength(before);
  });

  it('refuses an image over 10 MB', async () => {
    const token = await login(base, employee.username, employee.password);
    // Begins with a valid PNG signature, so only its size can refuse it: the 16 bytes of PNG put
    // it just past 10 MB, at 10,485,776 bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await upload('/api/upload/profile-picture', [image(big)], token);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(/10 MB/) });
  });

  it('refuses a JSON body', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await call(base, 'POST', '/api/upload/profile-picture', {
      token,
      body: { image: 'x' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });

  it('refuses an upload without a session', async () => {
    // The form itself is valid, so the 401 comes from the absent token alone.
    const answer = await upload('/api/upload/profile-picture', [image()]);
    expect(answer.status).toBe(401);
  });
});

describe('room image', () => {
  const roomId = DEMO_IDS.room(1);

  // Gives null for a listed room without an image, but undefined for a room that is not in the
  // user's list. The limit of 100 is there to get the rooms in one page.
  async function roomImageOf(token: string, id: string) {
    const answer = await call(base, 'GET', '/api/rooms/my-rooms?page=1&limit=100', { token });
    return answer.json.data.rooms.find((r: { _id: string }) => r._id === id)?.roomImage;
  }

  it("lets the room's manager set it, and the room lists it", async () => {
    const token = await login(base);
    const answer = await upload(
      '/api/upload/room-image',
      [{ name: 'roomId', value: roomId }, image()],
      token,
    );
    expect(answer.status).toBe(200);
    // Read back through the room list, which shows that the URL was saved on this room.
    expect(await roomImageOf(token, roomId)).toBe(answer.json.data.url);
    expect((await fetchBytes(answer.json.data.url)).bytes.equals(PNG)).toBe(true);
  });

  it('refuses an employee, even a member of the room, with 403', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await upload(
      '/api/upload/room-image',
      [{ name: 'roomId', value: roomId }, image()],
      token,
    );
    expect(answer.status).toBe(403);
    expect(answer.json.success).toBe(false);
    // Read as the manager. toBeNull does not accept undefined, so the room must be listed and
    // still have no image.
    expect(await roomImageOf(await login(base), roomId)).toBeNull();
  });

  // The new manager joins through the organisation's code and did not create the room, so
  // belonging to the organisation as a manager is what gives the right.
  it('lets every manager of the organisation set it, as they may edit the room', async () => {
    const registered = await call(base, 'POST', '/api/auth/register', {
      body: {
        username: 'othermanager',
        password: 'secret12',
        mobile: '9000000002',
        role: 'manager',
        fullName: 'Other Manager',
        email: 'other@x.example',
        department: 'Ops',
        designation: 'Manager',
        organizationCode: DEMO_ORGANIZATION.code,
        managerId: 'M-2',
      },
    });
    const answer = await upload(
      '/api/upload/room-image',
      [{ name: 'roomId', value: roomId }, image()],
      registered.json.data.token,
    );
    expect(answer.status).toBe(200);
  });

  it('lets the employee who created a room set its image', async () => {
    const token = await login(base, employee.username, employee.password);
    const answer = await upload(
      '/api/upload/room-image',
      [{ name: 'roomId', value: EMPLOYEE_CREATED_ROOM }, image()],
      token,
    );
    expect(answer.status).toBe(200);
    expect(await roomImageOf(token, EMPLOYEE_CREATED_ROOM)).toBe(answer.json.data.url);
  });

  // A complete, valid form: the creator's refusal can then only come from the archived state, and
  // the manager's same request can succeed.
  const ROOM_FORM = {
    name: 'Edited while archived',
    description: '',
    category: 'other',
    settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: true, maxMembers: 10 },
  };
  // Both changes are functions of a token, so one test can send the same request first as the
  // creator and then as the manager.
  it.each([
    [
      'an edit',
      (token: string) =>
        call(base, 'PUT', `/api/rooms/${EMPLOYEE_CREATED_ROOM}`, { token, body: ROOM_FORM }),
    ],
    [
      'a new image',
      (token: string) =>
        upload(
          '/api/upload/room-image',
          [{ name: 'roomId', value: EMPLOYEE_CREATED_ROOM }, image()],
          token,
        ),
    ],
  ])(
    'refuses %s of an archived room to its creator as a read of it, not to a manager',
    async (_change, change) => {
      const manager = await login(base);
      const creator = await login(base, employee.username, employee.password);
      await call(base, 'PATCH', `/api/rooms/archive/${EMPLOYEE_CREATED_ROOM}`, {
        token: manager,
        body: { archive: true },
      });
      // Reads as the manager, because the creator is refused once the room is archived.
      const roomNow = async () =>
        (await call(base, 'GET', `/api/rooms/${EMPLOYEE_CREATED_ROOM}`, { token: manager })).json
          .data.room;
      const before = await roomNow();
      // The creator's plain read is the yardstick: a refused change must give the same status and
      // body.
      const read = await call(base, 'GET', `/api/rooms/${EMPLOYEE_CREATED_ROOM}`, {
        token: creator,
      });
      const refused = await change(creator);
      expect([refused.status, refused.json]).toEqual([
        403,
        { success: false, message: 'This room is archived' },
      ]);
      expect([refused.status, refused.json]).toEqual([read.status, read.json]);
      // Must come before the manager's change below, which does alter the room.
      expect(await roomNow()).toEqual(before);
      // The same request succeeds for a manager, so the refusal above was not due to its form.
      expect((await change(manager)).status).toBe(200);
    },
  );

  it('answers 404 for an unknown room', async () => {
    const token = await login(base);
    const answer = await upload(
      '/api/upload/room-image',
      [{ name: 'roomId', value: 'nope' }, image()],
      token,
    );
    // A manager is asking, so the missing room is the only reason left to refuse.
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ success: false, message: 'Room not found' });
  });
});

describe('step photo', () => {
  // Sends JPEG bytes with a matching type and name, so that every refusal in this group is about
  // the ids or the task.
  const stepPhoto = (taskId: string, stepId: string, token: string) =>
    upload(
      '/api/upload/step-photo',
      [
        { name: 'taskId', value: taskId },
        { name: 'stepId', value: stepId },
        image(JPEG, 'image/jpeg', 'step.jpg'),
      ],
      token,
    );

  it('stores the photo of a step of a task in progress and answers its URL', async () => {
    const token = await login(base, employee.username, employee.password);
    // Without options the fixture gives a task that is assigned to this employee and already
    // started.
    const { taskId, stepIds } = makeTask(running.server.db);
    const answer = await stepPhoto(taskId, stepIds[0], token);
    expect(answer.status).toBe(200);
    const served = await fetchBytes(answer.json.data.url);
    expect(served.type).toBe('image/jpeg');
    expect(served.bytes.equals(JPEG)).toBe(true);
  });

  // Each row turns a fresh, uploadable task into the ids to send. In the first row both ids are
  // made up and the answer names the task, so the task is looked up before the step.
  it.each<[string, (task: MadeTask) => [string, string], number, string]>([
    ['a made-up task', () => ['task-1', 'step-1'], 404, 'Task not found'],
    ['a made-up step', (t) => [t.taskId, 'step-1'], 404, 'Step not found'],
    [
      "another employee's task",
      () => {
        // Assignee 1 is a different employee from the one who logs in below. The ids are real, so
        // the answer is 403 and not 404.
        const other = makeTask(running.server.db, { assignee: 1 });
        return [other.taskId, other.stepIds[0]];
      },
      403,
      'This task is not assigned to you',
    ],
    [
      'a task not started',
      () => {
        // The step exists and the task is the employee's own; only its state stands in the way,
        // hence 409.
        const pending = makeTask(running.server.db, { status: 'pending' });
        return [pending.taskId, pending.stepIds[0]];
      },
      409,
      'Start the task first',
    ],
    [
      'a task id past its limit',
      (t) => [t.taskId + 'x'.repeat(2000), t.stepIds[0]],
      400,
      'Task ID must be at most 64 characters',
    ],
    [
      'a step id past its limit',
      (t) => [t.taskId, `${t.stepIds[0]}${'x'.repeat(60)}`],
      400,
      'Step ID must be at most 64 characters',
    ],
  ])('refuses %s and stores nothing', async (_case, ids, status, message) => {
    const token = await login(base, employee.username, employee.password);
    // The task is made inside the test, after the reset; rows that need another kind of task
    // ignore it and make their own.
    const [taskId, stepId] = ids(makeTask(running.server.db));
    const before = readdirSync(running.server.uploadsDir).length;
    const answer = await stepPhoto(taskId, stepId, token);
    expect([answer.status, answer.json]).toEqual([status, { success: false, message }]);
    expect(readdirSync(running.server.uploadsDir)).toHaveLength(before);
  });
});

/**
 * Holds the next upload once its file is written, until released: `written` settles when the
 * file is on disk and the route waits on the write.
 */
function holdNextWrite() {
  // Kept before the spy takes its place, so that the replacement can call the real function and
  // not itself.
  const write = fsPromises.writeFile;
  // An empty function until the promise below is built; that happens at once, so the caller always
  // receives the one that releases the write.
  let release = () => {};
  const released = new Promise<void>((go) => (release = go));
  let wrote = () => {};
  const written = new Promise<void>((go) => (wrote = go));
  const spy = jest.spyOn(fsPromises, 'writeFile').mockImplementation(async (...args) => {
    // Restored on the first call, so only one write is held and any later upload writes as usual.
    spy.mockRestore();
    // The real write finishes before written settles, so the change in the test happens with the
    // file already on disk.
    await write(...args);
    wrote();
    await released;
  });
  return { written, release };
}

describe('an upload whose right ends while its file is written', () => {
  // One upload set against one change: the test sends, waits for the file, makes the change and
  // then lets the upload go on.
  interface Race {
    /** The upload, sent by the user it is for. */
    send: () => Promise<{ status: number; json: unknown }>;
    /** The manager's change that ends the user's right to it. */
    change: () => Promise<{ status: number }>;
    /** What the upload would have recorded. */
    recorded: () => unknown;
  }

  // Each race is given the manager's token and the employee's, who uploads.
  it.each<[string, number, string, (manager: string, token: string) => Race]>([
    [
      'a step photo of a task cancelled meanwhile',
      409,
      'This task was cancelled',
      (manager, token) => {
        // Made when the race is built, so send, change and recorded all refer to the same task.
        const { taskId, stepIds } = makeTask(running.server.db);
        return {
          send: () =>
            upload(
              '/api/upload/step-photo',
              [{ name: 'taskId', value: taskId }, { name: 'stepId', value: stepIds[0] }, image()],
              token,
            ),
          change: () =>
            call(base, 'PATCH', '/api/tasks/cancel', { token: manager, body: { taskId } }),
          // Gives the rows themselves, so a photo recorded despite the refusal would show up as an
          // extra one.
          recorded: () =>
            running.server.db.prepare('SELECT * FROM step_photos WHERE task_id = ?').all(taskId),
        };
      },
    ],
    [
      'a room image of a room archived meanwhile',
      403,
      'This room is archived',
      (manager, creator) => ({
        send: () =>
          upload(
            '/api/upload/room-image',
            [{ name: 'roomId', value: EMPLOYEE_CREATED_ROOM }, image()],
            creator,
          ),
        change: () =>
          call(base, 'PATCH', `/api/rooms/archive/${EMPLOYEE_CREATED_ROOM}`, {
            token: manager,
            body: { archive: true },
          }),
        recorded: () =>
          running.server.db
            .prepare('SELECT room_image FROM rooms WHERE id = ?')
            .get(EMPLOYEE_CREATED_ROOM),
      }),
    ],
  ])('refuses %s as it would now, and keeps no file', async (_case, status, message, race) => {
    const { send, change, recorded } = race(
      await login(base),
      await login(base, employee.username, employee.password),
    );
    // Names and not a count, so one file replaced by another would be noticed as well.
    const files = readdirSync(running.server.uploadsDir);
    const before = recorded();
    const hold = holdNextWrite();
    // Not awaited: the answer cannot come before release is called, so waiting here would never
    // end.
    const sent = send();
    await hold.written;
    // The change must itself succeed while the upload is held, or the refusal below would prove
    // nothing.
    expect((await change()).status).toBe(200);
    hold.release();
    const answer = await sent;
    expect(answer).toEqual({ status, json: { success: false, message } });
    // A second upload starts after the change and is not held. Its equal answer shows that the
    // held one was judged by the rights at its end, not at its start.
    expect(await send()).toEqual(answer);
    // The held upload had put its file on disk by then, so an unchanged list means that file was
    // removed again.
    expect(readdirSync(running.server.uploadsDir)).toEqual(files);
    expect(recorded()).toEqual(before);
  });
});
