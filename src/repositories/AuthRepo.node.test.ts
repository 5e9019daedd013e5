import { ServiceError } from '../common/network/ServiceError';
import { signedInSandbox, testClient, type SignedInSandbox } from '../common/network/testClient';
import { startTestServer, type TestServer } from '../common/network/testServer';
import { openSessionStore } from '../providers/sessionStore';
import { AppAuthService } from '../services/AppAuthService';
import { acceptRequestTrace, resetSessionStore } from '../test-utils';
import { AuthRepo } from './AuthRepo';

jest.mock('../platform/secureStorage', () => ({ secureStorage: null }));

acceptRequestTrace();

describe('against the sandbox', () => {
  let s: SignedInSandbox;
  beforeEach(async () => {
    s = await signedInSandbox();
  });
  afterEach(() => s.sandbox.close());

  it('signs in with login and password and gets the student and the token', async () => {
    resetSessionStore();
    const res = await new AuthRepo(s.client).login('student1', 'practice1');
    expect(res.statusCode).toBe(200);
    const body = res.data as { user: { id: number }; access_token: string };
    expect(typeof body.access_token).toBe('string');
    expect(body.access_token.length).toBeGreaterThan(10);
    expect(body.user.id).toEqual(expect.any(Number));
  });

  it('fails a wrong password with the service status and message attached', async () => {
    resetSessionStore();
    const error = await new AuthRepo(s.client).login('student1', 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    const body = (error as ServiceError).response?.data as { status: unknown; message: unknown };
    expect(body.status).toBe(false);
    expect(typeof body.message).toBe('string');
  });

  it('signs out, and a second sign-out with the revoked token (401) still succeeds without the 401 hook', async () => {
    const service = new AppAuthService(new AuthRepo(s.client));
    expect(await service.logOut()).toMatchObject({ success: true });
    const again = await service.logOut();
    expect(again.success).toBe(true);
    expect(again.statusCode).toBeUndefined();
    expect((await openSessionStore()).get('token')).toBe(s.token);
    expect(s.visited).toEqual([]);
  });
});

describe('against a scripted server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
    resetSessionStore({ token: 'tok' });
  });

  it('sends the sign-in as a URL-encoded form in order, with the headers', async () => {
    server.reply(() => ({ status: 200, json: { access_token: 'x', user: {} } }));
    await new AuthRepo(testClient(server.url).client).login('ali@uni.uz', 'p a&s');
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/practice/v2/login');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers.accept).toBe('application/json');
    expect(req.body.toString()).toBe('login=ali%40uni.uz&password=p+a%26s&device_name=mobile');
  });

  it.each([
    [200, { success: true, data: { message: 'ok' } }],
    [401, { success: true, data: { message: 'ok' } }],
    [403, { success: false, statusCode: 403, data: { message: 'ok' } }],
    [422, { success: false, statusCode: 422, data: { message: 'ok' } }],
    [202, { success: false, statusCode: 202, data: { message: 'ok' } }],
  ])('maps a sign-out answered %i', async (status, expected) => {
    server.reply(() => ({ status, json: { message: 'ok' } }));
    const result = await new AuthRepo(testClient(server.url).client).logOut();
    expect(result).toEqual(expected);
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/api/practice/v2/logout' });
    expect(server.received[0].headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['a 500 answer', () => ({ status: 500, json: { message: 'down' } }) as const],
    ['a dropped connection', () => 'drop' as const],
  ])('fails a sign-out on %s', async (_, script) => {
    server.reply(script);
    await expect(new AuthRepo(testClient(server.url).client).logOut()).rejects.toBeInstanceOf(ServiceError);
  });
});
