import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setLogSink } from '../../../common/log';
import { dioClient, type RequestBody, type RequestOptions } from '../../../common/network/DioClient';
import { ServiceError } from '../../../common/network/ServiceError';
import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { AppAlertHost } from '../../../common/ui/AppAlert';
import { LoadingOverlayHost } from '../../../common/ui/LoadingOverlay';
import { config } from '../../../config';
import { AppLocalization } from '../../../helpers/AppLocalization';
import { StudentModel } from '../../../models';
import { studentJson } from '../../../models/fixtures';
import { fakeCropper } from '../../../platform/imageCropper/fake';
import { fakeGalleryPicker } from '../../../platform/imagePicker/fake';
import { fakeLinkOpener } from '../../../platform/linkOpener/fake';
import type { PickedFile } from '../../../platform/pickedFile';
import { SharedObjectsProvider } from '../../../providers/registry';
import { RootLayout } from '../../../route/RootLayout';
import { appRoutes, resetSessionStore, routerTests } from '../../../test-utils';
import {
  NO_CONNECTION_TEXT,
  SERVER_FAULT_TEXT,
  TOO_LARGE_TEXT,
} from '../../../common/network/studentFailureText';
import {
  GENERIC_FAILURE,
  PHOTO_KEPT,
  PHOTO_UNKNOWN,
  StudentProfileDashboardScreen,
  UPLOAD_TEXT,
  type StudentProfileDashboardScreenProps,
} from './StudentProfileDashboardScreen';

// The app sends React Native's FormData, whose parts are what the Android transport writes; the jest
// environment has Node's. It is put in place before the form module first loads.
jest.mock('../../../platform/pickedFile/createFormData', () => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return jest.requireActual('../../../platform/pickedFile/createFormData');
});

type Reply = { status: number; data: unknown } | 'no answer';

interface Sent {
  path: string;
  body?: RequestBody;
  /** Answers the request; the screen sees it as the connection would hand it over. */
  reply(reply: Reply): Promise<void>;
}

/**
 * Stands in for the service behind the shared connection: each POST waits until the test answers it,
 * accepted or failed by the operation's own status rule, as the connection decides.
 */
function service(): Sent[] {
  const sent: Sent[] = [];
  jest.spyOn(dioClient, 'post').mockImplementation(
    (path: string, body?: RequestBody, options?: RequestOptions) =>
      new Promise<ServiceResponse>((resolve, reject) => {
        options?.onSent?.();
        sent.push({
          path,
          body,
          reply: async (reply) => {
            await act(async () => {
              if (reply === 'no answer') {
                reject(new ServiceError('connectionError', 'Network Error'));
                return;
              }
              const response = { statusCode: reply.status, headers: {}, data: reply.data };
              const accepted = options?.validateStatus ?? ((s: number) => s >= 200 && s < 300);
              if (accepted(reply.status)) resolve(response);
              else reject(new ServiceError('badResponse', `status ${reply.status}`, response));
            });
          },
        });
      }),
  );
  return sent;
}

async function request(sent: Sent[], count = 1): Promise<Sent> {
  await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(count));
  return sent[count - 1];
}

const NEW_PHOTO = 'http://localhost:8080/storage/practice/faces/4021-new.jpg';
const noPhoto = { ...studentJson, photo_face: null };

const picked: PickedFile = {
  path: '/cache/ImagePicker/IMG_1.jpg',
  uri: 'file:///cache/ImagePicker/IMG_1.jpg',
};
const cropped: PickedFile = {
  path: '/cache/ImageManipulator/c1.jpg',
  uri: 'file:///cache/ImageManipulator/c1.jpg',
};

function renderProfile(
  student: Record<string, unknown> | null,
  props: StudentProfileDashboardScreenProps = {},
  entries: Record<string, string> = {},
) {
  const storage = resetSessionStore({
    token: 'tok-1',
    ...(student ? { user: JSON.stringify(student) } : {}),
    ...entries,
  });
  const app = renderRouter(
    appRoutes({
      _layout: () => (
        <SharedObjectsProvider initialStudent={student ? StudentModel.fromJson(student) : undefined}>
          <RootLayout />
          <LoadingOverlayHost />
          <AppAlertHost />
        </SharedObjectsProvider>
      ),
      '(shell)/student-profile/index': () => <StudentProfileDashboardScreen {...props} />,
    }) as never,
    { initialUrl: '/student-profile' },
  );
  return { app, storage };
}

/** The picture the header shows: its address, or "camera" for the camera circle. */
function shownPicture(): string {
  // The camera icon is decorative (hidden from screen readers); the circle's button carries the label.
  if (screen.queryByTestId('profile-camera-circle', { includeHiddenElements: true })) return 'camera';
  const source = screen.getByTestId('profile-photo-image').props.source as
    { uri: string } | { uri: string }[];
  return (Array.isArray(source) ? source[0] : source).uri;
}

function storedPhoto(storage: ReturnType<typeof renderProfile>['storage']): unknown {
  return (JSON.parse(storage.entries.get('user') ?? '{}') as Record<string, unknown>).photo_face;
}

/** The student changes the photo; the upload is answered with `reply`. */
async function changePhoto(reply: Reply) {
  const sent = service();
  const { storage } = renderProfile(studentJson, {
    pickPicture: fakeGalleryPicker(picked).pick,
    cropPicture: fakeCropper(cropped).crop,
  });
  fireEvent.press(await screen.findByTestId('profile-photo'));
  await (await request(sent)).reply(reply);
  return { sent, storage };
}

let logLines: string[];
let restoreLog: () => void;
routerTests();

beforeEach(async () => {
  AppLocalization.install(await AppLocalization.delegate.load({ languageCode: 'uz' }));
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe('the header', () => {
  it.each([
    ['a stored photo shows that address', studentJson, studentJson.photo_face, 'Karimova Dilnoza Rustamovna'],
    ['no photo shows the camera circle', noPhoto, 'camera', 'Karimova Dilnoza Rustamovna'],
    ['no student shows the camera circle and no name', null, 'camera', ''],
    [
      'an empty photo address shows the camera circle',
      { ...studentJson, photo_face: '' },
      'camera',
      'Karimova Dilnoza Rustamovna',
    ],
    [
      'a blank photo address shows the camera circle',
      { ...studentJson, photo_face: ' ' },
      'camera',
      'Karimova Dilnoza Rustamovna',
    ],
  ])('%s', async (_name, student, picture, fullname) => {
    service();
    renderProfile(student);
    expect(await screen.findByRole('button', { name: 'Rasmni o‘zgartirish' })).toBeTruthy();
    expect(shownPicture()).toBe(picture);
    if (fullname) expect(screen.getByRole('heading', { name: fullname })).toBeTruthy();
    else expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Foydalanish shartlar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chiqish' })).toBeTruthy();
  });
});

describe('pulling the page down', () => {
  /** How much the header's background is stretched, 1 at rest. */
  function stretch(): number {
    const style = StyleSheet.flatten(screen.getByTestId('profile-header-background').props.style);
    const transform = (style.transform ?? []) as { scaleY?: number }[];
    return transform.find((t) => t.scaleY !== undefined)?.scaleY ?? 1;
  }

  it('stretches the header while the finger pulls, from the photo or the list, and lets go on release', async () => {
    service();
    renderProfile(studentJson);
    fireEvent(await screen.findByTestId('profile-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 320 } },
    });
    expect(stretch()).toBe(1);

    for (const start of ['profile-photo', 'profile-terms']) {
      const target = screen.getByTestId(start);
      fireEvent(target, 'touchStart', { nativeEvent: { pageY: 300, touches: [{}] } });
      fireEvent(target, 'touchMove', { nativeEvent: { pageY: 420, touches: [{}] } });
      expect([start, stretch()]).toEqual([start, expect.any(Number)]);
      expect(stretch()).toBeGreaterThan(1.2);
      fireEvent(target, 'touchEnd', { nativeEvent: { pageY: 420, touches: [] } });
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(stretch()).toBeCloseTo(1, 2);
    }
  });

  it('a finger moving up, or a page scrolled down, does not stretch it', async () => {
    service();
    renderProfile(studentJson);
    const page = await screen.findByTestId('profile-scroll');
    fireEvent(page, 'touchStart', { nativeEvent: { pageY: 400, touches: [{}] } });
    fireEvent(page, 'touchMove', { nativeEvent: { pageY: 300, touches: [{}] } });
    expect(stretch()).toBe(1);
    fireEvent(page, 'touchEnd', { nativeEvent: { pageY: 300, touches: [] } });

    fireEvent.scroll(page, { nativeEvent: { contentOffset: { y: 40 } } });
    fireEvent(page, 'touchStart', { nativeEvent: { pageY: 300, touches: [{}] } });
    fireEvent(page, 'touchMove', { nativeEvent: { pageY: 420, touches: [{}] } });
    expect(stretch()).toBe(1);
  });
});

describe('changing the photo', () => {
  it('sends the cropped file as the part "photo" under the upload overlay', async () => {
    const sent = service();
    const picker = fakeGalleryPicker(picked);
    const cropper = fakeCropper(cropped);
    renderProfile(noPhoto, { pickPicture: picker.pick, cropPicture: cropper.crop });

    fireEvent.press(await screen.findByTestId('profile-photo'));

    const upload = await request(sent);
    expect(screen.getByText(UPLOAD_TEXT)).toBeTruthy();
    expect(picker.calls[0].quality).toBe(0.5);
    expect(cropper.calls[0].picture).toEqual(picked);
    expect(cropper.calls[0].options.compress).toBe(1);
    expect(upload.path).toBe('/updateUserPhoto');
    const parts = (upload.body as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'photo',
        name: 'photo',
        type: 'application/octet-stream',
        uri: cropped.uri,
        headers: expect.objectContaining({
          'content-disposition': 'form-data; name="photo"; filename="photo"',
        }),
      }),
    ]);
    await upload.reply('no answer');
    // The answer was lost: the app asks for the student's record to see whether the photo changed.
    const record = await request(sent, 2);
    expect(record.path).toBe('/studentMe');
    await record.reply({ status: 200, data: studentJson });
    fireEvent.press(await screen.findByRole('button', { name: 'Yaxshi' }));
  });

  it('a second tap while a change runs starts no second one: one picture is sent', async () => {
    const sent = service();
    renderProfile(noPhoto, {
      pickPicture: fakeGalleryPicker(picked, picked).pick,
      cropPicture: fakeCropper(cropped, cropped).crop,
    });

    const photo = await screen.findByTestId('profile-photo');
    fireEvent.press(photo);
    fireEvent.press(photo);
    const upload = await request(sent);
    await upload.reply({ status: 200, data: { status: false, message: 'Rasm qabul qilinmadi' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Yaxshi' }));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });

    expect(sent.map((r) => r.path)).toEqual(['/updateUserPhoto']);
  });

  it.each([
    ['the new picture', { ...studentJson, photo_face: NEW_PHOTO }, NEW_PHOTO],
    ['the camera circle when the record has no photo', noPhoto, 'camera'],
  ])('an accepted photo shows %s, stores the record and tells the student', async (_n, student, picture) => {
    const sent = service();
    const { storage } = renderProfile(studentJson, {
      pickPicture: fakeGalleryPicker(picked).pick,
      cropPicture: fakeCropper(cropped).crop,
    });

    fireEvent.press(await screen.findByTestId('profile-photo'));
    await (
      await request(sent)
    ).reply({ status: 200, data: { status: true, message: 'Rasm yangilandi', student } });

    expect(await screen.findByText('Muvaffaqiyatli!')).toBeTruthy();
    expect(screen.getByText('Rasm yangilandi')).toBeTruthy();
    expect(screen.queryByText(UPLOAD_TEXT)).toBeNull();
    expect(shownPicture()).toBe(picture);
    await waitFor(() => expect(storedPhoto(storage)).toBe(student.photo_face ?? null));

    fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
    await waitFor(() => expect(screen.queryByText('Muvaffaqiyatli!')).toBeNull());
    expect(shownPicture()).toBe(picture);
  });

  // `asked`: the photo may have changed all the same, so the app asks for the student's record,
  // which still has the old photo.
  it.each<[string, Reply, string, boolean]>([
    [
      'a refusal shows its message',
      { status: 200, data: { status: false, message: 'Yuz aniqlanmadi' } },
      'Yuz aniqlanmadi',
      false,
    ],
    [
      'a "status" that is not true is a refusal',
      { status: 200, data: { status: 'true', message: 'Rad etildi' } },
      'Rad etildi',
      false,
    ],
    ['a body that is not a map', { status: 200, data: 'OK' }, GENERIC_FAILURE, true],
    ['a list body', { status: 200, data: [{ status: true }] }, GENERIC_FAILURE, true],
    [
      'a student that does not decode',
      { status: 200, data: { status: true, message: 'Ok', student: 'x' } },
      GENERIC_FAILURE,
      true,
    ],
    [
      'an accepted answer without a student',
      { status: 200, data: { status: true, message: 'Ok' } },
      GENERIC_FAILURE,
      true,
    ],
    [
      'an accepted answer whose message is not a text',
      {
        status: 200,
        data: { status: true, message: null, student: { ...studentJson, photo_face: NEW_PHOTO } },
      },
      GENERIC_FAILURE,
      true,
    ],
    [
      'a refusal answered with 422: its reason under the failure text',
      { status: 422, data: { status: false, message: 'Katta fayl' } },
      `${GENERIC_FAILURE}\nKatta fayl`,
      false,
    ],
    [
      'a refusal answered with 413 by a proxy',
      { status: 413, data: '<html>' },
      `${GENERIC_FAILURE}\n${TOO_LARGE_TEXT}`,
      false,
    ],
    [
      'a server error',
      { status: 500, data: 'Server Error' },
      `${GENERIC_FAILURE}\n${SERVER_FAULT_TEXT}`,
      true,
    ],
    ['no answer', 'no answer', `${GENERIC_FAILURE}\n${NO_CONNECTION_TEXT}`, true],
  ])('%s: an error alert, and the picture and the stored student stay', async (_name, reply, text, asked) => {
    const { sent, storage } = await changePhoto(reply);
    if (asked) await (await request(sent, 2)).reply({ status: 200, data: studentJson });

    expect(await screen.findByText('Xatolik!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual(
      asked ? ['/updateUserPhoto', '/studentMe'] : ['/updateUserPhoto'],
    );
    expect(screen.queryByText(UPLOAD_TEXT)).toBeNull();
    expect(shownPicture()).toBe(studentJson.photo_face);
    expect(storedPhoto(storage)).toBe(studentJson.photo_face);

    fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
    await waitFor(() => expect(screen.queryByText('Xatolik!')).toBeNull());
    expect(shownPicture()).toBe(studentJson.photo_face);
  });

  it.each<[string, Reply, Reply, string, string]>([
    [
      'no answer, and the record has the new photo',
      'no answer',
      { status: 200, data: { ...studentJson, photo_face: NEW_PHOTO } },
      PHOTO_KEPT,
      NEW_PHOTO,
    ],
    [
      'an unreadable answer, and the record has the new photo',
      { status: 200, data: '<html>Wi-Fi</html>' },
      { status: 200, data: { ...studentJson, photo_face: NEW_PHOTO } },
      PHOTO_KEPT,
      NEW_PHOTO,
    ],
    ['no answer, and no record either', 'no answer', 'no answer', PHOTO_UNKNOWN, studentJson.photo_face],
  ])('the answer lost: %s', async (_name, reply, record, text, picture) => {
    const { sent, storage } = await changePhoto(reply);
    await (await request(sent, 2)).reply(record);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(shownPicture()).toBe(picture);
    await waitFor(() => expect(storedPhoto(storage)).toBe(picture));
    fireEvent.press(screen.getByRole('button', { name: 'Yaxshi' }));
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['at the picker', [null], [cropped]],
    ['at the cropper', [picked], [null]],
  ])('cancelling %s sends nothing and shows nothing', async (_name, pickerResults, cropperResults) => {
    const sent = service();
    renderProfile(studentJson, {
      pickPicture: fakeGalleryPicker(...pickerResults).pick,
      cropPicture: fakeCropper(...cropperResults).crop,
    });

    fireEvent.press(await screen.findByTestId('profile-photo'));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });

    expect(sent).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownPicture()).toBe(studentJson.photo_face);
  });
});

describe('signing out', () => {
  it.each([200, 401])(
    "an answer %i ends the token, removes the lists' copies and opens the sign-in screen",
    async (status) => {
      const sent = service();
      const home = `listCopy.${studentJson.id}.home`;
      const { app, storage } = renderProfile(
        studentJson,
        {},
        {
          'listCopy.index': JSON.stringify([home]),
          [home]: '{"loadedAt":1,"answers":[{"data":[]}]}',
        },
      );

      fireEvent.press(await screen.findByRole('button', { name: 'Chiqish' }));
      const logout = await request(sent);
      expect(logout.path).toBe('/logout');
      expect(logout.body).toBeUndefined();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await logout.reply({ status, data: { message: 'Logged out' } });

      expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
      expect(app.getPathname()).toBe('/auth');
      await waitFor(() => expect(storage.entries.has('token')).toBe(false));
      expect([...storage.entries.keys()]).toEqual(['user']);
      expect(JSON.parse(storage.entries.get('user') ?? 'null')).toMatchObject({ id: studentJson.id });
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each<[string, Reply | 'slow', string]>([
    [
      'a 403',
      { status: 403, data: { message: 'Forbidden' } },
      '[AppAuthService] the service refused the sign-out (status 403)',
    ],
    [
      'a 500',
      { status: 500, data: 'Server Error' },
      '[AppAuthService] the service was not told of the sign-out: status 500',
    ],
    ['no answer', 'no answer', '[AppAuthService] the service was not told of the sign-out: Network Error'],
    ['an answer slower than 3 s', 'slow', ''],
  ])('%s still signs the student out on this device, with no message', async (_name, reply, logged) => {
    const sent = service();
    const { app, storage } = renderProfile(studentJson);

    fireEvent.press(await screen.findByRole('button', { name: 'Chiqish' }));
    const logout = await request(sent);
    if (reply === 'slow') {
      await act(async () => {
        jest.advanceTimersByTime(2_900);
      });
      expect(app.getPathname()).toBe('/student-profile');
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    } else {
      await logout.reply(reply);
    }

    expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
    expect(app.getPathname()).toBe('/auth');
    await waitFor(() => expect(storage.entries.has('token')).toBe(false));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logLines.filter((line) => line.includes('sign-out'))).toEqual(logged ? [logged] : []);
  });

  it('a second tap while the sign-out runs sends no second sign-out', async () => {
    const sent = service();
    renderProfile(studentJson);

    const exit = await screen.findByRole('button', { name: 'Chiqish' });
    fireEvent.press(exit);
    fireEvent.press(exit);
    await (await request(sent)).reply({ status: 200, data: {} });

    expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual(['/logout']);
  });
});

describe('the terms document', () => {
  it('opens the terms address with the link opener', async () => {
    service();
    const opener = fakeLinkOpener(true);
    renderProfile(studentJson, { openLink: opener.open });

    fireEvent.press(await screen.findByRole('button', { name: 'Foydalanish shartlar' }));

    await waitFor(() => expect(opener.opened).toEqual([config.termsUrl]));
    expect(config.termsUrl).toMatch(/\/docs\/offerta_shartlari_4_2\.pdf$/);
    expect(logLines.join('\n')).not.toContain('Could not launch');
  });

  it('a refusal is logged with the address and shows nothing', async () => {
    service();
    renderProfile(studentJson, { openLink: fakeLinkOpener(false).open });

    fireEvent.press(await screen.findByRole('button', { name: 'Foydalanish shartlar' }));

    await waitFor(() => expect(logLines.join('\n')).toContain('Could not launch ' + config.termsUrl));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
