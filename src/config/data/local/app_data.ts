/**
 * The signed-in session: token, user, last organisation code and user name, theme choice.
 * Held in memory as one singleton and stored as one JSON document in the encrypted store
 * under "appData". Saves are not awaited; the store's queue applies them in order, so the
 * last save always wins.
 *
 * In the browser every tab of the origin holds its own instance over the same store, and a
 * tab may still hold a session that ended in another tab, which may since have signed in
 * again. So a save writes only what it changed into the stored document, and the token and
 * user only while the stored token is the one this instance holds: a stale tab never writes
 * its ended session over a newer one, nor clears it. With one instance (Android) the stored
 * document always equals the one in memory, and every save lands as before.
 */
import { logDebug } from '../../../core/log/logger';
import { isJsonMap, JsonMap, readBool, readString } from '../../../core/resources/json_reader';
import { UserModel } from '../../../features/auth/model/user_model';
import { getSecureStore, type SecureStore } from '../../../platform/secure_store';
import { ALL_SECURE_STORE_KEYS, SECURE_STORE_KEYS } from './secure_store_keys';

export const APP_DATA_KEY = SECURE_STORE_KEYS.appData;

/** The owner of a sign-in's save: it replaces whatever session is stored. */
const ANY_STORED_SESSION = Symbol('any stored session');

/** The user name `next` gives the account `held` holds when it renamed it; null otherwise. */
function newUserName(held: UserModel | null, next: UserModel | null): string | null {
  if (!held?.id || !next?.username || next.id !== held.id) return null;
  return next.username === held.username ? null : next.username;
}

export class AppData {
  private static current: AppData | null = null;

  accessToken: string | null = null;
  isDark: boolean | null = null;
  user: UserModel | null = null;
  keyOrgCode: string | null = null;
  keyUserName: string | null = null;

  static get _instance(): AppData {
    AppData.current ??= new AppData();
    return AppData.current;
  }

  // Read access for the rest of the app.
  static get accessToken(): string | null {
    return AppData._instance.accessToken;
  }
  static get user(): UserModel | null {
    return AppData._instance.user;
  }
  static get isDark(): boolean | null {
    return AppData._instance.isDark;
  }
  static get keyOrgCode(): string | null {
    return AppData._instance.keyOrgCode;
  }
  static get keyUserName(): string | null {
    return AppData._instance.keyUserName;
  }

  static fromJson(map: JsonMap): AppData {
    const data = new AppData();
    data.isDark = readBool(map, 'isDark');
    data.accessToken = readString(map, 'AccessToken');
    data.keyOrgCode = readString(map, 'KeyOrgCode');
    data.keyUserName = readString(map, 'KeyUserName');
    const user = map.UserData;
    if (user !== undefined && user !== null) {
      if (!isJsonMap(user)) throw new TypeError('"UserData" should be an object');
      data.user = UserModel.fromJson(user);
    }
    return data;
  }

  toJson(): JsonMap {
    return {
      isDark: this.isDark,
      AccessToken: this.accessToken,
      KeyOrgCode: this.keyOrgCode,
      KeyUserName: this.keyUserName,
      UserData: this.user?.toJson() ?? null,
    };
  }

  /**
   * Restores the stored session. A damaged document (not JSON, not an object, a user that
   * does not decode) is deleted and the app starts signed out rather than not at all.
   */
  static async restoreInstance(): Promise<void> {
    const store = getSecureStore();
    let raw: string | null;
    try {
      raw = await store.getItem(APP_DATA_KEY);
    } catch (error) {
      logDebug('[AppData] could not read the stored session:', error);
      return;
    }
    if (raw === null) return;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!isJsonMap(parsed)) throw new TypeError('the stored session is not an object');
      AppData.current = AppData.fromJson(parsed);
    } catch (error) {
      logDebug('[AppData] discarding a damaged stored session:', error);
      store.deleteItem(APP_DATA_KEY).catch((e: unknown) => logDebug('[AppData] delete failed:', e));
    }
  }

  /**
   * A token other than the one held is a sign-in: the newest sign-in becomes the stored
   * session, whatever was stored before.
   */
  static setAccessToken(token: string | null): void {
    const held = AppData._instance.accessToken;
    AppData._instance.accessToken = token;
    AppData._saveSession(token !== null && token !== held ? ANY_STORED_SESSION : held);
  }

  /**
   * The same account under another user name (a profile saved with a new one) also becomes
   * the name the login form offers: the old name no longer signs in.
   */
  static setUserData(user: UserModel | null): void {
    const renamed = newUserName(AppData._instance.user, user);
    AppData._instance.user = user;
    if (renamed !== null) AppData._instance.keyUserName = renamed;
    AppData._saveSession(AppData._instance.accessToken, renamed);
  }

  static setKeyOrdCode(code: string | null): void {
    AppData._instance.keyOrgCode = code;
    AppData._saveSettings((doc) => {
      doc.keyOrgCode = code;
    });
  }

  static setKeyUserName(name: string | null): void {
    AppData._instance.keyUserName = name;
    AppData._saveSettings((doc) => {
      doc.keyUserName = name;
    });
  }

  static setDarkTheme(isDark: boolean): void {
    AppData._instance.isDark = isDark;
    AppData._saveSettings((doc) => {
      doc.isDark = isDark;
    });
  }

  /** Stores the attendance flag on the signed-in user; signed out, nothing is written. */
  static updateOnlineStatus(isOnline: boolean): void {
    const user = AppData._instance.user;
    if (!user) return;
    AppData._instance.user = user.copyWith(isOnline);
    AppData._saveSession(AppData._instance.accessToken);
  }

  /**
   * Signs out locally. When the stored session is this instance's own (or there is none),
   * every entry of the encrypted store goes (the tracking hand-over token included), then the
   * document is saved again with the theme, code and name kept. When another sign-in is
   * stored (a tab that signed in after this one's session ended), the store is left to it.
   */
  static clearAll(): void {
    const held = AppData._instance.accessToken;
    AppData._instance.accessToken = null;
    AppData._instance.user = null;
    const fallback = AppData._instance.settingsOnly();
    AppData._update(async (store) => {
      const doc = (await AppData._readStored(store)) ?? fallback;
      if (doc.accessToken !== null && doc.accessToken !== held) return;
      await store.deleteAll(ALL_SECURE_STORE_KEYS);
      doc.accessToken = null;
      doc.user = null;
      await AppData._write(store, doc);
    }, 'clearing the store');
  }

  /**
   * Writes this instance's token and user (and `userName`, when given, as the login form's
   * name), as they are now, over the stored ones, but only while the stored token is `owner`:
   * a session signed in elsewhere since is never replaced by this one's, nor an ended session
   * written back.
   */
  private static _saveSession(
    owner: string | null | typeof ANY_STORED_SESSION,
    userName: string | null = null,
  ): void {
    const { accessToken, user } = AppData._instance;
    const fallback = AppData._instance.settingsOnly();
    AppData._update(async (store) => {
      const doc = (await AppData._readStored(store)) ?? fallback;
      if (owner !== ANY_STORED_SESSION && doc.accessToken !== owner) return;
      doc.accessToken = accessToken;
      doc.user = user;
      if (userName !== null) doc.keyUserName = userName;
      await AppData._write(store, doc);
    }, 'saving the session');
  }

  /** Changes settings in the stored document and leaves its session as it is. */
  private static _saveSettings(change: (doc: AppData) => void): void {
    const fallback = AppData._instance.settingsOnly();
    AppData._update(async (store) => {
      const doc = (await AppData._readStored(store)) ?? fallback;
      change(doc);
      await AppData._write(store, doc);
    }, 'saving the settings');
  }

  /**
   * Each change reads the stored document and writes it back in one step of the store's
   * queue, so this instance's saves still land in the order they were issued. Not awaited.
   */
  private static _update(op: (store: SecureStore) => Promise<void>, what: string): void {
    getSecureStore()
      .exclusive(op)
      .catch((e: unknown) => logDebug(`[AppData] ${what} failed:`, e));
  }

  /** The stored document, or null when there is none or it does not decode. */
  private static async _readStored(store: SecureStore): Promise<AppData | null> {
    const raw = await store.getItem(APP_DATA_KEY);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isJsonMap(parsed) ? AppData.fromJson(parsed) : null;
    } catch {
      return null;
    }
  }

  private static _write(store: SecureStore, doc: AppData): Promise<void> {
    return store.setItem(APP_DATA_KEY, JSON.stringify(doc.toJson()));
  }

  /** A copy with this instance's settings and no session: the base when nothing is stored. */
  private settingsOnly(): AppData {
    const copy = new AppData();
    copy.isDark = this.isDark;
    copy.keyOrgCode = this.keyOrgCode;
    copy.keyUserName = this.keyUserName;
    return copy;
  }

  /** Drops the in-memory singleton (tests). */
  static resetForTests(): void {
    AppData.current = null;
  }
}
