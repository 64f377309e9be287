import { logDebug } from '../log/logger';

/**
 * Runs one call of a data source: its result, or null after logging `what` and the error.
 * Data sources never raise; the caller cannot tell a network failure from a bad answer.
 */
export async function orNull<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    logDebug(`${what} failed:`, error);
    return null;
  }
}
