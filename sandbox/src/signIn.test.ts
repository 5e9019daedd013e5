import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword, verifyPassword } from './passwords';
import type { SandboxHandle, SandboxOptions } from './server';
import { SignInLimiter, DEFAULT_SIGN_IN_LIMITS } from './SignInLimiter';
import { addStudent, postFrom, startTestSandbox, type TestApi } from './testApi';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

let clock = Date.parse('2026-03-10T10:00:00');
let api: TestApi;
let handle: SandboxHandle;

async function start(opts: SandboxOptions = {}) {
  ({ api, handle } = await startTestSandbox({ now: () => clock, ...opts }));
}
beforeEach(() => {
  clock = Date.parse('2026-03-10T10:00:00');
});
afterEach(() => handle?.close());

const login = (fields: Record<string, string>) => api.post('/login', new URLSearchParams(fields));

function hemis(login: string, password: string) {
  return fetch(`${handle.url}/hemis-student-login`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ login, password }),
  });
}

describe('sign-in attempts', () => {
  // Attempts at a login that failed often are spaced from 1 ms on instead of a second, so that the
  // tests do not wait.
  beforeEach(() => start({ signIns: { delayMs: 1 } }));

  it('refuses the 11th wrong password for a login within a minute with 429 and Retry-After, the right one too', async () => {
    for (let n = 0; n < 10; n++) {
      expect((await login({ login: 'student1', password: `wrong${n}` })).status).toBe(401);
    }
    const res = await fetch(`${api.handle.url}/api/practice/v2/login`, {
      method: 'POST',
      body: new URLSearchParams({ login: 'student1', password: 'practice1' }),
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(res.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await res.json()).toEqual({
      status: false,
      message: 'Kirish urinishlari juda ko‘p. Iltimos, birozdan so‘ng qayta urinib ko‘ring.',
    });

    clock += MIN;
    expect((await api.signIn()).status).toBe(200);
  });

  it('takes the right password from another address after twelve wrong ones from a first, whose twelfth is refused', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 12; n++)
      statuses.push((await login({ login: 'student1', password: `wrong${n}` })).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);

    // The student's own phone, on another network: slowed after a typo, never refused.
    const phone = (password: string) =>
      postFrom(handle, '127.0.0.2', '/login', { login: 'student1', password, device_name: 'mobile' });
    expect((await phone('practice1')).status).toBe(200);
    expect((await phone('typo')).status).toBe(401);
    expect((await phone('practice1')).status).toBe(200);
    // The first address is still refused.
    expect((await login({ login: 'student1', password: 'practice1' })).status).toBe(429);
  });

  it('lets ten students behind one address sign in after their typos', async () => {
    const logins = Array.from({ length: 10 }, (_, n) => `school${n}`);
    for (const l of logins) addStudent(handle, l, `parol-${l}`);
    for (const l of logins) {
      for (let typo = 0; typo < 3; typo++)
        expect((await login({ login: l, password: `parol-${l}${typo}` })).status).toBe(401);
      expect((await login({ login: l, password: `parol-${l}` })).status).toBe(200);
    }
    expect((await api.signIn()).status).toBe(200);
  });

  it('does not count sign-ins that succeed', async () => {
    for (let n = 0; n < 15; n++) expect((await api.signIn()).status).toBe(200);
    for (let n = 0; n < 9; n++) await login({ login: 'student1', password: 'wrong' });
    expect((await api.signIn()).status).toBe(200);
  });

  it('limits the HEMIS form the same way, with its page', async () => {
    for (let n = 0; n < 10; n++) expect((await hemis('student1', `wrong${n}`)).status).toBe(401);
    const res = await hemis('student1', 'practice1');
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(await res.text()).toContain('Kirish urinishlari juda ko‘p');
  });

  it('cuts a burst of 300 wrong sign-ins from one address at its limit and still answers other requests', async () => {
    await api.signIn();
    const statuses: number[] = [];
    const burst = Array.from({ length: 300 }, (_, n) =>
      fetch(`${handle.url}/api/practice/v2/login`, {
        method: 'POST',
        body: new URLSearchParams({ login: `burst${n}`, password: 'wrong' }),
      }).then((r) => statuses.push(r.status)),
    );
    const list = await api.get('/student-practice-programs?page=0');
    expect(list.status).toBe(200);
    await Promise.all(burst);
    expect(statuses.filter((s) => s === 401)).toHaveLength(100);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200);
  });
});

describe('the spacing of attempts at a login that failed often', () => {
  it('grows for the address that keeps guessing, and holds no other address', () => {
    const limiter = new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, perLoginAndAddress: 100 }, () => 0);
    const attempt = (address: string) => {
      const t = limiter.begin('student1', address);
      return 'retryAfter' in t ? `refused, ${t.retryAfter} s` : t.waitMs;
    };
    // Eleven guesses sent at once from one address: five are checked at once, then each waits for the
    // ones before it, spaced 1 s, 2 s, 4 s and 8 s apart; the last would wait past the longest spacing.
    const held = Array.from({ length: 11 }, () => attempt('203.0.113.7'));
    expect(held).toEqual([0, 0, 0, 0, 0, 0, 1000, 3000, 7000, 15000, 'refused, 30 s']);
    expect(attempt('198.51.100.20')).toBe(0);
  });
});

describe('password checks', () => {
  it('leave the event loop free while they run', async () => {
    const stored = hashPassword('practice1');
    const order: string[] = [];
    setImmediate(() => order.push('next turn of the loop'));
    const checks = [verifyPassword('wrong', stored), verifyPassword('practice1', stored)].map((p) =>
      Promise.resolve(p).then((ok) => order.push(`checked ${ok}`)),
    );
    await Promise.all(checks);
    // A check that held the thread would have finished before the loop's next turn.
    expect(order[0]).toBe('next turn of the loop');
    expect(order.slice(1).sort()).toEqual(['checked false', 'checked true']);
  });
});

describe('token lifetime', () => {
  it('refuses a token from 30 days on, and a shorter lifetime when set', async () => {
    await start();
    await api.signIn();
    clock += 30 * DAY - MIN;
    expect((await api.post('/studentMe')).status).toBe(200);
    clock += MIN;
    expect((await api.post('/studentMe')).status).toBe(401);
    await handle.close();

    await start({ tokenLifetimeDays: 1 });
    await api.signIn();
    clock += DAY;
    expect((await api.get('/student-practice-programs?page=0')).status).toBe(401);
  });

  it('deletes expired tokens on start and every hour', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-tokens-'));
    const dbPath = join(dir, 'kept.db');
    const tokens = () => (handle.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    try {
      await start({ dbPath });
      await api.signIn();
      await handle.close();
      clock += 31 * DAY;
      await start({ dbPath });
      expect(tokens()).toBe(0);
      await handle.close();

      // Only the interval is faked: the server itself runs on real timers.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'Date'] });
      await start({ dbPath });
      await api.signIn();
      clock += 31 * DAY;
      expect(tokens()).toBe(1);
      jest.advanceTimersByTime(60 * MIN);
      expect(tokens()).toBe(0);
    } finally {
      await handle.close();
      jest.useRealTimers();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
