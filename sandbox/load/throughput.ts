// The load phases: list requests at once (alone and during a burst of wrong sign-ins), and the
// sandbox's memory during simultaneous large hand-ins.
import { writeFileSync } from 'node:fs';

import { MB, multipart, PDF_HEAD } from './requests';
import { API, rssMb, signIn, type Sandbox } from './sandboxChild';

/**
 * Puts a sandbox under simultaneous requests and prints what the client saw. Both phases sign in
 * first, start a whole batch at once and wait for all of it before reducing the results to a few
 * figures. `phaseLists` compares a quiet burst with one that overlaps the wrong sign-ins;
 * `phaseUploads` watches the child's memory while the uploads run. `percentile` expects times in
 * ascending order, which `listBurst` delivers.
 */
function percentile(sorted: number[], p: number): number {
  // Nearest rank: for 1,000 times and p = 99 the index is 990 − 1 = 989, which leaves the ten
  // slowest times after it.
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
      // Reading the body to its end makes the time cover the whole answer.
      await res.arrayBuffer();
      return { ms: performance.now() - t, ok: res.status === 200 };
    }),
  );
  // Without a comparator numbers would sort as text, 1000 before 9.
  const ms = times.map((x) => x.ms).sort((a, b) => a - b);
  return { ms, failed: times.filter((x) => !x.ok).length };
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

function countBy<T>(xs: T[], key: (x: T) => string): string {
  const m = new Map<string, number>();
  for (const x of xs) m.set(key(x), (m.get(key(x)) ?? 0) + 1);
  return [...m].map(([k, v]) => `${v}× ${k}`).join(', ');
}

export async function phaseLists(s: Sandbox) {
  const token = await signIn(s.url);
  await listBurst(s.url, token, 50); // warm-up
  const quiet = await listBurst(s.url, token, 1000);
  console.log(
    `1,000 concurrent list requests: slowest 1 % ≥ ${fmt(percentile(quiet.ms, 99))}, slowest ${fmt(quiet.ms.at(-1)!)}, median ${fmt(percentile(quiet.ms, 50))}, ${quiet.failed} not 200`,
  );

  // One start time serves all the sign-ins, so their times count from the start of the burst, not
  // from each request.
  const t0 = performance.now();
  // Not awaited yet, so these requests are under way during the next list burst. Odd indexes give
  // 150 tries at student1, even ones 150 different logins. By SignInLimiter's defaults one address
  // gets 100 failed tries a minute, so about 200 are refused without a password check.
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

async function openHandInItem(url: string, token: string): Promise<number> {
  const res = await fetch(url + API + '/student-practice-program/tasks/1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const days = ((await res.json()) as { data: { day: number; tasks: { id: number; slot: number }[] }[] })
    .data;
  return days.find((d) => d.day === 4)!.tasks.find((t) => t.slot === 1)!.id;
}

export async function phaseUploads(s: Sandbox, label: string) {
  const token = await signIn(s.url);
  const itemId = await openHandInItem(s.url, token);
  // Exactly 19 MB with its head; forty such bodies come to 760 MB, a yardstick for the peak.
  const blob = new Blob([PDF_HEAD, new Uint8Array(19 * MB - PDF_HEAD.length)]);
  const before = rssMb(s.pid);
  // Resets the peak (VmHWM) so that it covers this phase only.
  try {
    writeFileSync(`/proc/${s.pid}/clear_refs`, '5');
  } catch {
    // Not allowed here: the sampled figure still stands.
  }
  let peak = before;
  // Samples can miss a spike between two readings, so the kernel's own peak is read as well at the
  // end.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(s.pid))), 5);
  const t0 = performance.now();
  const answers = await Promise.all(
    Array.from({ length: 40 }, async (_, i) => {
      // Each upload turns its own failure into text, so a dropped connection is counted and does
      // not reject the whole batch.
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
