/**
 * Kept answers with their compressed forms. An answer that is sent again and again is
 * compressed once per encoding, when first asked for in it, instead of by the compression
 * plugin on every request.
 */
import {
  brotliCompressSync,
  constants as zlibConstants,
  gzipSync,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';
import type { FastifyReply } from 'fastify';

export type AnswerEncoding = 'br' | 'gzip';

/** Below this size an answer goes out as it is: compressing would not pay. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The brotli quality of what is compressed as it is sent (the compression plugin, and a web
 * build's file that came without compressed copies). Brotli's default, the highest, takes
 * seconds on a megabyte of script.
 */
export const SENT_BROTLI_QUALITY = 5;

/**
 * The fastest levels still shrink JSON several times over; a higher one would spend longer
 * compressing than everything else a large answer costs.
 */
const BROTLI_QUALITY = 1;
const GZIP_LEVEL = 1;

const ENCODERS: Record<AnswerEncoding, (text: string | Buffer) => Buffer> = {
  br: (text) =>
    brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  gzip: (text) => gzipSync(text, { level: GZIP_LEVEL }),
};

/**
 * Output buffers large enough that a piece of an answer comes out compressed in one chunk
 * rather than one per 16 KB.
 */
const STREAM_CHUNK_BYTES = 256 * 1024;

/**
 * The settings of a compressing stream with the kept forms' levels, for an answer sent while
 * it is still being written (plain data, as it is handed to the compressing thread).
 */
export function encodingStreamOptions(encoding: AnswerEncoding): ZlibOptions | BrotliOptions {
  return encoding === 'br'
    ? {
        chunkSize: STREAM_CHUNK_BYTES,
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
      }
    : { level: GZIP_LEVEL, chunkSize: STREAM_CHUNK_BYTES };
}

/** An answer's JSON and the compressed forms made of it so far. */
export class EncodedAnswer {
  private readonly encoded = new Map<AnswerEncoding, Buffer>();
  private decoded: string | undefined;

  constructor(
    /**
     * The answer as it goes out uncompressed: its text, or the text's UTF-8 bytes, which are
     * sent as they are, where a text is encoded again for every send.
     */
    readonly body: string | Buffer,
    /** A compressed form already made, as an answer streamed while it was written has. */
    made?: { encoding: AnswerEncoding; bytes: Buffer },
  ) {
    if (made) this.encoded.set(made.encoding, made.bytes);
  }

  /** The answer's JSON text. */
  get text(): string {
    if (typeof this.body === 'string') return this.body;
    return (this.decoded ??= this.body.toString());
  }

  /** The uncompressed answer's length: the characters of its text, or its bytes. */
  get length(): number {
    return this.body.length;
  }

  /** The answer compressed with `encoding`, made on first use. */
  encodedAs(encoding: AnswerEncoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) this.encoded.set(encoding, (bytes = ENCODERS[encoding](this.body)));
    return bytes;
  }

  get size(): number {
    let size = this.body.length + (this.decoded?.length ?? 0);
    for (const bytes of this.encoded.values()) size += bytes.length;
    return size;
  }
}

/**
 * The encoding a request accepts that a kept answer can be sent in, brotli first; none when
 * it accepts neither (the answer then goes out as the compression plugin decides).
 */
export function keptEncodingFor(acceptEncoding: string | undefined): AnswerEncoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Marks a reply as sent in `encoding`, so that the compression plugin leaves it alone. */
export function markEncoded(reply: FastifyReply, encoding: AnswerEncoding): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .header('content-encoding', encoding)
    .header('vary', 'accept-encoding');
}

/**
 * Sends a kept JSON answer, in its kept compressed form when the request accepts one and the
 * answer is at least `fromChars` long (see `length`).
 */
export function sendEncoded(
  reply: FastifyReply,
  answer: EncodedAnswer,
  acceptEncoding: string | undefined,
  fromChars: number,
): FastifyReply {
  const encoding = keptEncodingFor(acceptEncoding);
  if (encoding && answer.length >= fromChars) {
    return markEncoded(reply, encoding).send(answer.encodedAs(encoding));
  }
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
