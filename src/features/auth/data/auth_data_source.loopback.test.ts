/** @jest-environment node */
// The sign-in and organisation-check contract against the development server over loopback,
// and the active-status call that start-up makes with the session it yields.
import { AppData } from '../../../config/data/local/app_data';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { LoggerInterceptor } from '../../../core/http_interceptors/logger_interceptor';
import { setLogSink, type LogSink } from '../../../core/log/logger';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { devServerForSuite } from '../../../services/test_support/dev_server_process';
import { loopbackFetch } from '../../../services/test_support/loopback_fetch';
import { LocationTrackingDatasource } from '../../location_tracking/data/location_tracking_datasource';
import { AuthDataSource } from './auth_data_source';

/**
 * Collects what is logged during a test, so the tests can search it for secrets and for the status
 * of an answer.
 */
let lines: string[];
let previousSink: LogSink;
/**
 * Each call builds a new client over the loopback fetch. The logging interceptor is part of it so
 * that its own lines also reach the captured log.
 */
const client = () => new InterceptedClient(loopbackFetch, [LoggerInterceptor], 30_000);

/**
 * A function, called inside the tests to reach the server's demo accounts and its signIn helper.
 */
const devServer = devServerForSuite();

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  lines = [];
  // setLogSink returns the sink it replaces; it is kept so that afterEach can put it back and
  // later suites log as before.
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(previousSink));

describe('sign-in against the development server', () => {
  it('signs the demo manager in, and the session answers the active-status call', async () => {
    const answer = await new AuthDataSource(client()).loginUser({
      username: devServer().manager.username,
      password: devServer().manager.password,
      organizationCode: devServer().manager.organizationCode,
    });
    expect(answer?.success).toBe(true);
    expect(answer?.data?.user?.role).toBe('manager');
    expect(answer?.data?.user?.username).toBe(devServer().manager.username);
    // A missing token becomes an empty string and fails the next check, before it can be used as a
    // session.
    const token = answer?.data?.token ?? '';
    expect(token).not.toBe('');

    // Makes the token the current session by setting the field directly, so that the status
    // request below is sent with it.
    AppData._instance.accessToken = token;
    const status = await new LocationTrackingDatasource(client()).getActiveStatus();
    expect(status).toMatchObject({ hasActiveTask: false, requiresTracking: false });

    // The captured lines cover both the sign-in and the status call, so neither the password nor
    // the token may appear in the log of either.
    for (const line of lines) {
      expect(line).not.toContain(devServer().manager.password);
      expect(line).not.toContain(token);
    }
  });

  it('returns the refusal of a wrong password with the server message', async () => {
    const answer = await new AuthDataSource(client()).loginUser({
      username: devServer().manager.username,
      password: 'not-the-password',
      organizationCode: devServer().manager.organizationCode,
    });
    // A refusal is a decoded answer and not null, which is how a caller tells it from a failed
    // request.
    expect(answer?.success).toBe(false);
    expect(answer?.message).toBeTruthy();
    expect(answer?.data).toBeNull();
  });

  it('gets no active status for a session ended by a later sign-in elsewhere', async () => {
    // The same employee signs in twice and the test keeps the first token, which the second
    // sign-in has ended.
    const first = await devServer().signIn(devServer().employee);
    await devServer().signIn(devServer().employee);
    AppData._instance.accessToken = first;
    // The request goes without a navigator here, so the session-expired flow does nothing.
    expect(await new LocationTrackingDatasource(client()).getActiveStatus()).toBeNull();
    // A null status alone could also come from a failed connection; the logged 401 shows that the
    // server rejected the session.
    expect(lines).toContain('Code: 401');
  });
});

describe('organisation check against the development server', () => {
  it('finds the demo organisation by its code, and not a made-up one', async () => {
    const source = new AuthDataSource(client());
    const found = await source.checkOrgAvailability(devServer().manager.organizationCode);
    expect(found).toMatchObject({ success: true, exists: true, move: true });
    expect(found?.organization?.code).toBe(devServer().manager.organizationCode);
    expect(found?.organization?.name).not.toBe('');

    // The result is an object with exists false, not null. As checkOrgAvailability() reads only a
    // 200 answer, this shows that the server reports an unknown code with status 200.
    const missing = await source.checkOrgAvailability('ORGNONE9');
    expect(missing).toMatchObject({ exists: false, organization: null });
  });
});
