// The bad-inputs phase: a table of requests the sandbox must refuse, with the answer each got and
// what it stored meanwhile.
import jpeg from 'jpeg-js';

import { answerOf, MB, multipart, PDF_HEAD, post, rawUpload, type Answer } from './requests';
import { API, signIn, snapshot, type Sandbox } from './sandboxChild';

/**
 * Runs every case against one sandbox and prints a row for each. The phase signs in as student1,
 * looks up the item ids the cases need, then sends the cases one at a time, listing the storage
 * folder before and after each so that new files can be laid to that case. Sign-ins and failures
 * carry over from one case to the next, so their order matters. Rows are printed at the end, when
 * the column widths are known.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');

interface Case {
  what: string;
  send: (s: Sandbox, token: string, ids: Ids) => Promise<Answer>;
}
/**
 * `closed` and `attendLater` are both taken from slot 5, so they hold the same item id; `open`
 * comes from slot 1 and `attend` from slot 2.
 */
interface Ids {
  open: number;
  closed: number;
  attend: number;
  attendLater: number;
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
/**
 * A plain 16 × 16 picture that a decoder can read, for the cases meant to be refused for something
 * other than the photo.
 */
const realJpeg = new Blob([
  new Uint8Array(jpeg.encode({ width: 16, height: 16, data: Buffer.alloc(16 * 16 * 4, 128) }, 90).data),
]);
const fakeJpeg = new Blob([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
]);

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
    // The loop would send 10 MB but stops after 20 blocks of 256 KB, which is 5 MB, so the closing
    // boundary is never written.
    send: (s, t, i) => rawUpload(s, t, handIn(i.open), 10 * MB, 5 * MB),
  },
  {
    what: "hand-in: another student's token",
    // Ignores the shared token and signs in as student2. It has to stay ahead of the
    // wrong-password case: ten fresh failures for student2 fill SignInLimiter's default ceiling,
    // and this sign-in would then be refused for up to a minute.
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
    // 0.0017° further north than the other cases, at about 111 km per degree of latitude, is
    // roughly 190 m.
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
    // The attempts run one after another and only the last answer is kept. By SignInLimiter's
    // defaults ten failures fill the ceiling for this login and address, so the eleventh is
    // refused. The holds before it come to 1 + 2 + 4 + 8 = 15 s, so the first failure is still
    // inside the one-minute window.
    send: async (s) => {
      let last = { status: 0 as number | string, text: '' };
      for (let n = 0; n < 11; n++)
        last = await post(s, null, '/login', new URLSearchParams({ login: 'student2', password: `x${n}` }));
      return last;
    },
  },
  {
    what: 'HEMIS page: redirect to another loopback port',
    // `fetch` follows redirects, so if the page did redirect, the row would show what port 9999
    // answered or a connection error.
    send: (s) =>
      fetch(
        `${s.url}/hemis-student-login?redirect_uri=${encodeURIComponent('http://127.0.0.2:9999/cb')}`,
      ).then(answerOf),
  },
  {
    what: 'storage: path out of the folder',
    // The encoded slashes keep the dots inside a single path segment. With plain slashes the URL
    // parser would resolve them before sending, and the sandbox would never see them.
    send: (s) => fetch(`${s.url}/storage/practice/..%2F..%2Fsandbox.db`).then(answerOf),
  },
];

export async function phaseBadInputs(s: Sandbox) {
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
    // A rejected request becomes a row of its own, so one broken connection does not end the
    // table.
    const a = await c.send(s, token, ids).catch((e: unknown) => ({ status: '(error)', text: String(e) }));
    // Files still being written or removed when the answer arrives get 100 ms to settle before the
    // second listing.
    await new Promise((r) => setTimeout(r, 100));
    const after = snapshot(s);
    // Compares paths only: a file overwritten in place or deleted does not show.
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
