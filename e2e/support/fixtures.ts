/**
 * Each Playwright worker runs its own development server (own port, in-memory database,
 * the web build served by it); every test starts from the seed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, Page } from '@playwright/test';

import { buildServer } from '../../server/src/app';

export interface DevServer {
  baseUrl: string;
  /** Calls a test-control route. */
  control(route: string, body?: unknown): Promise<unknown>;
}

export const test = base.extend<{ server: DevServer }, { workerServer: DevServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const uploadsDir = mkdtempSync(path.join(tmpdir(), 'e2e-uploads-'));
      const server = await buildServer({
        dbFile: ':memory:',
        webRoot: path.resolve(__dirname, '../../dist'),
        uploadsDir,
        testMode: true,
      });
      const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
      const baseUrl = address.replace('localhost', '127.0.0.1');
      const control = async (route: string, body: unknown = {}) => {
        const res = await fetch(`${baseUrl}/__test/${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`test control ${route} answered ${res.status}`);
        return res.json().catch(() => null);
      };
      await use({ baseUrl, control });
      await server.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    const before = Date.now();
    await workerServer.control('reset');
    seededAt = (before + Date.now()) / 2;
    await use(workerServer);
  },
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

export { expect };

let seededAt = Date.now();

/**
 * When the running test's seed was written (within the few milliseconds of the reset): the
 * seeded times are hours before or after it.
 */
export function seedMoment(): number {
  return seededAt;
}

/** The element with this testID (react-native-web renders testID as data-testid). */
export function byTestId(page: Page, id: string) {
  return page.getByTestId(id);
}
