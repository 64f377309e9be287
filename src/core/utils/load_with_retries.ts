/**
 * Loading that must end up done: code of a part that stays on screen (a chunk of the web
 * build), fetched again after each failure until it comes. The next try follows a growing
 * wait, or comes at once when the browser reports being online again or when something is
 * waiting for the code (`retryWaitingLoadsNow`).
 */

export const FIRST_RETRY_MS = 1_000;
export const LONGEST_RETRY_MS = 30_000;

/** The waits of the loads between two tries; each ends its wait when called. */
const waiting = new Set<() => void>();
let listensForOnline = false;

/** Ends the wait of every load waiting for its next try. */
export function retryWaitingLoadsNow(): void {
  for (const wake of [...waiting]) wake();
}

function listenForOnline(): void {
  if (listensForOnline) return;
  const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof target.addEventListener !== 'function') return;
  target.addEventListener('online', retryWaitingLoadsNow);
  listensForOnline = true;
}

class LoadAborted extends Error {
  constructor() {
    super('The load was given up');
    this.name = 'AbortError';
  }
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      waiting.delete(done);
      signal?.removeEventListener('abort', aborted);
      resolve();
    };
    const aborted = () => {
      done();
      reject(new LoadAborted());
    };
    const timer = setTimeout(done, ms);
    waiting.add(done);
    signal?.addEventListener('abort', aborted);
  });
}

export interface LoadRetryOptions {
  /** Gives the load up between two tries; the promise then rejects with an AbortError. */
  signal?: AbortSignal;
  /** Told each failure before the wait for the next try. */
  onFailure?: (error: unknown) => void;
}

/**
 * Settles with what `load` gives once one try succeeds; rejects only when `signal` aborts.
 */
export async function loadWithRetries<T>(
  load: () => Promise<T>,
  { signal, onFailure }: LoadRetryOptions = {},
): Promise<T> {
  listenForOnline();
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LONGEST_RETRY_MS)) {
    if (signal?.aborted) throw new LoadAborted();
    try {
      return await load();
    } catch (error) {
      if (signal?.aborted) throw new LoadAborted();
      onFailure?.(error);
    }
    await pause(wait, signal);
  }
}
