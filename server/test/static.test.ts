/*
 * Checks what the server sends besides its JSON API: a web build, uploaded files and the seeded
 * room pictures. One server runs for the whole file on a temporary web root holding two small
 * files, and the tests only read from it. Page paths must fall back to the index page, while
 * unknown API and upload paths must stay JSON errors. The last test starts a second server of its
 * own with a fixed base URL.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { call, login, start, type Running } from './helpers';

const INDEX = '<!doctype html><title>web build</title>';

let webRoot: string;
let running: Running;
let base: string;

beforeAll(async () => {
  // A fresh folder keeps the tests independent of a real web build. Both files are written before
  // the server starts.
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  running = await start({ webRoot });
  base = running.base;
});
afterAll(async () => {
  // The server is closed first so that it no longer uses the folder when it is deleted.
  await running.server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

async function get(p: string) {
  const response = await fetch(base + p);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}

describe('web build', () => {
  it.each([['/'], ['/login'], ['/rooms/abc?tab=tasks']])(
    'answers the page path %s with index.html',
    async (p) => {
      const answer = await get(p);
      expect(answer.status).toBe(200);
      expect(answer.type).toMatch(/^text\/html/);
      expect(answer.body).toBe(INDEX);
    },
  );

  it('serves the build’s files', async () => {
    const answer = await get('/app.js');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('console.log(1)');
  });

  it.each([['/api/unknown'], ['/uploads/missing.png'], ['/__test/unknown']])(
    'answers %s with a JSON 404, not the page',
    async (p) => {
      const answer = await get(p);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toEqual({ success: false, message: expect.any(String) });
    },
  );

  it.each([
    ['/api/rooms/', 'id'],
    ['/api/rooms/member/', 'roomId'],
    ['/api/attendance/employee/', 'id'],
  ])('refuses an id of any length past the limit in %s… as the API does', async (route, key) => {
    const token = await login(base);
    // 65 is the first length past the limit of 64. The longer ones must get the same message, not
    // a different error from the routing.
    for (const length of [65, 101, 10_000]) {
      const p = route + 'a'.repeat(length);
      expect([length, (await call(base, 'GET', p, { token })).json]).toEqual([
        length,
        { success: false, message: `"${key}" must be at most 64 characters` },
      ]);
      // With a bad token the same path gives 401, so the session is checked before the length of
      // the id.
      const unsigned = await call(base, 'GET', p, { token: 'not-a-token' });
      expect([length, unsigned.status, unsigned.json.success]).toEqual([length, 401, false]);
    }
  });

  it('serves no file outside the uploads folder', async () => {
    for (const p of ['/uploads/..%2f..%2fpackage.json', '/uploads/%2e%2e/%2e%2e/package.json']) {
      const answer = await get(p);
      expect(answer.body).not.toContain('"dependencies"');
    }
  });
});

describe('seeded room pictures', () => {
  it('are valid PNG files', async () => {
    const token = await login(base);
    const rooms = (await call(base, 'GET', '/api/rooms/my-rooms?page=1&limit=100', { token })).json
      .data.rooms;
    // Rooms without a picture have null here and are dropped; the check below makes sure that at
    // least one is left to fetch.
    const urls: string[] = rooms
      .map((r: { roomImage: string | null }) => r.roomImage)
      .filter(Boolean);
    expect(urls.length).toBeGreaterThan(0);

    const bytes = Buffer.from(await (await fetch(urls[0])).arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Walk the chunks: every CRC must match, and the pixel data must inflate to the image's size.
    let offset = 8;
    const chunks: Record<string, Buffer> = {};
    while (offset < bytes.length) {
      const length = bytes.readUInt32BE(offset);
      const type = bytes.toString('ascii', offset + 4, offset + 8);
      const data = bytes.subarray(offset + 8, offset + 8 + length);
      // The CRC covers the four type bytes and the data, but not the length field before them.
      expect(bytes.readUInt32BE(offset + 8 + length)).toBe(
        crc32(bytes.subarray(offset + 4, offset + 8 + length)),
      );
      chunks[type] = data;
      // Twelve bytes surround the data: length, type and CRC, four each. An empty chunk such as
      // IEND therefore still moves the offset on.
      offset += 12 + length;
    }
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const width = chunks.IHDR.readUInt32BE(0);
    const height = chunks.IHDR.readUInt32BE(4);
    // Each row is one filter byte plus three bytes per pixel, so a 2 by 2 image would inflate to 2
    // × (1 + 6) = 14 bytes.
    expect(inflateSync(chunks.IDAT).length).toBe(height * (1 + width * 3));
  });
});

describe('fixed base URL', () => {
  it('builds image URLs on the configured origin', async () => {
    // The configured URL ends in a slash, and the pattern below allows just one before `uploads`.
    // Requests still go to `other.base`, where the server really listens.
    const other = await start({ baseUrl: 'https://files.example/' });
    try {
      const token = await login(other.base);
      const rooms = (
        await call(other.base, 'GET', '/api/rooms/my-rooms?page=1&limit=100', { token })
      ).json.data.rooms;
      const url = rooms.map((r: { roomImage: string | null }) => r.roomImage).find(Boolean);
      expect(url).toMatch(/^https:\/\/files\.example\/uploads\/[^/]+\.png$/);
    } finally {
      await other.server.close();
    }
  });
});
