import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { prepared } from '../src/db';
import { login, start, type Running } from './helpers';

const HASHED_SCRIPT = '_expo/static/js/web/index-0fd297ebcb156a407672efc189bc0bfc.js';
const HASHED_ASSET = 'assets/assets/icon/app_icon.fba52bf3eee5a7ce95526ee8bca0ef14.png';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;

let webRoot: string;
let running: Running;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'web-delivery-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>web build</title>');
  writeFileSync(path.join(webRoot, 'dotlottie-player.wasm'), 'wasm');
  for (const [file, content] of [
    [HASHED_SCRIPT, SCRIPT],
    [HASHED_ASSET, 'png'],
  ]) {
    mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    writeFileSync(path.join(webRoot, file), content);
  }
  running = await start({ webRoot });
});
afterAll(async () => {
  await running.server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(
  p: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${running.base}${p}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const DECODERS: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compression', () => {
  it.each([['br'], ['gzip']])(
    'sends scripts %s-compressed to a browser that takes it',
    async (encoding) => {
      const answer = await rawGet(`/${HASHED_SCRIPT}`, { 'accept-encoding': encoding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
      expect(DECODERS[encoding](answer.body).toString()).toBe(SCRIPT);
    },
  );

  it('compresses API answers, and sends them plain to a client that asks for nothing', async () => {
    const token = await login(running.base);
    const auth = { authorization: `Bearer ${token}` };
    const plain = await rawGet('/api/rooms/my-rooms?limit=20', auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await rawGet('/api/rooms/my-rooms?limit=20', {
      ...auth,
      'accept-encoding': 'gzip, br',
    });
    expect(zipped.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(zipped.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
  });
});

describe('caching', () => {
  it.each([
    ['a content-hashed script', `/${HASHED_SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['a content-hashed asset', `/${HASHED_ASSET}`, 'public, max-age=31536000, immutable'],
    ['index.html at the root', '/', 'no-cache'],
    ['index.html for a page path', '/home', 'no-cache'],
    ['a file of the same name in every build', '/dotlottie-player.wasm', 'no-cache'],
  ])('%s: %s', async (_what, p, expected) => {
    const answer = await rawGet(p);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });
});

describe('prepared statements', () => {
  it('are prepared once per database and SQL text', () => {
    const { db } = running.server;
    const sql = 'SELECT COUNT(*) AS n FROM rooms';
    expect(prepared(db, sql)).toBe(prepared(db, sql));
    expect(prepared(db, sql)).not.toBe(prepared(db, 'SELECT COUNT(*) AS n FROM users'));
  });
});
