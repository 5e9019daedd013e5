import { ServiceError } from '../common/network/ServiceError';
import {
  JPEG_BYTES,
  PDF_BYTES,
  signedInSandbox,
  testClient,
  type SignedInSandbox,
} from '../common/network/testClient';
import { parseMultipart, startTestServer, type TestServer } from '../common/network/testServer';
import { ProgramsResultsModel, StudentModel } from '../models';
import { fakePickedFile } from '../platform/pickedFile/fake';
import { acceptRequestTrace, resetSessionStore } from '../test-utils';
import { StudentRepo } from './StudentRepo';

jest.mock('../platform/secureStorage', () => ({ secureStorage: null }));

interface Item {
  id: number;
  info: { status: { step: number } };
  passedFiles: { id: number; name: string }[];
}

acceptRequestTrace();

describe('against the sandbox', () => {
  let s: SignedInSandbox;
  let repo: StudentRepo;
  beforeAll(async () => {
    s = await signedInSandbox();
    repo = new StudentRepo(s.client);
  });
  afterAll(() => s.sandbox.close());

  /** The task items of every day of an assignment, with their day id. */
  async function itemsOf(practiceId: number): Promise<{ dayId: number; item: Item }[]> {
    const days = (await repo.studentProgramTasks(practiceId)).data as { data: { id: number }[] };
    const out: { dayId: number; item: Item }[] = [];
    for (const day of days.data) {
      const sub = (await repo.studentProgramTaskSub(practiceId, day.id)).data as { data: Item[] };
      for (const item of sub.data) out.push({ dayId: day.id, item });
    }
    return out;
  }

  it('reads the student record and the assignments page by page', async () => {
    const me = await repo.studentMe();
    expect(StudentModel.fromJson(me.data)).toBeInstanceOf(StudentModel);
    const first = ProgramsResultsModel.fromJson((await repo.studentProgramsAll(0)).data);
    expect(first.data.length).toBeGreaterThan(0);
    const next = ProgramsResultsModel.fromJson(
      (await repo.studentProgramsAll(first.meta!.current_page! + 1)).data,
    );
    expect(next.meta!.current_page).toBe(first.meta!.current_page! + 1);
  });

  it('reads days, reopened slots and task items of an assignment', async () => {
    const tasks = (await repo.studentProgramTasks(1)).data as { data: unknown[]; reopens: unknown[] };
    expect(Array.isArray(tasks.data)).toBe(true);
    expect(Array.isArray(tasks.reopens)).toBe(true);
    const reopens = (await repo.studentReopenTasks(1)).data as { data: unknown[] };
    expect(Array.isArray(reopens.data)).toBe(true);
    expect((await itemsOf(1)).length).toBeGreaterThan(0);
  });

  it('hands in a PDF for an open item, lists it, then deletes it', async () => {
    const open = (await itemsOf(1)).find((x) => x.item.info.status.step === 6);
    expect(open).toBeDefined();
    const { dayId, item } = open!;
    const sent = await repo.studentTaskSend(
      [fakePickedFile('/cache/Hisobot 3.pdf', PDF_BYTES)],
      dayId,
      item.id,
      1,
    );
    expect(sent.data).toMatchObject({ status: true });
    const after = (await itemsOf(1)).find((x) => x.item.id === item.id)!.item;
    const file = after.passedFiles.find((f) => f.name === 'Hisobot 3.pdf');
    expect(file).toBeDefined();

    const removed = await repo.studentRemoveTaskFile(dayId, item.id, file!.id);
    expect(removed.data).toMatchObject({ status: true });
    const last = (await itemsOf(1)).find((x) => x.item.id === item.id)!.item;
    expect(last.passedFiles.map((f) => f.id)).not.toContain(file!.id);
  });

  it('asks the attendance check of a day and replaces the photo', async () => {
    const check = await repo.studentTaskCheck(4);
    expect(check.data).toEqual({ status: expect.any(Boolean), message: expect.any(String) });
    const photo = await repo.updatePhoto({ path: '/cache/cropped.jpg', blob: new Blob([JPEG_BYTES]) });
    expect(photo.data).toMatchObject({ status: true, student: expect.any(Object) });
  });

  it('fails with the service answer for an assignment that is not the student’s, and on a revoked token', async () => {
    const missing = await repo.studentProgramTasks(999999).catch((e: unknown) => e);
    expect((missing as ServiceError).response?.statusCode).toBe(404);
    s.sandbox.revokeTokens();
    const revoked = await repo.studentProgramsAll(0).catch((e: unknown) => e);
    expect((revoked as ServiceError).response?.statusCode).toBe(401);
    expect(s.visited).toEqual(['/auth']);
  });
});

describe('requests as the service receives them', () => {
  let server: TestServer;
  let repo: StudentRepo;
  beforeAll(async () => {
    server = await startTestServer(() => ({ status: 200, json: { status: true, message: 'ok' } }));
    repo = new StudentRepo(testClient(server.url).client);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
    resetSessionStore({ token: 'tok' });
  });

  it.each([
    ['studentMe', () => repo.studentMe(), 'POST', '/studentMe', ''],
    ['studentProgramsAll', () => repo.studentProgramsAll(0), 'GET', '/student-practice-programs?page=0', ''],
    [
      'studentProgramTasks',
      () => repo.studentProgramTasks(12),
      'GET',
      '/student-practice-program/tasks/12',
      '',
    ],
    [
      'studentReopenTasks',
      () => repo.studentReopenTasks(12),
      'GET',
      '/student-practice-program/reopens/12',
      '',
    ],
    [
      'studentProgramTaskSub',
      () => repo.studentProgramTaskSub(12, 345),
      'GET',
      '/student-practice-program/tasks/sub/12/345',
      '',
    ],
    ['studentTaskCheck', () => repo.studentTaskCheck(345), 'POST', '/student-attendance/status/345', ''],
    [
      'studentRemoveTaskFile',
      () => repo.studentRemoveTaskFile(345, 6789, 10),
      'POST',
      '/student-tasks/delete/taskfile',
      '{"pr_program_task_id":345,"pr_program_task_item_id":6789,"task_detail_id":10}',
    ],
  ])('%s', async (_, call, method, path, body) => {
    const res = await call();
    expect(res.data).toEqual({ status: true, message: 'ok' });
    const [req] = server.received;
    expect([req.method, req.url, req.body.toString()]).toEqual([method, '/api/practice/v2' + path, body]);
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  it('hands in three files in the picker’s order under their names after the last "/"', async () => {
    await repo.studentTaskSend(
      [
        fakePickedFile('/data/cache/Report 1.pdf', 'one'),
        fakePickedFile('/storage/a/b/hisobot.pdf', 'two'),
        fakePickedFile('plain.pdf', 'three'),
      ],
      345,
      6789,
      12,
    );
    const [req] = server.received;
    expect(req.url).toBe('/api/practice/v2/student-task/pass/345/6789/');
    expect(parseMultipart(req).map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
      ['pr_student_meta_id', undefined, undefined, '12'],
      ['files[]', 'Report 1.pdf', 'application/octet-stream', 'one'],
      ['files[]', 'hisobot.pdf', 'application/octet-stream', 'two'],
      ['files[]', 'plain.pdf', 'application/octet-stream', 'three'],
    ]);
  });

  it('sends a hand-in without a file list as the text field alone', async () => {
    await repo.studentTaskSend(null, 1, 2, 3);
    expect(parseMultipart(server.received[0]).map((p) => [p.name, p.text])).toEqual([
      ['pr_student_meta_id', '3'],
    ]);
  });

  it('sends the photo as the file part "photo" named "photo"', async () => {
    await repo.updatePhoto({
      path: '/cache/ImagePicker/x.jpg',
      blob: new Blob([JPEG_BYTES], { type: 'image/jpeg' }),
    });
    const [req] = server.received;
    expect(req.url).toBe('/api/practice/v2/updateUserPhoto');
    const [part, ...rest] = parseMultipart(req);
    expect(rest).toEqual([]);
    expect([part.name, part.filename, part.contentType]).toEqual([
      'photo',
      'photo',
      'application/octet-stream',
    ]);
    expect(new Uint8Array(part.data)).toEqual(JPEG_BYTES);
  });

  it.each([403, 422, 500])('fails on %i with the body attached', async (status) => {
    server.reply(() => ({ status, json: { status: false, message: 'Xato' } }));
    const error = await repo.studentProgramTasks(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).response).toMatchObject({ statusCode: status, data: { message: 'Xato' } });
    server.reply(() => ({ status: 200, json: { status: true, message: 'ok' } }));
  });
});
