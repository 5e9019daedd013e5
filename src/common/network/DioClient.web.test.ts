// The browser's transport (XMLHttpRequest, FormData, Blob) as jsdom provides it, over loopback HTTP.
import { fakePickedFile } from '../../platform/pickedFile/fake';
import { acceptRequestTrace, resetSessionStore } from '../../test-utils';
import { StudentRepo } from '../../repositories/StudentRepo';
import { testClient } from './testClient';
import { parseMultipart, startTestServer, type TestServer } from './testServer';
import { ServiceError } from './ServiceError';
import { DioClient } from './DioClient';

// testClient.ts imports the sandbox's server and seed at its top. Empty modules suffice because
// testClient() uses neither; signedInSandbox() could not run in this file.
jest.mock('../../../sandbox/src/server', () => ({}));
jest.mock('../../../sandbox/src/seed', () => ({}));

acceptRequestTrace();

let server: TestServer;
// jsdom's page has a different origin from the loopback server, so XMLHttpRequest would withhold
// the answers without CORS headers.
beforeAll(async () => {
  server = await startTestServer(() => ({ status: 200, json: { status: true, message: 'ok' } }), {
    cors: true,
  });
});
afterAll(async () => {
  await server.close();
});
// One server serves all the tests, so its list is emptied in place to make received[0] the current
// test's own request. A reply set through server.reply is not put back here; the tests that change
// it come after those needing the default 200.
beforeEach(() => {
  server.received.length = 0;
  resetSessionStore({ token: 'web-token' });
});

it('sends the bearer token and decodes a JSON answer', async () => {
  const res = await new StudentRepo(testClient(server.url).client).studentProgramsAll(0);
  expect(res.data).toEqual({ status: true, message: 'ok' });
  expect(server.received[0]).toMatchObject({
    method: 'GET',
    url: '/api/practice/v2/student-practice-programs?page=0',
  });
  expect(server.received[0].headers.authorization).toBe('Bearer web-token');
});

it('hands in a Blob as an octet-stream file part with the browser’s boundary', async () => {
  await new StudentRepo(testClient(server.url).client).studentTaskSend(
    [fakePickedFile('Report 1.pdf', '%PDF-1.4 web')],
    3,
    4,
    5,
  );
  const [req] = server.received;
  // DioClient sets a bare multipart/form-data, so the boundary matched here must have been added
  // by the transport.
  expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(parseMultipart(req).map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
    ['pr_student_meta_id', undefined, undefined, '5'],
    ['files[]', 'Report 1.pdf', 'application/octet-stream', '%PDF-1.4 web'],
  ]);
});

it('fails with the decoded answer attached', async () => {
  server.reply(() => ({ status: 422, json: { status: false, message: 'Xato' } }));
  // Catching into a value makes an unexpected success fail the instanceof check below instead of
  // passing unnoticed.
  const error = await new StudentRepo(testClient(server.url).client).studentMe().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ServiceError);
  expect((error as ServiceError).response).toMatchObject({ statusCode: 422, data: { message: 'Xato' } });
});

it('gives up on an upload, and on a request, that the service never answers', async () => {
  server.reply(() => 'hang');
  // Limits of 80 ms replace the 30-second defaults, which would outlast Jest's own default
  // time-out of five seconds.
  const client = new DioClient({
    baseUrl: server.url + '/api/practice/v2',
    navigator: { current: null },
    timeouts: { requestMs: 80, uploadIdleMs: 80, uploadAnswerMs: 80 },
  });
  const repo = new StudentRepo(client);
  const upload = await repo.studentTaskSend([fakePickedFile('a.pdf', '%PDF-1.4 a')], 1, 2, 3).catch((e) => e);
  const plain = await repo.studentProgramsAll(0).catch((e: unknown) => e);
  // The kind comes from the watchdog's fired flag, which send checks before it looks at the error
  // the abort produced.
  expect([upload, plain].map((e) => (e as ServiceError).kind)).toEqual(['timeout', 'timeout']);
});
