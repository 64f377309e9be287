/**
 * A development server of a test's own, on a database file, that can stop as a process stops
 * (its connections go with it) and start again on the same port with the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { devices, type Browser, type BrowserContextOptions } from '@playwright/test';

import { buildServer } from '../../server/src/app';

export async function restartableServer() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-restartable-'));
  const options = {
    dbFile: path.join(dataDir, 'crewhall.db'),
    webRoot: path.resolve(__dirname, '../../dist'),
    uploadsDir: path.join(dataDir, 'uploads'),
    testMode: true,
  };
  let server = await buildServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  let running = true;
  const stop = async () => {
    if (!running) return;
    running = false;
    const stopping = server.close();
    server.app.server.closeAllConnections();
    await stopping;
  };
  const start = async () => {
    if (running) return;
    server = await buildServer(options);
    await server.app.listen({ port, host: '127.0.0.1' });
    running = true;
  };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    /** A clean stop: every feed socket is sent its disconnect. */
    stop,
    /** A start on the same port with the same data. */
    start,
    async restart() {
      await stop();
      await start();
    },
    /** A phone's browser on this server, with whatever else the test asks for. */
    newPhoneContext(browser: Browser, options: BrowserContextOptions = {}) {
      return browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        baseURL: `http://127.0.0.1:${port}`,
        ...options,
      });
    },
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
