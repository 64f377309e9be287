/**
 * Android: expo-secure-store (values encrypted with keys held by the Android keystore).
 * The library cannot list or clear its entries, so this store keeps an index of the keys
 * it wrote under a key of its own. `deleteAll` deletes the keys the app names and those of
 * the index, so a damaged or lost index never leaves an entry behind.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './index';

export const KEY_INDEX = 'secure_store_key_index';

/** The keys of the index; none when it is missing, unreadable or damaged. */
async function readIndex(): Promise<string[]> {
  let raw: string | null;
  try {
    raw = await ExpoSecureStore.getItemAsync(KEY_INDEX);
  } catch {
    return [];
  }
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
    async deleteAll(knownKeys) {
      const keys = new Set([...knownKeys, ...(await readIndex())]);
      // Each key is tried even when another fails; the first failure is reported afterwards.
      let failure: unknown = null;
      for (const key of [...keys, KEY_INDEX]) {
        try {
          await ExpoSecureStore.deleteItemAsync(key);
        } catch (error) {
          failure ??= error;
        }
      }
      if (failure !== null) throw failure;
    },
  };
}
