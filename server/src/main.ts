/**
 * Starts the development server.
 *   PORT (8080; 0 picks a free port), HOST (127.0.0.1), DATA_DIR (server/data), WEB_ROOT (dist),
 *   BASE_URL (origin of image URLs; the request's own origin when unset), TEST_MODE=1 (test-control
 *   routes), LOG_LEVEL (Fastify request log level; off when unset).
 * Relative folders are taken from the repository root.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { DEMO_EMPLOYEES, DEMO_MANAGER, DEMO_ORGANIZATION } from './seed';

/**
 * Two levels up from this module's own folder, not from the working directory, so the server can
 * be started from anywhere; moving the module to another depth would shift every relative folder.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * An absolute path comes back unchanged, since path.resolve drops the root before it.
 */
const fromRoot = (p: string) => path.resolve(repoRoot, p);

async function main(): Promise<void> {
  // An empty PORT counts as unset: with `??` it would reach Number('') and become 0, a free port.
  const port = Number(process.env.PORT || '8080');
  // Text such as "80a" becomes NaN and is refused here too.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, not "${process.env.PORT}"`);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = fromRoot(process.env.DATA_DIR || 'server/data');
  const webRoot = fromRoot(process.env.WEB_ROOT || 'dist');
  mkdirSync(dataDir, { recursive: true });

  const server = buildServer({
    dbFile: path.join(dataDir, 'dev.sqlite'),
    uploadsDir: path.join(dataDir, 'uploads'),
    webRoot,
    testMode: process.env.TEST_MODE === '1',
    baseUrl: process.env.BASE_URL || undefined,
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
  });

  await server.app.listen({ port, host });
  // Read back only after listening, because with PORT=0 the real port is not known earlier.
  const address = server.app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: ::1 on 8080 prints as [::1]:8080.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`listening on http://${shownHost}:${address.port}`);
  if (server.seeded) console.log('database was empty: demo data seeded');
  console.log(`organization code: ${DEMO_ORGANIZATION.code} (${DEMO_ORGANIZATION.name})`);
  console.log(`manager:   ${DEMO_MANAGER.username} / ${DEMO_MANAGER.password}`);
  for (const e of DEMO_EMPLOYEES) console.log(`employee:  ${e.username} / ${e.password}`);
  if (process.env.TEST_MODE === '1') console.log('test-control routes enabled at /__test');

  let stopping = false;
  // The flag is set before the await, so a second signal during closing does not close the server
  // twice.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
