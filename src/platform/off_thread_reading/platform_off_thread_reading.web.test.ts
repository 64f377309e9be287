/**
 * The browser's reading workers, against a stand-in Worker that answers when the test says.
 */
import type { BlobReader } from './index';
import { offThreadReading } from './platform_off_thread_reading.web';

/**
 * Records what the reader posts and lets a test decide when, in what order and whether an answer
 * or a failure comes back.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly posted: { id: number }[] = [];
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: { id: number }): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, value: unknown): void {
    this.onmessage?.({ data: { id, value } });
  }

  breakDown(): void {
    this.onerror?.({ message: 'the script stopped', preventDefault: () => undefined });
  }
}

const blob = new Blob(['text']);

/** A reader on a worker of its own: readers are kept per reading function. */
function newReader(): { read: BlobReader<number>; worker: FakeWorker } {
  // The arrow function is a new object on each call, so the map of readers has no entry for it and
  // a worker is constructed before readerFor returns. That makes the last one in the list this
  // reader's own.
  const read = offThreadReading!.readerFor((text: string) => text.length);
  return { read, worker: FakeWorker.made[FakeWorker.made.length - 1] };
}

beforeAll(() => {
  // Early enough, since the reader looks up Worker when readerFor is called and not on import.
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});

afterEach(() => jest.useRealTimers());

describe('reading on a worker', () => {
  it("gives each read the worker's answer to it", async () => {
    const { read, worker } = newReader();
    const first = read(blob);
    const second = read(blob);
    const [a, b] = worker.posted;
    // Answered in reverse order, so the reads come out right only if matched by id.
    worker.answer(b.id, 2);
    worker.answer(a.id, 1);
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
  });

  it.each([
    [
      'fails with an error of its own',
      async (worker: FakeWorker) => {
        worker.breakDown();
      },
    ],
    [
      'does not answer within the limit',
      async () => {
        jest.advanceTimersByTime(30_000);
      },
    ],
  ])('is ended, and later reads reject at once, when it %s', async (_case, failIt) => {
    // Must come before the read, which starts its limit timer as it posts.
    jest.useFakeTimers();
    const { read, worker } = newReader();
    const waiting = read(blob);
    await failIt(worker);
    await expect(waiting).rejects.toThrow();
    expect(worker.terminated).toBe(true);

    // The race below needs a real 50 ms timer.
    jest.useRealTimers();
    const posted = worker.posted.length;
    // A read that waited would lose to 'still waiting', which resolves and so fails the rejects
    // check.
    const settled = Promise.race([
      read(blob),
      new Promise((resolve) => setTimeout(resolve, 50, 'still waiting')),
    ]);
    await expect(settled).rejects.toThrow();
    // The stored failure is checked before posting, so the ended worker gets no further message.
    expect(worker.posted).toHaveLength(posted);
  });
});
