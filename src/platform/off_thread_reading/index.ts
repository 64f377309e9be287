/**
 * Reading a large answer away from the thread that draws the screen. In the browser the
 * answer's body is taken as a Blob, whose bytes never pass through the page's own thread, and
 * a worker turns its text into what the page needs (typed arrays come back without a copy).
 * Android has no such thread for the app's JavaScript: there it is null, and the caller reads
 * the answer's text where it arrives.
 */
export { offThreadReading } from './platform_off_thread_reading';

/**
 * A reader that runs on a worker: `read` must use nothing from outside itself, since it is
 * sent as its source text, and gives what can be posted between threads.
 */
export type BlobReader<T> = (blob: Blob) => Promise<T>;

export interface OffThreadReading {
  /**
   * A reader of blobs that applies `read` to their text on a worker, started now so that it
   * is ready when the answer is. A reader whose worker cannot run rejects.
   */
  readerFor<T>(read: (text: string) => T): BlobReader<T>;
}
