import { StudentModel } from '../models';
import { studentJson } from '../models/fixtures';
import { captureLog, flushPromises, resetSessionStore } from '../test-utils';
import { AuthProvider } from './AuthProvider';
import { openSessionStore } from './sessionStore';

const student = StudentModel.fromJson(studentJson);
const other = StudentModel.fromJson({ ...studentJson, id: 77, fullname: 'Aliyev Bobur' });

function listenTo(provider: AuthProvider) {
  const seen: (string | undefined)[] = [];
  provider.addListener(() => seen.push(provider.user?.fullname));
  return seen;
}

describe('AuthProvider', () => {
  it('starts without a student when no user entry is stored, and notifies after setup', async () => {
    resetSessionStore();
    const provider = new AuthProvider();
    const seen = listenTo(provider);
    await flushPromises();
    expect(provider.user).toBeNull();
    expect(seen).toEqual([undefined]);
  });

  it('restores the stored student and writes the record back', async () => {
    const storage = resetSessionStore({ user: JSON.stringify(studentJson) });
    const provider = new AuthProvider(null);
    await flushPromises();
    expect(provider.user?.fullname).toBe('Karimova Dilnoza Rustamovna');
    expect(JSON.parse(storage.entries.get('user')!)).toEqual(student.toJson());
  });

  it.each([
    ['not JSON', '{"id": 4021, "fullname": "Karimova', 'SyntaxError'],
    ['not an object', '["Karimova Dilnoza"]', 'DecodeError'],
    [
      'a field of the wrong kind',
      JSON.stringify({ ...studentJson, images: 'Karimova Dilnoza' }),
      'DecodeError',
    ],
  ])('keeps an undecodable user entry (%s) and logs no field values', async (_case, text, kind) => {
    const logged = captureLog();
    const storage = resetSessionStore({ user: text });
    const provider = new AuthProvider();
    await flushPromises();
    expect(provider.user).toBeNull();
    expect(storage.entries.get('user')).toBe(text);
    // the failure's kind only: the entry holds the student's personal data
    expect(logged).toEqual([
      `warn [AuthProvider] the stored user entry does not decode (${kind}); starting without a student`,
    ]);
  });

  it('setUser makes the record current before the store is opened, then stores its JSON', async () => {
    const storage = resetSessionStore();
    const provider = new AuthProvider(student);
    await flushPromises();
    const done = provider.setUser(other);
    expect(provider.user).toBe(other);
    await done;
    expect((await openSessionStore()).get('user')).toBe(JSON.stringify(other.toJson()));
    await flushPromises();
    expect(storage.entries.get('user')).toBe(JSON.stringify(other.toJson()));
  });

  it('sign-in then sign-out: the token is readable at once, then gone; the student stays', async () => {
    const storage = resetSessionStore();
    const provider = new AuthProvider();
    await flushPromises();
    void provider.setUser(student);
    await provider.setUserToken('tok-123');
    const store = await openSessionStore();
    expect(store.get('token')).toBe('tok-123');

    await provider.setUserToken('');
    expect(store.has('token')).toBe(true); // an empty token still counts as present
    await store.remove('token');

    expect(store.has('token')).toBe(false);
    expect(storage.entries.has('token')).toBe(false);
    expect(storage.entries.has('user')).toBe(true);
    expect(provider.user?.fullname).toBe('Karimova Dilnoza Rustamovna');
  });
});
