import { readdirSync, statSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { join } from 'node:path';
import { cleanFileName } from './http';
import type { SandboxHandle, SandboxOptions } from './server';
import { addStudent, form, JPEG, PDF, startTestSandbox, TestApi } from './testApi';
import { issueToken } from './tokens';

let api: TestApi;
let handle: SandboxHandle;

async function start(opts: SandboxOptions = {}) {
  ({ api, handle } = await startTestSandbox({ now: () => Date.parse('2026-03-10T10:00:00'), ...opts }));
  await api.signIn();
}
afterEach(() => handle.close());

type Item = { id: number; slot: number; passedFiles: { id: number; name: string; path: string }[] };

async function todayItem(slotNo: number): Promise<Item> {
  const days = (await api.get('/student-practice-program/tasks/1')).body.data as {
    day: number;
    tasks: Item[];
  }[];
  return days.find((d) => d.day === 4)!.tasks.find((t) => t.slot === slotNo)!;
}

/** Every file under the store's folders (public, private, tmp), as paths relative to the store. */
function storedFiles(): string[] {
  return readdirSync(handle.storageRoot, { recursive: true })
    .map(String)
    .filter((p) => !p.endsWith('.db') && !/\.db-(wal|shm)$/.test(p))
    .filter((p) => statSync(join(handle.storageRoot, p)).isFile())
    .sort();
}

const tmpFiles = () => readdirSync(join(handle.storageRoot, 'tmp'));

const attendanceFields = {
  latitude: '41.2857',
  longitude: '69.2034',
  ip: '10.0.0.5',
  platform: 'ANDROID',
  prReopenId: '',
  udid: 'abc123',
};

/**
 * A multipart upload sent by hand, without a length, that stays open until `finish`: the opening parts
 * are written at once, the rest when asked.
 */
function openUpload(path: string, token: string, field = 'files[]', name = 'open.pdf') {
  const boundary = 'testboundary';
  const url = new URL(handle.url);
  let req!: ClientRequest;
  let responded = false;
  const answer = new Promise<{ status: number; body: any }>((ok, ko) => {
    req = request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: `/api/practice/v2${path}`,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Transfer-Encoding': 'chunked',
        },
      },
      (res) => {
        responded = true;
        let text = '';
        res.on('data', (b: Buffer) => (text += b.toString()));
        res.on('end', () => ok({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    // Once the answer is in, the server may close the connection on a body it will not read.
    req.on('error', (e) => {
      if (!responded) ko(e);
    });
  });
  req.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="pr_student_meta_id"\r\n\r\n1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n`,
  );
  req.write(PDF);
  return {
    answer,
    write: (bytes: Buffer) =>
      new Promise<void>((ok) => (req.destroyed ? ok() : req.write(bytes, () => ok()))),
    finish: () => req.end(`\r\n--${boundary}--\r\n`),
  };
}

describe('the upload rules', () => {
  beforeEach(() => start());

  const handIn = (item: number) => `/student/practice/1/attachment/${item}/pass`;
  const eleven = Array.from(
    { length: 11 },
    (_, n) => ['files[]', PDF, `${n}.pdf`] as [string, Buffer, string],
  );

  it.each([
    [
      'an assignment id that is not the one in the address',
      'hand-in',
      form({ pr_student_meta_id: '2' }, [['files[]', PDF, 'x.pdf']]),
      422,
      '"pr_student_meta_id" manzildagi amaliyotga mos emas',
    ],
    [
      'more than 10 files',
      'hand-in',
      form({ pr_student_meta_id: '1' }, eleven),
      422,
      'Bir martada ko‘pi bilan 10 ta fayl yuborish mumkin',
    ],
    [
      'an empty file',
      'hand-in',
      form({ pr_student_meta_id: '1' }, [['files[]', Buffer.alloc(0), 'bo‘sh.pdf']]),
      422,
      '"bo‘sh.pdf" fayli bo‘sh',
    ],
    [
      'a body that is not a form',
      'hand-in',
      JSON.stringify({ pr_student_meta_id: '1' }),
      415,
      'Ma’lumot forma shaklida (multipart/form-data yoki application/x-www-form-urlencoded) yuborilishi kerak',
    ],
    ['no face', 'attendance', form(attendanceFields), 422, '"face" maydoni to‘ldirilmagan'],
    [
      'two faces',
      'attendance',
      form(attendanceFields, [
        ['face', JPEG, 'face'],
        ['face', JPEG, 'face'],
      ]),
      422,
      '"face" maydoni noto‘g‘ri',
    ],
  ])('refuse %s, storing nothing', async (_, where, body, status, message) => {
    const before = storedFiles();
    const path =
      where === 'hand-in'
        ? handIn((await todayItem(1)).id)
        : `/student/practice/1/attendance/${(await todayItem(2)).id}/pass`;
    const headers: Record<string, string> =
      typeof body === 'string' ? { 'Content-Type': 'application/json' } : {};
    expect(await api.post(path, body, headers)).toEqual({ status, body: { status: false, message } });
    expect(storedFiles()).toEqual(before);
    expect((await todayItem(1)).passedFiles).toHaveLength(1);
  });

  it('stores a file under its name without control or bidirectional formatting characters', async () => {
    const item = await todayItem(1);
    const sent = await api.post(
      handIn(item.id),
      form({ pr_student_meta_id: '1' }, [
        ['files[]', PDF, 'hisobot\u202Efdp.exe'],
        ['files[]', PDF, '\u2066otchet\u2069\u200F\u0085 №1.pdf'],
        ['files[]', PDF, 'a/b/c\u200E\u202A.pdf'],
      ]),
    );
    expect(sent.body.status).toBe(true);
    const names = (await todayItem(1)).passedFiles.map((f) => f.name).slice(1);
    expect(names).toEqual(['hisobotfdp.exe', 'otchet №1.pdf', 'c.pdf']);
  });

  it.each([
    ['hisobot\u202Efdp.exe', 'hisobotfdp.exe'],
    ['\u0007\u0000tab\there\u007f.pdf', 'tabhere.pdf'],
    ['\u061Cx\u2067y\u2068z\u202B\u202C\u202D.pdf', 'xyz.pdf'],
    ['C:\\Users\\me\\r.pdf', 'r.pdf'],
    ['\u202E\u0009', 'fayl.pdf'],
  ])('cleans the file name %j to %j', (raw, clean) => {
    expect(cleanFileName(raw, 'fayl.pdf')).toBe(clean);
  });

  it('serves a stored file with its clean name and a sandbox policy', async () => {
    const item = await todayItem(1);
    await api.post(
      handIn(item.id),
      form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'hisobot\u202E №1 (50%).pdf']]),
    );
    const file = (await todayItem(1)).passedFiles[1];
    const res = await fetch(`${handle.url}/storage/practice/${file.path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBe(
      `inline; filename="hisobot _1 (50_).pdf"; filename*=UTF-8''hisobot%20%E2%84%961%20%2850%25%29.pdf`,
    );
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(Buffer.from(await res.arrayBuffer()).equals(PDF)).toBe(true);
  });

  it('replaces the photo with a second one and deletes the first', async () => {
    const first = await api.post('/updateUserPhoto', form({}, [['photo', JPEG, 'photo']]));
    const firstUrl = first.body.student.photo_face as string;
    const second = await api.post('/updateUserPhoto', form({}, [['photo', JPEG, 'photo']]));
    const secondUrl = second.body.student.photo_face as string;
    expect(secondUrl).not.toBe(firstUrl);
    expect((await api.post('/studentMe')).body.photo_face).toBe(secondUrl);
    const local = (u: string) => u.replace('localhost', '127.0.0.1');
    expect((await fetch(local(firstUrl))).status).toBe(404);
    expect((await fetch(local(secondUrl))).status).toBe(200);
    expect(storedFiles().filter((p) => p.startsWith(join('public', 'photos')))).toHaveLength(1);
  });

  it('takes at most 10 files for a task item, counting those it holds', async () => {
    const item = await todayItem(1);
    const nine = Array.from(
      { length: 9 },
      (_, n) => ['files[]', PDF, `${n}.pdf`] as [string, Buffer, string],
    );
    expect((await api.post(handIn(item.id), form({ pr_student_meta_id: '1' }, nine))).body.status).toBe(true);
    const before = storedFiles();
    const more = await api.post(
      handIn(item.id),
      form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'x.pdf']]),
    );
    expect(more).toEqual({
      status: 200,
      body: { status: false, message: 'Bu topshiriqqa ko‘pi bilan 10 ta fayl yuklash mumkin' },
    });
    expect((await todayItem(1)).passedFiles).toHaveLength(10);
    expect(storedFiles()).toEqual(before);
  });
});

describe('streamed uploads', () => {
  it('write the file to disk while the body arrives, and move it into place only at the end', async () => {
    await start();
    const item = await todayItem(1);
    const upload = openUpload(`/student/practice/1/attachment/${item.id}/pass`, api.token!);
    await upload.write(Buffer.alloc(2 * 1024 * 1024, 0x20));
    await waitFor(() =>
      tmpFiles().some((f) => statSync(join(handle.storageRoot, 'tmp', f)).size > 1024 * 1024),
    );
    expect((await todayItem(1)).passedFiles).toHaveLength(1);
    upload.finish();
    expect((await upload.answer).body).toEqual({
      status: true,
      message: 'Topshiriq muvaffaqiyatli yuklandi',
    });
    expect(tmpFiles()).toEqual([]);
    expect((await todayItem(1)).passedFiles.map((f) => f.name)).toContain('open.pdf');
  });

  it('answer 413 once a body without a length passes 20 MB, while it is still being sent, and keep nothing', async () => {
    await start();
    const before = storedFiles();
    const item = await todayItem(1);
    const upload = openUpload(`/student/practice/1/attachment/${item.id}/pass`, api.token!);
    let answered = false;
    void upload.answer.then(
      () => (answered = true),
      () => (answered = true),
    );
    let sent = 0;
    const block = Buffer.alloc(1024 * 1024, 0x20);
    // Up to 40 MB, stopping as soon as the answer is in.
    while (!answered && sent < 40 * block.length) {
      await upload.write(block);
      sent += block.length;
    }
    const a = await upload.answer;
    expect(a).toEqual({
      status: 413,
      body: { status: false, message: 'Yuborilgan ma’lumot hajmi 20 MB dan oshmasligi kerak' },
    });
    expect(sent).toBeLessThan(40 * block.length);
    await waitFor(() => tmpFiles().length === 0);
    expect(storedFiles()).toEqual(before);
  });

  it('turn away a fifth upload of one student and a seventeenth in all with 429, without reading it', async () => {
    await start({ uploads: { perStudent: 4, total: 5 } });
    const item = await todayItem(1);
    const path = `/student/practice/1/attachment/${item.id}/pass`;
    const open = Array.from({ length: 4 }, () => openUpload(path, api.token!));
    await waitFor(() => tmpFiles().length === 4);
    const fifth = await api.post(path, form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'x.pdf']]));
    expect(fifth).toEqual({
      status: 429,
      body: {
        status: false,
        message: 'Hozir juda ko‘p fayl yuklanmoqda. Iltimos, birozdan so‘ng qayta urinib ko‘ring.',
      },
    });

    // Another student still has a place, until all five are taken.
    const other = new TestApi(handle);
    await other.signIn('student2', 'practice2');
    const photo = openUpload('/updateUserPhoto', other.token!, 'photo', 'photo');
    await waitFor(() => tmpFiles().length === 5);
    const sixth = await other.post('/updateUserPhoto', form({}, [['photo', JPEG, 'photo']]));
    expect(sixth.status).toBe(429);

    for (const u of open) u.finish();
    photo.finish();
    expect((await Promise.all(open.map((u) => u.answer))).map((a) => a.body.status)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect((await photo.answer).status).toBe(422);
    expect(
      (await api.post(path, form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'y.pdf']]))).body.status,
    ).toBe(true);
  });
});

describe('upload places', () => {
  const TOO_MANY = {
    status: 429,
    body: {
      status: false,
      message: 'Hozir juda ko‘p fayl yuklanmoqda. Iltimos, birozdan so‘ng qayta urinib ko‘ring.',
    },
  };

  it('held by four students with slow uploads still leave a fifth student a place for a hand-in', async () => {
    await start();
    const item = await todayItem(1);
    const held = [1, 2, 3, 4].flatMap((n) => {
      const token = issueToken(handle.db, addStudent(handle, `slow${n}`, 'parol'), 'mobile', Date.now());
      return Array.from({ length: 4 }, () => openUpload('/updateUserPhoto', token, 'photo', 'photo'));
    });
    await waitFor(() => tmpFiles().length === 8);
    const refused: unknown[] = [];
    for (const u of held) void u.answer.then((a) => refused.push(a));
    await waitFor(() => refused.length === 8);
    expect(refused).toEqual(Array(8).fill(TOO_MANY));

    const handIn = await api.post(
      `/student/practice/1/attachment/${item.id}/pass`,
      form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'hisobot.pdf']]),
    );
    expect(handIn.body).toEqual({ status: true, message: 'Topshiriq muvaffaqiyatli yuklandi' });
    for (const u of held) u.finish();
    await Promise.all(held.map((u) => u.answer));
  });

  it('keep places for attendance when hand-ins and photos have taken all the others', async () => {
    await start({ uploads: { total: 1 } });
    const handIn = openUpload(`/student/practice/1/attachment/${(await todayItem(1)).id}/pass`, api.token!);
    await waitFor(() => tmpFiles().length === 1);
    const other = new TestApi(handle);
    await other.signIn('student2', 'practice2');
    expect(await other.post('/updateUserPhoto', form({}, [['photo', JPEG, 'photo']]))).toEqual(TOO_MANY);

    const attendance = await api.post(
      `/student/practice/1/attendance/${(await todayItem(2)).id}/pass`,
      form(attendanceFields, [['face', JPEG, 'face']]),
    );
    expect(attendance).toEqual({
      status: 200,
      body: { status: true, title: 'Davomat', message: expect.any(String) },
    });
    handIn.finish();
    expect((await handIn.answer).body.status).toBe(true);
  });
});

describe('a slow upload', () => {
  // The limit is 400 ms here instead of a minute, so that the test takes a few seconds.
  const idleMs = 400;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('that keeps sending, a little at a time, for far longer than the idle limit, is taken', async () => {
    await start({ uploads: { idleMs } });
    const item = await todayItem(1);
    const upload = openUpload(
      `/student/practice/1/attachment/${item.id}/pass`,
      api.token!,
      'files[]',
      'slow.pdf',
    );
    let answered = false;
    void upload.answer.then(
      () => (answered = true),
      () => (answered = true),
    );
    // 16 bytes every 100 ms for 2 s: five times the limit in all, never a quarter of it without bytes.
    for (let n = 0; n < 20 && !answered; n++) {
      await upload.write(Buffer.alloc(16, 0x20));
      await sleep(idleMs / 4);
    }
    expect(answered).toBe(false);
    upload.finish();
    expect(await upload.answer).toEqual({
      status: 200,
      body: { status: true, message: 'Topshiriq muvaffaqiyatli yuklandi' },
    });
    expect((await todayItem(1)).passedFiles.map((f) => f.name)).toContain('slow.pdf');
  });

  it('that trickles in below the minimum rate is given up with 408, keeps nothing and frees its place', async () => {
    // A byte every 50 ms, against a minimum of 1,000 bytes a second from 300 ms on.
    await start({ uploads: { perStudent: 1, minBytesPerSecond: 1000, rateGraceMs: 300 } });
    const before = storedFiles();
    const item = await todayItem(1);
    const path = `/student/practice/1/attachment/${item.id}/pass`;
    const slow = openUpload(path, api.token!);
    let answered = false;
    void slow.answer.finally(() => (answered = true));
    for (let n = 0; n < 200 && !answered; n++) {
      await slow.write(Buffer.from(' '));
      await sleep(50);
    }
    expect(await slow.answer).toEqual({
      status: 408,
      body: {
        status: false,
        message: 'Fayl juda sekin yuborilmoqda. Internet aloqasini tekshirib, qayta urinib ko‘ring.',
      },
    });
    await waitFor(() => tmpFiles().length === 0);
    expect(storedFiles()).toEqual(before);
    const next = await api.post(path, form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'next.pdf']]));
    expect(next.body).toEqual({ status: true, message: 'Topshiriq muvaffaqiyatli yuklandi' });
  });

  it('that stops sending is given up after the idle limit, keeps nothing and frees its place', async () => {
    await start({ uploads: { idleMs, perStudent: 1 } });
    const before = storedFiles();
    const item = await todayItem(1);
    const path = `/student/practice/1/attachment/${item.id}/pass`;
    const stalled = openUpload(path, api.token!);
    expect(await stalled.answer).toEqual({
      status: 400,
      body: { status: false, message: 'Yuborilgan forma buzilgan' },
    });
    await waitFor(() => tmpFiles().length === 0);
    expect(storedFiles()).toEqual(before);
    expect((await todayItem(1)).passedFiles).toHaveLength(1);
    const next = await api.post(path, form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'next.pdf']]));
    expect(next.body).toEqual({ status: true, message: 'Topshiriq muvaffaqiyatli yuklandi' });
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let n = 0; n < 200; n++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the condition never held');
}
