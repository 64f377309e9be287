/** Starts a development server on a free loopback port and talks to it over real HTTP. */
import type { AddressInfo } from 'node:net';
import { buildServer, type DevServer, type ServerOptions } from '../src/app';
import { nowIso, seedId } from '../src/ids';
import { hashPasswordSync } from '../src/security/passwords';
import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../src/seed';
import { insertOrganization, insertUser } from '../src/store';

export interface Running {
  server: DevServer;
  base: string;
}

export async function start(options: Partial<ServerOptions> = {}): Promise<Running> {
  const server = buildServer({ dbFile: ':memory:', testMode: true, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${port}` };
}

export interface Answer {
  status: number;
  headers: Headers;
  json: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A JSON call as the app makes it: Content-Type always, Authorization when a token is given. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(base + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: the text is kept
  }
  return { status: response.status, headers: response.headers, json };
}

export async function login(
  base: string,
  username: string = DEMO_MANAGER.username,
  password: string = DEMO_MANAGER.password,
  organizationCode: string = DEMO_ORGANIZATION.code,
): Promise<string> {
  const answer = await call(base, 'POST', '/api/auth/login', {
    body: { username, password, organizationCode },
  });
  if (answer.status !== 200)
    throw new Error(`login of ${username} failed: ${JSON.stringify(answer.json)}`);
  return answer.json.data.token as string;
}

export async function reset(base: string): Promise<void> {
  const answer = await call(base, 'POST', '/__test/reset');
  if (answer.status !== 200) throw new Error('reset failed');
}

/** A second organisation and its manager, who must see nothing of the demo one. */
export const OTHER_ORG = { code: 'ORGOTHR1', manager: 'othermanager', password: 'other123' };

/** Adds the second organisation and its manager; gives the manager's user id. */
export function addOtherOrganisation(db: DevServer['db']): string {
  const now = nowIso();
  const orgId = seedId('org:other');
  const managerId = seedId('user:othermanager');
  insertOrganization(db, {
    id: orgId,
    name: 'Other Org',
    code: OTHER_ORG.code,
    created_at: now,
    updated_at: now,
  });
  insertUser(db, {
    id: managerId,
    organization_id: orgId,
    username: OTHER_ORG.manager,
    password_hash: hashPasswordSync(OTHER_ORG.password),
    role: 'manager',
    created_at: now,
    updated_at: now,
  });
  return managerId;
}

/** Adds the second organisation and its manager, and signs the manager in; gives the token. */
export async function addOtherManager(running: Running): Promise<string> {
  addOtherOrganisation(running.server.db);
  return login(running.base, OTHER_ORG.manager, OTHER_ORG.password, OTHER_ORG.code);
}
