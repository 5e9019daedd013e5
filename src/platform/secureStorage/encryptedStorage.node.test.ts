import { captureLog } from '../../test-utils';
import { createEncryptedStorage, type TextKeyValue } from './encryptedStorage';

// test-utils reaches the session store, which imports the platform's store: Node has no build of it
jest.mock('./index', () => ({ secureStorage: null }));

function memoryKv(): TextKeyValue & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    delete: (k) => void data.delete(k),
  };
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('encrypted web storage', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.student-token';

  it('stores only ciphertext and reads the text back', async () => {
    const kv = memoryKv();
    const key = await newKey();
    const storage = createEncryptedStorage(kv, async () => key);
    await storage.setItem('token', token);

    const stored = [...kv.data.values()].join('|');
    const decoded = [...kv.data.values()].map((v) => Buffer.from(v, 'base64').toString('latin1')).join('|');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(Buffer.from(token).toString('base64'));
    expect(decoded).not.toContain('student-token');
    expect(await storage.getItem('token')).toBe(token);
  });

  it('uses a fresh IV on every write', async () => {
    const kv = memoryKv();
    const key = await newKey();
    const storage = createEncryptedStorage(kv, async () => key);
    await storage.setItem('token', token);
    const first = kv.data.get('orvel.secure.token');
    await storage.setItem('token', token);
    expect(kv.data.get('orvel.secure.token')).not.toBe(first);
  });

  it('reads a missing, deleted or foreign-key entry as absent', async () => {
    const kv = memoryKv();
    const storage = createEncryptedStorage(kv, newKey); // a different key on every call
    const logged = captureLog();
    expect(await storage.getItem('user')).toBeNull();
    await storage.setItem('user', '{"id":1}');
    expect(await storage.getItem('user')).toBeNull();
    await storage.deleteItem('user');
    expect(kv.data.size).toBe(0);
    // only the entry that is there but does not decrypt is worth a line
    expect(logged).toEqual([
      'warn [secureStorage] entry "user" could not be decrypted; treating it as absent',
    ]);
  });
});
