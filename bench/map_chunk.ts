/**
 * The map library stays out of the web build's first load:
 *
 *   npx tsx bench/map_chunk.ts [--web-root DIR]
 *
 * Reads the web build (`dist/` by default; `npm run build:web` makes it), prints the size of
 * the JavaScript that index.html loads and of the map chunk, raw and gzipped, and checks that
 * the first load holds none of Leaflet's code. Then, in Chromium at phone size against the
 * development server, it signs the demo manager in and opens task creation, and prints which
 * scripts were fetched before and after the destination picker opened. Exits non-zero when
 * the map is in the first load or is not fetched with its page.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { devices } from '@playwright/test';

import { DEMO_IDS, DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';

import { option, withWebBench } from './web_bench';

/** Texts that only Leaflet's own code holds. */
const LEAFLET_MARKS = ['Map container is already initialized', 'leaflet-zoom-anim'];
const MAP_CHUNK = /leaflet_map_engine-[0-9a-f]+\.js$/;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function sizes(file: string): { raw: number; gzip: number; text: string } {
  const text = readFileSync(file, 'utf8');
  return { raw: statSync(file).size, gzip: gzipSync(text).length, text };
}

async function main(): Promise<void> {
  const webRoot = path.resolve(option('web-root', path.join(__dirname, '../dist')));
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const firstLoad = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = path.join(webRoot, '_expo/static/js/web');
  const mapChunk = readdirSync(jsDir).find((f) => MAP_CHUNK.test(f));
  let failed = false;

  let raw = 0;
  let gzip = 0;
  let leafletInFirstLoad = false;
  for (const src of firstLoad) {
    const s = sizes(path.join(webRoot, src));
    raw += s.raw;
    gzip += s.gzip;
    if (LEAFLET_MARKS.some((mark) => s.text.includes(mark))) leafletInFirstLoad = true;
  }
  console.log(`web build: ${webRoot}`);
  console.log(`first-load JS: ${firstLoad.length} file(s), ${kb(raw)} (${kb(gzip)} gzipped)`);
  if (!mapChunk) {
    console.log('map chunk: none found');
    failed = true;
  } else {
    const m = sizes(path.join(jsDir, mapChunk));
    const holdsLeaflet = LEAFLET_MARKS.every((mark) => m.text.includes(mark));
    console.log(
      `map chunk: ${mapChunk}, ${kb(m.raw)} (${kb(m.gzip)} gzipped)${holdsLeaflet ? ', holds Leaflet' : ''}`,
    );
    if (!holdsLeaflet) failed = true;
  }
  console.log(`Leaflet in the first load: ${leafletInFirstLoad ? 'yes' : 'no'}`);
  if (leafletInFirstLoad) failed = true;

  await withWebBench(async ({ browser, baseUrl }) => {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(path.basename(new URL(r.url()).pathname));
    });
    await page.goto(baseUrl);
    await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
    await page.getByTestId('login.username').fill(DEMO_MANAGER.username);
    await page.getByTestId('login.password').fill(DEMO_MANAGER.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('home.search').fill('North Depot Inspections');
    await page.getByTestId(`home.room_card.${DEMO_IDS.room(0)}`).click();
    await page.getByTestId('tasks_tab.create_task').click();
    await page.getByTestId('create_task.add_first_step').click();
    await page.getByTestId('step_sheet.destination_check').click();
    const before = [...scripts];
    await page.getByTestId('step_sheet.pin_tile').click();
    await page.locator('.leaflet-container').waitFor();
    const after = scripts.slice(before.length);
    console.log(`scripts up to the step sheet: ${before.join(', ')}`);
    console.log(`scripts fetched when the picker opened: ${after.join(', ') || 'none'}`);
    if (before.some((s) => MAP_CHUNK.test(s)) || !after.some((s) => MAP_CHUNK.test(s)))
      failed = true;
  });
  console.log(failed ? 'FAIL' : 'OK: the map loads with its page only');
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
