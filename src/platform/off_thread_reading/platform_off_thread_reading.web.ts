/**
 * Browser: one dedicated worker per reading function, made from its source text, kept for
 * the page's life. A request that fails to post, or a worker that fails, rejects the read
 * and the caller reads the text itself. A worker that failed (an error of its own, or no
 * answer within the limit) is ended and not asked again: every later read rejects at once
 * rather than waiting out the limit.
 */
import type { BlobReader, OffThreadReading } from './index';

/** A worker that has not answered by then is taken as failed (the browser may have stopped it). */
const READ_LIMIT_MS = 30_000;

type Answer = { id: number; value: unknown } | { id: number; error: string };

const workerSource = (read: string) => `
const read = ${read};
self.onmessage = async (event) => {
  const { id, blob } = event.data;
  try {
    const value = read(await blob.text());
    const transfer = [];
    if (value && typeof value === 'object') {
      for (const part of Object.values(value)) if (ArrayBuffer.isView(part)) transfer.push(part.buffer);
    }
    self.postMessage({ id, value }, transfer);
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};`;

class WorkerReader {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(read: (text: string) => unknown) {
    const url = URL.createObjectURL(
      new Blob([workerSource(read.toString())], { type: 'text/javascript' }),
    );
    this.worker = new Worker(url);
    URL.revokeObjectURL(url);
    this.worker.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const waiter = this.waiting.get(answer.id);
      if (!waiter) return;
      this.waiting.delete(answer.id);
      if ('error' in answer) waiter.reject(new Error(answer.error));
      else waiter.resolve(answer.value);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'the reading worker failed'));
    };
  }

  read(blob: Blob): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.failure) {
        reject(this.failure);
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(
        () => this.fail(new Error('the reading worker did not answer')),
        READ_LIMIT_MS,
      );
      const settle =
        <A>(done: (a: A) => void) =>
        (a: A) => {
          clearTimeout(timer);
          done(a);
        };
      this.waiting.set(id, { resolve: settle(resolve), reject: settle(reject) });
      try {
        this.worker.postMessage({ id, blob });
      } catch (error) {
        this.waiting.delete(id);
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private fail(error: Error): void {
    if (!this.failure) {
      this.failure = error;
      this.worker.terminate();
    }
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}

const readers = new Map<(text: string) => unknown, WorkerReader | null>();

function workerFor(read: (text: string) => unknown): WorkerReader | null {
  if (!readers.has(read)) {
    let reader: WorkerReader | null = null;
    try {
      reader = typeof Worker === 'undefined' ? null : new WorkerReader(read);
    } catch {
      reader = null;
    }
    readers.set(read, reader);
  }
  return readers.get(read) ?? null;
}

export const offThreadReading: OffThreadReading | null = {
  readerFor<T>(read: (text: string) => T): BlobReader<T> {
    const reader = workerFor(read);
    return async (blob) => {
      if (!reader) throw new Error('no worker can run here');
      return (await reader.read(blob)) as T;
    };
  },
};
