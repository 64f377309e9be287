/*
 * Tests for how the logger removes secrets from values and bodies, and for when a debug line is
 * printed. The redact and redactText tests look at returned values; the logDebug tests swap the
 * module's sink to see the finished line. The sink and the global __DEV__ flag outlive a single
 * test, so whatever changes them puts them back.
 */
import { logDebug, redact, redactText, setLogSink } from './logger';

/**
 * A typed view of the flag that isDebugLogEnabled reads again at each call, so a test can switch
 * printing on and off without reloading the logger.
 */
const devGlobal = globalThis as { __DEV__?: boolean };

/**
 * Puts the earlier sink back even when run throws. The lines are joined with a newline, so an
 * exact match on the result also shows that nothing else was printed.
 */
function captureLog(run: () => void): string {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    run();
  } finally {
    setLogSink(previous);
  }
  return lines.join('\n');
}

describe('redact', () => {
  it('drops members named like secrets or room join codes at any depth and in any case', () => {
    expect(
      redact({
        data: { token: 't', user: { name: 'a', Password: 'p', fcmToken: 'f' } },
        list: [{ accessToken: 'x', ok: 1 }],
        rooms: [{ name: 'Field', roomCode: 'ABCD2345', room: { RoomCode: 'WXYZ' } }],
      }),
    ).toEqual({
      data: { user: { name: 'a' } },
      list: [{ ok: 1 }],
      rooms: [{ name: 'Field', room: {} }],
    });
  });

  // JSON.parse makes "__proto__" an own member. Assigning that name on an ordinary object would
  // set its prototype instead, which is why redact builds its copy with a null prototype.
  it('keeps a "__proto__" member as an ordinary member and changes no prototype', () => {
    const copy = redact(JSON.parse('{"__proto__":{"name":"x","token":"t"},"b":1}')) as object;
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"name":"x"},"b":1}');
    expect(({} as { name?: string }).name).toBeUndefined();
  });
});

describe('redactText', () => {
  // The copy stops at depth 32: 32 opening brackets, the quoted "[too deep]" of 12 characters and
  // 32 closing brackets make 76 characters, well under the limit of 200 checked below.
  const deepList = `${'['.repeat(10_000)}{"token":["tok-secret"]}${']'.repeat(10_000)}`;

  // The cut body, for example, is 25 characters long and fails in JSON.parse, so it comes back as
  // "[not JSON, 25 characters]".
  it.each([
    ['single-quoted', "{'data':{'token':'tok-secret'}}"],
    ['cut inside the token', '{"data":{"token":"tok-sec'],
    ['followed by trailing bytes', '{"data":{"token":"tok-secret"}}\u0000garbage'],
    ['an HTML page', '<html><body>token=tok-secret</body></html>'],
  ])('describes a body that is not JSON (%s) by its length only', (_label, body) => {
    expect(redactText(body)).toBe(`[not JSON, ${body.length} characters]`);
  });

  it('cuts a body nested 10,000 levels deep short and leaves out the token in its list', () => {
    const out = redactText(deepList);
    expect(out).not.toContain('tok-secret');
    expect(out).toContain('[too deep]');
    expect(out.length).toBeLessThan(200);
  });

  it('keeps every other member of a JSON answer', () => {
    const body = JSON.stringify({
      success: true,
      data: { token: 'tok-secret', user: { username: 'asha' } },
    });
    expect(redactText(body)).toBe('{"success":true,"data":{"user":{"username":"asha"}}}');
  });
});

describe('logDebug', () => {
  // The flag is reset here because a failed expectation would skip the line in the test that turns
  // it on again.
  afterEach(() => {
    devGlobal.__DEV__ = true;
  });

  it('never prints a secret passed in an object', () => {
    const log = captureLog(() => logDebug('[Auth]', { username: 'asha', password: 'hunter2' }));
    expect(log).toContain('asha');
    expect(log).not.toContain('hunter2');
  });

  it('calls a function part only when the line is printed, and prints what it returns', () => {
    const build = jest.fn(() => 'built text');
    const sink = jest.fn();
    const previous = setLogSink(sink);
    try {
      devGlobal.__DEV__ = false;
      logDebug('[Tag]', build);
      expect(build).not.toHaveBeenCalled();
      expect(sink).not.toHaveBeenCalled();

      devGlobal.__DEV__ = true;
      logDebug('[Tag]', build);
      expect(build).toHaveBeenCalledTimes(1);
      expect(sink).toHaveBeenCalledWith('[Tag] built text');
    } finally {
      setLogSink(previous);
    }
  });

  // The thrown error takes the place of the part's value, and format prints it as its name and
  // message.
  it('prints a line even when a function part throws, and does not throw itself', () => {
    const log = captureLog(() =>
      logDebug('[Tag]', () => {
        throw new RangeError('too much');
      }),
    );
    expect(log).toBe('[Tag] RangeError: too much');
  });
});
