/**
 * Runs the retry loop on fake timers: the length of its waits, the two ways to cut one short, and
 * giving up by signal. Each test loads a fresh copy of the module, because the set of waiting
 * loads and the online-listener flag are module state that would carry over. Advancing the clock
 * alternates with `flush`, which lets the promise chain reach its next timer.
 */
type Module = typeof import('./load_with_retries');

const events = globalThis as { addEventListener?: unknown };
const originalAddEventListener = events.addEventListener;

/** The module loaded afresh, with a stand-in for the browser's window events. */
function loadModule() {
  const listeners = new Map<string, () => void>();
  // Must be in place before the first load, which is when the module looks for `addEventListener`
  // on the global object.
  events.addEventListener = (type: string, listener: () => void) => listeners.set(type, listener);
  let module: Module | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./load_with_retries');
  });
  // TypeScript does not see the assignment inside the callback and still takes `module` for null,
  // hence the double cast.
  return { m: module as unknown as Module, goOnline: () => listeners.get('online')?.() };
}

/** A load that fails `failures` times, then gives 'code'. */
function flakyLoad(failures: number) {
  let tries = 0;
  const load = jest.fn(async () => {
    tries++;
    if (tries <= failures) throw new Error(`fetch ${tries} failed`);
    return 'code';
  });
  return load;
}

/**
 * Yields microtasks, since `setTimeout` is faked here; one turn is too few for a failure to pass
 * through the loop and set the next timer.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  events.addEventListener = originalAddEventListener;
});

describe('loadWithRetries', () => {
  it('tries again after waits that double up to the longest, and settles with the first success', async () => {
    const { m } = loadModule();
    const load = flakyLoad(7);
    const failures: unknown[] = [];
    let result: string | null = null;
    void m.loadWithRetries(load, { onFailure: (e) => failures.push(e) }).then((r) => (result = r));
    const triesAfter: number[] = [];
    // Seven failures meet seven waits; doubling 16 s would give 32 s, which is cut to 30 s. One
    // millisecond early the count must not have moved.
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      await flush();
      jest.advanceTimersByTime(wait - 1);
      await flush();
      triesAfter.push(load.mock.calls.length);
      jest.advanceTimersByTime(1);
      await flush();
    }
    expect(triesAfter).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(load).toHaveBeenCalledTimes(8);
    expect(failures).toHaveLength(7);
    expect(result).toBe('code');
  });

  it.each<[string, (m: Module, goOnline: () => void) => void]>([
    ['the browser is online again', (_m, goOnline) => goOnline()],
    ['something waits for the code', (m) => m.retryWaitingLoadsNow()],
  ])('tries again at once when %s', async (_case, wake) => {
    const { m, goOnline } = loadModule();
    const load = flakyLoad(2);
    let result: string | null = null;
    void m.loadWithRetries(load).then((r) => (result = r));
    await flush();
    jest.advanceTimersByTime(1_000);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // The second wait is 2 s and the clock stands still from here, so a third try can come only
    // from the wake.
    wake(m, goOnline);
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
    expect(result).toBe('code');
  });

  it('stops trying once aborted, and rejects', async () => {
    const { m } = loadModule();
    const load = flakyLoad(100);
    const abort = new AbortController();
    const outcome = m.loadWithRetries(load, { signal: abort.signal }).catch((e: Error) => e.name);
    await flush();
    abort.abort();
    expect(await outcome).toBe('AbortError');
    // Far longer than the longest wait, so a timer left behind by the abort would show up as a
    // second try.
    jest.advanceTimersByTime(120_000);
    m.retryWaitingLoadsNow();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
