/**
 * The web build's content-hashed files (scripts, fonts and images named after their content),
 * read once when the server starts and sent from memory. From disk, each file costs several
 * round trips through the thread pool (stat, open, read, close), and each of them waits for
 * the event loop's next turn: while the loop is busy with a long answer, a day's route say, a
 * script the page waits for comes tens of milliseconds late. From memory it goes out on the
 * turn its request arrives. Such a file never changes under its name, so keeping it is safe.
 *
 * Every other file of the build (index.html, files of the same name in every build) and any
 * request for a range is left to the static files plugin.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  COMPRESS_FROM_BYTES,
  keptEncodingFor,
  SENT_BROTLI_QUALITY,
  type AnswerEncoding,
} from './encoded_answer';

/** The build names such files "index-<md5>.js" or "icon.<md5>.png". */
const CONTENT_HASHED = /[.-]([0-9a-f]{32})\.([a-z0-9]+)$/i;

/** A compressed copy's suffix: the copy is cached as the file it is a copy of. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Browsers keep a content-hashed file for good and ask again for everything else (index.html first). */
export function webCacheControl(filePath: string): string {
  return CONTENT_HASHED.test(path.basename(filePath).replace(COMPRESSED_COPY, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The types of what the build holds, and whether they shrink when compressed; a file of
 * another type is left to the plugin.
 */
const CONTENT_TYPES: Record<string, { type: string; compressible: boolean }> = {
  js: { type: 'application/javascript; charset=utf-8', compressible: true },
  css: { type: 'text/css; charset=utf-8', compressible: true },
  json: { type: 'application/json; charset=utf-8', compressible: true },
  svg: { type: 'image/svg+xml', compressible: true },
  ttf: { type: 'font/ttf', compressible: true },
  otf: { type: 'font/otf', compressible: true },
  png: { type: 'image/png', compressible: false },
  jpg: { type: 'image/jpeg', compressible: false },
  jpeg: { type: 'image/jpeg', compressible: false },
  gif: { type: 'image/gif', compressible: false },
  webp: { type: 'image/webp', compressible: false },
  woff: { type: 'font/woff', compressible: false },
  woff2: { type: 'font/woff2', compressible: false },
};

/**
 * For a build written without compressed copies: each is made once, when first asked for,
 * at the levels the compression plugin uses.
 */
const COMPRESSORS: Record<AnswerEncoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: SENT_BROTLI_QUALITY },
    }),
  gzip: (bytes) => gzipSync(bytes),
};

/** Past this much, the rest of the build is sent from disk. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/** URL paths that name the file as it is, with nothing a router or a browser would read otherwise. */
const PLAIN_PATH = /^[A-Za-z0-9@._/-]+$/;

const COPY_SUFFIX: Record<AnswerEncoding, string> = { br: '.br', gzip: '.gz' };

interface KeptFile {
  relativePath: string;
  contentType: string;
  compressible: boolean;
  etag: string;
  plain: Buffer;
  copies: Partial<Record<AnswerEncoding, Buffer>>;
}

/** The build's files, as paths relative to `root` with "/" between folders. */
function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .map((relative) => relative.split(path.sep).join('/'));
}

/** The build's content-hashed files with the compressed copies beside them. */
export function readWebBuildFiles(root: string, maxBytes = MAX_KEPT_BYTES): KeptFile[] {
  const names = filesUnder(root);
  const present = new Set(names);
  const kept: KeptFile[] = [];
  let bytes = 0;
  for (const relativePath of names) {
    const hashed = CONTENT_HASHED.exec(path.posix.basename(relativePath));
    const type = hashed && CONTENT_TYPES[hashed[2].toLowerCase()];
    const dotted = relativePath.split('/').some((part) => part.startsWith('.'));
    if (!type || !PLAIN_PATH.test(relativePath) || dotted) continue;
    const plain = readFileSync(path.join(root, relativePath));
    const copies: KeptFile['copies'] = {};
    let size = plain.length;
    for (const encoding of Object.keys(COPY_SUFFIX) as AnswerEncoding[]) {
      const copy = relativePath + COPY_SUFFIX[encoding];
      if (!present.has(copy)) continue;
      copies[encoding] = readFileSync(path.join(root, copy));
      size += copies[encoding].length;
    }
    if (bytes + size > maxBytes) continue;
    bytes += size;
    kept.push({
      relativePath,
      contentType: type.type,
      compressible: type.compressible,
      etag: `"${hashed[1].toLowerCase()}"`,
      plain,
      copies,
    });
  }
  return kept;
}

function send(file: KeptFile, request: FastifyRequest, reply: FastifyReply, cacheControl: string) {
  // A range is the plugin's to answer (no page of the app asks for one).
  if (request.headers.range !== undefined) return reply.sendFile(file.relativePath);
  reply
    .type(file.contentType)
    .header('cache-control', cacheControl)
    .header('vary', 'accept-encoding');
  const encoding = keptEncodingFor(request.headers['accept-encoding']);
  if (encoding && !file.copies[encoding] && file.compressible) {
    if (file.plain.length >= COMPRESS_FROM_BYTES)
      file.copies[encoding] = COMPRESSORS[encoding](file.plain);
  }
  const copy = encoding ? file.copies[encoding] : undefined;
  const etag = copy ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
  reply.header('etag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (copy) return reply.header('content-encoding', encoding!).send(copy);
  return reply.send(file.plain);
}

/**
 * Routes for the build's content-hashed files under `root`, answered from memory; registered
 * beside the static files plugin of the same root, whose wildcard route they take precedence over.
 */
export function serveWebBuildFiles(app: FastifyInstance, root: string): void {
  for (const file of readWebBuildFiles(root)) {
    const control = webCacheControl(file.relativePath);
    app.get(`/${file.relativePath}`, { compress: false }, (request, reply) =>
      send(file, request, reply, control),
    );
  }
}
