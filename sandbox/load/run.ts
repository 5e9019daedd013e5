// Load and abuse figures for the sandbox, against a fresh sandbox in a child process on 127.0.0.1:
//
//   npx tsx sandbox/load/run.ts
//
// Prints: 1,000 concurrent list requests (slowest 1 %), the same during a burst of 300 wrong sign-ins,
// the sandbox's resident memory during 40 simultaneous 19 MB hand-ins, and a table of bad inputs with
// the answer each got and what was stored. Bounded: every phase has a fixed number of requests and the
// whole run is stopped after LOAD_TIMEOUT_S seconds (default 300). LOAD_SANDBOX_ROOT runs the same
// figures against another checkout (e.g. a `git worktree` of an earlier commit); LOAD_ONLY=<text> runs
// only the phases whose name holds it ("lists", "caps", "bad inputs").
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import jpeg from 'jpeg-js';

const API = '/api/practice/v2';
const MB = 1024 * 1024;
const PDF_HEAD = Buffer.from('%PDF-1.4\n', 'latin1');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
const TIMEOUT_S = Number(process.env.LOAD_TIMEOUT_S ?? 300);

interface Sandbox {
  url: string;
  storageRoot: string;
  pid: number;
  child: ChildProcess;
}

function startChild(options: Record<string, unknown> = {}): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'server.ts')], {
    env: { ...process.env, LOAD_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, ko) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) ok({ ...(JSON.parse(line) as Omit<Sandbox, 'child'>), child });
    });
    child.once('exit', (code) => ko(new Error(`the sandbox exited with ${code}`)));
  });
}

function stopChild(s: Sandbox): Promise<void> {
  return new Promise((ok) => {
    s.child.removeAllListeners('exit');
    if (s.child.exitCode !== null) return ok();
    s.child.once('exit', () => ok());
    s.child.kill('SIGTERM');
  });
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number, field: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function signIn(url: string, login = 'student1', password = 'practice1'): Promise<string> {
  const res = await fetch(url + API + '/login', {
    method: 'POST',
    body: new URLSearchParams({ login, password, device_name: 'mobile' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in of ${login} failed with ${res.status}`);
  return body.access_token;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** `n` list requests at once; their times in ms, sorted, and how many failed. */
async function listBurst(url: string, token: string, n: number) {
  const times = await Promise.all(
    Array.from({ length: n }, async () => {
      const t = performance.now();
      const res = await fetch(url + API + '/student-practice-programs?page=0', {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      await res.arrayBuffer();
      return { ms: performance.now() - t, ok: res.status === 200 };
    }),
  );
  const ms = times.map((x) => x.ms).sort((a, b) => a - b);
  return { ms, failed: times.filter((x) => !x.ok).length };
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

function countBy<T>(xs: T[], key: (x: T) => string): string {
  const m = new Map<string, number>();
  for (const x of xs) m.set(key(x), (m.get(key(x)) ?? 0) + 1);
  return [...m].map(([k, v]) => `${v}× ${k}`).join(', ');
}

async function phaseLists(s: Sandbox) {
  const token = await signIn(s.url);
  await listBurst(s.url, token, 50); // warm-up
  const quiet = await listBurst(s.url, token, 1000);
  console.log(
    `1,000 concurrent list requests: slowest 1 % ≥ ${fmt(percentile(quiet.ms, 99))}, slowest ${fmt(quiet.ms.at(-1)!)}, median ${fmt(percentile(quiet.ms, 50))}, ${quiet.failed} not 200`,
  );

  const t0 = performance.now();
  const wrong = Array.from({ length: 300 }, (_, i) =>
    fetch(s.url + API + '/login', {
      method: 'POST',
      body: new URLSearchParams({ login: i % 2 ? 'student1' : `nobody${i}`, password: `wrong${i}` }),
    }).then(async (r) => {
      await r.arrayBuffer();
      return { status: r.status, ms: performance.now() - t0 };
    }),
  );
  const busy = await listBurst(s.url, token, 1000);
  const signIns = await Promise.all(wrong);
  console.log(
    `  the same during 300 wrong sign-ins: slowest 1 % ≥ ${fmt(percentile(busy.ms, 99))}, slowest ${fmt(busy.ms.at(-1)!)}, median ${fmt(percentile(busy.ms, 50))}, ${busy.failed} not 200`,
  );
  console.log(
    `  the 300 sign-ins: ${countBy(signIns, (x) => String(x.status))}; last answered after ${fmt(Math.max(...signIns.map((x) => x.ms)))}`,
  );
}

function multipart(fields: Record<string, string>, files: [string, Blob, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [k, blob, name] of files) f.append(k, blob, name);
  return f;
}

async function openHandInItem(url: string, token: string): Promise<number> {
  const res = await fetch(url + API + '/student-practice-program/tasks/1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const days = ((await res.json()) as { data: { day: number; tasks: { id: number; slot: number }[] }[] })
    .data;
  return days.find((d) => d.day === 4)!.tasks.find((t) => t.slot === 1)!.id;
}

async function phaseUploads(s: Sandbox, label: string) {
  const token = await signIn(s.url);
  const itemId = await openHandInItem(s.url, token);
  const blob = new Blob([PDF_HEAD, new Uint8Array(19 * MB - PDF_HEAD.length)]);
  const before = rssMb(s.pid);
  // Resets the peak (VmHWM) so that it covers this phase only.
  try {
    writeFileSync(`/proc/${s.pid}/clear_refs`, '5');
  } catch {
    // Not allowed here: the sampled figure still stands.
  }
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(s.pid))), 5);
  const t0 = performance.now();
  const answers = await Promise.all(
    Array.from({ length: 40 }, async (_, i) => {
      try {
        const res = await fetch(`${s.url}${API}/student/practice/1/attachment/${itemId}/pass`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
          body: multipart({ pr_student_meta_id: '1' }, [['files[]', blob, `big-${i}.pdf`]]),
        });
        const body = (await res.json()) as { status?: boolean; message?: string };
        return `${res.status} ${body.status === true ? 'stored' : (body.message ?? '')}`;
      } catch (e) {
        return `no answer (${e instanceof Error ? e.message : String(e)})`;
      }
    }),
  );
  clearInterval(sampler);
  const hwm = rssMb(s.pid, 'VmHWM');
  console.log(
    `40 simultaneous 19 MB hand-ins (${label}): peak RSS ${Math.max(peak, hwm).toFixed(0)} MB (before ${before.toFixed(0)} MB), ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  console.log(`  answers: ${countBy(answers, (x) => x)}`);
}

/** Every file under the storage folder (the database aside). */
function snapshot(s: Sandbox): Set<string> {
  const files: string[] = [];
  const walk = (dir: string) => {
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

interface Case {
  what: string;
  send: (s: Sandbox, token: string, ids: Ids) => Promise<{ status: number | string; text: string }>;
}
interface Ids {
  open: number;
  closed: number;
  attend: number;
  attendLater: number;
}

async function answerOf(res: Response): Promise<{ status: number; text: string }> {
  const raw = await res.text();
  let text = raw.slice(0, 90).replace(/\s+/g, ' ');
  try {
    const j = JSON.parse(raw) as { title?: string; message?: string; status?: boolean };
    text = [j.status === true ? 'status true' : j.status === false ? 'status false' : '', j.title, j.message]
      .filter(Boolean)
      .join(' / ');
  } catch {
    // Not JSON (HTML pages): the start of the text.
  }
  const retry = res.headers.get('retry-after');
  return { status: res.status, text: retry ? `${text} (Retry-After ${retry})` : text };
}

function post(
  s: Sandbox,
  token: string | null,
  path: string,
  body: BodyInit,
  headers: Record<string, string> = {},
) {
  return fetch(s.url + API + path, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body,
  }).then(answerOf);
}

const handIn = (item: number) => `/student/practice/1/attachment/${item}/pass`;
const attend = (item: number) => `/student/practice/1/attendance/${item}/pass`;
const position = {
  latitude: '41.2857',
  longitude: '69.2034',
  ip: '10.0.0.5',
  platform: 'ANDROID',
  prReopenId: '',
  udid: 'load',
};
const pdfBlob = new Blob([PDF]);
const realJpeg = new Blob([
  new Uint8Array(jpeg.encode({ width: 16, height: 16, data: Buffer.alloc(16 * 16 * 4, 128) }, 90).data),
]);
const fakeJpeg = new Blob([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
]);

/** Sends a multipart body by hand, without a length, and stops after `cut` bytes when given. */
function rawUpload(s: Sandbox, token: string, path: string, bytes: number, cut?: number) {
  const u = new URL(s.url);
  const boundary = 'loadboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="pr_student_meta_id"\r\n\r\n1\r\n--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="chunked.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n%PDF-1.4\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise<{ status: number | string; text: string }>((ok) => {
    const sock = connect(Number(u.port), u.hostname);
    let answer = '';
    const chunk = (b: Buffer) => `${b.length.toString(16)}\r\n${b.toString('latin1')}\r\n`;
    sock.on('connect', async () => {
      sock.write(
        `POST ${API}${path} HTTP/1.1\r\nHost: ${u.host}\r\nAuthorization: Bearer ${token}\r\nAccept: application/json\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      sock.write(Buffer.from(chunk(head), 'latin1'));
      const block = Buffer.alloc(256 * 1024, 0x20);
      let sent = 0;
      while (sent < bytes && !sock.destroyed) {
        if (cut !== undefined && sent >= cut) {
          sock.destroy();
          return setTimeout(
            () => ok({ status: '(cut off)', text: `client stopped after ${(cut / MB).toFixed(0)} MB` }),
            300,
          );
        }
        const okWrite = sock.write(Buffer.from(chunk(block), 'latin1'));
        sent += block.length;
        if (!okWrite) await new Promise((r) => sock.once('drain', r));
      }
      if (!sock.destroyed) sock.write(Buffer.from(chunk(tail) + '0\r\n\r\n', 'latin1'));
    });
    sock.on('data', (b) => {
      answer += b.toString('utf8');
      const end = answer.indexOf('\r\n\r\n');
      if (end >= 0) {
        const status = Number(answer.split(' ')[1]);
        const body = answer.slice(end + 4);
        const m = /"message":"([^"]*)"/.exec(body);
        if (m || answer.length > 2000) {
          sock.destroy();
          ok({ status, text: m ? `status false / ${m[1]}` : body.slice(0, 80) });
        }
      }
    });
    sock.on('error', () =>
      ok({ status: answer ? Number(answer.split(' ')[1]) : '(reset)', text: answer.slice(0, 60) }),
    );
    sock.on('close', () => ok({ status: answer ? Number(answer.split(' ')[1]) : '(closed)', text: '' }));
  });
}

const CASES: Case[] = [
  {
    what: 'hand-in: not a PDF',
    send: (s, t, i) =>
      post(s, t, handIn(i.open), multipart({ pr_student_meta_id: '1' }, [['files[]', fakeJpeg, 'a.pdf']])),
  },
  {
    what: 'hand-in: an empty file',
    send: (s, t, i) =>
      post(
        s,
        t,
        handIn(i.open),
        multipart({ pr_student_meta_id: '1' }, [['files[]', new Blob([]), 'e.pdf']]),
      ),
  },
  {
    what: 'hand-in: 11 files',
    send: (s, t, i) =>
      post(
        s,
        t,
        handIn(i.open),
        multipart(
          { pr_student_meta_id: '1' },
          Array.from({ length: 11 }, (_, n) => ['files[]', pdfBlob, `${n}.pdf`] as [string, Blob, string]),
        ),
      ),
  },
  {
    what: 'hand-in: pr_student_meta_id of another assignment',
    send: (s, t, i) =>
      post(s, t, handIn(i.open), multipart({ pr_student_meta_id: '2' }, [['files[]', pdfBlob, 'x.pdf']])),
  },
  {
    what: 'hand-in: item whose hand-in is closed',
    send: (s, t, i) =>
      post(s, t, handIn(i.closed), multipart({ pr_student_meta_id: '1' }, [['files[]', pdfBlob, 'x.pdf']])),
  },
  {
    what: 'hand-in: not a form (JSON)',
    send: (s, t, i) =>
      post(s, t, handIn(i.open), JSON.stringify({ files: [] }), { 'Content-Type': 'application/json' }),
  },
  {
    what: 'hand-in: 21 MB with its length',
    send: (s, t, i) =>
      post(
        s,
        t,
        handIn(i.open),
        multipart({ pr_student_meta_id: '1' }, [
          ['files[]', new Blob([PDF_HEAD, new Uint8Array(21 * MB)]), 'big.pdf'],
        ]),
      ),
  },
  { what: 'hand-in: 60 MB chunked, no length', send: (s, t, i) => rawUpload(s, t, handIn(i.open), 60 * MB) },
  {
    what: 'hand-in: cut off after 5 MB',
    send: (s, t, i) => rawUpload(s, t, handIn(i.open), 10 * MB, 5 * MB),
  },
  {
    what: "hand-in: another student's token",
    send: async (s, _t, i) =>
      post(
        s,
        await signIn(s.url, 'student2', 'practice2'),
        handIn(i.open),
        multipart({ pr_student_meta_id: '1' }, [['files[]', pdfBlob, 'x.pdf']]),
      ),
  },
  {
    what: 'hand-in: no token',
    send: (s, _t, i) =>
      post(s, null, handIn(i.open), multipart({ pr_student_meta_id: '1' }, [['files[]', pdfBlob, 'x.pdf']])),
  },
  { what: 'attendance: no face', send: (s, t, i) => post(s, t, attend(i.attend), multipart(position, [])) },
  {
    what: 'attendance: two faces',
    send: (s, t, i) =>
      post(
        s,
        t,
        attend(i.attend),
        multipart(position, [
          ['face', fakeJpeg, 'face'],
          ['face', fakeJpeg, 'face'],
        ]),
      ),
  },
  {
    what: 'attendance: 200 m from the organization',
    send: (s, t, i) =>
      post(
        s,
        t,
        attend(i.attend),
        multipart({ ...position, latitude: '41.2874' }, [['face', realJpeg, 'face']]),
      ),
  },
  {
    what: 'attendance: slot not open yet',
    send: (s, t, i) => post(s, t, attend(i.attendLater), multipart(position, [['face', realJpeg, 'face']])),
  },
  {
    what: 'attendance: JPEG start, no picture',
    send: (s, t, i) => post(s, t, attend(i.attend), multipart(position, [['face', fakeJpeg, 'face']])),
  },
  {
    what: 'photo: a PDF',
    send: (s, t) => post(s, t, '/updateUserPhoto', multipart({}, [['photo', pdfBlob, 'photo']])),
  },
  {
    what: 'sign-in: 11th wrong password in a minute',
    send: async (s) => {
      let last = { status: 0 as number | string, text: '' };
      for (let n = 0; n < 11; n++)
        last = await post(s, null, '/login', new URLSearchParams({ login: 'student2', password: `x${n}` }));
      return last;
    },
  },
  {
    what: 'HEMIS page: redirect to another loopback port',
    send: (s) =>
      fetch(
        `${s.url}/hemis-student-login?redirect_uri=${encodeURIComponent('http://127.0.0.2:9999/cb')}`,
      ).then(answerOf),
  },
  {
    what: 'storage: path out of the folder',
    send: (s) => fetch(`${s.url}/storage/practice/..%2F..%2Fsandbox.db`).then(answerOf),
  },
];

async function phaseBadInputs(s: Sandbox) {
  const token = await signIn(s.url);
  const res = await fetch(s.url + API + '/student-practice-program/tasks/1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const days = ((await res.json()) as { data: { day: number; tasks: { id: number; slot: number }[] }[] })
    .data;
  const today = days.find((d) => d.day === 4)!.tasks;
  const ids: Ids = {
    open: today.find((t) => t.slot === 1)!.id,
    closed: today.find((t) => t.slot === 5)!.id,
    attend: today.find((t) => t.slot === 2)!.id,
    attendLater: today.find((t) => t.slot === 5)!.id,
  };
  const rows: string[][] = [];
  for (const c of CASES) {
    const before = snapshot(s);
    const a = await c.send(s, token, ids).catch((e: unknown) => ({ status: '(error)', text: String(e) }));
    await new Promise((r) => setTimeout(r, 100));
    const after = snapshot(s);
    const added = [...after].filter((f) => !before.has(f));
    rows.push([
      c.what,
      String(a.status),
      a.text.slice(0, 100),
      added.length === 0 ? 'nothing' : added.join(' '),
    ]);
  }
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  console.log('\nBad inputs (answer, and what was stored):');
  for (const r of rows)
    console.log(`  ${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2].padEnd(widths[2])}  ${r[3]}`);
}

async function main() {
  const stopAt = setTimeout(() => {
    console.error(`load: stopped after ${TIMEOUT_S} s`);
    process.exit(2);
  }, TIMEOUT_S * 1000);
  stopAt.unref();
  console.log(`sandbox code: ${process.env.LOAD_SANDBOX_ROOT ?? 'this checkout'}`);
  for (const [label, options, run] of [
    ['lists', {}, phaseLists],
    [
      'lists, no sign-in limit',
      { signInLimit: 0 },
      (s: Sandbox) => {
        console.log('(again with the sign-in limit off, so that all 300 run their password check)');
        return phaseLists(s);
      },
    ],
    ['default upload caps', {}, (s: Sandbox) => phaseUploads(s, 'default caps')],
    [
      'caps raised to 40',
      { uploads: { perStudent: 40, total: 40 } },
      (s: Sandbox) => phaseUploads(s, 'caps raised to 40 at once'),
    ],
    ['bad inputs', {}, phaseBadInputs],
  ] as const) {
    if (process.env.LOAD_ONLY && !label.includes(process.env.LOAD_ONLY)) continue;
    const s = await startChild(options);
    try {
      await run(s);
    } catch (e) {
      console.error(`load: the ${label} phase failed:`, e);
      process.exitCode = 1;
    } finally {
      await stopChild(s);
    }
  }
}

void main();
