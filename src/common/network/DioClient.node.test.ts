import { setLogSink } from '../log';
import { appendFilePart } from '../../platform/pickedFile';
import { fakePickedFile } from '../../platform/pickedFile/fake';
import { MemorySecureStorage } from '../../platform/secureStorage/fake';
import { createSessionStore, openSessionStore } from '../../providers/sessionStore';
import { onSignOut, type SignOutCause } from '../../providers/signOut';
import { registerSignOutCleanup } from '../../signOutCleanup';

import type { RootNavigatorContext } from '../../route/rootNavigator';
import { acceptRequestTrace, captureLog, resetSessionStore } from '../../test-utils';
import {
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { AuthRepo } from '../../repositories/AuthRepo';
import { baseOptions, DioClient } from './DioClient';
import { ServiceError } from './ServiceError';
import { parseMultipart, startTestServer, type ScriptedReply, type TestServer } from './testServer';

// Nor of the PDF files' cache, which a sign-out also clears (the lists' copies are what these tests see).
jest.mock('../../platform/pdfDocument/pdfFileCache', () => ({ clearPdfFiles: async () => undefined }), {
  virtual: true,
});

// Node has no platform build of the secure storage; every test gives the store its in-memory backend.
jest.mock('../../platform/secureStorage', () => ({ secureStorage: null }));

// The web build fetches the HTTP library as a chunk of its own; a test can make that fetch fail.
const chunkFailures = { left: 0 };
jest.mock('./loadAxios', () => {
  const actual: typeof import('./loadAxios') = jest.requireActual('./loadAxios');
  return {
    loadAxios: () =>
      chunkFailures.left-- > 0 ? Promise.reject(new Error('Loading chunk failed')) : actual.loadAxios(),
  };
});

acceptRequestTrace();

let server: TestServer;
let visited: string[];
let navigator: { current: RootNavigatorContext | null };
let client: DioClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.received.length = 0;
  server.reply(() => ({ status: 200, json: { ok: true } }));
  visited = [];
  navigator = { current: { go: (path) => visited.push(path) } };
  client = new DioClient({ baseUrl: server.url + '/api/practice/v2', navigator });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('the condition never held');
}

async function failureOf(request: Promise<unknown>): Promise<ServiceError> {
  try {
    await request;
  } catch (e) {
    expect(e).toBeInstanceOf(ServiceError);
    return e as ServiceError;
  }
  throw new Error('the request did not fail');
}

describe('request hook', () => {
  it.each([
    ['no token entry', {}, undefined],
    ['a token', { token: 'abc123' }, 'Bearer abc123'],
    // HTTP drops the trailing blank of "Bearer " on the wire
    ['an empty token, which still counts as present', { token: '' }, 'Bearer'],
  ])('with %s', async (_, entries, expected) => {
    resetSessionStore(entries);
    await client.post('/studentMe');
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/practice/v2/studentMe');
    expect(req.headers.authorization).toBe(expected);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
  });

  it('replaces an Authorization header the caller gave, and reads the token anew for each request', async () => {
    resetSessionStore({ token: 'first' });
    await client.post('/x', undefined, { headers: { Authorization: 'Basic Zm9v' } });
    (await openSessionStore()).set('token', 'second');
    await client.get('/y', { page: 0 });
    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/practice/v2/x', 'Bearer first'],
      ['/api/practice/v2/y?page=0', 'Bearer second'],
    ]);
  });

  it('writes a map as JSON, and as a URL-encoded form in its key order under that content type', async () => {
    resetSessionStore();
    await client.post('/json', { a: 1, b: 'two' });
    await client.post(
      '/form',
      { login: 'ali vali', password: 'p&ss=1', device_name: 'mobile' },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    expect(server.received[0].body.toString()).toBe('{"a":1,"b":"two"}');
    expect(server.received[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(server.received[1].body.toString()).toBe('login=ali+vali&password=p%26ss%3D1&device_name=mobile');
  });

  it('sends a multipart form with its boundary and length, file parts as application/octet-stream', async () => {
    resetSessionStore();
    const form = new FormData();
    form.append('pr_student_meta_id', '7');
    appendFilePart(form, 'files[]', fakePickedFile('/cache/Report 1.pdf', '%PDF-1.4 abc'), 'Report 1.pdf');
    await client.post('/upload', form);
    const [req] = server.received;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(Number(req.headers['content-length'])).toBe(req.body.length);
    expect(
      parseMultipart(req).map(({ name, filename, contentType, text }) => ({
        name,
        filename,
        contentType,
        text,
      })),
    ).toEqual([
      { name: 'pr_student_meta_id', filename: undefined, contentType: undefined, text: '7' },
      {
        name: 'files[]',
        filename: 'Report 1.pdf',
        contentType: 'application/octet-stream',
        text: '%PDF-1.4 abc',
      },
    ]);
  });
});

describe('answers', () => {
  beforeEach(() => resetSessionStore());

  it.each([
    [
      'a JSON answer',
      { status: 200, json: { status: true, list: [1, 'a'] } },
      { status: true, list: [1, 'a'] },
    ],
    [
      'a +json content type',
      { status: 200, text: '{"a":1}', contentType: 'application/problem+json' },
      { a: 1 },
    ],
    [
      'a text answer that looks like JSON',
      { status: 200, text: '{"a":1}', contentType: 'text/plain' },
      '{"a":1}',
    ],
    ['an empty JSON answer', { status: 204, text: '', contentType: 'application/json' }, null],
    [
      'malformed UTF-8, replaced',
      { status: 200, bytes: Buffer.from([0x6f, 0x6b, 0xff]), contentType: 'text/html' },
      'ok\uFFFD',
    ],
  ] as const)('decodes %s', async (_, reply, expected) => {
    server.reply(() => reply);
    const res = await client.get('/any');
    expect(res.statusCode).toBe(reply.status);
    expect(res.data).toEqual(expected);
  });

  it.each([
    [403, { status: false, message: 'Ruxsat yo‘q' }],
    [422, { status: false, message: "Login yoki parol noto'g'ri" }],
    [500, 'Internal Server Error'],
    [302, 'moved'],
  ])('fails on %i with the decoded answer attached', async (status, body) => {
    server.reply(() => (typeof body === 'string' ? { status, text: body } : { status, json: body }));
    const failure = await failureOf(client.post('/any'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.statusCode).toBe(status);
    expect(failure.response?.data).toEqual(body);
    expect(failure.message).toContain(String(status));
  });

  it('lets an operation accept its own statuses', async () => {
    server.reply(() => ({ status: 403, json: { message: 'no' } }));
    const res = await client.post('/logout', undefined, { validateStatus: (s) => s < 500 });
    expect(res).toMatchObject({ statusCode: 403, data: { message: 'no' } });
  });

  it('fails when an accepted JSON answer cannot be read', async () => {
    server.reply(() => ({ status: 200, text: '{"status": tru', contentType: 'application/json' }));
    const failure = await failureOf(client.get('/any'));
    expect(failure.kind).toBe('badAnswer');
    expect(failure.response?.data).toBe('{"status": tru');
  });

  it('fails without an answer when the connection drops', async () => {
    server.reply(() => 'drop');
    const failure = await failureOf(client.post('/any', { a: 1 }));
    expect(failure.kind).toBe('connectionError');
    expect(failure.response).toBeUndefined();
    expect(failure.message).not.toBe('');
  });

  it('fails as a connection failure while the HTTP library does not arrive, and loads it again next time', async () => {
    chunkFailures.left = 1;
    const late = new DioClient({ baseUrl: server.url, navigator });
    const failure = await failureOf(late.get('/any'));
    expect(failure.kind).toBe('connectionError');
    expect(server.received).toHaveLength(0);
    expect((await late.get('/any')).data).toEqual({ ok: true });
    expect(server.received.map((r) => r.url)).toEqual(['/any']);
  });

  it('fails without an answer when nothing listens', async () => {
    const closed = await startTestServer();
    await closed.close();
    const offline = new DioClient({ baseUrl: closed.url, navigator });
    const failure = await failureOf(offline.get('/any'));
    expect(failure.kind).toBe('connectionError');
  });
});

/** A copy of the home list, as the lists keep it. */
const keptCopies = {
  'listCopy.index': '["listCopy.1.home"]',
  'listCopy.1.home': '{"loadedAt":1,"answers":[{"data":[]}]}',
};

describe('a 401 answer', () => {
  // The app registers what a sign-out clears as its root layout first draws.
  beforeAll(() => registerSignOutCleanup());
  beforeEach(() => server.reply(() => ({ status: 401, json: { message: 'Unauthenticated.' } })));

  it("removes the token and the lists' copies, returns to the sign-in screen and still fails", async () => {
    const storage = resetSessionStore({ token: 't', user: '{"id":1}', ...keptCopies });
    const failure = await failureOf(client.get('/student-practice-programs', { page: 0 }));
    expect(failure.response).toMatchObject({ statusCode: 401, data: { message: 'Unauthenticated.' } });
    expect(visited).toEqual(['/auth']);
    expect([...storage.entries.keys()]).toEqual(['user']);
    expect(storage.entries.get('user')).toBe('{"id":1}');
    const store = await openSessionStore();
    expect(store.has('token')).toBe(false);
  });

  it("clears the student's cached data through the sign-out hooks; a hook that fails is logged", async () => {
    const logged = captureLog();
    resetSessionStore({ token: 't' });
    const causes: SignOutCause[] = [];
    const unhooks = [
      onSignOut(() => Promise.reject(new Error('cache locked'))),
      onSignOut((cause) => void causes.push(cause)),
    ];
    await failureOf(client.post('/studentMe'));
    unhooks.forEach((unhook) => unhook());
    expect(causes).toEqual(['expired']);
    expect(visited).toEqual(['/auth']);
    expect(logged).toEqual([
      "warn [signOut] clearing the student's data after a sign-out failed (Error: cache locked)",
    ]);
  });

  it('a 401 to a request sent signed out, with no session anywhere, clears nothing', async () => {
    resetSessionStore();
    const causes: SignOutCause[] = [];
    const unhook = onSignOut((cause) => void causes.push(cause));
    await failureOf(client.post('/login'));
    unhook();
    expect(causes).toEqual([]);
    expect(visited).toEqual(['/auth']);
  });

  it('navigates nowhere while the router has no context, but still removes the token', async () => {
    const storage = resetSessionStore({ token: 't' });
    navigator.current = null;
    await failureOf(client.post('/studentMe'));
    expect(storage.entries.has('token')).toBe(false);
    expect(visited).toEqual([]);
  });

  it('signs out once when several requests fail together, each still failing', async () => {
    const storage = resetSessionStore({ token: 't' });
    const results = await Promise.allSettled([client.get('/a'), client.get('/b'), client.post('/c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(storage.entries.has('token')).toBe(false);
    expect(visited).toEqual(['/auth', '/auth', '/auth']);
  });

  it('keeps the page in front for the next sign-in when an upload was stopped, and only then', async () => {
    resetSessionStore({ token: 't' });
    navigator.current = {
      go: (path) => visited.push(path),
      rememberReturn: () => visited.push('(remember the page)'),
    };
    await failureOf(client.get('/student-practice-programs', { page: 0 }));
    resetSessionStore({ token: 't' });
    client = new DioClient({ baseUrl: server.url + '/api/practice/v2', navigator });
    const form = new FormData();
    appendFilePart(form, 'photo', fakePickedFile('/cache/p.jpg', 'jpeg'), 'photo');
    await failureOf(client.post('/updateUserPhoto', form));
    expect(visited).toEqual(['/auth', '(remember the page)', '/auth']);
  });

  it('is not a failure for an operation that accepts it (sign-out)', async () => {
    const storage = resetSessionStore({ token: 't' });
    const res = await client.post('/logout', undefined, { validateStatus: (s) => s < 500 });
    expect(res.statusCode).toBe(401);
    expect(storage.entries.get('token')).toBe('t');
    expect(visited).toEqual([]);
  });
});

describe('a 401 that belongs to an older session', () => {
  it("leaves the newer token and the lists' copies stored and passes the failure on", async () => {
    const storage = resetSessionStore(keptCopies);
    let issued = 0;
    let answerSlow: (reply: ScriptedReply) => void = () => undefined;
    server.reply((req) => {
      if (req.url.endsWith('/login')) return { status: 200, json: { access_token: `tok-${++issued}` } };
      return new Promise<ScriptedReply>((resolve) => (answerSlow = resolve));
    });
    const auth = new AuthRepo(client);
    const signIn = async () => {
      const res = await auth.login('student1', 'practice1');
      (await openSessionStore()).set('token', (res.data as { access_token: string }).access_token);
    };

    await signIn();
    const slow = failureOf(client.get('/student-practice-programs', { page: 0 }));
    await waitUntil(() => server.received.length === 2);
    await signIn();
    answerSlow({ status: 401, json: { message: 'Unauthenticated.' } });
    const failure = await slow;

    expect(failure.response?.statusCode).toBe(401);
    expect(server.received[1].headers.authorization).toBe('Bearer tok-1');
    expect((await openSessionStore()).get('token')).toBe('tok-2');
    expect(storage.entries.get('token')).toBe('tok-2');
    expect(storage.entries.get('listCopy.1.home')).toBe(keptCopies['listCopy.1.home']);
    expect(visited).toEqual([]);
  });

  it('in a tab whose copy is older than the stored token (another tab signed in since): that session stays stored', async () => {
    const storage = new MemorySecureStorage({ token: 'tok-1' });
    const staleTab = await createSessionStore(storage);
    const otherTab = await createSessionStore(storage);
    await otherTab.remove('token');
    otherTab.set('token', 'tok-2');
    const causes: SignOutCause[] = [];
    const unhook = onSignOut((cause) => void causes.push(cause));
    server.reply(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
    const stale = new DioClient({
      baseUrl: server.url + '/api/practice/v2',
      navigator,
      openStore: async () => staleTab,
    });

    const failure = await failureOf(stale.get('/student-practice-programs', { page: 0 }));
    unhook();

    expect(failure.response?.statusCode).toBe(401);
    expect(server.received[0].headers.authorization).toBe('Bearer tok-1');
    expect(storage.entries.get('token')).toBe('tok-2');
    expect(otherTab.get('token')).toBe('tok-2');
    // This tab is signed out; the caches the tabs share are the other session's now.
    expect(staleTab.has('token')).toBe(false);
    expect(causes).toEqual(['elsewhere']);
    expect(visited).toEqual(['/auth']);
  });

  it('a request sent signed out does not sign out a session that started meanwhile', async () => {
    resetSessionStore();
    let answerSlow: (reply: ScriptedReply) => void = () => undefined;
    server.reply(() => new Promise<ScriptedReply>((resolve) => (answerSlow = resolve)));
    const slow = failureOf(client.post('/studentMe'));
    await waitUntil(() => server.received.length === 1);
    (await openSessionStore()).set('token', 'new');
    answerSlow({ status: 401, json: {} });
    await slow;
    expect((await openSessionStore()).get('token')).toBe('new');
    expect(visited).toEqual([]);
  });
});

describe('a 401 whose sign-out goes wrong still hands the caller the 401', () => {
  beforeEach(() => server.reply(() => ({ status: 401, json: { message: 'Unauthenticated.' } })));

  it('with a navigator that throws', async () => {
    const logged = captureLog();
    const storage = resetSessionStore({ token: 't' });
    navigator.current = {
      go: () => {
        throw new Error('navigation is not ready');
      },
    };
    const failure = await failureOf(client.get('/student-practice-programs', { page: 0 }));
    expect(failure.response).toMatchObject({ statusCode: 401, data: { message: 'Unauthenticated.' } });
    expect(storage.entries.has('token')).toBe(false);
    expect(logged).toEqual([
      'warn [DioClient] could not return to the sign-in screen after a 401: navigation is not ready',
    ]);
  });

  it('with a session store that cannot remove the entry, and still returns to the sign-in screen', async () => {
    const logged = captureLog();
    resetSessionStore({ token: 't' });
    const real = await openSessionStore();
    const broken = new DioClient({
      baseUrl: server.url + '/api/practice/v2',
      navigator,
      openStore: async () => ({ ...real, remove: () => Promise.reject(new Error('keystore locked')) }),
    });
    const failure = await failureOf(broken.post('/studentMe'));
    expect(failure.response).toMatchObject({ statusCode: 401, data: { message: 'Unauthenticated.' } });
    expect(visited).toEqual(['/auth']);
    expect(logged).toEqual(['warn [DioClient] could not remove the token after a 401: keystore locked']);
  });

  it('with a session store that fails to open: the request fails before it is sent', async () => {
    const broken = new DioClient({
      baseUrl: server.url + '/api/practice/v2',
      navigator,
      openStore: () => Promise.reject(new Error('keystore locked')),
    });
    const failure = await failureOf(broken.post('/studentMe'));
    expect(failure.kind).toBe('unknown');
    expect(failure.message).toBe('keystore locked');
    expect(server.received).toEqual([]);
    expect(visited).toEqual([]);
  });
});

describe('time-outs', () => {
  beforeEach(() => resetSessionStore({ token: 't' }));

  it('a request the service never answers fails as a time-out, and so does a stalled upload', async () => {
    server.reply(() => 'hang');
    const quick = new DioClient({
      baseUrl: server.url + '/api/practice/v2',
      navigator,
      timeouts: { requestMs: 80, uploadIdleMs: 80, uploadAnswerMs: 80 },
    });
    const plain = await failureOf(quick.get('/student-practice-programs', { page: 0 }));
    expect(plain.kind).toBe('timeout');
    expect(plain.response).toBeUndefined();
    expect(plain.message).toBe('Server 0 soniya ichida javob bermadi');

    const form = new FormData();
    appendFilePart(form, 'files[]', fakePickedFile('/cache/a.pdf', '%PDF-1.4 a'), 'a.pdf');
    const upload = await failureOf(quick.post('/student/practice/1/attachment/2/pass', form));
    expect(upload.kind).toBe('timeout');
    expect(visited).toEqual([]);
  });

  it('the app waits 30 s for an ordinary request, 30 s without progress for an upload and 90 s for its answer', () => {
    expect(baseOptions.timeouts).toEqual({ requestMs: 30_000, uploadIdleMs: 30_000, uploadAnswerMs: 90_000 });
  });

  // The body leaves at once, in full; the answer comes `answerAfterMs` later (the service is storing it).
  const answersLate =
    (answerAfterMs: number): AxiosAdapter =>
    (config) =>
      new Promise((resolve, reject) => {
        config.onUploadProgress?.({ loaded: 0, total: 1000, bytes: 0, lengthComputable: true });
        config.onUploadProgress?.({ loaded: 1000, total: 1000, bytes: 1000, lengthComputable: true });
        const timer = setTimeout(
          () =>
            resolve({
              data: '{"status":true,"message":"ok"}',
              status: 200,
              statusText: 'OK',
              headers: { 'content-type': 'application/json' },
              config,
            } as AxiosResponse),
          answerAfterMs,
        );
        config.signal?.addEventListener?.('abort', () => {
          clearTimeout(timer);
          reject(new CanceledError());
        });
      });

  it.each([
    ['within the answer limit: the answer is taken', 250, { data: { status: true, message: 'ok' } }],
    ['past the answer limit: a time-out that says the service did not answer', 700, null],
  ])(
    'an upload whose body has left waits for its answer under its own limit, %s',
    async (_, after, expected) => {
      const client = new DioClient({
        baseUrl: server.url,
        navigator,
        adapter: answersLate(after),
        timeouts: { requestMs: 60, uploadIdleMs: 60, uploadAnswerMs: 400 },
      });
      const form = new FormData();
      appendFilePart(form, 'files[]', fakePickedFile('/cache/a.pdf', '%PDF-1.4 a'), 'a.pdf');
      const sent = client.post('/student/practice/1/attachment/2/pass', form);
      if (expected) {
        expect(await sent).toMatchObject(expected);
      } else {
        const failure = await failureOf(sent);
        expect(failure.kind).toBe('timeout');
        expect(failure.message).toBe('Server 0 soniya ichida javob bermadi');
      }
    },
  );

  it('an upload that keeps moving goes through however long it takes in all', async () => {
    // Node's transport reports progress as the body is buffered, not as it leaves; this transport
    // reports it the way a phone's does on a slow line: a little every 40 ms, for 20 times the limit.
    const idleMs = 100;
    const sent: AxiosRequestConfig[] = [];
    const slowLine: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        sent.push(config);
        let ticks = 0;
        const timer = setInterval(() => {
          ticks += 1;
          config.onUploadProgress?.({
            loaded: ticks,
            bytes: 1,
            lengthComputable: false,
          } as AxiosProgressEvent);
          if (ticks === 50) {
            clearInterval(timer);
            resolve({
              data: '{"status":true}',
              status: 200,
              statusText: 'OK',
              headers: { 'content-type': 'application/json' },
              config,
            } as AxiosResponse);
          }
        }, 40);
        config.signal?.addEventListener?.('abort', () => {
          clearInterval(timer);
          reject(new CanceledError());
        });
      });
    const patient = new DioClient({
      baseUrl: server.url,
      navigator,
      adapter: slowLine,
      timeouts: { requestMs: idleMs, uploadIdleMs: idleMs, uploadAnswerMs: idleMs },
    });
    const form = new FormData();
    appendFilePart(form, 'files[]', fakePickedFile('/cache/big.pdf', '%PDF-1.4 big'), 'big.pdf');
    const res = await patient.post('/student/practice/1/attachment/2/pass', form);
    expect(res.data).toEqual({ status: true });
    expect(sent[0].url).toBe('/student/practice/1/attachment/2/pass');
  });
});

describe('upload progress', () => {
  beforeEach(() => resetSessionStore({ token: 't' }));

  it("an upload's caller hears the bytes sent and the whole length, as the transport reports them", async () => {
    const reports: [number, number | undefined][] = [];
    const reported: AxiosAdapter = async (config) => {
      for (const [loaded, total] of [
        [0, 15_000_000],
        [3_200_000, 15_000_000],
        [3_300_000, undefined],
        [15_000_000, 15_000_000],
      ] as const) {
        config.onUploadProgress?.({ loaded, total, bytes: 0, lengthComputable: total !== undefined });
      }
      return {
        data: '{"status":true}',
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json' },
        config,
      } as AxiosResponse;
    };
    const client = new DioClient({ baseUrl: server.url, navigator, adapter: reported });
    const form = new FormData();
    appendFilePart(form, 'files[]', fakePickedFile('/cache/big.pdf', '%PDF-1.4 big'), 'big.pdf');
    const res = await client.post('/student/practice/1/attachment/2/pass', form, {
      onUploadProgress: (sent, total) => reports.push([sent, total]),
    });
    expect(res.data).toEqual({ status: true });
    expect(reports).toEqual([
      [0, 15_000_000],
      [3_200_000, 15_000_000],
      [3_300_000, undefined],
      [15_000_000, 15_000_000],
    ]);
  });
});

describe('debug log', () => {
  it('never carries the token, the Authorization header, request bodies or the sign-in answer', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_, line) => lines.push(line));
    try {
      resetSessionStore();
      const token = 'SECRET-TOKEN-4f2a9c';
      server.reply((req) =>
        req.url.endsWith('/login')
          ? { status: 200, json: { user: { id: 1 }, access_token: token } }
          : { status: 200, json: { data: [] } },
      );
      const login = await client.post(
        '/login',
        { login: 'student1', password: 'hunter-PASSWORD', device_name: 'mobile' },
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      );
      (await openSessionStore()).set('token', (login.data as { access_token: string }).access_token);
      await client.get('/student-practice-programs', { page: 0 });
      server.reply(() => ({ status: 401, json: { message: 'expired' } }));
      await failureOf(client.post('/studentMe', { note: 'body-text-xyz' }));
      server.reply(() => ({ status: 422, json: { message: 'bad', access_token: token } }));
      await failureOf(client.post('/login', { login: 'student1', password: 'hunter-PASSWORD' }));

      expect(server.received[1].headers.authorization).toBe('Bearer ' + token);
      const text = lines.join('\n');
      expect(text).toContain('/student-practice-programs');
      expect(text).toContain('"data":[]');
      expect(text).toContain('expired');
      for (const secret of [token, 'Bearer', 'hunter-PASSWORD', 'body-text-xyz']) {
        expect(text).not.toContain(secret);
      }
      expect(text.toLowerCase()).not.toContain('authorization');
    } finally {
      restore();
    }
  });
});
