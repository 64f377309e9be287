/**
 * Screenshots of the web build at phone size, in the light and the dark theme.
 *
 *   npx tsx scripts/screenshots.ts <url> [name] [--dir screenshots]
 *
 * writes <dir>/<name>-light.png and <dir>/<name>-dark.png. From other scripts and e2e
 * tests, `takeScreens(page, name)` does the same on a page that is already open.
 *
 * By default the theme is switched the way a restart would see it: the stored session's
 * dark-theme flag is rewritten in the browser's encrypted store (with the page's own key,
 * through WebCrypto in the page) and the page is reloaded. A caller that would rather
 * switch through the app (its theme toggle) or has to walk back to a page after the reload
 * passes `setTheme` and/or `prepare`.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { Browser, chromium, devices, Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';

export type ThemeMode = 'light' | 'dark';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DEFAULT_DIR = path.resolve(__dirname, '../screenshots');

export interface ScreensOptions {
  /** Folder of the PNGs; `screenshots/` at the repository root by default. */
  dir?: string;
  /** Puts the app into `mode`; by default the stored flag is rewritten and the page reloaded. */
  setTheme?: (page: Page, mode: ThemeMode) => Promise<void>;
  /** Brings the page to what is to be shot, after the theme is set (e.g. after the reload). */
  prepare?: (page: Page, mode: ThemeMode) => Promise<void>;
  /** Time for entrance animations to end before the shot. */
  settleMs?: number;
}

// Runs inside the page. Kept as text: the TypeScript runner wraps named functions in a helper
// that does not exist in the browser.
const SET_STORED_THEME = `async (isDark) => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const open = indexedDB.open('crewhall-secure-store', 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('keys');
    open.result.createObjectStore('entries');
  };
  const db = await request(open);
  const store = (name, mode) => db.transaction(name, mode).objectStore(name);
  let key = await request(store('keys', 'readonly').get('master'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(store('keys', 'readwrite').put(key, 'master'));
  }
  let doc = {};
  const entry = await request(store('entries', 'readonly').get('appData'));
  if (entry) {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
    doc = JSON.parse(new TextDecoder().decode(plain));
  }
  doc.isDark = isDark;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(doc)));
  await request(store('entries', 'readwrite').put({ iv, data }, 'appData'));
  db.close();
}`;

/**
 * Rewrites the `isDark` flag of the stored session in the web build's encrypted store (the
 * layout of `platform_secure_store.web.ts`) and reloads the page so that the app reads it.
 */
export async function setStoredTheme(page: Page, mode: ThemeMode): Promise<void> {
  await page.evaluate(`(${SET_STORED_THEME})(${mode === 'dark'})`);
  await page.reload({ waitUntil: 'networkidle' });
}

/** Shoots the page in the light, then the dark theme; returns the files written. */
export async function takeScreens(page: Page, name: string, options: ScreensOptions = {}): Promise<string[]> {
  const dir = options.dir ?? DEFAULT_DIR;
  const setTheme = options.setTheme ?? setStoredTheme;
  mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (const mode of ['light', 'dark'] as const) {
    await setTheme(page, mode);
    await options.prepare?.(page, mode);
    await page.waitForTimeout(options.settleMs ?? 800);
    const file = path.join(dir, `${name}-${mode}.png`);
    await page.screenshot({ path: file });
    files.push(file);
  }
  return files;
}

/** A Chromium page at phone size, on the system's Chromium (never a downloaded one). */
export async function openPhonePage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: PHONE_VIEWPORT });
  return { browser, page: await context.newPage() };
}

async function cli(argv: string[]): Promise<void> {
  const args = [...argv];
  let dir: string | undefined;
  const dirAt = args.indexOf('--dir');
  if (dirAt !== -1) {
    dir = path.resolve(args[dirAt + 1] ?? '');
    args.splice(dirAt, 2);
  }
  const [url, name = 'screen'] = args;
  if (!url) {
    console.error('usage: npx tsx scripts/screenshots.ts <url> [name] [--dir folder]');
    process.exitCode = 2;
    return;
  }
  const { browser, page } = await openPhonePage();
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    for (const file of await takeScreens(page, name, { dir })) console.log(file);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  cli(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
