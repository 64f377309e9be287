/*
 * Runs the upload service against in-memory versions of the picker, the secure store, fetch and
 * the log sink. It checks the form sent, the value an upload resolves to and the lines logged.
 * Setup before each test rebuilds that shared state, so a test only sets the stored token or the
 * server's answer before it uploads. The queue tests put their own fetch over the fake one,
 * holding requests open so that the sending order shows, and the time limit runs on fake timers.
 */
import { HttpConstants } from '../config/constant/http_constants';
import { AppData } from '../config/data/local/app_data';
import { setLogSink, type LogSink } from '../core/log/logger';
import { LoggerInterceptor } from '../core/http_interceptors/logger_interceptor';
import { setImagePicker, type PickedImage } from '../platform/image_picker';
import { MemoryImagePicker } from '../platform/image_picker/memory_image_picker';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { FakeFetch, type FakeAnswer, type RecordedRequest } from './test_support/fake_fetch';
import { UploadAnswer, UploadService, UPLOAD_TIME_LIMIT_MS } from './upload_service';

const CAMERA_FILE = 'file:///data/user/0/com.example/cache/IMG_20240501.jpg';
/**
 * Has what a stored upload needs, success true and a string url under data. Its status 200 is also
 * the default of UploadAnswer.uploaded, so expectations can leave the status out.
 */
const OK = { status: 200, body: '{"success":true,"data":{"url":"https://cdn.example/u/1.jpg"}}' };

let picker: MemoryImagePicker;
let server: FakeFetch;
/**
 * Has to run after each test: the queue tests assign globalThis.fetch themselves and do not put it
 * back.
 */
let restoreFetch: () => void;
let lines: string[];
let previousSink: LogSink;
let sessionExpired: jest.SpyInstance<void, [string]>;

/** The form as sent: text fields as strings, files as [file name, content type, size]. */
function parts(request: RecordedRequest): [string, string | [string, string, number]][] {
  const out: [string, string | [string, string, number]][] = [];
  // FormData iterates in the order the parts were appended, so comparing the result with toEqual
  // also checks the order of the fields.
  (request.body as FormData).forEach((value, name) => {
    out.push([name, typeof value === 'string' ? value : [value.name, value.type, value.size]]);
  });
  return out;
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  server = new FakeFetch();
  // A function rather than a fixed value, so a test can change state at the moment the request is
  // answered, as the sign-out cases do.
  server.answer = () => OK;
  restoreFetch = server.install();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  // The flow itself (its dialog, the store emptied) is the shared client's, tested with it.
  sessionExpired = jest
    .spyOn(LoggerInterceptor, '_handleSessionExpired')
    .mockImplementation(() => undefined);
});

afterEach(() => {
  sessionExpired.mockRestore();
  setLogSink(previousSink);
  restoreFetch();
  // Only the time limit test installs fake timers; undoing it here also covers a failure halfway
  // through that test.
  jest.useRealTimers();
});

describe('the request', () => {
  it('sends a step photo: text fields first, taskId before stepId, then the file', async () => {
    AppData.setAccessToken('session-1');
    // 1536 bytes are 1536 / 1024 = 1.5 KB, the size expected in the log below.
    const photo = picker.add(CAMERA_FILE, new Uint8Array(1536));

    // The method takes stepId before taskId, while the form follows the key order of extraFields,
    // which is taskId, then stepId.
    await expect(UploadService.uploadStepPhoto(photo, 'step-2', 'task-1')).resolves.toEqual(
      UploadAnswer.uploaded('https://cdn.example/u/1.jpg'),
    );

    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(`${HttpConstants.baseUrl}/api/upload/step-photo`);
    // The full list is compared, so a Content-Type header set by hand would fail here. A multipart
    // type needs the boundary that fetch generates for the form.
    expect(request!.headers).toEqual([
      ['Authorization', 'Bearer session-1'],
      ['User-Agent', 'TARNLEY Agent'],
    ]);
    expect(parts(request!)).toEqual([
      ['taskId', 'task-1'],
      ['stepId', 'step-2'],
      ['image', ['IMG_20240501.jpg', 'image/jpeg', 1536]],
    ]);
    // Comparing all the lines fixes their order too: the type is logged before the file is opened,
    // the size once it is in the form, the status after the answer.
    expect(lines).toEqual([
      `[UploadService] POST ${HttpConstants.baseUrl}/api/upload/step-photo`,
      '[UploadService] MIME → image/jpeg',
      '[UploadService] Sending 1.5 KB',
      '[UploadService] HTTP 200',
      '[UploadService] ✅ Uploaded → https://cdn.example/u/1.jpg',
    ]);
  });

  // The uploads are wrapped in functions because this table is built while the tests are being
  // declared, before beforeEach has created the picker.
  it.each([
    [
      'profile picture',
      () => UploadService.uploadProfilePicture(picker.add(CAMERA_FILE, new Uint8Array(3))),
      '/api/upload/profile-picture',
      [],
    ],
    [
      'room image',
      () => UploadService.uploadRoomImage(picker.add(CAMERA_FILE, new Uint8Array(3)), 'room-9'),
      '/api/upload/room-image',
      [['roomId', 'room-9']],
    ],
  ])('sends a %s to its path with its fields', async (_name, upload, path, fields) => {
    await upload();
    expect(server.requests[0]!.url).toBe(HttpConstants.baseUrl + path);
    expect(parts(server.requests[0]!)).toEqual([
      ...fields,
      ['image', ['IMG_20240501.jpg', 'image/jpeg', 3]],
    ]);
  });

  // The reset in beforeEach leaves no token, and a null token must drop the header entirely
  // instead of sending "Bearer null".
  it('sends only the user agent without a stored token (the form sets its own content type)', async () => {
    await UploadService.uploadProfilePicture(picker.add(CAMERA_FILE, new Uint8Array(3)));
    expect(server.requests[0]!.headers).toEqual([['User-Agent', 'TARNLEY Agent']]);
  });

  // The type comes from the text after the last dot of the file name, compared in lower case,
  // while the name keeps its own case. So archive.png.jpg gives jpg and is sent as image/jpeg, and
  // the dot in my.folder is not seen because the directory is cut off first. Anything other than
  // png, webp or gif, heic included, goes out as jpeg.
  it.each([
    ['file:///cache/photo.PNG', 'photo.PNG', 'image/png'],
    ['file:///cache/shot.webp', 'shot.webp', 'image/webp'],
    ['file:///cache/anim.Gif', 'anim.Gif', 'image/gif'],
    ['file:///cache/a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['file:///cache/b.heic', 'b.heic', 'image/jpeg'],
    ['file:///cache/noextension', 'noextension', 'image/jpeg'],
    ['file:///cache/my.folder/photo', 'photo', 'image/jpeg'],
    ['file:///cache/archive.png.jpg', 'archive.png.jpg', 'image/jpeg'],
    ['file:///cache/my%20photo.png', 'my photo.png', 'image/png'],
  ])('names %s %s and sends it as %s', async (uri, fileName, type) => {
    await UploadService.uploadProfilePicture(picker.add(uri, new Uint8Array(3)));
    expect(parts(server.requests[0]!)).toEqual([['image', [fileName, type, 3]]]);
  });

  it('names a browser file by its own name, not by its object URL', async () => {
    // The bytes are registered directly under the URL because the picked image below is built by
    // hand to carry a name.
    picker.files.set('blob:http://localhost:8080/5f0c2a', new Uint8Array(3));
    // Without the name, the last segment 5f0c2a would have no extension and the picture would be
    // sent as image/jpeg instead of image/webp.
    await UploadService.uploadProfilePicture({
      uri: 'blob:http://localhost:8080/5f0c2a',
      name: 'Holiday.WEBP',
    });
    expect(parts(server.requests[0]!)).toEqual([['image', ['Holiday.WEBP', 'image/webp', 3]]]);
  });
});

describe('the answer', () => {
  // 27 characters of opening tags, 600 of filling and 14 of closing tags make 641, which is more
  // than the 500 that are logged.
  const html = `<!DOCTYPE html><html><body>${'x'.repeat(600)}</body></html>`;

  // Apart from 401, the body decides the outcome and not the status: a URL with status 500 still
  // counts as uploaded. A readable refusal yields an UploadAnswer, with a null message when the
  // server's is not text, whereas null stands for an answer that could not be used. The leading
  // space and newline in the first case pass because the body is trimmed before the check for an
  // opening brace.
  it.each<[string, FakeAnswer, UploadAnswer | null, string]>([
    [
      'a URL despite status 500',
      { status: 500, body: ' \n{"success":true,"data":{"url":"https://cdn/x.png"}}' },
      UploadAnswer.uploaded('https://cdn/x.png', 500),
      '[UploadService] ✅ Uploaded → https://cdn/x.png',
    ],
    [
      'a refusal, with its status and message',
      { status: 409, body: '{"success":false,"message":"This task was cancelled"}' },
      UploadAnswer.refused('This task was cancelled', 409),
      '[UploadService] ❌ API error (HTTP 409): This task was cancelled',
    ],
    [
      'a refusal without message',
      { status: 403, body: '{"success":false,"message":7}' },
      UploadAnswer.refused(null, 403),
      '[UploadService] ❌ API error (HTTP 403): null',
    ],
    [
      'success true without data',
      { status: 200, body: '{"success":true}' },
      null,
      '[UploadService] ❌ No image URL in the answer',
    ],
    [
      'success given as text',
      { status: 200, body: '{"success":"true","data":{"url":"u"}}' },
      null,
      '[UploadService] ❌ Unexpected error: JsonTypeError',
    ],
    [
      'a body that only starts like JSON',
      { status: 200, body: '{"success":tr' },
      null,
      '[UploadService] ❌ Unexpected error: SyntaxError',
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      null,
      '[UploadService] ❌ Network error: TypeError: Network request failed',
    ],
  ])('%s', async (_name, answer, result, line) => {
    // Stored so that the check after the upload can tell a kept session from one that was never
    // there.
    AppData.setAccessToken('session-1');
    server.answer = () => answer;
    await expect(
      UploadService.uploadProfilePicture(picker.add(CAMERA_FILE, new Uint8Array(3))),
    ).resolves.toEqual(result);
    // Only the start is compared, since the text of an error follows its name in the line and a
    // SyntaxError is worded differently by each engine.
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    // Uploads bypass the shared client: no request log, and a failure keeps the session.
    expect(lines.some((l) => l.includes('----- Request -----'))).toBe(false);
    expect(AppData.accessToken).toBe('session-1');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  // The status is tested before the body is parsed, so even an HTML 401 reaches the session flow.
  // The rows cover the three sources of the message: fixed text for the code SESSION_EXPIRED,
  // otherwise the server's own message, otherwise a default.
  it.each([
    [
      'step photo',
      (photo: PickedImage) => UploadService.uploadStepPhoto(photo, 'step-2', 'task-1'),
      '{"success":false,"code":"SESSION_EXPIRED","message":"Session ended"}',
      'Your account was logged in on another device. Please login again.',
    ],
    [
      'profile picture',
      (photo: PickedImage) => UploadService.uploadProfilePicture(photo),
      '{"success":false,"message":"Your session is not valid. Please login again."}',
      'Your session is not valid. Please login again.',
    ],
    [
      'room image',
      (photo: PickedImage) => UploadService.uploadRoomImage(photo, 'room-1'),
      '<html>401</html>',
      'Your session has expired. Please login again.',
    ],
  ])(
    'a 401 to a %s ends the session as any call of the app does',
    async (_kind, upload, body, message) => {
      AppData.setAccessToken('session-1');
      server.answer = () => ({ status: 401, body });

      await expect(upload(picker.add(CAMERA_FILE, new Uint8Array(3)))).resolves.toBeNull();

      // Comparing the whole call list also proves that the flow was started exactly once.
      expect(sessionExpired.mock.calls).toEqual([[message]]);
    },
  );

  it.each([
    ['after a sign-out', null],
    ["after a sign-out and another user's sign-in", 'session-2'],
  ])(
    'a 401 to an upload of a session that ended %s ends nothing and reaches no one',
    async (_case, heldAtAnswer) => {
      AppData.setAccessToken('session-1');
      server.answer = () => {
        // Runs after the request has left with session-1 and before the service sees the 401, so
        // the token sent and the token held differ.
        AppData._instance.accessToken = heldAtAnswer;
        return { status: 401, body: '{"success":false,"message":"Your session is not valid."}' };
      };

      let settled = false;
      // This promise is expected never to settle, so awaiting it would hang the test; a flag
      // records whether it did.
      void UploadService.uploadProfilePicture(picker.add(CAMERA_FILE, new Uint8Array(3))).then(
        () => (settled = true),
      );
      // Each turn of setImmediate lets the pending promise callbacks run first, which gives the
      // upload time to handle its answer.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));

      expect(server.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer session-1']);
      // Proves that the answer was processed, so the unsettled promise below is not merely one
      // that is still waiting for the server.
      expect(lines).toContain('[UploadService] HTTP 401');
      expect(sessionExpired).not.toHaveBeenCalled();
      expect(settled).toBe(false);
    },
  );

  it('logs an answer that is not JSON, cut to its first 500 characters', async () => {
    server.answer = () => ({ status: 200, body: html });
    await expect(
      UploadService.uploadProfilePicture(picker.add(CAMERA_FILE, new Uint8Array(3))),
    ).resolves.toBeNull();
    expect(lines.at(-1)).toBe(
      `[UploadService] ❌ Non-JSON response (HTTP 200):\n${html.slice(0, 500)}`,
    );
  });

  // The address was never added to the picker, so opening it rejects before anything is sent. Only
  // errors from the exchange itself are logged as network errors; this one falls under unexpected
  // errors.
  it('fails without a request when the file cannot be read', async () => {
    await expect(
      UploadService.uploadProfilePicture({ uri: 'file:///gone.jpg' }),
    ).resolves.toBeNull();
    expect(server.requests).toEqual([]);
    expect(lines.at(-1)).toMatch(/^\[UploadService\] ❌ Unexpected error: Error: ENOENT/);
  });
});

describe('uploads for the same target', () => {
  /** A fetch that holds every upload until `answer(name)`, and records the order sent. */
  function heldServer() {
    const sent: string[] = [];
    // Keyed by file name, so the uploads of one test need distinct names, or a later one would
    // replace the resolver of an earlier one.
    const held = new Map<string, (ok: boolean) => void>();
    globalThis.fetch = (async (_url: string, init: RequestInit) => {
      const name = ((init.body as FormData).get('image') as File).name;
      sent.push(name);
      const ok = await new Promise<boolean>((resolve) => held.set(name, resolve));
      // Rejects the way fetch does on a broken connection, which the service turns into null.
      if (!ok) throw new TypeError('Network request failed');
      return new Response(JSON.stringify({ success: true, data: { url: `https://cdn/${name}` } }));
    }) as typeof fetch;
    const settle = async () => {
      // Advances promise chains by twenty microtask turns without any timer, enough for a queued
      // upload to reach fetch.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    };
    // Answering a name that has not been sent yet throws, because no resolver is stored for it;
    // call settle first.
    return { sent, answer: (name: string, ok = true) => held.get(name)!(ok), settle };
  }

  it('go up one after another in the order asked for, after a failure too; other targets do not wait', async () => {
    AppData.setAccessToken('session-1');
    const server = heldServer();
    // The three profile pictures share one target and so form one queue; the rooms have a queue
    // each, keyed by room id.
    const red = UploadService.uploadProfilePicture(
      picker.add('file:///red.png', new Uint8Array(1)),
    );
    const blue = UploadService.uploadProfilePicture(
      picker.add('file:///blue.png', new Uint8Array(1)),
    );
    const green = UploadService.uploadProfilePicture(
      picker.add('file:///green.png', new Uint8Array(1)),
    );
    const roomA = UploadService.uploadRoomImage(
      picker.add('file:///a1.png', new Uint8Array(1)),
      'room-a',
    );
    const roomA2 = UploadService.uploadRoomImage(
      picker.add('file:///a2.png', new Uint8Array(1)),
      'room-a',
    );
    const roomB = UploadService.uploadRoomImage(
      picker.add('file:///b.png', new Uint8Array(1)),
      'room-b',
    );
    await server.settle();
    // Only the first upload of each target is out. The list is sorted because the order between
    // different targets is not part of the rule.
    expect([...server.sent].sort()).toEqual(['a1.png', 'b.png', 'red.png']);

    server.answer('red.png', false);
    await expect(red).resolves.toBeNull();
    await server.settle();
    // The first three entries were checked above, so the slice shows just what the failed upload
    // released.
    expect(server.sent.slice(3)).toEqual(['blue.png']);
    server.answer('blue.png');
    await expect(blue).resolves.toEqual(UploadAnswer.uploaded('https://cdn/blue.png'));
    await server.settle();
    expect(server.sent.slice(4)).toEqual(['green.png']);
    server.answer('green.png');
    server.answer('a1.png');
    server.answer('b.png');
    await Promise.all([green, roomA, roomB]);
    await server.settle();
    // Five uploads came before: the first three, then blue and green. The second image for room-a
    // leaves only once a1.png is answered.
    expect(server.sent.slice(5)).toEqual(['a2.png']);
    server.answer('a2.png');
    await roomA2;
  });

  it("sends a queued upload with its session's token; once that session ended, its answer goes to no one and the queue goes on", async () => {
    AppData.setAccessToken('session-1');
    const tokens: (string | null)[] = [];
    const server = heldServer();
    // Keeps the holding fetch so that the wrapper can note the token and then pass the request on
    // unchanged.
    const recording = globalThis.fetch;
    globalThis.fetch = ((url: string, init: RequestInit) => {
      tokens.push((init.headers as Record<string, string>).Authorization ?? null);
      return recording(url, init);
    }) as typeof fetch;
    const settled: string[] = [];
    // Adds a name only when its upload settles, so one whose answer goes to no one leaves no trace
    // in the list.
    const track = (name: string, upload: Promise<unknown>) =>
      upload.then(() => settled.push(name));
    void track(
      'one',
      UploadService.uploadProfilePicture(picker.add('file:///one.png', new Uint8Array(1))),
    );
    void track(
      'two',
      UploadService.uploadProfilePicture(picker.add('file:///two.png', new Uint8Array(1))),
    );
    await server.settle();
    // At this point one.png is out and two.png is still queued. Its token was read when it was
    // asked for, so it is later sent with session-1 although session-2 is held by then.
    AppData.clearAll();
    AppData.setAccessToken('session-2');
    const next = track(
      'three',
      UploadService.uploadProfilePicture(picker.add('file:///three.png', new Uint8Array(1))),
    );
    server.answer('one.png');
    await server.settle();
    server.answer('two.png');
    await server.settle();
    server.answer('three.png');
    await next;
    await server.settle();
    expect(tokens).toEqual(['Bearer session-1', 'Bearer session-1', 'Bearer session-2']);
    // The first two uploads were answered as well, but for a session that had ended; the third
    // settling shows that they did not block the queue.
    expect(settled).toEqual(['three']);
  });
});

describe('the time limit', () => {
  it(`gives up after ${UPLOAD_TIME_LIMIT_MS / 1000} s, cancels the request and returns no URL`, async () => {
    // Must come before the upload starts, otherwise its time limit would be set on a real timer.
    jest.useFakeTimers();
    server.answer = () => 'hang';
    let result: UploadAnswer | null | undefined;
    const uploading = UploadService.uploadProfilePicture(
      picker.add(CAMERA_FILE, new Uint8Array(3)),
    ).then((r) => {
      result = r;
    });

    // One millisecond short of the limit the upload is still pending. The result is undefined
    // until the promise settles, which keeps "not finished" apart from the null of giving up.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await uploading;

    expect(result).toBeNull();
    // Giving up must also abort the request through its signal, or it would go on in the
    // background after the caller got null.
    expect(server.requests[0]!.signal?.aborted).toBe(true);
    expect(lines.at(-1)).toMatch(/^\[UploadService\] ❌ Network error: HttpTimeoutError/);
  });
});
