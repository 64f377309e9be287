/**
 * The app's first load against a blank Expo app on the same dependencies:
 *
 *   npx tsx bench/first_load.ts [--runs N] [--app-dist DIR]
 *
 * Builds the blank baseline (one View with one Text) in a temporary folder from this
 * project's own node_modules, exports it and the app the same way (as `npm run build:web`
 * does: the export, then its compressed copies), serves each from the development server on
 * loopback, and loads them in turns in headless
 * Chromium at 390x844, each load in a fresh browser context (cold cache). Prints the
 * first-load JS (the scripts index.html starts, raw and gzip), the bytes and requests a cold
 * load moves until the network is quiet, and the first contentful paint, then the ratios.
 *
 * Then the sign-in page's own figures: the JS fetched before the login form is on screen (for
 * the blank app, before its text is), each script gzipped from the export, with the splash's
 * animation player told apart since nothing waits for it; and, on a throttled link (Chromium's
 * network emulation: 1.6 Mbit/s down, 750 kbit/s up, 150 ms), the time from the start to the
 * login form and to the blank app's text, and how long after the splash's 2-second minimum
 * (counted from the first paint) the form came.
 * Last, signing in on a slower line (400 kbit/s each way, 400 ms, the CPU 4x slower): the time
 * from the tap on Login to the home page, for a user who taps as soon as the form is up (its
 * fields filled at once) and for one who types the three fields first (a key every 150 ms).
 * With --app-dist the app's export is taken from DIR instead of being built.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildServer, type DevServer } from '../server/src/app';
import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';

const ROOT = path.resolve(__dirname, '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

/** Exports a web build and writes its compressed copies, as `npm run build:web` does. */
function exportWeb(projectRoot: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync('node', [path.join(ROOT, 'scripts/precompress_web.mjs'), outputDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A blank Expo app beside nothing else, resolving this project's packages. */
function writeBlankApp(folder: string): void {
  const own = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: own.dependencies,
        devDependencies: own.devDependencies,
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(folder, 'index.js'),
    [
      "import React from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    React.createElement(Text, null, 'Blank app'));",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
}

interface JsSize {
  raw: number;
  gzip: number;
}

/** The scripts that index.html loads itself, before any chunk loaded on demand. */
function firstLoadJs(dist: string): JsSize {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const total = { raw: 0, gzip: 0 };
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
    const code = readFileSync(path.join(dist, src.replace(/^\//, '')));
    total.raw += code.length;
    total.gzip += gzipSync(code, { level: 9 }).length;
  }
  return total;
}

interface LoadResult {
  fcpMs: number;
  bytes: number;
  requests: number;
  jsBytes: number;
}

async function coldLoad(browser: Browser, baseUrl: string): Promise<LoadResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  let bytes = 0;
  let jsBytes = 0;
  let requests = 0;
  page.on('requestfinished', (request) => {
    void request.sizes().then((sizes) => {
      const moved = sizes.responseBodySize + sizes.responseHeadersSize;
      bytes += moved;
      if (request.resourceType() === 'script') jsBytes += moved;
    });
    requests += 1;
  });
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  const fcpMs = await page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) return entry.startTime;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return Number.NaN;
  });
  await context.close();
  return { fcpMs, bytes, requests, jsBytes };
}

/** The slow link of the figures: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way round. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** What a subject's first useful frame is: the login form, or the blank app's text. */
interface Target {
  selector: string;
}

const LOGIN_FORM: Target = { selector: '[data-testid="login.submit"]' };
const BLANK_TEXT: Target = { selector: '#root div[dir="auto"]' };

interface TargetLoad {
  /** ms from the navigation's start to the target on screen. */
  targetAt: number;
  firstPaint: number;
  /** The scripts requested before the target was on screen, by path. */
  scripts: string[];
}

/**
 * A cold load until `target` is on screen (optionally over `SLOW_LINK`), then until the network
 * is quiet, so that every script that had started before the target has been timed.
 */
async function loadUntil(
  browser: Browser,
  baseUrl: string,
  target: Target,
  slow: boolean,
): Promise<TargetLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page: Page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __targetAt?: number };
    new MutationObserver(() => {
      if (w.__targetAt === undefined && document.querySelector(selector))
        w.__targetAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, target.selector);
  await page.goto(baseUrl);
  await page.waitForSelector(target.selector, { timeout: 60_000 });
  // The scripts are counted on the plain link only, once every one of them has been timed.
  if (!slow) await page.waitForLoadState('networkidle');
  const result = await page.evaluate(() => {
    const targetAt = (window as unknown as { __targetAt: number }).__targetAt;
    const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'script' && e.startTime < targetAt)
      .map((e) => new URL(e.name).pathname);
    return { targetAt, firstPaint, scripts };
  });
  await context.close();
  return result;
}

/** The slower line of the sign-in figures: 400 kbit/s each way, 400 ms, the CPU 4x slower. */
const SLOWER_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

/**
 * A cold load on `SLOWER_LINK` to the login form, the form filled (typed a key every `keyMs`,
 * or at once), then Login: ms from the tap to the home page.
 */
async function signInAfterColdLoad(
  browser: Browser,
  baseUrl: string,
  keyMs: number | null,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOWER_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(baseUrl);
  await page.getByTestId('login.submit').waitFor({ timeout: 120_000 });
  const fields: [string, string][] = [
    ['login.org_code', DEMO_ORGANIZATION.code],
    ['login.username', DEMO_MANAGER.username],
    ['login.password', DEMO_MANAGER.password],
  ];
  for (const [testId, text] of fields) {
    const field = page.getByTestId(testId);
    if (keyMs === null) {
      await field.fill(text);
    } else {
      await field.fill('');
      await field.pressSequentially(text, { delay: keyMs });
    }
  }
  const tappedAt = Date.now();
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.page').waitFor({ timeout: 120_000 });
  const took = Date.now() - tappedAt;
  await context.close();
  return took;
}

const PLAYER_CHUNK = /\/dotlottie_player-[0-9a-f]+\.js$/;

/** The gzip size of the export's scripts at `paths`. */
function gzipOf(dist: string, paths: string[]): number {
  return paths.reduce(
    (sum, p) => sum + gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length,
    0,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function serve(webRoot: string): Promise<{ server: DevServer; baseUrl: string }> {
  const server = buildServer({ dbFile: ':memory:', webRoot });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { server, baseUrl: `http://127.0.0.1:${port}` };
}

async function main(): Promise<void> {
  const runs = Math.max(5, Number(option('runs', '7')));
  const work = mkdtempSync(path.join(tmpdir(), 'bench-first-load-'));
  const blankRoot = path.join(work, 'blank');
  mkdirSync(blankRoot);
  const appDist = option('app-dist', '') || path.join(work, 'app-dist');
  const blankDist = path.join(work, 'blank-dist');
  let browser: Browser | null = null;
  const servers: DevServer[] = [];
  try {
    console.log('exporting the blank app and the app...');
    writeBlankApp(blankRoot);
    exportWeb(blankRoot, blankDist);
    if (!option('app-dist', '')) exportWeb(ROOT, appDist);

    const subjects = [
      { name: 'blank', dist: blankDist, js: firstLoadJs(blankDist), loads: [] as LoadResult[] },
      { name: 'app', dist: appDist, js: firstLoadJs(appDist), loads: [] as LoadResult[] },
    ];
    const served = [];
    for (const subject of subjects) {
      const { server, baseUrl } = await serve(subject.dist);
      servers.push(server);
      served.push(baseUrl);
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    // One load of each first, not counted: it warms the disk cache and the server.
    for (const baseUrl of served) await coldLoad(browser, baseUrl);
    for (let run = 0; run < runs; run++) {
      for (let i = 0; i < subjects.length; i++)
        subjects[i].loads.push(await coldLoad(browser, served[i]));
    }

    const figures = subjects.map((s) => ({
      name: s.name,
      jsRaw: s.js.raw,
      jsGzip: s.js.gzip,
      bytes: median(s.loads.map((l) => l.bytes)),
      requests: median(s.loads.map((l) => l.requests)),
      fcp: median(s.loads.map((l) => l.fcpMs)),
      fcps: s.loads.map((l) => Math.round(l.fcpMs)),
    }));
    console.log(`\n${runs} cold loads each, in turns, headless Chromium 390x844\n`);
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(6)} first-load JS ${kb(f.jsRaw)} raw, ${kb(f.jsGzip)} gzip | ` +
          `cold load ${kb(f.bytes)} in ${f.requests} requests | ` +
          `first contentful paint median ${f.fcp.toFixed(0)} ms (${f.fcps.join(', ')})`,
      );
    }
    const [blank, app] = figures;
    console.log('\nratios, app / blank:');
    console.log(
      `  first-load JS gzip        ${(app.jsGzip / blank.jsGzip).toFixed(2)}x (goal <= 4x)`,
    );
    console.log(`  bytes moved by a cold load ${(app.bytes / blank.bytes).toFixed(2)}x`);
    console.log(`  first contentful paint    ${(app.fcp / blank.fcp).toFixed(2)}x (goal <= 1.5x)`);

    // The sign-in page: what it waits for, and how soon it comes on a slow link.
    const [blankSubject, appSubject] = subjects;
    const targets = [BLANK_TEXT, LOGIN_FORM];
    const fast: TargetLoad[][] = [[], []];
    const slow: TargetLoad[][] = [[], []];
    for (let run = 0; run < runs; run++) {
      for (let i = 0; i < subjects.length; i++) {
        fast[i].push(await loadUntil(browser, served[i], targets[i], false));
        slow[i].push(await loadUntil(browser, served[i], targets[i], true));
      }
    }
    const scriptsOf = (loads: TargetLoad[]) => [...new Set(loads.flatMap((l) => l.scripts))];
    const blankJs = gzipOf(blankSubject.dist, scriptsOf(fast[0]));
    const appScripts = scriptsOf(fast[1]);
    const playerScripts = appScripts.filter((p) => PLAYER_CHUNK.test(p));
    const loginJs = gzipOf(
      appSubject.dist,
      appScripts.filter((p) => !PLAYER_CHUNK.test(p)),
    );
    const playerJs = gzipOf(appSubject.dist, playerScripts);
    const name = (p: string) => path.basename(p).replace(/-[0-9a-f]{32}\.js$/, '');
    console.log(`\nthe login page (${runs} cold loads each, in turns, plain and on the slow link)`);
    console.log(
      `  blank  JS before its text: ${kb(blankJs)} gzip (${scriptsOf(fast[0]).map(name).join(', ')})`,
    );
    console.log(
      `  app    JS before the login form: ${kb(loginJs)} gzip ` +
        `(${appScripts
          .filter((p) => !PLAYER_CHUNK.test(p))
          .map(name)
          .join(', ')})` +
        (playerScripts.length ? `, and the splash's animation player ${kb(playerJs)} gzip` : ''),
    );
    console.log(`  login page JS / blank     ${(loginJs / blankJs).toFixed(2)}x (goal <= 3x)`);
    if (playerScripts.length) {
      console.log(`  with the animation player ${((loginJs + playerJs) / blankJs).toFixed(2)}x`);
    }
    const ms = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log('  on the slow link (1.6 Mbit/s down, 750 kbit/s up, 150 ms):');
    console.log(`    blank  text on screen        ${ms(slow[0].map((l) => l.targetAt))}`);
    console.log(`    app    login form on screen  ${ms(slow[1].map((l) => l.targetAt))}`);
    console.log(`    app    first paint (splash)  ${ms(slow[1].map((l) => l.firstPaint))}`);
    const afterMinimum = slow[1].map((l) => l.targetAt - (l.firstPaint + 2000));
    console.log(
      `    login form after the splash's 2 s minimum  ${ms(afterMinimum)} (goal <= 1000 ms)`,
    );

    // Signing in soon after the login page came, on the slower line.
    const quickTap: number[] = [];
    const typedFirst: number[] = [];
    for (let run = 0; run < runs; run++) {
      quickTap.push(await signInAfterColdLoad(browser, served[1], null));
      typedFirst.push(await signInAfterColdLoad(browser, served[1], 150));
    }
    console.log('\nsigning in (400 kbit/s each way, 400 ms, CPU 4x slower), from the tap to home:');
    console.log(`  the form filled at once, tapped   ${ms(quickTap)}`);
    console.log(`  the form typed first (150 ms/key) ${ms(typedFirst)}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
