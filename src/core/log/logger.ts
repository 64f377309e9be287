/**
 * The app's one debug logger. Every log line goes through here so that secrets never
 * reach the console: members whose name contains "token", "password" or "roomCode" (any
 * case) are dropped at any depth before an object is printed.
 *
 * Release builds print nothing, and nothing is computed for them either: a part that is a
 * function is called only when the line is printed, so callers pass costly text (a
 * redacted answer body) as `() => text`.
 */

// Set by the React Native runtime; absent where the logger runs under plain Node (scripts).
declare const __DEV__: boolean | undefined;

const SECRET_KEY = /token|password|roomcode/i;

/** Deeper than any answer of the API; a copy stops here so that hostile nesting stays cheap. */
const MAX_DEPTH = 32;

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

/** Whether debug lines are printed: in development builds only. */
export function isDebugLogEnabled(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

/**
 * A deep copy of `value` without any member whose name looks like a secret. Objects of the
 * copy have no prototype, so a member named "__proto__" stays an ordinary member.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen, depth + 1));
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEY.test(key)) continue;
    out[key] = redact(member, seen, depth + 1);
  }
  return out;
}

/**
 * A response body as it may be logged: JSON comes back as JSON without its secret members.
 * Any other text (which cannot be searched for secrets reliably) is described by its length
 * only, never shown.
 */
export function redactText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `[not JSON, ${text.length} characters]`;
  }
  return JSON.stringify(redact(parsed));
}

function evaluate(part: unknown): unknown {
  if (typeof part !== 'function') return part;
  try {
    return (part as () => unknown)();
  } catch (error) {
    // A log line never breaks the code that writes it.
    return error instanceof Error ? error : String(error);
  }
}

function format(part: unknown): string {
  const value = evaluate(part);
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Debug output only: silent in release builds. A function part is called only when the line
 * is printed and stands for what it returns.
 */
export function logDebug(...parts: unknown[]): void {
  if (!isDebugLogEnabled()) return;
  sink(parts.map(format).join(' '));
}
