/*
 * Runs StAttendanceService through a real StAttendanceRepository and HTTP client, first against a
 * local server whose replies the tests script, then against a signed-in sandbox. In the scripted
 * part, fake device checks are wrapped in recorders, so a test can compare three things: the
 * returned map, the checks that ran and the requests that arrived. One server and one repository
 * serve that whole part, so received requests, reply and session are put back before each test.
 * The sandbox part looks up its task items at run time and carries one file through hand-in,
 * listing and deletion before it passes attendance.
 */
import {
  JPEG_BYTES,
  PDF_BYTES,
  signedInSandbox,
  testClient,
  type SignedInSandbox,
} from '../../../common/network/testClient';
import { parseMultipart, startTestServer, type TestServer } from '../../../common/network/testServer';
import { fakeDeviceId } from '../../../platform/deviceId/fake';
import { fakeDeviceInfo } from '../../../platform/deviceInfo/fake';
import type { PickedFile } from '../../../platform/pickedFile';
import { fakePickedFile } from '../../../platform/pickedFile/fake';
import { fakePosition } from '../../../platform/position/fake';
import { fakePublicIp } from '../../../platform/publicIp/fake';
import { StAttendanceRepository } from '../../../repositories/practice/student/StAttendanceRepository';
import { acceptRequestTrace, resetSessionStore } from '../../../test-utils';
import { StAttendanceService, type AttendanceChecks } from './StAttendanceService';

// Node has no platform builds of these; every test gives the service its checks.
jest.mock('../../../platform/secureStorage', () => ({ secureStorage: null }));
// `virtual` lets Jest register a mock for a path that its resolver cannot find. The factory gives
// an empty module, so whatever is imported from it is undefined; a service built here without its
// second argument would fall back to the platform checks.
jest.mock('../../../platform/deviceId/readDeviceId', () => ({}), { virtual: true });
jest.mock('../../../platform/position/readCurrentPosition', () => ({}), { virtual: true });
jest.mock('../../../platform/deviceInfo/readDeviceInfo', () => ({}), { virtual: true });

acceptRequestTrace();

/**
 * The path ends in face.jpg, yet the upload test expects the part to arrive as "face": the sent
 * name does not follow the path.
 */
const photo: PickedFile = { path: '/cache/face.jpg', blob: new Blob([JPEG_BYTES], { type: 'image/jpeg' }) };

/** Checks that pass, with the steps that ran recorded in order. */
function checks(overrides: Partial<AttendanceChecks> = {}): { checks: AttendanceChecks; ran: string[] } {
  // The same array is handed to the test and filled later, while the service runs, so it has to be
  // read after `passAttendance` has been awaited.
  const ran: string[] = [];
  // The overrides are spread last, so a test replaces just the check it is about and the other
  // ones still pass.
  const base: AttendanceChecks = {
    publicIp: fakePublicIp('198.51.100.4'),
    deviceId: fakeDeviceId('android-id-1'),
    position: fakePosition({ latitude: 41, longitude: 69.2 }),
    deviceInfo: fakeDeviceInfo(),
    ...overrides,
  };
  // Wraps one check without changing its result. The cast is needed because TypeScript cannot tie
  // `base[name]()` to the type of the one check that K stands for.
  const record = <K extends keyof AttendanceChecks>(name: K): AttendanceChecks[K] =>
    (() => {
      // Noted before the call, so a check that rejects is listed too: a failed IP lookup leaves
      // `ran` as ['publicIp'], not empty.
      ran.push(name);
      return base[name]();
    }) as AttendanceChecks[K];
  return {
    ran,
    checks: {
      publicIp: record('publicIp'),
      deviceId: record('deviceId'),
      position: record('position'),
      deviceInfo: record('deviceInfo'),
    },
  };
}

describe('against a scripted server', () => {
  let server: TestServer;
  let repository: StAttendanceRepository;
  beforeAll(async () => {
    // The client needs the server's address, so the repository can be built only after the server
    // has started.
    server = await startTestServer();
    repository = new StAttendanceRepository(testClient(server.url).client);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the array belongs to the server. Requests left from an earlier test
    // would break the `server.received[0]` and "nothing was sent" expectations below.
    server.received.length = 0;
    // Some tests script another reply; setting this one again keeps a 422 from leaking into the
    // next test.
    server.reply(() => ({ status: 200, json: { status: true, title: 'Davomat', message: 'Qabul qilindi' } }));
    resetSessionStore({ token: 'tok' });
  });

  it('passes attendance once every check passes, sending what the checks found', async () => {
    const { checks: c, ran } = checks();
    const result = await new StAttendanceService(repository, c).passAttendance(photo, null, 12, 6789);
    expect(result).toEqual({
      success: true,
      data: { status: true, title: 'Davomat', message: 'Qabul qilindi' },
    });
    // This order comes from the service's awaits, one after another, not from the order of the
    // keys in `checks`.
    expect(ran).toEqual(['publicIp', 'deviceId', 'position', 'deviceInfo']);
    const [req] = server.received;
    expect(req.url).toBe('/api/practice/v2/student/practice/12/attendance/6789/pass');
    // Each part is reduced to its name and its file name, or its text when it is no file. The
    // object drops the order of the parts, so only names and values count here. Two conversions
    // show: latitude 41 leaves as "41.0", and a null reopen id as an empty `prReopenId`.
    expect(Object.fromEntries(parseMultipart(req).map((p) => [p.name, p.filename ?? p.text]))).toEqual({
      latitude: '41.0',
      longitude: '69.2',
      ip: '198.51.100.4',
      platform: 'ANDROID',
      prReopenId: '',
      udid: 'android-id-1',
      face: 'face',
    });
  });

  // Each row gives a title, the checks to replace, the checks expected to run and the expected
  // map. "Simulated" and "approximate" are flags on the position result, so those rows end at
  // 'position' and never read the device information; the emulator and web rows need all four. The
  // refused permission rejects with a plain object instead of an Error, and its message must still
  // reach the student's text.
  it.each([
    [
      'a simulated position',
      { position: fakePosition({ mocked: true }) },
      ['publicIp', 'deviceId', 'position'],
      { status: false, title: 'Geolakatsiya tekshiruvi', message: 'Sizning geolokatsiyangiz haqiyqiy emas' },
    ],
    [
      'an approximate position (the student kept Android’s "Approximate")',
      { position: fakePosition({ approximate: true, accuracy: 2000 }) },
      ['publicIp', 'deviceId', 'position'],
      {
        status: false,
        title: 'Geolakatsiya tekshiruvi',
        message: expect.stringContaining('aniq joylashuvni yoqing'),
      },
    ],
    [
      'an emulator',
      { deviceInfo: fakeDeviceInfo({ isPhysicalDevice: false }) },
      ['publicIp', 'deviceId', 'position', 'deviceInfo'],
      {
        status: false,
        title: 'Qurilma tekshiruvi',
        message: "Sizning qurilmangiz fizik emas. Iltimos, haqiqiy qurilmada sinab ko'ring.",
      },
    ],
    [
      'a physical device that is not Android (the web build)',
      { deviceInfo: fakeDeviceInfo({ platform: 'web', isPhysicalDevice: true }) },
      ['publicIp', 'deviceId', 'position', 'deviceInfo'],
      { status: false, title: 'Qurilma tekshiruvi' },
    ],
    [
      'a failed IP lookup',
      { publicIp: fakePublicIp('', new Error('Network request failed')) },
      ['publicIp'],
      { status: false, title: 'Xatolik', message: 'Xatolik yuz berdi: Network request failed' },
    ],
    [
      'a missing device identifier',
      { deviceId: fakeDeviceId('', new Error('no id')) },
      ['publicIp', 'deviceId'],
      { status: false, title: 'Xatolik', message: 'Xatolik yuz berdi: no id' },
    ],
    [
      'a refused position permission',
      { position: () => Promise.reject({ code: 1, message: 'User denied Geolocation' }) },
      ['publicIp', 'deviceId', 'position'],
      { status: false, title: 'Xatolik', message: 'Xatolik yuz berdi: User denied Geolocation' },
    ],
    [
      'failing device information',
      { deviceInfo: fakeDeviceInfo({}, new Error('boom')) },
      ['publicIp', 'deviceId', 'position', 'deviceInfo'],
      { status: false, title: 'Xatolik', message: 'Xatolik yuz berdi: boom' },
    ],
  ] as [string, Partial<AttendanceChecks>, string[], object][])(
    'stops on %s without sending anything',
    async (_, overrides, expectedRan, expected) => {
      const { checks: c, ran } = checks(overrides);
      const result = await new StAttendanceService(repository, c).passAttendance(photo, 5, 12, 6789);
      // A subset match, because the web row names no message and a map may hold more than its row
      // lists.
      expect(result).toMatchObject(expected);
      expect(ran).toEqual(expectedRan);
      // Even when the last check stops the pass, the photo must not have left the device.
      expect(server.received).toEqual([]);
    },
  );

  it('hands the request’s failure map back unchanged', async () => {
    // Every check passes here, so the failure can come only from the request.
    server.reply(() => ({ status: 422, json: { message: 'Rasm JPEG emas' } }));
    const result = await new StAttendanceService(repository, checks().checks).passAttendance(
      photo,
      5,
      12,
      6789,
    );
    // The map tells the status code's text, not the server's own "Rasm JPEG emas", and it has no
    // `status` key, unlike the maps of the device checks.
    expect(result).toEqual({
      success: false,
      message: 'An error occurred: Request failed with status code 422',
      error: 'Request failed with status code 422',
    });
    // The counterpart of the null case above: reopen id 5 travels as the text "5".
    expect(parseMultipart(server.received[0]).find((p) => p.name === 'prReopenId')?.text).toBe('5');
  });

  it('hands in the picked files and deletes a file through forms', async () => {
    // One reply serves both requests, so the different shapes of the two results below come from
    // the client side.
    server.reply(() => ({ status: 200, json: { status: true, message: 'ok', refresh: true } }));
    const service = new StAttendanceService(repository, checks().checks);
    const sent = await service.studentTaskSend(
      [fakePickedFile('/cache/Report 1.pdf', 'a'), fakePickedFile('/cache/b.pdf', 'b')],
      12,
      6789,
    );
    // A hand-in gives the server's answer as it is, while a deletion wraps it under `data` beside
    // `success`; callers must read the two differently.
    expect(sent).toEqual({ status: true, message: 'ok', refresh: true });
    const deleted = await service.studentDeleteAttachemnt(10, 12, 6789);
    expect(deleted).toEqual({ success: true, data: { status: true, message: 'ok', refresh: true } });

    // The calls were awaited in turn, so the requests stand in that order.
    const [handIn, deletion] = server.received;
    expect(handIn.url).toBe('/api/practice/v2/student/practice/12/attachment/6789/pass');
    // Compared as a list, since `files[]` occurs once per file and an object would keep only the
    // last one. The order of the picked files is kept as well.
    expect(parseMultipart(handIn).map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['pr_student_meta_id', '12'],
      ['files[]', 'Report 1.pdf'],
      ['files[]', 'b.pdf'],
    ]);
    expect(deletion.url).toBe('/api/practice/v2/student/practice/12/attachment/6789/delete');
    // The file's id goes in the form; the address carries just the practice and the task item.
    expect(parseMultipart(deletion).map((p) => [p.name, p.text])).toEqual([['file_id', '10']]);
  });

  it('gives the hand-in failure map when a picked file has no content', async () => {
    // This picked file has a path but no blob. The call must still resolve to a map, because
    // callers are promised that it never rejects.
    const result = await new StAttendanceService(repository, checks().checks).studentTaskSend(
      [{ path: '/a/x.pdf' }],
      1,
      2,
    );
    // Both `success` and `status` are false here, whereas the failed attendance request above has
    // `success` alone.
    expect(result).toMatchObject({
      success: false,
      status: false,
      message: expect.stringMatching(/^An error occurred: /),
    });
    expect(server.received).toEqual([]);
  });
});

describe('against the sandbox', () => {
  let s: SignedInSandbox;
  beforeAll(async () => {
    s = await signedInSandbox();
  });
  afterAll(() => s.sandbox.close());

  // Walks the days of practice 1 in turn and gives the first item at the wanted step, so the tests
  // depend on no fixed item id.
  async function itemWithStep(step: number): Promise<number> {
    const days = (await s.client.get('/student-practice-program/tasks/1')).data as { data: { id: number }[] };
    for (const day of days.data) {
      const sub = (await s.client.get(`/student-practice-program/tasks/sub/1/${day.id}`)).data as {
        data: { id: number; info: { status: { step: number } } }[];
      };
      const found = sub.data.find((it) => it.info.status.step === step);
      if (found) return found.id;
    }
    // Throwing names the missing step at once; an undefined id would fail later, inside some
    // request.
    throw new Error(`no item at step ${step}`);
  }

  it('hands in, deletes and passes attendance', async () => {
    // Standing at the seeded school: the sandbox refuses a position more than 150 m away.
    const atSchool = checks({ position: fakePosition({ latitude: 41.2856, longitude: 69.2034 }) }).checks;
    const service = new StAttendanceService(new StAttendanceRepository(s.client), atSchool);
    const handInItem = await itemWithStep(6);
    const sent = await service.studentTaskSend(
      [fakePickedFile('/cache/Kunlik hisobot.pdf', PDF_BYTES)],
      1,
      handInItem,
    );
    expect(sent).toMatchObject({ status: true, message: expect.any(String) });

    const sub = (await s.client.get('/student-practice-program/tasks/1')).data as { data: { id: number }[] };
    let fileId: number | undefined;
    for (const day of sub.data) {
      const items = (await s.client.get(`/student-practice-program/tasks/sub/1/${day.id}`)).data as {
        data: { id: number; passedFiles: { id: number; name: string }[] }[];
      };
      // `??=` stops searching once the id is found, though the remaining days are still fetched. A
      // day without the item gives undefined and leaves the search open.
      fileId ??= items.data
        .find((it) => it.id === handInItem)
        ?.passedFiles.find((f) => f.name === 'Kunlik hisobot.pdf')?.id;
    }
    // Guards the `fileId!` below: a file absent from the listing fails here, not as a puzzling
    // deletion.
    expect(fileId).toBeDefined();
    const deleted = await service.studentDeleteAttachemnt(fileId!, 1, handInItem);
    expect(deleted).toMatchObject({ success: true, data: { status: true, refresh: expect.any(Boolean) } });

    // Looked up after the hand-in and the deletion, so the step is read from the sandbox's state
    // at that moment.
    const attendanceItem = await itemWithStep(1);
    const passed = await service.passAttendance(photo, null, 1, attendanceItem);
    expect(passed).toMatchObject({
      success: true,
      data: { status: true, title: expect.any(String), message: expect.any(String) },
    });
  });
});
