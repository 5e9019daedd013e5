// A 401 to the photo upload, through the real connection and router: the sign-in screen with the
// alert that the photo was not sent, and after signing in again the profile tab, not the home tab.
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { DioClient } from '../../../common/network/DioClient';
import { AppAlertHost } from '../../../common/ui/AppAlert';
import { LoadingOverlayHost } from '../../../common/ui/LoadingOverlay';
import { StudentModel } from '../../../models';
import { studentJson } from '../../../models/fixtures';
import { fakeCropper } from '../../../platform/imageCropper/fake';
import { fakeGalleryPicker } from '../../../platform/imagePicker/fake';
import type { PickedFile } from '../../../platform/pickedFile';
import { SharedObjectsProvider } from '../../../providers/registry';
import { PHOTO_NOT_SENT } from '../../../providers/sessionEnded';
import { AuthRepo } from '../../../repositories/AuthRepo';
import { StudentRepo } from '../../../repositories/StudentRepo';
import { RootLayout } from '../../../route/RootLayout';
import { appRoutes, captureLog, resetSessionStore, routerTests, uzbekScreenTests } from '../../../test-utils';
import { SignInScreen } from '../../auth/SignInScreen';
import { StudentProfileDashboardScreen } from './StudentProfileDashboardScreen';

jest.mock('../../../platform/pickedFile/createFormData', () => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return jest.requireActual('../../../platform/pickedFile/createFormData');
});

routerTests();
uzbekScreenTests();

const picture: PickedFile = { path: '/cache/c1.jpg', uri: 'file:///cache/c1.jpg' };

/** The service: the photo upload meets an expired token; sign-in hands out a new one. */
function service(): { asked: string[]; client: DioClient } {
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    asked.push(`${config.method?.toUpperCase()} ${config.url} ${String(config.headers.Authorization)}`);
    const answer = (status: number, body: unknown): AxiosResponse => ({
      data: JSON.stringify(body),
      status,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      config,
    });
    const res =
      config.url === '/login'
        ? answer(200, { user: studentJson, access_token: 'tok-2' })
        : answer(401, { message: 'Unauthenticated.' });
    if (config.validateStatus?.(res.status)) return res;
    throw new AxiosError('Request failed with status code ' + res.status, 'ERR_BAD_REQUEST', config, {}, res);
  };
  return { asked, client: new DioClient({ baseUrl: 'http://service.test', adapter }) };
}

it('an upload stopped by a 401 says so on the sign-in screen, and signing in returns to the profile', async () => {
  const logged = captureLog();
  const storage = resetSessionStore({ token: 'tok-1', user: JSON.stringify(studentJson) });
  const { asked, client } = service();
  const app = renderRouter(
    appRoutes({
      _layout: () => (
        <SharedObjectsProvider initialStudent={StudentModel.fromJson(studentJson)}>
          <RootLayout />
          <LoadingOverlayHost />
          <AppAlertHost />
        </SharedObjectsProvider>
      ),
      'auth/index': () => <SignInScreen authRepo={new AuthRepo(client)} />,
      '(shell)/student-profile/index': () => (
        <StudentProfileDashboardScreen
          pickPicture={fakeGalleryPicker(picture).pick}
          cropPicture={fakeCropper(picture).crop}
          repo={new StudentRepo(client)}
        />
      ),
    }) as never,
    { initialUrl: '/student-profile' },
  );

  fireEvent.press(await screen.findByTestId('profile-photo'));

  expect(await screen.findByText(PHOTO_NOT_SENT)).toBeTruthy();
  expect(screen.getByText('Xatolik!')).toBeTruthy();
  expect(app.getPathname()).toBe('/auth');
  expect(screen.getByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(storage.entries.has('token')).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));

  fireEvent.changeText(screen.getByLabelText('Loginingizni kiriting'), 'student1');
  fireEvent.changeText(screen.getByLabelText('Parol'), 'practice1');
  fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));

  await waitFor(() => expect(app.getPathname()).toBe('/student-profile'));
  expect(await screen.findByTestId('profile-photo')).toBeTruthy();
  await act(async () => {
    await Promise.resolve();
  });
  expect(storage.entries.get('token')).toBe('tok-2');
  expect(asked).toEqual(['POST /updateUserPhoto Bearer tok-1', 'POST /login undefined']);
  // The connection's trace of both requests (development builds), with neither token nor sign-in answer.
  expect(logged).toEqual([
    expect.stringMatching(/^debug \[DioClient\] --> POST http:\/\/service\.test\/updateUserPhoto /),
    expect.stringMatching(
      /^debug \[DioClient\] <-- failed POST http:\/\/service\.test\/updateUserPhoto .*401/,
    ),
    'warn [StudentProfileDashboardScreen] the photo change failed: ServiceError: Request failed with status code 401',
    expect.stringMatching(/^debug \[DioClient\] --> POST http:\/\/service\.test\/login /),
    expect.stringMatching(
      /^debug \[DioClient\] <-- 200 POST http:\/\/service\.test\/login .*body=\(not logged\)$/,
    ),
  ]);
  expect(logged.filter((line) => /tok-|Bearer|access_token/.test(line))).toEqual([]);
});
