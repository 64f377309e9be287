/**
 * Android: expo-secure-store (values encrypted with keys held by the Android keystore).
 * The library cannot list or clear its entries, so this store keeps an index of the keys
 * it wrote under a key of its own, and `deleteAll` walks that index.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './index';

const KEY_INDEX = 'secure_store_key_index';

async function readIndex(): Promise<string[]> {
  const raw = await ExpoSecureStore.getItemAsync(KEY_INDEX);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await ExpoSecureStore.setItemAsync(KEY_INDEX, JSON.stringify(keys));
}

export function createPlatformSecureStore(): SecureStore {
  return {
    async getItem(key) {
      try {
        return await ExpoSecureStore.getItemAsync(key);
      } catch {
        // A value that can no longer be decrypted (keystore reset) reads as absent.
        await ExpoSecureStore.deleteItemAsync(key).catch(() => undefined);
        return null;
      }
    },
    async setItem(key, value) {
      const keys = await readIndex();
      if (!keys.includes(key)) await writeIndex([...keys, key]);
      await ExpoSecureStore.setItemAsync(key, value);
    },
    async deleteItem(key) {
      await ExpoSecureStore.deleteItemAsync(key);
      const keys = await readIndex();
      if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
    },
    async deleteAll() {
      for (const key of await readIndex()) await ExpoSecureStore.deleteItemAsync(key);
      await ExpoSecureStore.deleteItemAsync(KEY_INDEX);
    },
  };
}
