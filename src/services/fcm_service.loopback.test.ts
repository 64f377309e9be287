/** @jest-environment node */
import { AppData } from '../config/data/local/app_data';
import { setLogSink, type LogSink } from '../core/log/logger';
import { setPushMessaging } from '../platform/push';
import { MemoryPushMessaging } from '../platform/push/memory_push_messaging';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { devServerForSuite } from './test_support/dev_server_process';

// Loading the service module calls getPushMessaging() to register its background handler, so a
// push service has to be set first. The require below keeps that order; an import would be hoisted
// above this line.
setPushMessaging(new MemoryPushMessaging());
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FcmService } = require('./fcm_service') as typeof import('./fcm_service');

let push: MemoryPushMessaging;
let lines: string[];
let previousSink: LogSink;

const devServer = devServerForSuite({ routeFetch: true });

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  push = new MemoryPushMessaging();
  setPushMessaging(push);
  // The singleton keeps the push service it was built with. Without this reset the next test would
  // still talk to the previous test's device.
  FcmService.resetForTests();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(previousSink));

describe('push token against the development server', () => {
  it('registers, re-registers for the next user, and unregisters', async () => {
    const { manager, employee } = devServer();
    AppData.setAccessToken(await devServer().signIn(manager));
    await FcmService.instance.registerToken();
    expect(lines).toContain('[FCM] Token registered on server ✅');
    expect(await devServer().fcmTokenOf(manager.username)).toBe('device-token-1');

    AppData.clearAll();
    // The store is empty by now, so the DELETE goes out with the access token that registerToken
    // left in the service.
    await FcmService.instance.unregisterToken();
    expect(await devServer().fcmTokenOf(manager.username)).toBeNull();

    // A rotation after sign-out reaches nobody.
    await push.rotate('rotated-while-signed-out');
    expect(await devServer().fcmTokenOf(manager.username)).toBeNull();

    AppData.setAccessToken(await devServer().signIn(employee));
    await FcmService.instance.registerToken();
    // The listener dropped this token while nobody was signed in; registerToken then read it
    // afresh through getToken().
    expect(await devServer().fcmTokenOf(employee.username)).toBe('rotated-while-signed-out');
    expect(await devServer().fcmTokenOf(manager.username)).toBeNull();

    await push.rotate('rotated-while-signed-in');
    expect(await devServer().fcmTokenOf(employee.username)).toBe('rotated-while-signed-in');
  });

  it('logs the server refusing a token of a session that has ended', async () => {
    // The refusal comes back as an envelope without success, so it is logged as a rejection and
    // registerToken still resolves.
    AppData.setAccessToken('not-a-session');
    await FcmService.instance.registerToken();
    expect(lines.some((l) => l.startsWith('[FCM] Server rejected token:'))).toBe(true);
  });
});
