/*
 * Exercises the sandbox over HTTP, from sign-in to the static pages, and compares its answers with
 * the rows the seed places around a fixed time. A new sandbox starts before each test and reads
 * its time from `clock`, so a test moves the clock on instead of waiting. The task groups sign in
 * first, take a slot from the days list, act on it and fetch it again to see which step it has
 * reached. Refusals are checked on disk too, where neither a stored file nor a temporary one may
 * remain. Tests that need other start options open a further sandbox and close it themselves.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  checkAnswer,
  compileAllAnswers,
  form,
  JPEG,
  JPEG_HEADER_ONLY,
  PDF,
  startTestSandbox,
  type TestApi,
} from './testApi';
import { ANSWER_POLICY, PERMISSIONS_POLICY, type SandboxHandle } from './server';

// Photo decodes run for real; a test can hold their answers back to act while a request waits on one.
const mockDecodes = { hold: false, held: [] as (() => void)[] };
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with `mock`, so renaming `mockDecodes` would break it. The object is read when a
// photo is decoded, not when the factory runs, so it exists by then.
jest.mock('./decodeJpeg', () => {
  const real = jest.requireActual<typeof import('./decodeJpeg')>('./decodeJpeg');
  return {
    decodesAsJpeg: async (path: string) => {
      // Decoding comes before the wait, so an entry in `held` means that request has finished its
      // decode and has not yet gone on to what follows it.
      const decoded = await real.decodesAsJpeg(path);
      if (mockDecodes.hold) await new Promise<void>((go) => mockDecodes.held.push(go));
      return decoded;
    },
  };
});

/** Resolves once `n` requests wait with their photo decoded; then lets them all go on. */
async function decodesHeld(n: number): Promise<() => void> {
  // Polls every 5 ms without a limit of its own; if too few requests arrive, the test's timeout
  // ends it.
  while (mockDecodes.held.length < n) await new Promise((later) => setTimeout(later, 5));
  // splice(0) empties the list while handing out its entries, so no request is released twice.
  // `hold` stays on, so a later decode would wait again.
  return () => mockDecodes.held.splice(0).forEach((go) => go());
}

const MIN = 60_000;

/**
 * The text has no offset, so it is read as local time. At ten in the morning the slots of "today",
 * which begin between two hours before and three hours after, share one calendar date in any time
 * zone.
 */
let clock = Date.parse('2026-03-10T10:00:00');
let api: TestApi;
let handle: SandboxHandle;

beforeEach(async () => {
  mockDecodes.hold = false;
  mockDecodes.held = [];
  clock = Date.parse('2026-03-10T10:00:00');
  // The sandbox gets a function, not a number, so adding to `clock` in the middle of a test takes
  // effect on the next request.
  ({ api, handle } = await startTestSandbox({ now: () => clock }));
});
afterEach(() => handle.close());

/**
 * Only the fields these tests read. `countDown` is in seconds. Steps as the tests show them: 5 not
 * open yet, 1 attendance open, 6 hand-in open, 3 hand-in closed, and 9 attendance open on a
 * reopened slot.
 */
type Item = {
  id: number;
  slot: number;
  passedFiles: { id: number; name: string; path: string }[];
  info: { status: { step: number; countDown: number } };
};
type Day = { id: number; day: number; tasks: Item[] };

/**
 * Fetches anew on each call, so a status taken before a change has to be read again afterwards.
 * Needs a signed-in demo student.
 */
async function days(): Promise<Day[]> {
  return (await api.get('/student-practice-program/tasks/1')).body.data;
}
/**
 * The seed dates day 4 at `now`, which makes it today.
 */
async function today(): Promise<Day> {
  return (await days()).find((d) => d.day === 4)!;
}
/**
 * Looks up by slot number rather than by position in the list.
 */
const slot = (d: Day, n: number) => d.tasks.find((t) => t.slot === n)!;

/** Every attendance photo on disk. */
function privateFiles(): string[] {
  // A recursive listing also returns directories, which the suffix filter drops. Refusal tests
  // compare the result with an empty list, which works because the seed writes no attendance
  // photo.
  const dir = join(handle.storageRoot, 'private');
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((p) => p.endsWith('.jpg'));
}

/**
 * Files of assignment 1 across its items, the seeded ones included. Tests therefore compare with a
 * count or list taken beforehand, not with zero.
 */
function storedFiles(): string[] {
  const dir = join(handle.storageRoot, 'public', 'tasks', '1');
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('sign-in', () => {
  it('answers the demo student with a token and the student record', async () => {
    const a = await api.signIn();
    expect(a.status).toBe(200);
    // `photo_face` is null because the seed leaves the photo path empty.
    expect(a.body.user).toMatchObject({ first_name: 'Madina', second_name: 'Aliyeva', photo_face: null });
    expect((await api.post('/studentMe')).body.fullname).toBe('ALIYEVA MADINA RUSTAMOVNA');
  });

  // A wrong password and an unknown login must give the same status and text, so the answer does
  // not say which of the two was wrong. A missing field is a different case, 422.
  it.each([
    ['a wrong password', { login: 'student1', password: 'nope' }, 401, 'Login yoki parol noto‘g‘ri'],
    ['an unknown login', { login: 'nobody', password: 'practice1' }, 401, 'Login yoki parol noto‘g‘ri'],
    ['no password', { login: 'student1' }, 422, 'Login va parolni kiriting'],
  ])('refuses %s with the service message', async (_, fields, status, message) => {
    const a = await api.post('/login', new URLSearchParams(fields as Record<string, string>));
    // toEqual on the complete answer also fails on an additional field in the body.
    expect(a).toEqual({ status, body: { status: false, message } });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['a malformed header', 'Basic abc'],
  ])('answers 401 with %s', async (_, header) => {
    // No sign-in has happened in this test, so the header given here is the only credential.
    const a = await api.post('/studentMe', undefined, header ? { Authorization: header } : {});
    expect(a.status).toBe(401);
    expect(a.body.status).toBe(false);
  });

  it('revokes the token on logout, and revokeTokens signs every device out', async () => {
    await api.signIn();
    expect((await api.post('/logout')).status).toBe(200);
    expect((await api.post('/studentMe')).status).toBe(401);

    await api.signIn();
    // Called on the handle, not over HTTP: the sandbox withdraws its tokens without any request
    // from the device.
    handle.revokeTokens();
    expect((await api.get('/student-practice-programs?page=0')).status).toBe(401);
  });
});

describe('assignments list', () => {
  it('pages by 4 from page 0, Laravel style', async () => {
    await api.signIn();
    // Page 0 is answered as page 1. Six assignments at 4 a page make two pages, so page 2 holds
    // numbers 5 and 6.
    const first = await api.get('/student-practice-programs?page=0');
    expect(first.body.meta).toMatchObject({ current_page: 1, last_page: 2, total: 6 });
    expect(first.body.data.map((m: { id: number }) => m.id)).toEqual([1, 2, 3, 4]);
    const second = await api.get('/student-practice-programs?page=2');
    expect(second.body.meta).toMatchObject({ current_page: 2, last_page: 2, from: 5, to: 6 });
    expect(second.body.data).toHaveLength(2);
    expect((await api.get('/student-practice-programs?page=x')).status).toBe(422);
  });

  it('gives a student without assignments an empty single page', async () => {
    await api.signIn('student2', 'practice2');
    const a = await api.get('/student-practice-programs?page=0');
    // An empty list still has `last_page` 1, not 0.
    expect(a.body).toMatchObject({ data: [], meta: { current_page: 1, last_page: 1, total: 0 } });
  });

  it("does not show another student's assignment", async () => {
    await api.signIn('student2', 'practice2');
    // A foreign assignment gives 404, as an address that does not exist would, rather than a
    // refusal that confirms it is there.
    expect((await api.get('/student-practice-program/tasks/1')).status).toBe(404);
    expect((await api.get('/student-practice-program/reopens/1')).status).toBe(404);
  });
});

describe('task statuses from the clock', () => {
  // The arrow returns the promise of the sign-in, so Jest waits for it before the test begins.
  beforeEach(() => api.signIn());

  it('shows every step on days and on reopened slots', async () => {
    const steps = (await days()).flatMap((d) => d.tasks.map((t) => t.info.status.step));
    // Sets ignore order and repeats: what counts is that each of these steps occurs at least once
    // and no other does.
    expect(new Set(steps)).toEqual(new Set([1, 2, 3, 5, 6]));
    const reopens = (await api.get('/student-practice-program/reopens/1')).body.data;
    // sort() without a comparator orders numbers as text, which puts 10 and 11 before 2. The six
    // seeded reopenings each have a step of their own, so the list has no repeats.
    expect(reopens.map((r: { task: Item }) => r.task.info.status.step).sort()).toEqual([10, 11, 2, 5, 6, 9]);
  });

  it('opens the slot that counts down 90 seconds once they have passed', async () => {
    const before = slot(await today(), 3).info.status;
    expect(before).toMatchObject({ step: 5, countDown: 90 });
    // Exactly the remaining time and no more, which fixes the boundary: at its start time a slot
    // already counts as open.
    clock += 90_000;
    expect(slot(await today(), 3).info.status.step).toBe(1);
  });

  it('closes the hand-in whose countdown runs out', async () => {
    expect(slot(await today(), 4).info.status).toMatchObject({ step: 6, countDown: 120 });
    // At the closing time itself the hand-in is already closed: 120 seconds shown, 2 minutes
    // added, step 3.
    clock += 2 * MIN;
    expect(slot(await today(), 4).info.status.step).toBe(3);
  });

  it('lists the items of one day like the days list does', async () => {
    const d = await today();
    const sub = await api.get(`/student-practice-program/tasks/sub/1/${d.id}`);
    expect(sub.body.data.map((t: Item) => t.id)).toEqual(d.tasks.map((t) => t.id));
    // The same day asked for under assignment 2 gives 404, so a day id is valid only together with
    // its own assignment.
    expect((await api.get(`/student-practice-program/tasks/sub/2/${d.id}`)).status).toBe(404);
  });
});

describe('attendance', () => {
  beforeEach(() => api.signIn());

  // About 11 m north of the seeded organization (41.2856, 69.2034).
  const fields = {
    latitude: '41.2857',
    longitude: '69.2034',
    ip: '10.0.0.5',
    platform: 'ANDROID',
    prReopenId: '',
    udid: 'abc123',
  };

  it('moves an open slot on to its hand-in', async () => {
    const it2 = slot(await today(), 2);
    // Makes sure the slot is open beforehand; otherwise the step 6 seen later would not show that
    // the request caused it.
    expect(it2.info.status.step).toBe(1);
    const a = await api.post(
      `/student/practice/1/attendance/${it2.id}/pass`,
      form(fields, [['face', JPEG, 'face']]),
    );
    expect(a.body).toEqual({
      status: true,
      title: 'Davomat',
      message: 'Davomatdan muvaffaqiyatli o‘tdingiz',
    });
    expect(slot(await today(), 2).info.status.step).toBe(6);

    // Attendance can be passed once per window. A repeat is refused with its own message instead
    // of being answered as a success.
    const again = await api.post(
      `/student/practice/1/attendance/${it2.id}/pass`,
      form(fields, [['face', JPEG, 'face']]),
    );
    expect(again.body).toMatchObject({
      status: false,
      message: 'Siz bu vaqt oralig‘ida davomatdan o‘tib bo‘lgansiz',
    });
  });

  // The address the app sends is kept as it came, even when it is no address at all, and the one
  // the server sees goes into a column of its own.
  it.each([
    ['the public address the app looked up', '198.51.100.23'],
    ['a text that is no address', 'not-an-ip'],
  ])('keeps the address of the connection beside %s', async (_, claimed) => {
    const it2 = slot(await today(), 2);
    const a = await api.post(
      `/student/practice/1/attendance/${it2.id}/pass`,
      form({ ...fields, ip: claimed }, [['face', JPEG, 'face']]),
    );
    expect(a.body.status).toBe(true);
    expect(
      handle.db.prepare('SELECT ip, connection_ip FROM attendances WHERE item_id = ?').all(it2.id),
    ).toEqual([{ ip: claimed, connection_ip: '127.0.0.1' }]);
  });

  it('passes a reopened slot with its reopen id', async () => {
    const reopens = (await api.get('/student-practice-program/reopens/1')).body.data as {
      id: number;
      task: Item;
    }[];
    // Found by step 9, the reopening whose window is open. Later it is looked up by id, because
    // its step has changed by then.
    const open = reopens.find((r) => r.task.info.status.step === 9)!;
    const a = await api.post(
      `/student/practice/1/attendance/${open.task.id}/pass`,
      form({ ...fields, prReopenId: String(open.id) }, [['face', JPEG, 'face']]),
    );
    expect(a.body.status).toBe(true);
    const after = (await api.get('/student-practice-program/reopens/1')).body.data as {
      id: number;
      task: Item;
    }[];
    expect(after.find((r) => r.id === open.id)!.task.info.status.step).toBe(6);
  });

  // Columns: slot, fields, photo, HTTP status, title, message. Faulty fields give 422 without a
  // title; the other refusals give 200 with `status: false` and a title. The last row is 0.0015
  // degrees of latitude off, about 167 m, and so beyond the 150 m limit.
  it.each([
    [
      'a slot not open yet',
      3,
      fields,
      JPEG,
      200,
      'Davomat',
      'Hozir bu vaqt oralig‘i uchun davomat ochiq emas',
    ],
    [
      'a photo that is not a JPEG',
      2,
      fields,
      PDF,
      200,
      'Surat tekshiruvi',
      'Rasm JPEG formatida bo‘lishi kerak',
    ],
    [
      'a photo that starts like a JPEG and holds no picture',
      2,
      fields,
      JPEG_HEADER_ONLY,
      200,
      'Surat tekshiruvi',
      'Rasm JPEG formatida bo‘lishi kerak',
    ],
    ['a missing udid', 2, { ...fields, udid: '' }, JPEG, 422, undefined, '"udid" maydoni to‘ldirilmagan'],
    [
      'a latitude out of range',
      2,
      { ...fields, latitude: '91.5' },
      JPEG,
      422,
      undefined,
      '"latitude" maydoni noto‘g‘ri',
    ],
    [
      'a position 167 m from the organization',
      2,
      { ...fields, latitude: '41.2871' },
      JPEG,
      200,
      'Joylashuv tekshiruvi',
      'Siz tashkilotdan 167 m uzoqdasiz. Davomatdan faqat tashkilotdan 150 m ichida o‘tish mumkin',
    ],
  ])('refuses %s, storing nothing', async (_, slotNo, f, photo, status, title, message) => {
    const item = slot(await today(), slotNo);
    const a = await api.post(
      `/student/practice/1/attendance/${item.id}/pass`,
      form(f, [['face', photo, 'face']]),
    );
    expect(a.status).toBe(status);
    expect(a.body).toEqual(title ? { status: false, title, message } : { status: false, message });
    // The slot must be as it was before, so a refused attempt does not use up the attendance.
    expect(slot(await today(), slotNo).info.status.step).toBe(item.info.status.step);
    expect(privateFiles()).toEqual([]);
    // The upload passes through a temporary directory, and a refusal has to clear it as well.
    expect(readdirSync(join(handle.storageRoot, 'tmp'))).toEqual([]);
  });

  type Reopen = { id: number; task: Item };
  const reopens = async (): Promise<Reopen[]> =>
    (await api.get('/student-practice-program/reopens/1')).body.data;

  /** An open slot to pass, as the app would send it: the regular slot 2 of today, or an open reopened one. */
  const openSlots: [
    string,
    () => Promise<{ item: Item; prReopenId: string; status: () => Promise<Item> }>,
  ][] = [
    [
      'the regular slot',
      async () => {
        const item = slot(await today(), 2);
        // `status` fetches again on each call, so it shows the slot after the request and not the
        // copy taken here.
        return { item, prReopenId: '', status: async () => slot(await today(), 2) };
      },
    ],
    [
      'a reopened slot',
      async () => {
        const r = (await reopens()).find((x) => x.task.info.status.step === 9)!;
        return {
          item: r.task,
          prReopenId: String(r.id),
          // By id, not by step: after the attendance the slot is no longer at step 9.
          status: async () => (await reopens()).find((x) => x.id === r.id)!.task,
        };
      },
    ],
  ];
  // Returns the request without waiting for it, which lets a test act while the answer is still
  // held back.
  const passFor = (item: Item, prReopenId: string) =>
    api.post(
      `/student/practice/1/attendance/${item.id}/pass`,
      form({ ...fields, prReopenId }, [['face', JPEG, 'face']]),
    );

  it('refuses the reopen id of another item’s open reopened slot, storing nothing', async () => {
    const other = (await reopens()).find((x) => x.task.info.status.step === 9)!;
    const item = slot(await today(), 2);
    // Guards the test itself: if both were the same item, the reopen id would be valid and the
    // refusal below would mean nothing.
    expect(other.task.id).not.toBe(item.id);
    const a = await passFor(item, String(other.id));
    expect(a.body).toEqual({
      status: false,
      title: 'Davomat',
      message: 'Qayta ochilgan vaqt oralig‘i bu topshiriqqa tegishli emas',
    });
    expect(slot(await today(), 2).info.status.step).toBe(1);
    // The reopening named in the request stays open too, so the mismatch costs neither slot its
    // attendance.
    expect((await reopens()).find((x) => x.id === other.id)!.task.info.status.step).toBe(9);
    expect(privateFiles()).toEqual([]);
  });

  it.each(openSlots)('%s closing while the photo is decoded: refused, storing nothing', async (_, open) => {
    const { item, prReopenId, status } = await open();
    // Has to be set before the request goes out, or the photo could be decoded and the attendance
    // recorded before the clock moves.
    mockDecodes.hold = true;
    const answer = passFor(item, prReopenId);
    const release = await decodesHeld(1);
    // One second past the closing time. The regular slot has 50 minutes left, so the clock moves
    // on by 3001 seconds. The window was open when the request was sent, so a refusal requires a
    // check made after the decode.
    clock += (item.info.status.countDown + 1) * 1000;
    release();
    expect((await answer).body).toEqual({
      status: false,
      title: 'Davomat',
      message: 'Hozir bu vaqt oralig‘i uchun davomat ochiq emas',
    });
    expect((await status()).info.status.step).not.toBe(6);
    expect(privateFiles()).toEqual([]);
    expect(readdirSync(join(handle.storageRoot, 'tmp'))).toEqual([]);
  });

  it.each(openSlots)('%s sent twice at once: one is recorded, the other refused', async (_, open) => {
    const { item, prReopenId, status } = await open();
    mockDecodes.hold = true;
    // Both requests have to be on their way before either is released, so neither is awaited
    // alone.
    const answers = Promise.all([passFor(item, prReopenId), passFor(item, prReopenId)]);
    // Waits until both photos are decoded, then lets both go. Neither attendance is recorded at
    // that point, so the decision has to be made after the decode, when one is stored and the
    // other finds it there.
    (await decodesHeld(2))();
    const messages = (await answers).map((a) => [a.body.status, a.body.message]);
    // Which request wins is left open. Sorting compares the pairs as text, and "false" comes
    // before "true".
    expect(messages.sort()).toEqual([
      [false, 'Siz bu vaqt oralig‘ida davomatdan o‘tib bo‘lgansiz'],
      [true, 'Davomatdan muvaffaqiyatli o‘tdingiz'],
    ]);
    expect((await status()).info.status.step).toBe(6);
    // One photo for one attendance: the refused request must remove its own.
    expect(privateFiles()).toHaveLength(1);
    expect(readdirSync(join(handle.storageRoot, 'tmp'))).toEqual([]);
  });

  it('accepts a position 145 m from the organization', async () => {
    const item = slot(await today(), 2);
    // 0.0013 degrees of latitude is about 145 m, just inside the 150 m limit; together with the
    // 167 m case above it brackets the boundary.
    const a = await api.post(
      `/student/practice/1/attendance/${item.id}/pass`,
      form({ ...fields, latitude: '41.2869' }, [['face', JPEG, 'face']]),
    );
    expect(a.body).toMatchObject({ status: true });
  });
});

describe('hand-in and deletion', () => {
  beforeEach(() => api.signIn());

  it('stores a handed-in PDF, lists it in passedFiles and serves it under /storage/practice/', async () => {
    const item = slot(await today(), 1);
    const a = await api.post(
      `/student/practice/1/attachment/${item.id}/pass`,
      form({ pr_student_meta_id: '1' }, [
        ['files[]', PDF, 'Report 1.pdf'],
        ['files[]', PDF, 'Report 2.pdf'],
      ]),
    );
    expect(a.body).toEqual({ status: true, message: 'Topshiriq muvaffaqiyatli yuklandi' });
    const files = slot(await today(), 1).passedFiles;
    // The seeded file comes first, then the new ones in the order they were sent. Two files with
    // equal content but different names in one hand-in are both kept.
    expect(files.map((f) => f.name)).toEqual(['hisobot-1.pdf', 'Report 1.pdf', 'Report 2.pdf']);
    const res = await fetch(`${handle.url}/storage/practice/${files[1].path}`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Compares the bytes themselves, so the stored file must be exactly what was sent.
    expect(Buffer.from(await res.arrayBuffer()).equals(PDF)).toBe(true);
  });

  it.each([
    ['after the first was answered', false],
    ['while the first is still under way', true],
  ])(
    'stores a hand-in that the transport sent again %s once, and answers the repeat as the first',
    async (_, sideBySide) => {
      const item = slot(await today(), 1);
      // Taken before sending, because the directory already holds the seeded files of the whole
      // assignment.
      const seeded = storedFiles().length;
      // A line that starts with % is a comment in a PDF, so this is still accepted as one while
      // its content differs from `PDF`.
      const appendix = Buffer.concat([PDF, Buffer.from('% ilova\n')]);
      const send = (files: [string, Buffer, string][]) =>
        api.post(`/student/practice/1/attachment/${item.id}/pass`, form({ pr_student_meta_id: '1' }, files));
      const handIn: [string, Buffer, string][] = [
        ['files[]', PDF, 'Hisobot.pdf'],
        ['files[]', appendix, 'Ilova.pdf'],
      ];
      // Side by side, the repeat arrives before the first is answered, so a check against finished
      // hand-ins alone would not recognise it.
      const answers = sideBySide
        ? await Promise.all([send(handIn), send(handIn)])
        : [await send(handIn), await send(handIn)];
      const ok = { status: 200, body: { status: true, message: 'Topshiriq muvaffaqiyatli yuklandi' } };
      // The repeat gets the same success, not an error: a sender that lost the first answer learns
      // that its files have arrived.
      expect(answers).toEqual([ok, ok]);
      const names = async () => slot(await today(), 1).passedFiles.map((f) => f.name);
      expect(await names()).toEqual(['hisobot-1.pdf', 'Hisobot.pdf', 'Ilova.pdf']);
      expect(storedFiles()).toHaveLength(seeded + 2);

      // Another content under the same name, or the same files a minute later, is a hand-in of its own.
      expect(await send([['files[]', appendix, 'Hisobot.pdf']])).toEqual(ok);
      // Moves past the time in which an equal hand-in counts as a repeat; the same two files are
      // now stored again.
      clock += MIN;
      expect(await send(handIn)).toEqual(ok);
      expect(await names()).toEqual([
        'hisobot-1.pdf',
        'Hisobot.pdf',
        'Ilova.pdf',
        'Hisobot.pdf',
        'Hisobot.pdf',
        'Ilova.pdf',
      ]);
      // 2 files from the first hand-in, 1 with other content and 2 from the one a minute later.
      // The repeat added none.
      expect(storedFiles()).toHaveLength(seeded + 5);
    },
  );

  it.each([
    [
      'a file that is not a PDF',
      { pr_student_meta_id: '1' },
      [['files[]', JPEG, 'a.pdf']],
      '"a.pdf" PDF fayl emas. Faqat PDF fayl yuklash mumkin',
    ],
    [
      'one bad file among good ones',
      { pr_student_meta_id: '1' },
      [
        ['files[]', PDF, 'ok.pdf'],
        ['files[]', Buffer.from('hello'), 'b.pdf'],
      ],
      '"b.pdf" PDF fayl emas. Faqat PDF fayl yuklash mumkin',
    ],
    ['no file', { pr_student_meta_id: '1' }, [], 'Kamida bitta fayl biriktiring'],
    [
      'no pr_student_meta_id',
      {},
      [['files[]', PDF, 'ok.pdf']],
      '"pr_student_meta_id" maydoni to‘ldirilmagan',
    ],
  ] as [string, Record<string, string>, [string, Buffer, string][], string][])(
    'refuses %s with 422 and stores nothing',
    async (_, fields, files, message) => {
      // Slot 1 has its hand-in open, so the refusal can only come from the request's content.
      const item = slot(await today(), 1);
      const before = storedFiles();
      const a = await api.post(`/student/practice/1/attachment/${item.id}/pass`, form(fields, files));
      expect(a).toEqual({ status: 422, body: { status: false, message } });
      // Only the seeded file is left. In the mixed case this shows that a hand-in is taken whole
      // or not at all: the good 'ok.pdf' is dropped along with the bad one.
      expect(slot(await today(), 1).passedFiles).toHaveLength(1);
      expect(storedFiles()).toEqual(before);
      expect(readdirSync(join(handle.storageRoot, 'tmp'))).toEqual([]);
    },
  );

  it('refuses a hand-in while it is not open, and a body over 20 MB', async () => {
    // Slot 3 opens in 90 seconds, so neither attendance nor hand-in is possible yet.
    const closed = slot(await today(), 3);
    const a = await api.post(
      `/student/practice/1/attachment/${closed.id}/pass`,
      form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'x.pdf']]),
    );
    expect(a.body).toEqual({ status: false, message: 'Bu topshiriq uchun fayl yuklash vaqti emas' });

    // The filler alone is 20 MB, so the PDF bytes and the form around them push the body over the
    // limit.
    const big = Buffer.concat([PDF, Buffer.alloc(20 * 1024 * 1024)]);
    const open = slot(await today(), 1);
    const b = await api.post(
      `/student/practice/1/attachment/${open.id}/pass`,
      form({ pr_student_meta_id: '1' }, [['files[]', big, 'big.pdf']]),
    );
    expect(b).toEqual({
      status: 413,
      body: { status: false, message: 'Yuborilgan ma’lumot hajmi 20 MB dan oshmasligi kerak' },
    });
    expect(slot(await today(), 1).passedFiles).toHaveLength(1);
  });

  it('takes a hand-in for a reopened slot whose hand-in is open', async () => {
    const reopens = (await api.get('/student-practice-program/reopens/1')).body.data as {
      id: number;
      task: Item;
    }[];
    // The reopening that was attended and whose hand-in is still running. The request names only
    // the item; no reopen id is sent.
    const open = reopens.find((r) => r.task.info.status.step === 6)!;
    const a = await api.post(
      `/student/practice/1/attachment/${open.task.id}/pass`,
      form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'qayta.pdf']]),
    );
    expect(a.body.status).toBe(true);
    const after = (await api.get('/student-practice-program/reopens/1')).body.data as {
      id: number;
      task: Item;
    }[];
    expect(after.find((r) => r.id === open.id)!.task.passedFiles.map((f) => f.name)).toContain('qayta.pdf');
  });

  it('deletes a handed-in file from the list and from storage', async () => {
    const item = slot(await today(), 1);
    const file = item.passedFiles[0];
    const a = await api.post(
      `/student/practice/1/attachment/${item.id}/delete`,
      form({ file_id: String(file.id) }),
    );
    // `refresh` is true here and also when the file is already gone, since in both cases the list
    // on the screen is out of date.
    expect(a.body).toEqual({ status: true, message: 'Fayl o‘chirildi', refresh: true });
    expect(slot(await today(), 1).passedFiles).toEqual([]);
    // The file must be gone from its address as well, not only from the list.
    expect((await fetch(`${handle.url}/storage/practice/${file.path}`)).status).toBe(404);

    const again = await api.post(
      `/student/practice/1/attachment/${item.id}/delete`,
      form({ file_id: String(file.id) }),
    );
    expect(again.body).toEqual({ status: false, message: 'Fayl topilmadi', refresh: true });
  });

  it('keeps the file of a graded item', async () => {
    // Slot 1 of day 1 is seeded with a file and a grade. Nothing changes on a refusal, hence
    // `refresh: false` below.
    const graded = (await days()).find((d) => d.day === 1)!.tasks[0];
    const a = await api.post(
      `/student/practice/1/attachment/${graded.id}/delete`,
      form({ file_id: String(graded.passedFiles[0].id) }),
    );
    expect(a.body).toMatchObject({ status: false, refresh: false });
  });

  it('serves the calendar hand-in, check and deletion by day', async () => {
    const d = await today();
    const item = slot(d, 1);
    // These routes name the day and the item, and no assignment in the address.
    const sent = await api.post(
      `/student-task/pass/${d.id}/${item.id}/`,
      form({ pr_student_meta_id: '1' }, [['files[]', PDF, 'c.pdf']]),
    );
    expect(sent.body.status).toBe(true);
    expect((await api.post(`/student-attendance/status/${d.id}`)).body.status).toBe(true);
    // The regular slots of day 2 are long over; one of its reopened windows is open, and that
    // alone makes the day's status true.
    const reopenedNow = (await days()).find((x) => x.day === 2)!;
    expect((await api.post(`/student-attendance/status/${reopenedNow.id}`)).body.status).toBe(true);
    const tomorrow = (await days()).find((x) => x.day === 5)!;
    expect((await api.post(`/student-attendance/status/${tomorrow.id}`)).body.status).toBe(false);

    // Index 0 is the seeded file, so index 1 is the one sent above.
    const file = slot(await today(), 1).passedFiles[1];
    // This route takes JSON instead of a form, with the file id as `task_detail_id`, and its
    // answer carries no `refresh`.
    const del = await api.post(
      '/student-tasks/delete/taskfile',
      JSON.stringify({ pr_program_task_id: d.id, pr_program_task_item_id: item.id, task_detail_id: file.id }),
      { 'Content-Type': 'application/json' },
    );
    expect(del.body).toEqual({ status: true, message: 'Fayl o‘chirildi' });
  });
});

describe('photo', () => {
  it('replaces the face photo with a JPEG and refuses anything else', async () => {
    await api.signIn();
    const bad = await api.post('/updateUserPhoto', form({}, [['photo', PDF, 'photo']]));
    expect(bad).toEqual({
      status: 422,
      body: { status: false, message: 'Rasm JPEG formatida bo‘lishi kerak' },
    });
    const ok = await api.post('/updateUserPhoto', form({}, [['photo', JPEG, 'photo']]));
    expect(ok.body.status).toBe(true);
    const photo = ok.body.student.photo_face as string;
    expect(photo).toMatch(new RegExp(`^http://localhost:${handle.port}/storage/practice/photos/`));
    // The link names localhost, which may resolve to the IPv6 loopback; the numeric address
    // reaches the server without depending on that.
    const res = await fetch(photo.replace('localhost', '127.0.0.1'));
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('pages outside the API', () => {
  // With `redirect: 'manual'` a 302 comes back as it is, so its status and location can be checked
  // instead of being followed.
  const get = (path: string, init?: RequestInit) => fetch(handle.url + path, { redirect: 'manual', ...init });

  // "{port}" stands for the sandbox's own port.
  const own = (target: string) => target.replace('{port}', String(handle.port));

  // Host, port and scheme all have to match the sandbox's own: a different port, another loopback
  // address and https on the right port are refused alike.
  it.each([
    'https://evil.example/cb',
    'http://evil.example:8080/cb',
    'javascript:alert(1)',
    'http://user@localhost/cb',
    'not a url',
    // Another program on this machine is as foreign as another site.
    'http://localhost:8081/hemis-callback',
    'http://127.0.0.2:{port}/hemis-callback',
    'http://[::1]:{port}/hemis-callback',
    'https://localhost:{port}/hemis-callback',
  ])('the HEMIS page refuses the redirect %s', async (pattern) => {
    const target = own(pattern);
    expect((await get(`/hemis-student-login?redirect_uri=${encodeURIComponent(target)}`)).status).toBe(400);
    // The form can be posted without opening the page first, so the target is checked again here.
    // The sign-in is correct, which leaves the redirect as the only reason for the 400.
    const posted = await get('/hemis-student-login', {
      method: 'POST',
      body: new URLSearchParams({ login: 'student1', password: 'practice1', redirect_uri: target }),
    });
    expect(posted.status).toBe(400);
  });

  // Without a target the page falls back to the app's own callback. A target that already has a
  // query keeps it, and the token is added with "&".
  it.each([
    [undefined, /^uz\.orvel:\/\/hemis-callback\?token=[\w-]+$/],
    ['uz.orvel://auth', /^uz\.orvel:\/\/auth\?token=[\w-]+$/],
    [
      'http://localhost:{port}/hemis-callback?x=1',
      /^http:\/\/localhost:\d+\/hemis-callback\?x=1&token=[\w-]+$/,
    ],
    ['http://127.0.0.1:{port}/hemis-callback', /^http:\/\/127\.0\.0\.1:\d+\/hemis-callback\?token=[\w-]+$/],
  ])('the HEMIS page signs in and redirects to %s with a working token', async (pattern, expected) => {
    const target = pattern && own(pattern);
    const page = await get(
      `/hemis-student-login${target ? `?redirect_uri=${encodeURIComponent(target)}` : ''}`,
    );
    expect(page.status).toBe(200);
    const body = new URLSearchParams({ login: 'student1', password: 'practice1' });
    // Left out when there is no target, because URLSearchParams would send undefined as the text
    // "undefined".
    if (target) body.set('redirect_uri', target);
    const res = await get('/hemis-student-login', { method: 'POST', body });
    expect(res.status).toBe(302);
    const location = res.headers.get('location')!;
    expect(location).toMatch(expected);
    // The token from the address is used for a request, which shows that it is valid and not
    // merely of the right form.
    api.token = new URL(location).searchParams.get('token');
    expect((await api.post('/studentMe')).body.first_name).toBe('Madina');
  });

  it('the HEMIS page redirects to an origin it was told to allow, and only to that one', async () => {
    // A sandbox of its own, because the shared one starts without extra origins. The afterEach
    // does not know it, so it is closed in `finally`, also when an expectation fails.
    const dev = await startTestSandbox({ redirectOrigins: ['http://localhost:8081'] });
    try {
      const to = (target: string) =>
        fetch(`${dev.handle.url}/hemis-student-login?redirect_uri=${encodeURIComponent(target)}`);
      expect((await to('http://localhost:8081/hemis-callback')).status).toBe(200);
      // Another port is another origin, so allowing 8081 does not allow 8082.
      expect((await to('http://localhost:8082/hemis-callback')).status).toBe(400);
    } finally {
      await dev.handle.close();
    }
  });

  it('the HEMIS page shows the wrong-password message and escapes what it echoes', async () => {
    const res = await get('/hemis-student-login', {
      method: 'POST',
      body: new URLSearchParams({
        login: 'student1',
        password: 'bad',
        redirect_uri: 'uz.orvel://auth?x="><script>',
      }),
    });
    expect(res.status).toBe(401);
    const html = await res.text();
    expect(html).toContain('Login yoki parol noto‘g‘ri');
    // The target is sent back inside the page. Unescaped, its quote would end the attribute and
    // the rest would be read as markup.
    expect(html).not.toContain('"><script>');
  });

  // Returns the whole directive with its name, or undefined if it is absent. The space after the
  // name keeps a longer name with the same beginning from matching.
  const directive = (res: Response, name: string) =>
    (res.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `));

  it.each([
    [
      'the callback on its own origin',
      'http://127.0.0.1:{port}/hemis-callback',
      "form-action 'self'",
      'same-origin',
    ],
    ['the app scheme', 'uz.orvel://hemis-callback', "form-action 'self' uz.orvel:", 'same-origin'],
    // The web app elsewhere opened the page as its popup and watches it: the page keeps its opener.
    [
      'a web app on an origin it was told to allow',
      'http://localhost:8081/hemis-callback',
      "form-action 'self' http://localhost:8081",
      'unsafe-none',
    ],
  ])(
    'the HEMIS form, for %s, may go only to itself and that callback',
    async (_, pattern, formAction, opener) => {
      const dev = await startTestSandbox({ redirectOrigins: ['http://localhost:8081'] });
      try {
        const target = pattern.replace('{port}', String(dev.handle.port));
        const url = `${dev.handle.url}/hemis-student-login`;
        const shown = await fetch(`${url}?redirect_uri=${encodeURIComponent(target)}`);
        // A wrong password shows the form again, so this second page needs the same headers as the
        // first.
        const refused = await fetch(url, {
          method: 'POST',
          body: new URLSearchParams({ login: 'student1', password: 'bad', redirect_uri: target }),
        });
        for (const res of [shown, refused]) {
          expect(directive(res, 'form-action')).toBe(formAction);
          expect(res.headers.get('cross-origin-opener-policy')).toBe(opener);
          expect(res.headers.get('permissions-policy')).toBe(PERMISSIONS_POLICY);
        }
        // The redirect to the callback is a step of the popup's navigation: another policy on it would
        // part the popup from its opener as well.
        const signedIn = await fetch(url, {
          method: 'POST',
          redirect: 'manual',
          body: new URLSearchParams({ login: 'student1', password: 'practice1', redirect_uri: target }),
        });
        expect(signedIn.status).toBe(302);
        // The opener policy has to be the same on the page and on the redirect, 'unsafe-none' for
        // the allowed web app included.
        expect(signedIn.headers.get('cross-origin-opener-policy')).toBe(opener);
      } finally {
        await dev.handle.close();
      }
    },
  );

  it('puts a policy that runs and loads nothing on every answer that has no policy of its own', async () => {
    await api.signIn();
    // One address per kind of answer: API data, two unknown paths, a document, the IP echo, a map
    // tile and a refused HEMIS page. The expected lists below follow this order.
    const answers = await Promise.all(
      [
        api.handle.url + '/api/practice/v2/student-practice-programs?page=0',
        api.handle.url + '/api/practice/v2/nothing',
        api.handle.url + '/nothing',
        api.handle.url + '/docs/offerta_shartlari_4_2.pdf',
        api.handle.url + '/ip',
        api.handle.url + '/tiles/1/1/1.png',
        api.handle.url + '/hemis-student-login?redirect_uri=https%3A%2F%2Fevil.example',
      ].map((u) => fetch(u, { headers: { Authorization: `Bearer ${api.token}` } })),
    );
    expect(answers.map((r) => r.status)).toEqual([200, 404, 404, 200, 200, 200, 400]);
    for (const res of answers) {
      expect(res.headers.get('content-security-policy')).toBe(ANSWER_POLICY);
      expect(res.headers.get('permissions-policy')).toBe(PERMISSIONS_POLICY);
    }
    // Only pages are kept apart from other sites' windows.
    expect(answers.map((r) => r.headers.get('cross-origin-opener-policy'))).toEqual([
      ...Array(6).fill(null),
      'same-origin',
    ]);
  });

  it('serves the terms document, the IP echo, and no file outside storage', async () => {
    const terms = await get('/docs/offerta_shartlari_4_2.pdf');
    expect(terms.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await terms.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect(await (await get('/ip')).text()).toBe('127.0.0.1');
    expect(await (await get('/ip?format=json')).json()).toEqual({ ip: '127.0.0.1' });
    // fetch resolves "%2e%2e" itself, so the second address arrives as /storage/private. The first
    // keeps its encoded slashes and reaches the server as written, where decoding must not lead
    // out of the storage directory.
    for (const p of [
      '/storage/practice/..%2F..%2Fsandbox.db',
      '/storage/practice/%2e%2e/private',
      '/storage/practice/nothing.pdf',
    ]) {
      expect((await get(p)).status).toBe(404);
    }
  });

  it('answers every map tile with one small PNG, and nothing else under /tiles/', async () => {
    const tile = await get('/tiles/17/90000/47000.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await tile.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // Another extension, a zoom that is no number, and an encoded slash within the file name.
    for (const p of ['/tiles/17/90000/47000.jpg', '/tiles/z/1/1.png', '/tiles/17/1/..%2F1.png']) {
      expect((await get(p)).status).toBe(404);
    }
  });

  it('allows CORS from loopback dev origins only', async () => {
    // Builds the preflight a browser would send before a POST with an Authorization header.
    const pre = (origin: string) =>
      get('/api/practice/v2/studentMe', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    // No extra origin is configured here: port 8081 may call the API, although the sign-in page
    // refuses it as a redirect target unless told otherwise.
    const ok = await pre('http://localhost:8081');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // The refusal consists of the missing header; the browser then blocks the call.
    expect((await pre('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the OpenAPI check itself', () => {
  it('compiles every JSON answer schema of openapi.yaml', () => {
    // A lower bound, so that a change which makes the compiler skip schemas cannot pass unnoticed.
    expect(compileAllAnswers()).toBeGreaterThan(40);
  });

  it.each([
    [
      'an identity number sent as text',
      { id: 1, student_id_number: '12', fullname: 'A', first_name: 'A', second_name: 'B', photo_face: null },
    ],
    ['a missing photo_face', { id: 1, fullname: 'A', first_name: 'A', second_name: 'B' }],
  ])('rejects %s', (_, body) => {
    // Shows that checkAnswer does throw on a wrong body; a check that accepts anything would let
    // the other tests pass for no reason.
    expect(() => checkAnswer('POST', '/studentMe', 200, body)).toThrow(/does not match openapi.yaml/);
  });
});

describe('the web build at "/"', () => {
  let web: SandboxHandle;
  let dir: string;
  // One sandbox serves the whole group, since these tests only read. The beforeEach at the top
  // still starts its own for each of them.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, '_expo', 'entry.js'), 'console.log(1)');
    web = (await startTestSandbox({ webRoot: dir })).handle;
  });
  afterAll(async () => {
    // Closes the server before deleting the directory it serves from.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Unknown paths get the app's index page so that it can route them itself, while a missing file
  // under /_expo/ is a plain 404. fetch reduces the last address to /etc/passwd, which is just
  // another unknown path. A null leaves that check out.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/student-home/tasks-list', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/_expo/missing.js', 404, null, null],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ])('%s answers %i', async (path, status, type, text) => {
    const res = await fetch(web.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    if (text) expect(await res.text()).toBe(text);
  });

  it("serves the app's pages apart from other sites' windows, with the camera and position for itself only", async () => {
    for (const path of ['/', '/student-home/tasks-list']) {
      const res = await fetch(web.url + path);
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('permissions-policy')).toBe(PERMISSIONS_POLICY);
      // The build's own policy, not the one of answers without a policy.
      expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'self'; script-src /);
    }
  });

  // With a web build present, these prefixes must still not fall back to the index page, or a
  // client would get HTML where it expects JSON.
  it.each(['/api/practice/v2/unknown', '/storage/practice/none.pdf', '/docs/other.pdf'])(
    'answers %s with a JSON 404, not the app',
    async (path) => {
      const res = await fetch(web.url + path);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ status: false });
    },
  );
});
