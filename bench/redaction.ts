/**
 * Time the debug logger spends on hostile answer bodies:
 *
 *   npx tsx bench/redaction.ts [--runs N]
 *
 * For each body shape, prints the median time of `redactText` at 25,000 to 200,000
 * characters and the time per 100,000 characters; linear redaction keeps the last column
 * flat as the body grows. The last line is the cost of the interceptor's log line for a
 * 100,000-character body when debug logging is off (release builds), which should be nil.
 */
import { performance } from 'node:perf_hooks';

import { logDebug, redactText, setLogSink } from '../src/core/log/logger';

const SIZES = [25_000, 50_000, 100_000, 200_000];

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

/** Body shapes of about `size` characters each. */
const SHAPES: Record<string, (size: number) => string> = {
  // Not JSON: one long quoted run of secret-like words that never closes.
  'open quoted run of "token"': (size) => `{"${fill('token', size - 2)}`,
  // Not JSON: many short quoted runs, no colon after any of them.
  'quoted "password" runs': (size) => fill('"password" ', size),
  // JSON: a sign-in answer whose key names are long runs of "token".
  'JSON with long "token" keys': (size) => {
    const key = fill('token', 1_000);
    const members = Array.from({ length: Math.floor(size / 1_010) }, (_, i) => `"${key}${i}":"v"`);
    return `{"success":true,"data":{${members.join(',')}}}`;
  },
  // JSON: an ordinary rooms page, large because its rooms have many members.
  'JSON rooms page with members': (size) => {
    const member = (i: number) =>
      `{"user":{"_id":"u${i}","username":"user${i}","fullName":"User ${i}","isOnline":true},"role":"member","status":"active","joinedAt":"2024-05-01T04:30:00.000Z"}`;
    const members: string[] = [];
    let length = 120;
    for (let i = 0; length < size; i += 1) {
      members.push(member(i));
      length += members[i].length + 1;
    }
    return `{"success":true,"data":[{"_id":"r1","name":"Field","roomCode":"ABCD2345","members":[${members.join(',')}]}]}`;
  },
  // JSON: deep nesting with the token in a list at the bottom.
  'JSON nested deep': (size) => {
    const depth = Math.floor((size - 30) / 2);
    return `${'['.repeat(depth)}{"token":["secret"]}${']'.repeat(depth)}`;
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void, runs: number): number {
  run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function main(): void {
  const runs = Number(option('runs', '15'));
  console.log(`redactText, median of ${runs} runs (ms; ms per 100,000 characters)`);
  for (const [label, make] of Object.entries(SHAPES)) {
    const cells = SIZES.map((size) => {
      const body = make(size);
      const ms = time(() => redactText(body), runs);
      return `${body.length.toLocaleString('en')}: ${ms.toFixed(2)} (${((ms * 100_000) / body.length).toFixed(2)})`;
    });
    console.log(`  ${label.padEnd(30)} ${cells.join('   ')}`);
  }

  const dev = globalThis as { __DEV__?: boolean };
  const body = SHAPES['JSON rooms page with members'](100_000);
  const previous = setLogSink(() => undefined);
  dev.__DEV__ = false;
  const off = time(() => logDebug(() => redactText(body)), runs);
  dev.__DEV__ = true;
  const on = time(() => logDebug(() => redactText(body)), runs);
  setLogSink(previous);
  console.log(
    `log line of a ${body.length.toLocaleString('en')}-character answer: ${off.toFixed(4)} ms with logging off, ${on.toFixed(2)} ms on`,
  );
}

main();
