#!/usr/bin/env node
/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web build, at the
 * strongest levels, so that the server sends them as they are instead of compressing every
 * script again for every request on its own event loop:
 *
 *   node scripts/precompress_web.mjs dist
 *
 * A copy that would not be smaller is not written.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Compresses every text file under `dir` (copies made before are made again). */
export async function precompressWeb(dir) {
  const files = await filesUnder(dir);
  await Promise.all(files.filter((f) => f.endsWith('.br') || f.endsWith('.gz')).map((f) => rm(f)));
  const sources = files.filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  let written = 0;
  await Promise.all(
    sources.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [copy, ext] of [
        [br, '.br'],
        [gzipped, '.gz'],
      ]) {
        if (copy.length >= bytes.length) continue;
        await writeFile(file + ext, copy);
        written++;
      }
    }),
  );
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress_web.mjs <web build folder>');
    process.exit(2);
  }
  const started = Date.now();
  const written = await precompressWeb(dir);
  console.log(
    `precompressed: ${written} copies in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
