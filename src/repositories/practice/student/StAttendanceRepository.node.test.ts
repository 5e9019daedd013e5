import { DioClient } from '../../../common/network/DioClient';
import { JPEG_BYTES, testClient } from '../../../common/network/testClient';
import {
  parseMultipart,
  startTestServer,
  type ScriptedReply,
  type TestServer,
} from '../../../common/network/testServer';
import { fakePickedFile } from '../../../platform/pickedFile/fake';
import { acceptRequestTrace, resetSessionStore } from '../../../test-utils';
import { resultUnknown } from '../../ResultMap';
import { StAttendanceRepository } from './StAttendanceRepository';

jest.mock('../../../platform/secureStorage', () => ({ secureStorage: null }));

acceptRequestTrace();

let server: TestServer;
let repo: StAttendanceRepository;
beforeAll(async () => {
  server = await startTestServer();
  repo = new StAttendanceRepository(testClient(server.url).client);
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.received.length = 0;
  resetSessionStore({ token: 'tok' });
});

const body = { status: true, message: 'Yuklandi', refresh: true };
const failed = (code: number) => ({
  success: false,
  message: `An error occurred: Request failed with status code ${code}`,
  error: `Request failed with status code ${code}`,
});

/** An attendance photo sent with fixed values. */
const sendFace = () =>
  repo.sendAttendance(
    fakePickedFile('/x/face.jpg'),
    '1.2.3.4',
    { latitude: 1, longitude: 2 },
    null,
    12,
    6789,
    'u',
  );

function form(): FormData {
  const f = new FormData();
  f.append('file_id', '10');
  return f;
}

describe('passAttachment', () => {
  it.each<[string, ScriptedReply, object]>([
    ['200: the body itself', { status: 200, json: body }, body],
    [
      '201',
      { status: 201, json: body },
      { status: false, message: 'Xatolik yuz berdi', statusCode: 201, data: body },
    ],
    [
      '200 with a body that is not a JSON object',
      { status: 200, json: [1, 2] },
      {
        success: false,
        status: false,
        message: expect.stringMatching(/^An error occurred: /),
        error: expect.any(String),
      },
    ],
    ['422', { status: 422, json: { message: 'Fayl PDF emas' } }, { ...failed(422), status: false }],
    ['500 with an HTML page', { status: 500, text: '<html>oops</html>' }, { ...failed(500), status: false }],
  ])('maps %s', async (_, reply, expected) => {
    server.reply(() => reply);
    expect(await repo.passAttachment(form(), 12, 6789)).toEqual(expected);
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      url: '/api/practice/v2/student/practice/12/attachment/6789/pass',
    });
  });

  it('maps a dropped connection to the failure map', async () => {
    server.reply(() => 'drop');
    const result = await repo.passAttachment(form(), 1, 2);
    expect(result).toMatchObject({ success: false, status: false });
    expect(result.message).toBe('An error occurred: ' + result.error);
  });
});

describe.each([
  [
    'deleteAttachment',
    (f: FormData) => repo.deleteAttachment(f, 12, 6789),
    '/student/practice/12/attachment/6789/delete',
  ],
  ['sendAttendance', sendFace, '/student/practice/12/attendance/6789/pass'],
])('%s', (_, call, path) => {
  it.each<[string, ScriptedReply, object]>([
    ['200', { status: 200, json: body }, { success: true, data: body }],
    ['202', { status: 202, json: body }, { success: false, statusCode: 202, data: body }],
    ['422: a failure, not a statusCode map', { status: 422, json: { message: 'x' } }, failed(422)],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, failed(401)],
    ['500', { status: 500, text: 'Server Error' }, failed(500)],
  ])('maps %s', async (_, reply, expected) => {
    server.reply(() => reply);
    expect(await call(form())).toEqual(expected);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/api/practice/v2' + path });
  });

  it('maps a dropped connection to the failure map', async () => {
    server.reply(() => 'drop');
    const result = await call(form());
    expect(Object.keys(result).sort()).toEqual(['error', 'message', 'success']);
    expect(result.message).toBe('An error occurred: ' + result.error);
  });
});

describe('whether the service may have done the work all the same (the screens then ask it)', () => {
  const calls = {
    passAttachment: () => repo.passAttachment(form(), 12, 6789),
    deleteAttachment: () => repo.deleteAttachment(form(), 12, 6789),
    sendAttendance: sendFace,
  };
  it.each<[string, ScriptedReply, boolean]>([
    ['a dropped connection', 'drop', true],
    ['a gateway 502', { status: 502, text: '<html>Bad Gateway</html>' }, true],
    [
      'a 200 page that is not the service (a captive portal)',
      { status: 200, text: '<html>Wi-Fi</html>', contentType: 'text/html' },
      true,
    ],
    [
      'a 200 whose JSON is broken',
      { status: 200, text: '{"status":tr', contentType: 'application/json' },
      true,
    ],
    ['a refusal the service explained (422)', { status: 422, json: { message: 'PDF fayl emas' } }, false],
    ['a 401', { status: 401, json: { message: 'Unauthenticated.' } }, false],
    ['an accepted answer', { status: 200, json: body }, false],
  ])('%s: unknown is %s for every operation', async (_name, reply, unknown) => {
    server.reply(() => reply);
    for (const [name, call] of Object.entries(calls)) {
      expect([name, resultUnknown(await call())]).toEqual([name, unknown]);
    }
  });

  it('an answer that does not come in time: unknown', async () => {
    server.reply(() => 'hang');
    const quick = new StAttendanceRepository(
      new DioClient({
        baseUrl: server.url + '/api/practice/v2',
        navigator: { current: null },
        timeouts: { requestMs: 50, uploadIdleMs: 50, uploadAnswerMs: 50 },
      }),
    );
    expect(resultUnknown(await quick.deleteAttachment(form(), 12, 6789))).toBe(true);
  });
});

describe('sendAttendance form', () => {
  beforeEach(() => server.reply(() => ({ status: 200, json: body })));

  it.each([
    [41, 69.240562, 17, '41.0', '69.240562', '17'],
    [-0.5, 180, null, '-0.5', '180.0', ''],
    [1e-7, -12.000001, undefined, '0.0000001', '-12.000001', ''],
  ])('lat %p, lon %p, reopen %p', async (lat, lon, reopenId, latText, lonText, reopenText) => {
    const photo = {
      path: '/data/cache/Camera/photo 1.jpg',
      blob: new Blob([JPEG_BYTES], { type: 'image/jpeg' }),
    };
    await repo.sendAttendance(
      photo,
      '203.0.113.7',
      { latitude: lat, longitude: lon },
      reopenId,
      12,
      6789,
      'a1b2',
    );
    const parts = parseMultipart(server.received[0]);
    expect(parts.map((p) => [p.name, p.filename ?? null, p.filename ? p.contentType : p.text])).toEqual([
      ['latitude', null, latText],
      ['longitude', null, lonText],
      ['ip', null, '203.0.113.7'],
      ['platform', null, 'ANDROID'],
      ['prReopenId', null, reopenText],
      ['udid', null, 'a1b2'],
      ['face', 'face', 'application/octet-stream'],
    ]);
    expect(new Uint8Array(parts[6].data)).toEqual(JPEG_BYTES);
  });
});
