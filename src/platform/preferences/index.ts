/**
 * The plain (unencrypted) key-value store: small strings that must survive the process and
 * be readable by the background tracking worker. AsyncStorage on both platforms (the
 * browser's localStorage underneath on the web), so no platform files are needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const asyncStorageStore: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

let current: PreferenceStore | null = null;

export function getPreferenceStore(): PreferenceStore {
  return current ?? asyncStorageStore;
}

/** Replaces the process-wide store (tests); null goes back to AsyncStorage. */
export function setPreferenceStore(store: PreferenceStore | null): void {
  current = store;
}
