import { AppData } from '../../config/data/local/app_data';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { setLogSink } from '../log/logger';
import { endSession, onSessionEnded, type SessionEnding } from './session_ended';

let lines: string[];
let removals: (() => void)[];
const listen = (listener: Parameters<typeof onSessionEnded>[0]) => removals.push(onSessionEnded(listener));

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok-1');
  lines = [];
  removals = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => removals.forEach((remove) => remove()));

describe('endSession', () => {
  it('empties the store, then runs each listener once with the ended session', async () => {
    const seen: [SessionEnding, string | null][] = [];
    const listener = (ending: SessionEnding) => void seen.push([ending, AppData.accessToken]);
    listen(listener);
    listen(listener);

    await endSession('signedOut');
    await endSession('expired');

    expect(seen).toEqual([
      [{ reason: 'signedOut', accessToken: 'tok-1' }, null],
      [{ reason: 'expired', accessToken: null }, null],
    ]);
  });

  it.each([
    ['throws', () => {
      throw new Error('no runner');
    }],
    ['rejects', async () => {
      throw new Error('no runner');
    }],
  ])('runs the other listeners and logs it when one %s', async (_how, failing) => {
    const others = [jest.fn(), jest.fn()];
    listen(others[0]);
    listen(failing);
    listen(others[1]);

    await expect(endSession('expired')).resolves.toBeUndefined();

    for (const other of others) expect(other).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['[Session] a listener of the session end failed: Error: no runner']);
  });

  it('settles once the slowest listener has', async () => {
    let finish!: () => void;
    listen(() => new Promise<void>((resolve) => (finish = resolve)));
    let settled = false;
    const ending = endSession('signedOut').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await ending;
    expect(settled).toBe(true);
  });

  it('a removed listener hears nothing', async () => {
    const listener = jest.fn();
    onSessionEnded(listener)();
    await endSession('expired');
    expect(listener).not.toHaveBeenCalled();
  });
});
