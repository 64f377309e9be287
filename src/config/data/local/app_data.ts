/**
 * The signed-in session: token, user, last organisation code and user name, theme choice.
 * Held in memory as one singleton and mirrored whole, as one JSON document, into the
 * encrypted store under "appData" after every change. Saves are not awaited; the store's
 * queue applies them in order, so the last save always wins.
 */
import { logDebug } from '../../../core/log/logger';
import { isJsonMap, JsonMap, readBool, readString } from '../../../core/resources/json_reader';
import { UserModel } from '../../../features/auth/model/user_model';
import { getSecureStore } from '../../../platform/secure_store';
import { ALL_SECURE_STORE_KEYS, SECURE_STORE_KEYS } from './secure_store_keys';

export const APP_DATA_KEY = SECURE_STORE_KEYS.appData;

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

  static setAccessToken(token: string | null): void {
    AppData._instance.accessToken = token;
    AppData._saveThisInstance();
  }

  static setUserData(user: UserModel | null): void {
    AppData._instance.user = user;
    AppData._saveThisInstance();
  }

  static setKeyOrdCode(code: string | null): void {
    AppData._instance.keyOrgCode = code;
    AppData._saveThisInstance();
  }

  static setKeyUserName(name: string | null): void {
    AppData._instance.keyUserName = name;
    AppData._saveThisInstance();
  }

  static setDarkTheme(isDark: boolean): void {
    AppData._instance.isDark = isDark;
    AppData._saveThisInstance();
  }

  /** Stores the attendance flag on the signed-in user; signed out, nothing is written. */
  static updateOnlineStatus(isOnline: boolean): void {
    const user = AppData._instance.user;
    if (!user) return;
    AppData._instance.user = user.copyWith(isOnline);
    AppData._saveThisInstance();
  }

  /**
   * Signs out locally: every entry of the encrypted store goes (the tracking hand-over token
   * included), then the document is saved again with the theme, code and name kept.
   */
  static clearAll(): void {
    getSecureStore()
      .deleteAll(ALL_SECURE_STORE_KEYS)
      .catch((e: unknown) => logDebug('[AppData] clearing the store failed:', e));
    AppData._instance.accessToken = null;
    AppData._instance.user = null;
    AppData._saveThisInstance();
  }

  static _saveThisInstance(): void {
    const text = JSON.stringify(AppData._instance.toJson());
    getSecureStore()
      .setItem(APP_DATA_KEY, text)
      .catch((e: unknown) => logDebug('[AppData] saving the session failed:', e));
  }

  /** Drops the in-memory singleton (tests). */
  static resetForTests(): void {
    AppData.current = null;
  }
}
