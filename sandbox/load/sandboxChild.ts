// The sandbox of a load phase: a child process (server.ts) with its own database and storage, its
// memory read from /proc, and the demo sign-in the phases start from.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Gives each phase a sandbox process it can address, measure and stop. `startChild` passes the
 * options through the environment and resolves once the child has printed its address line;
 * requests then use `url`, memory readings `pid` and file listings `storageRoot`. `stopChild` has
 * to follow, since a child left running also keeps this process from ending.
 */
export const API = '/api/practice/v2';

export interface Sandbox {
  url: string;
  storageRoot: string;
  pid: number;
  child: ChildProcess;
}

export function startChild(options: Record<string, unknown> = {}): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'server.ts')], {
    env: { ...process.env, LOAD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, ko) => {
    let out = '';
    // Output can arrive split, so nothing is parsed until a whole line is there.
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) ok({ ...(JSON.parse(line) as Omit<Sandbox, 'child'>), child });
    });
    // Rejects when the child ends before its address line; after that the promise is settled and
    // this has no effect.
    child.once('exit', (code) => ko(new Error(`the sandbox exited with ${code}`)));
  });
}

export function stopChild(s: Sandbox): Promise<void> {
  return new Promise((ok) => {
    s.child.removeAllListeners('exit');
    // A child that has already exited emits no second `exit`, so waiting for one would hang.
    if (s.child.exitCode !== null) return ok();
    s.child.once('exit', () => ok());
    s.child.kill('SIGTERM');
  });
}

/** Resident memory of a process in MB, from /proc. */
export function rssMb(pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  // The kernel gives kB: 204,800 kB becomes 200. A missing field gives NaN.
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

export async function signIn(url: string, login = 'student1', password = 'practice1'): Promise<string> {
  const res = await fetch(url + API + '/login', {
    method: 'POST',
    body: new URLSearchParams({ login, password, device_name: 'mobile' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in of ${login} failed with ${res.status}`);
  return body.access_token;
}

/** Every file under the storage folder (the database aside). */
export function snapshot(s: Sandbox): Set<string> {
  const files: string[] = [];
  const walk = (dir: string) => {
    // A folder that does not exist counts as empty.
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else files.push(p.slice(s.storageRoot.length + 1));
    }
  };
  walk(s.storageRoot);
  return new Set(files.filter((f) => !/\.db(-wal|-shm)?$/.test(f)));
}
