/*
 * Runs the phone version of the secrets against a keystore mocked by a map, so that what is
 * written can be read back. The mock also records its calls, which shows the options an entry is
 * written with and that a refused name doesn't reach it.
 */
import * as SecureStore from 'expo-secure-store';

import { getSecret, isRemembered, removeSecret, setSecret } from './secrets';

jest.mock('expo-secure-store', () => {
  // Made inside the factory, since Jest lifts the mock above the imports, before the variables of
  // this file are set.
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const store = jest.mocked(SecureStore);

// Clears the recorded calls only: the map keeps its entries, so installToken from the second test
// is still there in the third.
beforeEach(() => jest.clearAllMocks());

describe('secrets on phones', () => {
  test('live in the keystore, for this device only, whether or not remembered', async () => {
    await setSecret('serviceKey', 'sk-abc', { remember: false });
    expect(await getSecret('serviceKey')).toBe('sk-abc');
    expect(await isRemembered('serviceKey')).toBe(true);
    expect(store.setItemAsync).toHaveBeenCalledWith(expect.any(String), 'sk-abc', {
      keychainAccessible: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    });

    await removeSecret('serviceKey');
    expect(await getSecret('serviceKey')).toBeNull();
    expect(await isRemembered('serviceKey')).toBe(false);
  });

  test('each name has its own entry', async () => {
    await setSecret('serviceKey', 'key');
    await setSecret('installToken', 'token');
    await removeSecret('serviceKey');
    expect(await getSecret('installToken')).toBe('token');
  });

  test.each(['', 'service key', 'a/b', '../serviceKey', 'key\n'])(
    'the name %j is refused before the keystore, to read, write or remove',
    async (name) => {
      // getSecret isn't async, so its check throws at the call itself; the other two are async and
      // reject instead.
      expect(() => getSecret(name)).toThrow();
      await expect(setSecret(name, 'sk-abc')).rejects.toThrow();
      await expect(removeSecret(name)).rejects.toThrow();
      expect(store.getItemAsync).not.toHaveBeenCalled();
      expect(store.setItemAsync).not.toHaveBeenCalled();
      expect(store.deleteItemAsync).not.toHaveBeenCalled();
    },
  );
});
