/**
 * The development server for the app's loopback tests, in a child Node process: the server's
 * modules load with tsx there, outside the app's Jest environment. `fcmTokenOf` reads what
 * a request stored in the server's database.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { HttpConstants } from '../../config/constant/http_constants';
import { installLoopbackFetch, loopbackFetch } from './loopback_fetch';

interface ChildMessage {
  kind?: string;
  port?: number;
  manager?: SignIn;
  employee?: SignIn;
  id?: number;
  value?: unknown;
}

const REPO_ROOT = path.resolve(__dirname, '../../..');
const START_LIMIT_MS = 30_000;

export interface SignIn {
  username: string;
  password: string;
  organizationCode: string;
}

export interface DevServerProcess {
  base: string;
  /** The seed's demo manager and first employee. */
  manager: SignIn;
  employee: SignIn;
  /** Signs in over loopback and gives the session's access token. */
  signIn(who: SignIn): Promise<string>;
  /** The push token the server holds for a user; undefined for an unknown user. */
  fcmTokenOf(username: string): Promise<string | null | undefined>;
  close(): Promise<void>;
}

export function startDevServer(): Promise<DevServerProcess> {
  const child: ChildProcess = fork(path.join(__dirname, 'dev_server_child.mjs'), [], {
    cwd: REPO_ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('the development server did not start'));
    }, START_LIMIT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the development server exited with ${code}`));
    });
    child.on('message', (message: ChildMessage) => {
      if (message.kind === 'ready') {
        clearTimeout(timer);
        const base = `http://127.0.0.1:${message.port}`;
        resolve({
          base,
          manager: message.manager!,
          employee: message.employee!,
          async signIn(who) {
            const answer = await loopbackFetch(`${base}/api/auth/login`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(who),
            });
            const json = (await answer.json()) as { data?: { token?: string } };
            if (!json.data?.token) throw new Error(`sign-in of ${who.username} failed`);
            return json.data.token;
          },
          fcmTokenOf(username) {
            const id = nextId++;
            return new Promise((answer) => {
              waiting.set(id, answer as (value: unknown) => void);
              child.send({ kind: 'fcmToken', id, username });
            });
          },
          close() {
            return new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.send({ kind: 'close' });
            });
          },
        });
      } else if (message.id !== undefined) {
        waiting.get(message.id)?.(message.value);
        waiting.delete(message.id);
      }
    });
  });
}

/**
 * Starts the development server once for a test file and points `HttpConstants.baseUrl` at
 * it; with `routeFetch`, the global fetch goes to it over loopback too. Read the server
 * through the returned getter inside tests.
 */
export function devServerForSuite(options: { routeFetch?: boolean } = {}): () => DevServerProcess {
  let dev: DevServerProcess | null = null;
  let restoreFetch: (() => void) | null = null;
  let originalBase = '';
  beforeAll(async () => {
    dev = await startDevServer();
    if (options.routeFetch) restoreFetch = installLoopbackFetch();
    originalBase = HttpConstants.baseUrl;
    HttpConstants.baseUrl = dev.base;
  }, START_LIMIT_MS);
  afterAll(async () => {
    HttpConstants.baseUrl = originalBase;
    restoreFetch?.();
    await dev?.close();
  });
  return () => {
    if (!dev) throw new Error('the development server is not running');
    return dev;
  };
}
