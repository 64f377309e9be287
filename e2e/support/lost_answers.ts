/**
 * Answers lost on the way back: the server does what was asked, then the connection breaks
 * before the page reads the answer. And the request keys a page sends, by which a repeat of
 * such a request is known.
 */
import type { Page, Request } from '@playwright/test';

/** Lets the next `method` request to `path` reach the server, then breaks its connection. */
export async function loseNextAnswer(page: Page, path: string, method = 'POST'): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== method) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** The request key of every POST to `path` the page sends, in order (null: none). */
export function sentKeys(page: Page, path: string): (string | null)[] {
  const keys: (string | null)[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      keys.push(request.headers()['idempotency-key'] ?? null);
    }
  });
  return keys;
}
