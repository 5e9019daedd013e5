import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** Runs `npm run sandbox`'s entry point; resolves with the ready line. */
function run(env: Record<string, string>): Promise<{ child: ChildProcess; ready: string }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, ko) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('\n')) ok({ child, ready: out.trim() });
    });
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    child.on('exit', (code) => ko(new Error(`sandbox exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((ok) => {
    child.removeAllListeners('exit');
    child.on('exit', (code) => ok(code));
    child.kill('SIGTERM');
  });
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/practice/v2/login`, {
    method: 'POST',
    body: new URLSearchParams({ login: 'student1', password: 'practice1' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

const urlOf = (ready: string) => /http:\/\/localhost:(\d+)/.exec(ready)![0].replace('localhost', '127.0.0.1');

describe('npm run sandbox', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'sandbox-main-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('logs one ready line with the address and the demo sign-in, and stops cleanly on SIGTERM', async () => {
    const { child, ready } = await run({ PORT: '0' });
    expect(ready).toMatch(
      /^Sandbox practice service ready at http:\/\/localhost:\d+ .*student1 \/ practice1\)$/,
    );
    expect(await signIn(urlOf(ready))).toHaveLength(43);
    expect(await stop(child)).toBe(0);
  }, 30_000);

  it('keeps the SANDBOX_DB file, with its tokens, across restarts', async () => {
    const db = join(dir, 'kept.db');
    const first = await run({ PORT: '0', SANDBOX_DB: db });
    const token = await signIn(urlOf(first.ready));
    await stop(first.child);
    expect(existsSync(db)).toBe(true);

    const second = await run({ PORT: '0', SANDBOX_DB: db });
    const me = await fetch(`${urlOf(second.ready)}/api/practice/v2/studentMe`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    await stop(second.child);
  }, 30_000);
});
