/*
 * Checks the copies of list answers kept in the session store: how keys are built, how copies are
 * read back, limited in number and cleared, and what happens when storage fails. A save carries
 * the generation its request started under, and a clear makes earlier generations stale, so a late
 * answer leaves nothing behind. The `listCopy.index` entry names the stored copies, which is why
 * many assertions look at raw storage entries as well as at `readListCopy`.
 */
import { createEncryptedStorage } from '../platform/secureStorage/encryptedStorage';
import { captureLog, resetSessionStore } from '../test-utils';
import {
  clearListCopies,
  listCopyGeneration,
  listCopyKey,
  MAX_LIST_COPIES,
  readListCopy,
  saveListCopy,
} from './listCopies';
import { __resetSessionStore } from './sessionStore';

// Node has no platform build of the secure storage; every test gives the store its in-memory backend.
jest.mock('../platform/secureStorage', () => ({ secureStorage: null }));

/**
 * The date text doubles as a marker: the encryption test searches the stored values for it.
 */
const days = { data: [{ id: 7, day: 1, task_date_text: '03.01.2027' }] };

describe('list copy keys', () => {
  // Any unusable part gives null for the whole key instead of a shortened one, which could collide
  // with another list's key.
  it.each<[string, Parameters<typeof listCopyKey>, string | null]>([
    ['a student and a list', [4021, 'home'], 'listCopy.4021.home'],
    ['with ids', [4021, 'items', 64, 880], 'listCopy.4021.items.64.880'],
    ['no student', [undefined, 'home'], null],
    ['a missing id', [4021, 'days', undefined], null],
    ['a fractional id', [4021, 'days', 1.5], null],
    ['a negative id', [4021, 'days', -3], null],
    ['a list name the storage refuses', [4021, 'a/b'], null],
  ])('%s', (_name, args, key) => {
    expect(listCopyKey(...args)).toBe(key);
    // Keys must stay within the characters expo-secure-store accepts, or the write would be
    // refused.
    if (key !== null) expect(key).toMatch(/^[\w.-]+$/);
  });
});

describe('list copies', () => {
  it('keeps the answers and their time, and reads them back', async () => {
    const storage = resetSessionStore();
    await saveListCopy('listCopy.1.days.5', { loadedAt: 1000, answers: [days] }, listCopyGeneration());
    expect(await readListCopy('listCopy.1.days.5')).toEqual({ loadedAt: 1000, answers: [days] });
    expect(await readListCopy('listCopy.1.days.6')).toBeNull();
    expect(JSON.parse(storage.entries.get('listCopy.index') ?? '[]')).toEqual(['listCopy.1.days.5']);
  });

  it('are removed by a clear, and a request started before the clear does not write one after it', async () => {
    const storage = resetSessionStore({ token: 't' });
    await saveListCopy('listCopy.1.home', { loadedAt: 1, answers: [days] }, listCopyGeneration());
    await saveListCopy('listCopy.2.home', { loadedAt: 2, answers: [days] }, listCopyGeneration());
    const before = listCopyGeneration();
    // Not awaited, so this save is still under way when the clear starts; the save for day 6 below
    // begins only after the clear, with the same stale generation.
    const written = saveListCopy('listCopy.1.days.5', { loadedAt: 3, answers: [days] }, before);
    await clearListCopies();
    await written;
    await saveListCopy('listCopy.1.days.6', { loadedAt: 4, answers: [days] }, before);
    // The token survives, so a clear touches only the copies and their index.
    expect([...storage.entries.keys()]).toEqual(['token']);
  });

  it('a copy another tab wrote into the shared storage stays named, so a clear removes it too', async () => {
    const storage = resetSessionStore({ token: 't' });
    await saveListCopy('listCopy.1.home', { loadedAt: 1, answers: [days] }, listCopyGeneration());
    // Another tab of the browser (the same localStorage) keeps a copy of its own.
    storage.entries.set('listCopy.1.days.5', JSON.stringify({ loadedAt: 2, answers: [days] }));
    // Written straight into storage, behind the store's back. The next save has to add to this
    // index; writing back only the names this tab knows would leave the day 5 copy unnamed and out
    // of a clear's reach.
    storage.entries.set('listCopy.index', JSON.stringify(['listCopy.1.home', 'listCopy.1.days.5']));
    await saveListCopy('listCopy.1.days.6', { loadedAt: 3, answers: [days] }, listCopyGeneration());
    await clearListCopies();
    expect([...storage.entries.keys()]).toEqual(['token']);
  });

  it(`keep the ${MAX_LIST_COPIES} newest; writing a copy again makes it the newest`, async () => {
    const storage = resetSessionStore();
    const since = listCopyGeneration();
    // Runs one time more than the limit, so exactly one copy has to go.
    for (let i = 0; i <= MAX_LIST_COPIES; i++) {
      await saveListCopy(`listCopy.1.days.${i}`, { loadedAt: i, answers: [] }, since);
      // After this the order from oldest is 1, 0, so the last save pushes out 1. Copy 0 keeps the
      // lowest `loadedAt` and still survives: age follows the order of writing, not the load time.
      if (i === 1) await saveListCopy('listCopy.1.days.0', { loadedAt: 0, answers: [] }, since);
    }
    expect(storage.entries.has('listCopy.1.days.0')).toBe(true);
    expect(storage.entries.has('listCopy.1.days.1')).toBe(false);
    expect(storage.entries.has(`listCopy.1.days.${MAX_LIST_COPIES}`)).toBe(true);
    expect(JSON.parse(storage.entries.get('listCopy.index') ?? '[]')).toHaveLength(MAX_LIST_COPIES);

    await clearListCopies();
    expect(storage.entries.size).toBe(0);
  });

  it('are kept as ciphertext in the web storage, and one that does not read is absent', async () => {
    const kv = new Map<string, string>();
    // A real AES-GCM key, so the values in `kv` are truly encrypted.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    __resetSessionStore(
      createEncryptedStorage(
        { get: (k) => kv.get(k) ?? null, set: (k, v) => void kv.set(k, v), delete: (k) => void kv.delete(k) },
        async () => key,
      ),
    );
    await saveListCopy('listCopy.1.days.5', { loadedAt: 5, answers: [days] }, listCopyGeneration());
    // The index passes through the same encrypted storage as the copy, under the same prefix.
    expect([...kv.keys()].sort()).toEqual(['orvel.secure.listCopy.1.days.5', 'orvel.secure.listCopy.index']);
    expect([...kv.values()].join('|')).not.toContain('03.01.2027');
    expect(await readListCopy('listCopy.1.days.5')).toEqual({ loadedAt: 5, answers: [days] });

    const logged = captureLog();
    // Replaces the ciphertext underneath the store; the read below notices only because it goes
    // back to storage and does not answer from memory.
    kv.set('orvel.secure.listCopy.1.days.5', 'AAAA');
    expect(await readListCopy('listCopy.1.days.5')).toBeNull();
    expect(logged).toEqual([
      'warn [secureStorage] entry "listCopy.1.days.5" could not be decrypted; treating it as absent',
    ]);
  });

  it('a storage that refuses a write is logged without the text, and nothing fails', async () => {
    const storage = resetSessionStore();
    // Writes and deletes now reject while reads still work. The message imitates one that quotes
    // the stored data, so logging it would leak the answers.
    storage.failWith = new Error('QuotaExceededError: {"data":[...]}');
    const logged = captureLog();
    await saveListCopy('listCopy.1.home', { loadedAt: 1, answers: [days] }, listCopyGeneration());
    // The log names `Error`, the error's `name`, although its message begins with another error's
    // name.
    expect(logged).toEqual(['warn [listCopies] could not keep a list copy (Error)']);
  });
});
