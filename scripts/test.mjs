#!/usr/bin/env node
// Runs every check of the project in order and closes with one line counting all suites:
// typecheck, lint, import circles, Jest (app, web-only modules, server), the Android
// configuration, the Android bundle, the web build, Playwright e2e.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

/** A step without its own test count counts as one check. */
function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function countJest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to run at all has no failed test of its own.
  failed += report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
  return true;
}

mkdirSync('test-results', { recursive: true });
const jestReport = 'test-results/jest-results.json';
const e2eReport = 'test-results/e2e-results.json';
rmSync(jestReport, { force: true });
rmSync(e2eReport, { force: true });

step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('import circles', 'node', ['scripts/check_import_cycles.mjs']);
step('first page libraries', 'node', ['scripts/check_first_page_libraries.mjs']);

const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (!countJest(jestReport) && !jestOk) failed += 1;

step('android config', 'node', ['scripts/check_android_config.mjs']);
step('android bundle', 'node', ['scripts/check_android_bundle.mjs']);

const built = run('web build', 'npm', ['run', '--silent', 'build:web']);
if (built) {
  passed += 1;
  const e2eOk = run('e2e', 'npx', ['playwright', 'test']);
  if (!countPlaywright(e2eReport) && !e2eOk) failed += 1;
} else {
  failed += 1;
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
