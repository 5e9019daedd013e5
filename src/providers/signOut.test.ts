import { FakeTabs } from '../platform/sessionBroadcast/fake';
import { MemorySecureStorage } from '../platform/secureStorage/fake';
import { createSessionStore, type SessionStore } from './sessionStore';
import { endSession, followSignOutElsewhere, onSignOut, type SignOutCause } from './signOut';

/** Two tabs of one browser: their own session stores over the storage they share, and their broadcasts. */
async function twoTabs(token: string) {
  const storage = new MemorySecureStorage({ token });
  const tabs = new FakeTabs();
  const a = { store: await createSessionStore(storage), broadcast: tabs.tab(), left: 0 };
  const b = { store: await createSessionStore(storage), broadcast: tabs.tab(), left: 0 };
  const causes: SignOutCause[] = [];
  const unhook = onSignOut((cause) => void causes.push(cause));
  const unfollow = [a, b].map((tab) =>
    followSignOutElsewhere(
      () => (tab.left += 1),
      tab.broadcast,
      async (): Promise<SessionStore> => tab.store,
    ),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  const end = () => {
    unhook();
    unfollow.forEach((stop) => stop());
  };
  return { storage, a, b, causes, settle, end };
}

describe('a sign-out in one tab', () => {
  beforeEach(() => jest.useRealTimers());

  it('signs the other tabs out: their copy of the token goes and they leave for the sign-in screen', async () => {
    const { storage, a, b, causes, settle, end } = await twoTabs('tok-1');
    await endSession(a.store, 'signOut', a.broadcast);
    await settle();
    end();

    expect(storage.entries.has('token')).toBe(false);
    expect(b.store.has('token')).toBe(false);
    expect([a.left, b.left]).toEqual([0, 1]);
    // The tab that signed out cleared what the tabs share; the other clears only what it holds itself.
    expect(causes).toEqual(['signOut', 'elsewhere']);
  });

  it('leaves alone a tab that is signed out already', async () => {
    const { a, b, causes, settle, end } = await twoTabs('tok-1');
    b.store.forget('token');
    await endSession(a.store, 'signOut', a.broadcast);
    await settle();
    end();

    expect(b.left).toBe(0);
    expect(causes).toEqual(['signOut']);
  });
});
