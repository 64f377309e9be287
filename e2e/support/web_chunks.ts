/** The chunks of the web build, as the server serves them. */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

/** The path an exported chunk is served at, by the name it starts with. */
export function webChunkPath(name: string): string {
  const dir = path.resolve(__dirname, '../../dist/_expo/static/js/web');
  const file = readdirSync(dir).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`the web build has no chunk ${name}`);
  return `/_expo/static/js/web/${file}`;
}

/** How many times the page has asked for the chunk at `chunkPath` so far. */
export function chunkRequests(page: Page, chunkPath: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === chunkPath) count += 1;
  });
  return () => count;
}

/** Fails the page's fetches of the chunk at `chunkPath` as a lost connection does, while `cut()` answers true. */
export async function cutChunkFetches(page: Page, chunkPath: string, cut: () => boolean): Promise<void> {
  await page.route(`**${chunkPath}`, (route) =>
    cut() ? route.abort('internetdisconnected') : route.continue(),
  );
}
