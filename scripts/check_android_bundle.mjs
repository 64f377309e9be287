#!/usr/bin/env node
// Bundles the Android app's JavaScript as a release build does (`expo export -p android`,
// offline, into a temporary folder) and checks that Hermes compiled it: an import that does not
// resolve on Android, or code that Hermes cannot compile, fails here rather than in the first
// device build. Prints the bundle's size; the temporary folder is removed afterwards.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const TIME_LIMIT_MS = 10 * 60_000;

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

const dir = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
let problem = null;
try {
  const out = path.join(dir, 'out');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: TIME_LIMIT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    problem = result.error ? `expo export did not finish: ${result.error.message}` : 'expo export failed';
  } else {
    const bundles = path.join(out, '_expo/static/js/android');
    const files = readdirSync(bundles).map((name) => path.join(bundles, name));
    const hermes = files.filter((file) => file.endsWith('.hbc') && startsWithHermesMagic(file));
    if (hermes.length === 0) {
      problem = `no Hermes bytecode bundle among ${files.map((f) => path.basename(f)).join(', ') || 'no files'}`;
    } else {
      for (const file of hermes) {
        const megabytes = (statSync(file).size / 1e6).toFixed(1);
        console.log(`Android bundle: ${path.basename(file)}, Hermes bytecode, ${megabytes} MB`);
      }
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (problem) {
  console.error(`Android bundle: ${problem}`);
  process.exit(1);
}
