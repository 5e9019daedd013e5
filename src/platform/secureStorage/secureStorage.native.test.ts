/*
 * Takes the native storage object through write, read and delete for each session key, then checks
 * that malformed keys reject on both write and read.
 */
import { secureStorage } from './secureStorage.native';

// Over expo-secure-store's own JS (jest.setup.ts stands in only for its native keystore).
describe('secure storage on Android', () => {
  it.each(['token', 'user', 'device_id'])('keeps the session entry "%s" and removes it', async (key) => {
    await secureStorage.setItem(key, `value of ${key}`);
    await expect(secureStorage.getItem(key)).resolves.toBe(`value of ${key}`);
    await secureStorage.deleteItem(key);
    await expect(secureStorage.getItem(key)).resolves.toBeNull();
  });

  // These fail for being empty, for a space, for a slash and for letters outside ASCII, which `\w`
  // does not match.
  it.each(['', 'session token', 'user/1', 'ключ'])(
    'refuses the key %j, as the keystore does',
    async (key) => {
      await expect(secureStorage.setItem(key, 'x')).rejects.toThrow('Invalid key provided to SecureStore');
      await expect(secureStorage.getItem(key)).rejects.toThrow('Invalid key provided to SecureStore');
    },
  );
});
