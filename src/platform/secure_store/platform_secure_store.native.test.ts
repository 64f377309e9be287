/*
 * Drives the Android store through the real expo-secure-store functions down to a mocked native
 * module. `device` holds what the mock has stored, the key index included, and tests read or
 * damage it directly to set up states the store cannot produce itself. Keys in `failing` make
 * native reads and deletes throw, while writes still succeed.
 */
import ExpoSecureStoreModule from 'expo-secure-store/build/ExpoSecureStore';

import { ALL_SECURE_STORE_KEYS } from '../../config/data/local/secure_store_keys';
import { KEY_INDEX, createPlatformSecureStore } from './platform_secure_store.native';

// The library's Jest mock stands in for the native module; it is backed here by a map so
// that what would be "on the device" can be read.
const native = jest.mocked(ExpoSecureStoreModule);
let device: Map<string, string>;
let failing: Set<string>;

beforeEach(() => {
  device = new Map();
  failing = new Set();
  native.getValueWithKeyAsync.mockImplementation(async (key: string) => {
    if (failing.has(key)) throw new Error('Could not decrypt the value');
    return device.get(key) ?? null;
  });
  // The native call takes the value first and the key second, the reverse of the store's own
  // setItem.
  native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    device.set(key, value);
  });
  native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    if (failing.has(key)) throw new Error('Keystore unavailable');
    device.delete(key);
  });
});

describe('Android secure store', () => {
  it('writes, reads and deletes entries and keeps an index of the keys it wrote', async () => {
    const store = createPlatformSecureStore();
    await store.setItem('appData', '{"AccessToken":"t"}');
    await store.setItem('other', 'x');
    expect(await store.getItem('appData')).toBe('{"AccessToken":"t"}');
    // The index lists keys in the order they were first written, and its own key is not among
    // them.
    expect(JSON.parse(device.get(KEY_INDEX)!)).toEqual(['appData', 'other']);

    await store.deleteItem('other');
    expect(JSON.parse(device.get(KEY_INDEX)!)).toEqual(['appData']);
    expect(await store.getItem('other')).toBeNull();
  });

  it('reads a value that can no longer be decrypted as absent and removes it', async () => {
    const store = createPlatformSecureStore();
    device.set('appData', 'garbled');
    failing.add('appData');
    // The delete that follows the failed read throws too, as `failing` covers both; getItem
    // swallows that and still gives null.
    expect(await store.getItem('appData')).toBeNull();
  });

  // A key only the index knew of goes only while the index can be read.
  it.each([
    ['intact', JSON.stringify(['appData', 'tl_bg_token', 'learned']), []],
    ['damaged', '{not json', ['learned']],
    ['of the wrong shape', '{"keys":1}', ['learned']],
    ['missing', null, ['learned']],
  ])('deleteAll removes every key the app writes when the index is %s', async (_l, index, left) => {
    const store = createPlatformSecureStore();
    await store.setItem('appData', 'session');
    await store.setItem('tl_bg_token', 'token-for-the-worker');
    await store.setItem('learned', 'x');
    // The index is replaced only after the writes, because each setItem would have rebuilt it.
    if (index === null) device.delete(KEY_INDEX);
    else device.set(KEY_INDEX, index);

    await store.deleteAll(ALL_SECURE_STORE_KEYS);

    // The index entry must go as well, even a damaged one, or its key would show up here.
    expect([...device.keys()]).toEqual(left);
  });

  it('deleteAll goes on past a key that cannot be deleted, then reports the failure', async () => {
    const store = createPlatformSecureStore();
    await store.setItem('appData', 'session');
    await store.setItem('tl_bg_token', 'token-for-the-worker');
    failing.add('appData');
    // The error surfaces only after the loop has tried the remaining keys, which the next line
    // relies on.
    await expect(store.deleteAll(ALL_SECURE_STORE_KEYS)).rejects.toThrow('Keystore unavailable');
    expect(device.has('tl_bg_token')).toBe(false);
  });
});
