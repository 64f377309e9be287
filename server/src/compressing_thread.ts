/**
 * Compression on a thread of its own, for answers written a piece at a time. A compressing
 * stream on the thread pool only moves on when the event loop hands it the next chunk, and
 * while the loop writes the following piece it does not: the compressed answer then ends
 * well after its last piece was written. On its own thread the compressor keeps up with the
 * writing, and what the event loop does for it is to pass bytes along.
 *
 * One thread serves every stream of the process. It holds the process open only while a
 * stream is open.
 */
import { PassThrough, type Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';

import { encodingStreamOptions, type AnswerEncoding } from './encoded_answer';

type ToThread =
  | { id: number; op: 'open'; encoding: AnswerEncoding; options: object }
  | { id: number; op: 'write'; bytes: ArrayBuffer }
  | { id: number; op: 'end' }
  | { id: number; op: 'abort' };

type FromThread =
  { id: number; bytes: Uint8Array } | { id: number; end: true } | { id: number; error: string };

// Plain JavaScript, so that the thread needs no loader of the server's TypeScript.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
const streams = new Map();
parentPort.on('message', (message) => {
  const { id, op } = message;
  if (op === 'open') {
    const stream = message.encoding === 'br'
      ? zlib.createBrotliCompress(message.options)
      : zlib.createGzip(message.options);
    streams.set(id, stream);
    stream.on('data', (bytes) => parentPort.postMessage({ id, bytes }));
    stream.on('end', () => { streams.delete(id); parentPort.postMessage({ id, end: true }); });
    stream.on('error', (error) => { streams.delete(id); parentPort.postMessage({ id, error: String(error) }); });
    return;
  }
  const stream = streams.get(id);
  if (!stream) return;
  if (op === 'write') stream.write(Buffer.from(message.bytes));
  else if (op === 'end') stream.end();
  else if (op === 'abort') { streams.delete(id); stream.destroy(); }
});
`;

/** A stream being compressed on the thread: bytes go in with `write`, compressed ones come out of `output`. */
export interface ThreadCompression {
  readonly output: Readable;
  write(bytes: Uint8Array): void;
  end(): void;
}

class CompressingThread {
  private worker: Worker | null = null;
  private readonly open = new Map<number, PassThrough>();
  private nextId = 1;

  start(encoding: AnswerEncoding): ThreadCompression {
    const worker = this.thread();
    const id = this.nextId++;
    const output = new PassThrough();
    this.open.set(id, output);
    if (this.open.size === 1) worker.ref();
    const post = (message: ToThread, transfer: ArrayBuffer[] = []) => {
      if (this.open.has(id)) worker.postMessage(message, transfer);
    };
    post({ id, op: 'open', encoding, options: encodingStreamOptions(encoding) });
    // A reader that goes away (the request ended) stops the compressing too.
    output.once('close', () => {
      if (!this.open.has(id)) return;
      post({ id, op: 'abort' });
      this.close(id);
    });
    return {
      output,
      write: (bytes) => {
        // A copy of its own, handed over to the thread rather than copied once more.
        const copy = new Uint8Array(bytes);
        post({ id, op: 'write', bytes: copy.buffer }, [copy.buffer]);
      },
      end: () => post({ id, op: 'end' }),
    };
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(THREAD_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (message: FromThread) => {
      const output = this.open.get(message.id);
      if (!output) return;
      if ('bytes' in message) {
        output.write(
          Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength),
        );
      } else {
        this.close(message.id);
        if ('error' in message) output.destroy(new Error(message.error));
        else output.end();
      }
    });
    // A thread that fails ends every stream it held; the next stream starts a new one.
    worker.on('error', (error) => this.fail(worker, error));
    worker.on('exit', (code) =>
      this.fail(worker, new Error(`the compressing thread ended (${code})`)),
    );
    this.worker = worker;
    return worker;
  }

  private close(id: number): void {
    this.open.delete(id);
    if (this.open.size === 0) this.worker?.unref();
  }

  private fail(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    const open = [...this.open.values()];
    this.open.clear();
    for (const output of open) output.destroy(error);
  }
}

const shared = new CompressingThread();

/** Starts compressing a stream in `encoding` on the process's compressing thread. */
export function compressOnThread(encoding: AnswerEncoding): ThreadCompression {
  return shared.start(encoding);
}
