/**
 * The app's one debug logger. Every log line goes through here so that secrets never
 * reach the console: members whose name contains "token" or "password" are dropped at any
 * depth before an object is printed.
 */

const SECRET_KEY = /token|password/i;

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

/** Replaces where log lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** A deep copy of `value` without any member whose name looks like a secret. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEY.test(key)) continue;
    out[key] = redact(member, seen);
  }
  return out;
}

/**
 * Redacts a text that may hold JSON (a response body). Text that is not JSON is passed
 * through with any `"token": "..."`-like pairs blanked, since it cannot be parsed.
 */
export function redactText(text: string): string {
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return text.replace(/("[^"]*(?:token|password)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"[redacted]"');
  }
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

/** Debug output only: silent in release builds. */
export function logDebug(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  sink(parts.map(format).join(' '));
}
