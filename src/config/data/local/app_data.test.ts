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
const stored = () => JSON.parse(store.entries.get(APP_DATA_KEY) ?? 'null');

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  AppData.resetForTests();
});

const user = UserModel.fromJson({ _id: 'u1', username: 'asha', role: 'employee', isOnline: false });

function signIn() {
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
    expect(Object.keys(doc)).toEqual(['isDark', 'AccessToken', 'KeyOrgCode', 'KeyUserName', 'UserData']);
    expect(doc).toMatchObject({ isDark: true, AccessToken: 'tok-1', KeyOrgCode: 'ORGDEMO1' });
    expect(doc.UserData).toEqual(user.toJson());
  });

  it('clearAll deletes every entry and keeps theme, code and name', async () => {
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
    AppData.resetForTests();
    await AppData.restoreInstance();
    expect(AppData.accessToken).toBe('tok-1');
    expect(AppData.user?.toJson()).toEqual(user.toJson());
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1,2]'],
    ['a user that does not decode', JSON.stringify({ AccessToken: 't', UserData: { isOnline: 'yes' } })],
  ])('discards %s and starts signed out', async (_label, raw) => {
    store.entries.set(APP_DATA_KEY, raw);
    await AppData.restoreInstance();
    await flush();
    expect(AppData.user).toBeNull();
    expect(AppData.accessToken).toBeNull();
    expect(store.entries.has(APP_DATA_KEY)).toBe(false);
  });
});
