/*
 * Checks what the session singleton leaves in the store and what it restores from it. The first
 * suite drives one instance over a fresh in-memory store per test; the second loads isolated
 * copies of the modules to act as browser tabs over one shared store. Setters return before their
 * save has landed, so a test flushes, which queues a read behind the pending operations, before it
 * looks at the raw entries. Dropping the singleton and restoring it proves that a value came from
 * the store and not from memory.
 */
import { UserModel } from '../../../features/auth/model/user_model';
import {
  getSecureStore,
  MemorySecureStore,
  SecureStore,
  setSecureStore,
} from '../../../platform/secure_store';
import { AppData, APP_DATA_KEY } from './app_data';

let store: MemorySecureStore;

/** Waits until every queued store operation has landed. */
const flush = () => getSecureStore().getItem('__flush__');
/**
 * The `'null'` fallback makes a missing document read as null instead of making `JSON.parse`
 * throw.
 */
const stored = () => JSON.parse(store.entries.get(APP_DATA_KEY) ?? 'null');

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  // The singleton is static and would otherwise carry one test's session into the next.
  AppData.resetForTests();
});

const user = UserModel.fromJson({ _id: 'u1', username: 'asha', role: 'employee', isOnline: false });

function signIn() {
  // A token other than the one held claims the stored session; the user save that follows is
  // accepted because it finds `tok-1` stored.
  AppData.setAccessToken('tok-1');
  AppData.setUserData(user);
  AppData.setKeyOrdCode('ORGDEMO1');
  AppData.setKeyUserName('asha');
}

describe('AppData', () => {
  it('stores the whole session as one document in a fixed key order', async () => {
    AppData.setDarkTheme(true);
    signIn();
    await flush();
    const doc = stored();
    // Comparing the key array pins the order too, which comes from the object literal in `toJson`.
    expect(Object.keys(doc)).toEqual(['isDark', 'AccessToken', 'KeyOrgCode', 'KeyUserName', 'UserData']);
    expect(doc).toMatchObject({ isDark: true, AccessToken: 'tok-1', KeyOrgCode: 'ORGDEMO1' });
    expect(doc.UserData).toEqual(user.toJson());
  });

  it('clearAll deletes every entry and keeps theme, code and name', async () => {
    // Not one of the keys `clearAll` passes to `deleteAll`, yet it is expected to be gone as well.
    store.entries.set('tracking_token', 'secret');
    AppData.setDarkTheme(true);
    signIn();
    AppData.clearAll();
    await flush();
    expect([...store.entries.keys()]).toEqual([APP_DATA_KEY]);
    expect(stored()).toEqual({
      isDark: true,
      AccessToken: null,
      KeyOrgCode: 'ORGDEMO1',
      KeyUserName: 'asha',
      UserData: null,
    });
    expect(AppData.user).toBeNull();
  });

  it('applies writes and deletes in the order they were issued, however slow each is', async () => {
    const log: string[] = [];
    const slow: SecureStore = {
      getItem: async (k) => store.getItem(k),
      setItem: async (k, v) => {
        // The delays are set so that unqueued operations would finish in the wrong order: the
        // clear after about 20 ms and its rewrite at 21, then the `tok-1` save at 30, bringing the
        // ended session back. Logging after the wait records completion, not issue.
        await new Promise((r) => setTimeout(r, v.includes('tok-1') ? 30 : 1));
        log.push(`set ${JSON.parse(v).AccessToken}`);
        await store.setItem(k, v);
      },
      deleteItem: async (k) => store.deleteItem(k),
      deleteAll: async (keys) => {
        await new Promise((r) => setTimeout(r, 20));
        log.push(`deleteAll ${keys.join(',')}`);
        await store.deleteAll(keys);
      },
    };
    setSecureStore(slow);
    AppData.setAccessToken('tok-1');
    AppData.clearAll();
    await flush();
    expect(log).toEqual(['set tok-1', 'deleteAll appData,tl_bg_token', 'set null']);
    expect(stored().AccessToken).toBeNull();
  });

  it('updateOnlineStatus changes only the flag, and writes nothing while signed out', async () => {
    AppData.updateOnlineStatus(true);
    await flush();
    // Signed out, `updateOnlineStatus` returns before it queues anything, so not even an empty
    // document appears.
    expect(store.entries.size).toBe(0);

    signIn();
    AppData.updateOnlineStatus(true);
    await flush();
    expect(stored().UserData).toEqual({ ...user.toJson(), isOnline: true });
  });

  it('restores a stored session and starts signed out on an empty store', async () => {
    await AppData.restoreInstance();
    expect([AppData.user, AppData.accessToken, AppData.isDark]).toEqual([null, null, null]);

    signIn();
    await flush();
    // Drops the in-memory session, so the values below must have been decoded from the stored
    // document.
    AppData.resetForTests();
    await AppData.restoreInstance();
    expect(AppData.accessToken).toBe('tok-1');
    expect(AppData.user?.toJson()).toEqual(user.toJson());
  });

  // The held account is `u1` named `asha`. Only the same id with a different, non-empty name
  // counts as a rename, so `asha.k` replaces the login name while the other three rows leave it at
  // `asha`.
  it.each([
    ['the account renamed', { _id: 'u1', username: 'asha.k' }, 'asha.k'],
    ['the account with its name unchanged', { _id: 'u1', username: 'asha', fullName: 'A' }, 'asha'],
    ['another account', { _id: 'u2', username: 'ravi' }, 'asha'],
    ['a record without a name', { _id: 'u1' }, 'asha'],
  ])('offers the login form the name of %s once it is stored', async (_case, json, name) => {
    signIn();
    AppData.setUserData(UserModel.fromJson(json));
    await flush();
    expect(AppData.keyUserName).toBe(name);
    expect(stored().KeyUserName).toBe(name);
    // Signing out keeps the login name, and the reset and restore show that it survives in the
    // store.
    AppData.clearAll();
    await flush();
    AppData.resetForTests();
    await AppData.restoreInstance();
    expect(AppData.keyUserName).toBe(name);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1,2]'],
    ['a user that does not decode', JSON.stringify({ AccessToken: 't', UserData: { isOnline: 'yes' } })],
  ])('discards %s and starts signed out', async (_label, raw) => {
    store.entries.set(APP_DATA_KEY, raw);
    await AppData.restoreInstance();
    // `restoreInstance` does not await the delete of the damaged document, so it has to be flushed
    // before the entry is checked.
    await flush();
    expect(AppData.user).toBeNull();
    expect(AppData.accessToken).toBeNull();
    expect(store.entries.has(APP_DATA_KEY)).toBe(false);
  });
});

/**
 * Two browser tabs: each loads its own copy of the app's modules (its own AppData and store
 * queue) over the one store at rest that every tab of the origin shares.
 */
interface Tab {
  readonly AppData: typeof AppData;
  readonly flush: () => Promise<unknown>;
}

function openTab(shared: MemorySecureStore): Tab {
  let tab: Tab | null = null;
  // Runs its callback synchronously with a fresh module registry. Both requires share that
  // registry, so this tab's AppData uses the very store module that `setSecureStore` was called
  // on.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const secure = require('../../../platform/secure_store') as typeof import('../../../platform/secure_store');
    secure.setSecureStore(shared);
    tab = {
      AppData: (require('./app_data') as typeof import('./app_data')).AppData,
      // Waits for this tab's queue only; another tab's pending saves need that tab's own flush.
      flush: () => secure.getSecureStore().getItem('__flush__'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return tab!;
}

describe('AppData in two tabs sharing one store', () => {
  const manager = UserModel.fromJson({ _id: 'm1', username: 'manager', role: 'manager', isOnline: false });
  const employee = UserModel.fromJson({ _id: 'e1', username: 'employee1', role: 'employee', isOnline: false });

  /** Tab A signs in as the manager; tab B opens on it; A signs out and in as employee1. */
  async function staleTabB() {
    const shared = new MemorySecureStore();
    const a = openTab(shared);
    a.AppData.setDarkTheme(false);
    a.AppData.setAccessToken('tok-manager');
    a.AppData.setUserData(manager);
    a.AppData.setKeyOrdCode('ORGDEMO1');
    a.AppData.setKeyUserName('manager');
    // The manager's session must have landed before B restores, or B would open signed out.
    await a.flush();
    const b = openTab(shared);
    await b.AppData.restoreInstance();
    expect(b.AppData.user?.toJson()).toEqual(manager.toJson());

    a.AppData.clearAll();
    a.AppData.setAccessToken('tok-employee');
    a.AppData.setUserData(employee);
    a.AppData.setKeyUserName('employee1');
    await a.flush();
    // A's tracking hands the worker the new session's token.
    shared.entries.set('tl_bg_token', 'tok-employee');
    const doc = () => JSON.parse(shared.entries.get(APP_DATA_KEY) ?? 'null');
    return { shared, a, b, doc };
  }

  const employeeSession = { AccessToken: 'tok-employee', UserData: employee.toJson() };

  it('a stale tab\'s theme and attendance saves change the setting and keep the newer sign-in', async () => {
    const { a, b, doc } = await staleTabB();
    b.AppData.setDarkTheme(true);
    // B still holds `tok-manager` while `tok-employee` is stored, so this session save is skipped;
    // the theme save before it changes only `isDark` and goes through.
    b.AppData.updateOnlineStatus(true);
    await b.flush();
    expect(doc()).toEqual({ isDark: true, KeyOrgCode: 'ORGDEMO1', KeyUserName: 'employee1', ...employeeSession });
    // The tab that owns the stored session still saves its own changes.
    a.AppData.updateOnlineStatus(true);
    await a.flush();
    expect(doc().UserData).toEqual({ ...employee.toJson(), isOnline: true });
  });

  it('a stale tab\'s session end leaves the newer sign-in and its hand-over token stored', async () => {
    const { shared, a, b, doc } = await staleTabB();
    // B's memory is cleared at once, but the queued step finds a stored token that is neither null
    // nor B's own and returns before deleting anything.
    b.AppData.clearAll();
    await b.flush();
    expect(b.AppData.accessToken).toBeNull();
    expect(b.AppData.user).toBeNull();
    expect(doc()).toMatchObject(employeeSession);
    expect(shared.entries.get('tl_bg_token')).toBe('tok-employee');

    // A new tab opens on the newer sign-in; its owner's end then clears it as before.
    const c = openTab(shared);
    await c.AppData.restoreInstance();
    expect(c.AppData.accessToken).toBe('tok-employee');
    // A's token equals the stored one, so this clear runs in full and takes `tl_bg_token` with it.
    a.AppData.clearAll();
    await a.flush();
    expect([...shared.entries.keys()]).toEqual([APP_DATA_KEY]);
    expect(doc()).toMatchObject({ AccessToken: null, UserData: null, KeyUserName: 'employee1' });
  });

  it('a stale tab\'s saves do not write its ended session back while no one is signed in', async () => {
    const shared = new MemorySecureStore();
    const a = openTab(shared);
    a.AppData.setAccessToken('tok-manager');
    a.AppData.setUserData(manager);
    await a.flush();
    const b = openTab(shared);
    await b.AppData.restoreInstance();
    a.AppData.clearAll();
    await a.flush();

    b.AppData.setDarkTheme(true);
    // The stored token is now null and B's is `tok-manager`; the mismatch keeps the ended session
    // from being written back.
    b.AppData.updateOnlineStatus(true);
    await b.flush();
    expect(JSON.parse(shared.entries.get(APP_DATA_KEY)!)).toMatchObject({
      isDark: true,
      AccessToken: null,
      UserData: null,
    });
  });

  it('a sign-in in the stale tab becomes the stored session', async () => {
    const { b, doc } = await staleTabB();
    b.AppData.clearAll();
    // B holds no token after its clear, so this counts as a new sign-in and overwrites the
    // employee's session without an owner check.
    b.AppData.setAccessToken('tok-manager-2');
    b.AppData.setUserData(manager);
    await b.flush();
    expect(doc()).toMatchObject({ AccessToken: 'tok-manager-2', UserData: manager.toJson() });
  });
});
