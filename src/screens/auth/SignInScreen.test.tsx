import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { CanceledError, type AxiosAdapter } from 'axios';

import { DioClient, dioClient, type RequestBody, type RequestOptions } from '../../common/network/DioClient';
import { ServiceError } from '../../common/network/ServiceError';
import type { ServiceResponse } from '../../common/network/ServiceResponse';
import { NO_CONNECTION_TEXT } from '../../common/network/studentFailureText';
import { FAILED_TEXT } from '../../common/ui/statusTexts';
import { AppAlertHost } from '../../common/ui/AppAlert';
import { LoadingOverlayHost } from '../../common/ui/LoadingOverlay';
import { config } from '../../config';
import { AppLocalization } from '../../helpers/AppLocalization';
import { AuthRepo } from '../../repositories/AuthRepo';
import { fakeRandomBytes } from '../../platform/randomBytes/fake';
import { createFakeWebAuth } from '../../platform/webAuth/fake';
import type { WebAuthResult } from '../../platform/webAuth';
import { SharedObjectsProvider } from '../../providers/registry';
import { openSessionStore } from '../../providers/sessionStore';
import { RootLayout } from '../../route/RootLayout';
import { rootNavigator } from '../../route/rootNavigator';
import { appRoutes, captureLog, deferredService, resetSessionStore, routerTests } from '../../test-utils';
import { NO_TOKEN_TEXT, SignInScreen, type SignInScreenProps } from './SignInScreen';

interface Sent {
  path: string;
  body?: RequestBody;
  headers?: Record<string, string>;
  /** The token entry at the moment the request left. */
  token: string | null;
}

type Reply = ServiceResponse | ServiceError;

/** Stands in for the service behind the shared connection: records each POST and answers in turn. */
function serviceAnswers(...replies: Reply[]): Sent[] {
  const sent: Sent[] = [];
  jest
    .spyOn(dioClient, 'post')
    .mockImplementation(async (path: string, body?: RequestBody, options?: RequestOptions) => {
      await Promise.resolve();
      sent.push({ path, body, headers: options?.headers, token: (await openSessionStore()).get('token') });
      const reply = replies.shift();
      if (!reply) throw new Error('unexpected request ' + path);
      if (reply instanceof ServiceError) throw reply;
      return reply;
    });
  return sent;
}

const answer = (statusCode: number, data: unknown): ServiceResponse => ({ statusCode, headers: {}, data });
const failedWith = (statusCode: number, data: unknown) =>
  new ServiceError('badResponse', `Request failed with status code ${statusCode}`, answer(statusCode, data));

const student = { id: 5, first_name: 'Ali', second_name: 'Valiyev' };

function renderSignIn(results: WebAuthResult[] = [], props: SignInScreenProps = {}) {
  const webAuth = createFakeWebAuth(results);
  const app = renderRouter(
    appRoutes({
      _layout: () => (
        <SharedObjectsProvider>
          <RootLayout />
          <LoadingOverlayHost />
          <AppAlertHost />
        </SharedObjectsProvider>
      ),
      'auth/index': () => <SignInScreen webAuth={webAuth} randomBytes={fakeRandomBytes(0xab)} {...props} />,
    }) as never,
    { initialUrl: '/auth' },
  );
  return { app, webAuth };
}

async function fillAndSubmit(login: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Loginingizni kiriting'), login);
  fireEvent.changeText(screen.getByLabelText('Parol'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
}

routerTests();

beforeEach(async () => {
  AppLocalization.install(await AppLocalization.delegate.load({ languageCode: 'uz' }));
  // The home tab asks for its list once signed in; nothing answers it here, so nothing leaves the test.
  deferredService();
});
afterEach(() => jest.restoreAllMocks());

describe('sign-in with login and password', () => {
  it('sends the form as typed, stores the student and the token and opens the home tab', async () => {
    const storage = resetSessionStore();
    const sent = serviceAnswers(answer(200, { user: student, access_token: 'tok-1' }));
    const { app } = renderSignIn();

    await fillAndSubmit('student1', 'a&b=c +d');

    expect(await screen.findByText('Orvel pedagogik amaliyot')).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home');
    expect(sent).toEqual([
      {
        path: '/login',
        body: { login: 'student1', password: 'a&b=c +d', device_name: 'mobile' },
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        token: null,
      },
    ]);
    await waitFor(() => expect(storage.entries.get('token')).toBe('tok-1'));
    expect(JSON.parse(storage.entries.get('user') ?? 'null')).toMatchObject(student);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a second tap on "Kirish"', () => fireEvent.press(screen.getByRole('button', { name: 'Kirish' }))],
    ['Enter in the password field', () => fireEvent(screen.getByLabelText('Parol'), 'submitEditing')],
  ])('%s while the sign-in runs sends no second sign-in', async (_name, again) => {
    resetSessionStore();
    const sent = serviceAnswers(answer(200, { user: student, access_token: 'tok-1' }));
    const { app } = renderSignIn();

    await fillAndSubmit('student1', 'practice1');
    again();

    expect(await screen.findByText('Orvel pedagogik amaliyot')).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home');
    expect(sent.map((s) => s.path)).toEqual(['/login']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a one-character password shows the hint under the field and is still sent', async () => {
    resetSessionStore();
    const sent = serviceAnswers(answer(201, {}));
    renderSignIn();

    await fillAndSubmit('student1', 'x');

    expect(await screen.findByText('Parolni kiriting')).toBeTruthy();
    await waitFor(() =>
      expect(sent.map((s) => s.body)).toEqual([{ login: 'student1', password: 'x', device_name: 'mobile' }]),
    );
  });

  it.each<[string, Reply, string | null]>([
    [
      'a refusal shows the service message',
      failedWith(401, { status: false, message: "Login yoki parol noto'g'ri" }),
      "Login yoki parol noto'g'ri",
    ],
    [
      'no answer shows the failure in Uzbek, not the transport\'s "Network Error"',
      new ServiceError('connectionError', 'Network Error'),
      NO_CONNECTION_TEXT,
    ],
    ['an answer without "status" false shows nothing', failedWith(500, 'Server Error'), null],
    ['a 201 answer stays on the page', answer(201, { user: student, access_token: 'tok' }), null],
  ])('%s', async (_name, reply, alertText) => {
    const storage = resetSessionStore();
    const sent = serviceAnswers(reply);
    const { app } = renderSignIn();

    await fillAndSubmit('student1', 'practice1');
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

    if (alertText) {
      expect(await screen.findByText('Xatolik yuzaga keldi!')).toBeTruthy();
      expect(screen.getByText(alertText)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
      await waitFor(() => expect(screen.queryByText('Xatolik yuzaga keldi!')).toBeNull());
    } else {
      expect(screen.queryByText('Xatolik yuzaga keldi!')).toBeNull();
    }
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
    expect(storage.entries.has('token')).toBe(false);
  });
  const noToken = 'warn [SignInScreen] the sign-in answer carries no access token';
  const noUser = "warn [SignInScreen] the sign-in answer's user does not decode (DecodeError)";
  it.each<[string, unknown, string | null, string]>([
    ['no access token', { user: student }, NO_TOKEN_TEXT, noToken],
    ['an empty access token', { user: student, access_token: '' }, NO_TOKEN_TEXT, noToken],
    [
      'an access token that is not a text',
      { user: student, access_token: { value: 'x' } },
      NO_TOKEN_TEXT,
      noToken,
    ],
    // the decoder's report stays in the log: the student reads the lists' failure text
    [
      'a user that does not decode',
      { user: { id: 'not a number' }, access_token: 'tok' },
      FAILED_TEXT,
      noUser,
    ],
    ['no user', { access_token: 'tok' }, FAILED_TEXT, noUser],
  ])(
    'a 200 answer with %s is a failed sign-in: the error alert, nothing stored',
    async (_n, body, text, line) => {
      const logged = captureLog();
      const storage = resetSessionStore();
      serviceAnswers(answer(200, body));
      const { app } = renderSignIn();

      await fillAndSubmit('student1', 'practice1');

      expect(await screen.findByText('Xatolik yuzaga keldi!')).toBeTruthy();
      if (text) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/StudentModel|expected an object/)).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
      await act(async () => {
        await Promise.resolve();
      });
      expect(app.getPathname()).toBe('/auth');
      expect(storage.entries.has('token')).toBe(false);
      expect(storage.entries.has('user')).toBe(false);
      expect(logged).toEqual([line]);
    },
  );

  it('a sign-in the service never answers ends after 30 s: the overlay goes and the alert says why', async () => {
    const logged = captureLog();
    const storage = resetSessionStore();
    const silent: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
      });
    const client = new DioClient({ baseUrl: 'http://service.test', adapter: silent });
    renderSignIn([], { authRepo: new AuthRepo(client) });

    await fillAndSubmit('student1', 'practice1');
    expect(await screen.findByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(29_000);
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });

    expect(await screen.findByText('Server 30 soniya ichida javob bermadi')).toBeTruthy();
    expect(screen.getByText('Xatolik yuzaga keldi!')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(storage.entries.has('token')).toBe(false);
    expect(logged.filter((line) => !line.startsWith('debug'))).toEqual([]);
    expect(logged).toContainEqual(
      expect.stringMatching(/^debug \[DioClient\] <-- failed POST http:\/\/service.test\/login \(timeout\)/),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
  });

  it('a 401 sends the app to "/auth", where the page keeps what was typed and shows the message', async () => {
    resetSessionStore();
    const refusal = failedWith(401, { status: false, message: 'Parol xato' });
    jest.spyOn(dioClient, 'post').mockImplementation(async () => {
      // what the connection does with any 401 before the caller sees the failure
      rootNavigator.current?.go('/auth');
      throw refusal;
    });
    const { app } = renderSignIn();

    // the refusal comes back at once: the press waits inside act for what it sets off
    fireEvent.changeText(await screen.findByLabelText('Loginingizni kiriting'), 'student1');
    fireEvent.changeText(screen.getByLabelText('Parol'), 'x');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
    });

    expect(await screen.findByText('Parol xato')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByText('Parolni kiriting')).toBeTruthy();
    expect(screen.getByLabelText('Loginingizni kiriting')).toHaveProp('value', 'student1');
    fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
    await waitFor(() => expect(screen.queryByText('Xatolik yuzaga keldi!')).toBeNull());
  });
});

describe('sign-in through HEMIS', () => {
  const redirect = 'uz.orvel://auth/callback';
  /** The state the page is opened with: 16 bytes of 0xab from the fake generator. */
  const STATE = 'ab'.repeat(16);

  it('a sign-in page that does not echo the state still signs in the waiting sign-in', async () => {
    const storage = resetSessionStore();
    serviceAnswers(answer(200, student));
    const { app } = renderSignIn([{ type: 'success', url: redirect + '?token=plain' }]);

    fireEvent.press(await screen.findByRole('button', { name: 'HEMIS orqali kirish' }));

    expect(await screen.findByText('Orvel pedagogik amaliyot')).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home');
    expect(storage.entries.get('token')).toBe('plain');
  });

  it('opens the sign-in page, stores the token before asking for the student and opens the home tab', async () => {
    const storage = resetSessionStore();
    const sent = serviceAnswers(answer(200, student));
    const { app, webAuth } = renderSignIn([
      { type: 'success', url: redirect + '?token=hemis%2Btok&state=' + STATE },
    ]);

    fireEvent.press(await screen.findByRole('button', { name: 'HEMIS orqali kirish' }));

    expect(await screen.findByText('Orvel pedagogik amaliyot')).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home');
    expect(webAuth.opened).toEqual([
      {
        pageUrl: config.signInPageUrl + '?redirect_uri=' + encodeURIComponent(redirect) + '&state=' + STATE,
        redirectUrl: redirect,
      },
    ]);
    expect(sent.map(({ path, token }) => ({ path, token }))).toEqual([
      { path: '/studentMe', token: 'hemis+tok' },
    ]);
    await waitFor(() => expect(JSON.parse(storage.entries.get('user') ?? 'null')).toMatchObject(student));
  });

  const refused =
    'warn [SignInScreen] the HEMIS callback was refused (no token, or not the sign-in started here)';
  it.each<[string, WebAuthResult, string[]]>([
    ['a cancelled session', { type: 'cancel' }, []],
    ['a callback without a token', { type: 'success', url: redirect + '?state=1' }, [refused]],
    ['a callback with an empty token', { type: 'success', url: redirect + '?token=' }, [refused]],
    [
      'a callback with a wrong state',
      { type: 'success', url: redirect + '?token=forged&state=' + 'cd'.repeat(16) },
      [refused],
    ],
    [
      'a callback with an empty state',
      { type: 'success', url: redirect + '?token=forged&state=' },
      [refused],
    ],
  ])('%s changes nothing', async (_name, result, lines) => {
    const logged = captureLog();
    const storage = resetSessionStore();
    const sent = serviceAnswers();
    const { app, webAuth } = renderSignIn([result]);

    fireEvent.press(await screen.findByRole('button', { name: 'HEMIS orqali kirish' }));
    await waitFor(() => expect(webAuth.opened).toHaveLength(1));
    await act(async () => {
      await Promise.resolve();
    });

    expect(screen.getByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
    expect(screen.queryByText('Xatolik yuzaga keldi!')).toBeNull();
    expect(sent).toEqual([]);
    expect(storage.entries.has('token')).toBe(false);
    expect(app.getPathname()).toBe('/auth');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(logged).toEqual(lines);
  });

  it.each<[string, unknown]>([
    ['a record that does not decode', { id: 'not a number' }],
    ['a body that is not a record', 'Not found'],
  ])('a student answer with %s stays on the page and stores no student', async (_name, body) => {
    const logged = captureLog();
    const storage = resetSessionStore();
    const sent = serviceAnswers(answer(200, body));
    const { app } = renderSignIn([{ type: 'success', url: redirect + '?token=t3&state=' + STATE }]);

    fireEvent.press(await screen.findByRole('button', { name: 'HEMIS orqali kirish' }));

    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(app.getPathname()).toBe('/auth');
    expect(screen.getByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
    expect(storage.entries.has('user')).toBe(false);
    expect(logged).toEqual(["warn [SignInScreen] the student's own record does not decode (DecodeError)"]);
  });

  it('a failed request for the student keeps the token and stays on the page without a message', async () => {
    const logged = captureLog();
    const storage = resetSessionStore();
    serviceAnswers(new ServiceError('connectionError', 'Network Error'));
    const { app } = renderSignIn([{ type: 'success', url: redirect + '?token=t2' }]);

    fireEvent.press(await screen.findByRole('button', { name: 'HEMIS orqali kirish' }));

    await waitFor(() => expect(storage.entries.get('token')).toBe('t2'));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByText('Xatolik yuzaga keldi!')).toBeNull();
    expect(app.getPathname()).toBe('/auth');
    expect(logged).toEqual(["info [SignInScreen] the student's own record was not received (ServiceError)"]);
  });
});
