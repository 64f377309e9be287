import { logDebug, redact, redactText, setLogSink } from './logger';

describe('logger', () => {
  it('drops members named like secrets at any depth and in any case', () => {
    expect(
      redact({
        data: { token: 't', user: { name: 'a', Password: 'p', fcmToken: 'f' } },
        list: [{ accessToken: 'x', ok: 1 }],
      }),
    ).toEqual({ data: { user: { name: 'a' } }, list: [{ ok: 1 }] });
  });

  it('blanks token values in a body that is not valid JSON', () => {
    const out = redactText('{"data":{"token":"abc.def"}, broken');
    expect(out).not.toContain('abc.def');
  });

  it('never prints a secret passed in an object', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    logDebug('[Auth]', { username: 'asha', password: 'hunter2' });
    setLogSink(previous);
    expect(lines.join('\n')).toContain('asha');
    expect(lines.join('\n')).not.toContain('hunter2');
  });
});
