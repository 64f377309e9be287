/** @jest-environment node */
import { AppData } from '../config/data/local/app_data';
import { setLogSink, type LogSink } from '../core/log/logger';
import { setImagePicker } from '../platform/image_picker';
import { MemoryImagePicker } from '../platform/image_picker/memory_image_picker';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { devServerForSuite } from './test_support/dev_server_process';
import { loopbackFetch } from './test_support/loopback_fetch';
import { UploadService } from './upload_service';

/** A 1 x 1 PNG. */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

let picker: MemoryImagePicker;
let lines: string[];
let previousSink: LogSink;

/**
 * Calls the server directly, past the app's own services, to prepare or inspect its state. The
 * HTTP status is not checked, so a refused call shows up only in the parsed answer.
 */
async function api(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await loopbackFetch(devServer().base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as { success?: boolean; data?: Record<string, unknown> };
}

/**
 * Compares the bytes, not just the status, so an image that was changed or cut short on its way
 * fails. The request carries no token.
 */
async function servesThePng(url: string): Promise<void> {
  const answer = await loopbackFetch(url);
  expect(answer.status).toBe(200);
  expect(new Uint8Array(await answer.arrayBuffer())).toEqual(PNG);
}

/**
 * Registers the hooks that start and stop the server, so it must run while the file loads. The
 * functions above may use `devServer` because they are called only later, inside hooks and tests.
 * `routeFetch` sends the global fetch to the server as well.
 */
const devServer = devServerForSuite({ routeFetch: true });

beforeEach(async () => {
  // One server process serves all tests in this file, so each test begins with its reset route.
  await api('POST', '/__test/reset');
  setSecureStore(new MemorySecureStore());
  // Together with the new store, this leaves no access token from an earlier test; the test
  // without a token depends on it.
  AppData.resetForTests();
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(previousSink));

describe('uploads against the development server', () => {
  it('stores a profile picture whose URL serves the image and lands on the profile', async () => {
    const token = await devServer().signIn(devServer().employee);
    AppData.setAccessToken(token);

    const url = (await UploadService.uploadProfilePicture(picker.add('file:///cache/me.png', PNG)))
      ?.url;

    // The port is matched as a pattern because the server listens on port 0 and the system picks a
    // free one.
    expect(url).toEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//));
    await servesThePng(url!);
    const profile = await api('GET', '/api/user/profile', token);
    // Searching the whole profile for the path ties the test neither to a field name nor to the
    // host part of the URL.
    expect(JSON.stringify(profile.data)).toContain(new URL(url!).pathname);
  });

  it('sends a step photo with the fields the server expects', async () => {
    const token = await devServer().signIn(devServer().employee);
    AppData.setAccessToken(token);
    // The server takes a photo only for a step of the employee's task in progress.
    const active = await api('GET', '/api/tasks/active-status', token);
    const { taskId, stepId } = active.data as { taskId: string; stepId: string };
    const upload = await UploadService.uploadStepPhoto(
      picker.add('file:///cache/IMG_20240501.png', PNG),
      stepId,
      taskId,
    );
    expect(upload?.url).toEqual(expect.any(String));
    await servesThePng(upload!.url!);
  });

  it("gives the server's refusal of a step photo with its status and message", async () => {
    AppData.setAccessToken(await devServer().signIn(devServer().employee));
    const upload = await UploadService.uploadStepPhoto(
      picker.add('file:///cache/IMG_20240501.png', PNG),
      'step-none',
      '000000000000000000000000',
    );
    // A refused step photo gives an object with a null `url`, so status and message survive; a
    // failed profile picture resolves to plain null in the tests below.
    expect([upload?.url, upload?.status, upload?.refusesStaleState]).toEqual([null, 404, true]);
    expect(upload?.message).toEqual(expect.any(String));
  });

  it("stores a room's image for its manager", async () => {
    const token = await devServer().signIn(devServer().manager);
    AppData.setAccessToken(token);
    const rooms = await api('GET', '/api/rooms/my-rooms?page=1&limit=10', token);
    // Takes the first room listed for the manager; an empty list would throw here, before any
    // upload.
    const roomId = (rooms.data!.rooms as { _id: string }[])[0]!._id;

    const upload = await UploadService.uploadRoomImage(
      picker.add('file:///cache/room.png', PNG),
      roomId,
    );

    expect(upload?.url).toEqual(expect.any(String));
    await servesThePng(upload!.url!);
  });

  it('fails without a stored token: no Authorization header is sent', async () => {
    await expect(
      UploadService.uploadProfilePicture(picker.add('file:///cache/me.png', PNG)),
    ).resolves.toBeNull();
    // The 401 shows that the request did reach the server and was refused there.
    expect(lines).toContain('[UploadService] HTTP 401');
  });

  it('gives no URL for an HTML page in place of the answer', async () => {
    AppData.setAccessToken(await devServer().signIn(devServer().employee));
    // The fault answers with status 200, so the null result must come from the content of the
    // answer and not from an HTTP error.
    await api('POST', '/__test/fault', undefined, {
      path: '/api/upload/profile-picture',
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Bad gateway</body></html>',
    });

    await expect(
      UploadService.uploadProfilePicture(picker.add('file:///cache/me.png', PNG)),
    ).resolves.toBeNull();
    // The log keeps the status and the page's text, which the null result does not carry.
    expect(lines.at(-1)).toBe(
      '[UploadService] ❌ Non-JSON response (HTTP 200):\n<html><body>Bad gateway</body></html>',
    );
  });
});
