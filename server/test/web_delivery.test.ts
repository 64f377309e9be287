/*
 * Runs the real server over a throwaway web root and checks, through plain HTTP, how it
 * compresses, caches and revalidates what it sends. The root has to be filled before the server
 * starts, because content-hashed files are read into memory at that point. Requests go through a
 * client that never decodes, so the assertions see the bytes and headers as sent. All suites share
 * one server and one folder, and the last suite borrows that server's database handle to check
 * that statements are reused.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlibConstants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import { prepared } from '../src/db';
import { login, start, type Running } from './helpers';

/**
 * No compressed copy is written beside this one, so the server has to compress it itself.
 */
const HASHED_SCRIPT = '_expo/static/js/web/index-0fd297ebcb156a407672efc189bc0bfc.js';
const HASHED_ASSET = 'assets/assets/icon/app_icon.fba52bf3eee5a7ce95526ee8bca0ef14.png';
/**
 * 5016 characters, nearly all the same letter, so any working compression gets far below the
 * quarter checked later (1254 bytes).
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/** A script the build wrote compressed copies of. */
const PRECOMPRESSED_SCRIPT = '_expo/static/js/web/map-5b0e4c2a9d7f1e3b8c6a4d2f0e9b7c5a.js';
/** A script the test removes from disk once the server has started. */
const REMOVED_SCRIPT = '_expo/static/js/web/kept-9a8b7c6d5e4f30211203f4e5d6c7b8a9.js';
/**
 * Keyed by the Content-Encoding value, so a test can look up the expected bytes by the encoding it
 * asked for; on disk the gzip copy ends in `.gz`.
 */
const COPIES: Record<string, Buffer> = {
  br: brotliCompressSync(SCRIPT, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: gzipSync(SCRIPT, { level: 9 }),
};

let webRoot: string;
let running: Running;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'web-delivery-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>web build</title>');
  // The name carries no hash, so its content may change under the same URL; the caching suite
  // expects `no-cache` for it.
  writeFileSync(path.join(webRoot, 'dotlottie-player.wasm'), 'wasm');
  for (const [file, content] of [
    [HASHED_SCRIPT, SCRIPT],
    [HASHED_ASSET, 'png'],
    [PRECOMPRESSED_SCRIPT, SCRIPT],
    [REMOVED_SCRIPT, SCRIPT],
  ]) {
    // `writeFileSync` does not create parent folders, and `recursive` also accepts a folder that
    // an earlier entry already made.
    mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    writeFileSync(path.join(webRoot, file), content);
  }
  writeFileSync(path.join(webRoot, `${PRECOMPRESSED_SCRIPT}.br`), COPIES.br);
  writeFileSync(path.join(webRoot, `${PRECOMPRESSED_SCRIPT}.gz`), COPIES.gzip);
  // Last on purpose: a hashed file or compressed copy written after this would miss the read at
  // start-up.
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
    // Node's `http.request` adds no Accept-Encoding of its own, so a call without headers stands
    // for a client that accepts no compression.
    const req = httpRequest(`${running.base}${p}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test times out.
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

  it.each([['br'], ['gzip']])(
    "sends the build's %s copy of a script as it is, kept as long as the script",
    async (encoding) => {
      const answer = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, { 'accept-encoding': encoding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Compares bytes, not decoded text: a fresh compression could decode to the same script and
      // still differ from the build's copy.
      expect(answer.body.equals(COPIES[encoding])).toBe(true);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const plain = await rawGet(`/${PRECOMPRESSED_SCRIPT}`);
      expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([
        undefined,
        SCRIPT,
      ]);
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
    // Brotli is expected although the request names gzip first.
    expect(zipped.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(zipped.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
  });
});

describe("the build's content-hashed files, sent from memory", () => {
  it('are read when the server starts', async () => {
    // With the file gone from disk, a 200 with the full script can only come from memory. No other
    // test may use this file.
    rmSync(path.join(webRoot, REMOVED_SCRIPT));
    const answer = await rawGet(`/${REMOVED_SCRIPT}`);
    expect([answer.status, answer.body.toString()]).toEqual([200, SCRIPT]);
  });

  it('answer a browser that has the same encoding of them with 304, and no other', async () => {
    // The tag belongs to the brotli form alone: sent back with the same Accept-Encoding it gives
    // an empty 304, without it the full plain script under another tag.
    const br = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, { 'accept-encoding': 'br' });
    const etag = String(br.headers.etag);
    const again = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // A plain copy must not be taken for the compressed one, nor the other way round.
    const plain = await rawGet(`/${PRECOMPRESSED_SCRIPT}`, { 'if-none-match': etag });
    expect([plain.status, plain.body.toString()]).toEqual([200, SCRIPT]);
    expect(plain.headers.etag).not.toBe(etag);
  });

  it('leave a range to the static files from disk', async () => {
    const answer = await rawGet(`/${HASHED_SCRIPT}`, { range: 'bytes=0-10' });
    // Both ends of a byte range are inclusive, so `0-10` is 11 bytes, matching `slice(0, 11)`.
    expect([answer.status, answer.body.toString()]).toEqual([206, SCRIPT.slice(0, 11)]);
  });
});

describe('caching', () => {
  // No file exists for `/home`; the server answers it with index.html, which must be revalidated
  // so that a new build is picked up.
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
    // `toBe` compares identity, so an equal but newly prepared statement would fail.
    expect(prepared(db, sql)).toBe(prepared(db, sql));
    expect(prepared(db, sql)).not.toBe(prepared(db, 'SELECT COUNT(*) AS n FROM users'));
  });
});
