import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLogSink } from '../../../../../common/log';
import { hideLoading, LoadingOverlayHost, showLoading } from '../../../../../common/ui/LoadingOverlay';
import { PrReopensModel, PrStudentMetaModel, PrTaskItemModel } from '../../../../../models';
import { prStudentMetaJson, reopenJson, taskItemJson } from '../../../../../models/fixtures';
import { CameraException, type CameraDescription, type CameraSettings } from '../../../../../platform/camera';
import {
  fakeBackCamera,
  FakeCameraController,
  fakeFrame,
  fakeFrontCamera,
} from '../../../../../platform/camera/fake';
import { listCameras, openCamera } from '../../../../../platform/camera';
import { VisionCameraDouble } from '../../../../../platform/camera/VisionCameraDouble';
import { createFaceDetector, type Face } from '../../../../../platform/faceDetector';
import { faceAt, FakeFaceDetector } from '../../../../../platform/faceDetector/fake';
import type { CurrentPosition } from '../../../../../platform/position';
import { fakePhotoFiles } from '../../../../../platform/pictureCodec/fake';
import { fakePositionPermission } from '../../../../../platform/positionPermission/fake';
import { SharedObjectsProvider } from '../../../../../providers/registry';
import {
  captureLog,
  deferredService,
  flushPromises,
  nextRequest,
  type AskedRequest,
} from '../../../../../test-utils';
import { AttendanceCameraDepsContext, AttendanceCameraScreen } from './AttendanceCameraScreen';
import type { AttendanceCameraDeps } from './attendance/AttendanceCameraSession';
import { AttendanceSendUnderway } from './attendance/AttendanceSendUnderway';
import { GuideTexts } from './attendance/FaceFrameHandler';

jest.mock('../../../../../platform/pickedFile/createFormData', () => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return jest.requireActual('../../../../../platform/pickedFile/createFormData');
});

// The device checks of passAttendance, as the phone answers them.
const mockDevice = {
  position: { latitude: 41.311081, longitude: 69.240562, mocked: false } as CurrentPosition,
};
jest.mock('../../../../../platform/publicIp/lookUpPublicIp', () => ({
  lookUpPublicIp: async () => '203.0.113.7',
}));
jest.mock('../../../../../platform/deviceId/readDeviceId', () => ({ readDeviceId: async () => 'udid-0001' }));
jest.mock('../../../../../platform/position/readCurrentPosition', () => ({
  readCurrentPosition: async () => mockDevice.position,
}));
jest.mock('../../../../../platform/deviceInfo/readDeviceInfo', () => ({
  readDeviceInfo: async () => ({ platform: 'android', isPhysicalDevice: true }),
}));

// Android's camera stack, for the tests that run the phone's own camera and ML Kit modules.
const mockPhone = new VisionCameraDouble();
jest.mock('react-native-vision-camera', () => mockPhone.visionCameraModule());
jest.mock('react-native-vision-camera-worklets', () => mockPhone.workletsProviderModule());
jest.mock('react-native-worklets', () => mockPhone.workletsModule());
jest.mock('react-native-vision-camera-face-detector', () => mockPhone.faceDetectorModule());
/** Where the phone's photo output writes its picture. */
const PHONE_PHOTO = 'file:///data/cache/photo-1.jpg';

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const W = 720;
const H = 480;
const CENTRED = faceAt(300, 180, 120, 120);

type Part = { fieldName: string; string?: string; uri?: string; name?: string };
const formOf = (body: unknown) =>
  (body as { getParts(): Part[] })
    .getParts()
    .map(({ fieldName, string, uri, name }) => (uri ? [fieldName, uri, name] : [fieldName, string]));

interface Options {
  /** The phone's own camera and ML Kit modules, over the stand-in for their libraries. */
  native?: boolean;
  cameras?: CameraDescription[];
  openCamera?: AttendanceCameraDeps['openCamera'];
  reopen?: boolean;
  photoReadable?: boolean;
}

function renderCamera(options: Options = {}) {
  const camera = new FakeCameraController();
  const detector = new FakeFaceDetector(() => []);
  const photos = fakePhotoFiles(
    options.photoReadable === false
      ? {}
      : { [camera.picturePath]: Uint8Array.of(0xff, 0xd8), [PHONE_PHOTO]: Uint8Array.of(0xff, 0xd8) },
  );
  const opened: { description: CameraDescription; settings: CameraSettings }[] = [];
  const closed: unknown[] = [];
  const leftWith: unknown[] = [];
  const deps: AttendanceCameraDeps = {
    positionPermission: fakePositionPermission({}),
    listCameras: async () => options.cameras ?? [fakeBackCamera, fakeFrontCamera],
    openCamera:
      options.openCamera ??
      (async (description, settings) => {
        opened.push({ description, settings });
        return camera;
      }),
    createFaceDetector: () => detector,
    reencodePhotoFile: photos.reencodePhotoFile,
    showLoading,
    hideLoading,
    ...(options.native ? { listCameras, openCamera, createFaceDetector } : {}),
  };
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <SharedObjectsProvider>
        <AttendanceCameraDepsContext.Provider value={deps}>
          <AttendanceCameraScreen
            prTaskItemModel={PrTaskItemModel.fromJson(taskItemJson)}
            prStudentMetaModel={PrStudentMetaModel.fromJson(prStudentMetaJson)}
            prReopensModel={options.reopen ? PrReopensModel.fromJson(reopenJson) : undefined}
            close={(value) => closed.push(value)}
            resultIfLeft={(value) => leftWith.push(value)}
          />
        </AttendanceCameraDepsContext.Provider>
        <LoadingOverlayHost />
      </SharedObjectsProvider>
    </SafeAreaProvider>,
  );
  /** One camera frame whose faces the detector reports as `faces`. */
  const frame = async (faces: readonly Face[]) => {
    detector.answerWith(() => faces);
    await act(async () => {
      camera.emit(fakeFrame(W, H));
      await flushPromises();
    });
  };
  return { view, camera, detector, photos, opened, closed, leftWith, frame };
}

const started = () => act(() => flushPromises());

function guide() {
  const style = StyleSheet.flatten(screen.getByTestId('attendance-guide').props.style);
  return { colour: style.borderColor as string, text: screen.queryByTestId('attendance-guide-text') };
}

/** The status text of the loading overlay, or null when it is not shown. */
function overlayStatus(): string | null {
  const overlay = screen.queryByTestId('loading-overlay');
  if (!overlay) return null;
  return within(overlay)
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .join(' ');
}

let asked: AskedRequest[];
beforeEach(() => {
  asked = deferredService();
  mockDevice.position = {
    latitude: 41.311081,
    longitude: 69.240562,
    accuracy: 6,
    mocked: false,
    approximate: false,
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  hideLoading();
});

describe('attendance camera: starting and scanning', () => {
  it('shows a progress indicator until the camera streams, then the preview with a white guide and no text', async () => {
    let open!: () => void;
    const camera = new FakeCameraController();
    renderCamera({
      openCamera: () => new Promise((resolve) => (open = () => resolve(camera))),
    });
    await started();
    expect(screen.getByTestId('attendance-camera-starting')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    await act(async () => {
      open();
      await flushPromises();
    });
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(guide()).toEqual({ colour: '#ffffffff', text: null });
    expect(camera.isStreamingImages).toBe(true);
    expect(camera.lockedOrientation).toBe('portraitUp');
  });

  it.each<[string, CameraDescription[], string]>([
    ['the front camera wherever it is listed', [fakeBackCamera, fakeFrontCamera], 'front'],
    ['the first camera when none faces the user', [fakeBackCamera], 'back'],
  ])('opens %s at the medium preset with YUV frames and no audio', async (_name, cameras, id) => {
    const { opened } = renderCamera({ cameras });
    await started();
    expect(opened.map(({ description, settings }) => [description.id, settings])).toEqual([
      [
        id,
        {
          resolutionPreset: 'medium',
          preferredSize: { width: 720, height: 480 },
          imageFormat: 'yuv420',
          enableAudio: false,
        },
      ],
    ]);
  });

  it.each<[string, Options]>([
    ['no camera at all', { cameras: [] }],
    [
      'a camera that fails to open',
      {
        openCamera: async () => {
          throw new CameraException('permissionDenied', 'Camera permission was not granted');
        },
      },
    ],
    [
      'a camera whose frame stream does not start',
      {
        openCamera: async () => {
          const camera = new FakeCameraController();
          camera.startImageStream = async () => {
            throw new CameraException('streamFailed', 'The stream could not start');
          };
          return camera;
        },
      },
    ],
  ])(
    '%s: logged, the page says so instead of spinning, and back leaves without a result',
    async (_name, options) => {
      const lines: string[] = [];
      const restore = setLogSink((_level, line) => lines.push(line));
      try {
        const { closed } = renderCamera(options);
        await started();
        expect(lines).toEqual([expect.stringContaining('Error initializing camera: ')]);
        expect(screen.getByText("Kamerani ishga tushirib bo'lmadi")).toBeVisible();
        expect(screen.queryByTestId('attendance-camera-starting')).toBeNull();
        expect(screen.queryByTestId('camera-preview')).toBeNull();

        fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
        expect(closed).toEqual([undefined]);
      } finally {
        restore();
      }
    },
  );

  it.each<[string, string, string, Face[]]>([
    ['no face', '#f44336ff', GuideTexts.noFace, []],
    ['two faces, both centred', '#f44336ff', GuideTexts.manyFaces, [CENTRED, faceAt(320, 200, 100, 100)]],
    [
      'one face centred beyond the frame (cx ≥ W)',
      '#ffeb3bff',
      GuideTexts.offCentre,
      [faceAt(W - 40, 180, 120, 120)],
    ],
    [
      'one face centred on the left limit (cx = 0)',
      '#ffeb3bff',
      GuideTexts.offCentre,
      [faceAt(-60, 180, 120, 120)],
    ],
  ])('%s: guide %s "%s", no photo, scanning goes on', async (_name, colour, text, faces) => {
    const { camera, frame } = renderCamera();
    await started();
    await frame(faces);
    expect(guide().colour).toBe(colour);
    expect(screen.getByText(text)).toBeTruthy();
    expect(overlayStatus()).toBeNull();
    expect(camera.isStreamingImages).toBe(true);
  });
});

/** An "rgba(r, g, b, a)" or "#rrggbb" colour as 0–255 channels and an alpha. */
function rgba(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as never;
  const parts = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1].split(',').map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${colour}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** WCAG contrast of text over a backdrop laid on a picture of `picture`. */
function contrast(text: string, backdrop: string, picture: string): number {
  const [br, bg, bb, a] = rgba(backdrop);
  const under = rgba(picture);
  const luminance = (channels: number[]) => {
    const [r, g, b] = channels.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const seen = [br, bg, bb].map((c, i) => c * a + under[i] * (1 - a));
  const [hi, lo] = [luminance(rgba(text)), luminance(seen)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('attendance camera: the guide text over the picture', () => {
  it.each(['#FFFFFF', '#FFEB3B', '#808080'])(
    'white on a scrim, at least 4.5:1 on a %s picture',
    async (picture) => {
      const { frame } = renderCamera();
      await started();
      await frame([]);
      const scrim = screen.getByTestId('attendance-guide-scrim');
      const text = within(scrim).getByText(GuideTexts.noFace);
      const textColour = String(StyleSheet.flatten(text.props.style).color);
      const backdrop = String(StyleSheet.flatten(scrim.props.style).backgroundColor);
      expect(textColour.toUpperCase()).toBe('#FFFFFF');
      expect(contrast(textColour, backdrop, picture)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('attendance camera: capture and send', () => {
  it('one centred face: green "Yuz topildi", the photo, the request, and the screen closes with the answer', async () => {
    const { camera, frame, closed } = renderCamera();
    await started();
    let shoot!: () => void;
    camera.takePicture = () => new Promise((resolve) => (shoot = () => resolve(camera.picturePath)));

    await frame([CENTRED]);
    expect(guide()).toMatchObject({ colour: '#4caf50ff' });
    expect(screen.getByText(GuideTexts.accepted)).toBeTruthy();
    expect(camera.isStreamingImages).toBe(false);
    expect(overlayStatus()).toBe('Suratga olinmoqda');

    await act(async () => {
      shoot();
      await flushPromises();
    });
    const sent = await nextRequest(asked, 1);
    expect(overlayStatus()).toBe('Serverga yuborilmoqda');
    expect([sent.method, sent.path]).toEqual(['POST', '/student/practice/118/attendance/9301/pass']);
    expect(formOf(sent.body)).toEqual([
      ['latitude', '41.311081'],
      ['longitude', '69.240562'],
      ['ip', '203.0.113.7'],
      ['platform', 'ANDROID'],
      ['prReopenId', ''],
      ['udid', 'udid-0001'],
      ['face', 'file:///tmp/attendance.jpg', 'face'],
    ]);
    expect(closed).toEqual([]);

    const answer = { status: true, title: 'Davomat', message: 'Davomat qabul qilindi' };
    await sent.reply({ status: 200, data: answer });
    expect(closed).toEqual([{ success: true, data: answer }]);
    expect(overlayStatus()).toBeNull();
  });

  it('sends the reopened slot’s id when the screen has one', async () => {
    const { frame } = renderCamera({ reopen: true });
    await started();
    await frame([CENTRED]);
    const sent = await nextRequest(asked, 1);
    expect(formOf(sent.body)).toContainEqual(['prReopenId', '42']);
  });

  it('a simulated position closes with the position check’s map and sends nothing', async () => {
    mockDevice.position = { ...mockDevice.position, mocked: true };
    const { frame, closed } = renderCamera();
    await started();
    await frame([CENTRED]);
    await act(() => flushPromises(20));
    expect(closed).toEqual([
      { status: false, title: 'Geolakatsiya tekshiruvi', message: 'Sizning geolokatsiyangiz haqiyqiy emas' },
    ]);
    expect(asked).toEqual([]);
  });

  it('sends once however many frames follow, also frames already on their way', async () => {
    const { camera, detector, closed } = renderCamera();
    await started();
    detector.answerWith(() => [CENTRED]);
    // Three frames reach the handler before the first detection has answered.
    await act(async () => {
      [1, 2, 3].forEach(() => camera.emit(fakeFrame(W, H)));
      await flushPromises(20);
    });
    // The stream has stopped: nothing listens for later frames.
    expect(camera.emit(fakeFrame(W, H))).toBe(false);
    const sent = await nextRequest(asked, 1);
    await sent.reply({ status: 200, data: { status: true, title: 'T', message: 'M' } });
    await act(() => flushPromises(20));
    expect(asked.map((a) => a.path)).toEqual(['/student/practice/118/attendance/9301/pass']);
    expect(closed).toHaveLength(1);
  });

  it.each<[string, (r: ReturnType<typeof renderCamera>) => void, string[]]>([
    [
      'the camera fails to take the photo',
      ({ camera }) => {
        camera.takePicture = async () => {
          throw new CameraException('captureFailed', 'Camera closed');
        };
      },
      ['warn [AttendanceCameraScreen] the photo could not be taken: Camera closed'],
    ],
    ['the photo cannot be read as a picture', ({ photos }) => photos.files.clear(), []],
  ])('%s: the overlay goes and the camera scans again', async (_name, breakIt, lines) => {
    const logged = captureLog();
    const rendered = renderCamera();
    const { camera, frame, closed } = rendered;
    await started();
    breakIt(rendered);
    await frame([CENTRED]);
    expect(overlayStatus()).toBeNull();
    expect(guide()).toEqual({ colour: '#ffffffff', text: null });
    expect(camera.isStreamingImages).toBe(true);
    expect(closed).toEqual([]);
    expect(asked).toEqual([]);
    expect(logged).toEqual(lines);
  });
});

describe('attendance camera: leaving', () => {
  it('while starting: the camera that opens afterwards is released, the detector closed', async () => {
    let open!: () => void;
    const camera = new FakeCameraController();
    const { view, detector } = renderCamera({
      openCamera: () => new Promise((resolve) => (open = () => resolve(camera))),
    });
    await started();
    view.unmount();
    await act(async () => {
      open();
      await flushPromises();
    });
    expect([camera.disposed, detector.closed, camera.isStreamingImages]).toEqual([true, true, false]);
  });

  it('while scanning: camera released, detector closed, no result', async () => {
    const { view, camera, detector, closed, frame } = renderCamera();
    await started();
    await frame([]);
    view.unmount();
    await act(() => flushPromises());
    expect([camera.disposed, detector.closed]).toEqual([true, true]);
    expect(closed).toEqual([]);
  });

  it('once the request has started, leaving hands the opener the send under way and, later, its answer', async () => {
    const { view, camera, closed, leftWith, frame } = renderCamera();
    await started();
    let shoot!: () => void;
    camera.takePicture = () => new Promise((resolve) => (shoot = () => resolve(camera.picturePath)));
    await frame([CENTRED]);
    // Taking the photo: nothing has gone to the service yet, so leaving now means "not sent".
    expect(leftWith).toEqual([]);
    await act(async () => {
      shoot();
      await flushPromises();
    });
    const sent = await nextRequest(asked, 1);
    expect(leftWith).toEqual([expect.any(AttendanceSendUnderway)]);
    view.unmount();
    const answer = { status: true, title: 'Davomat', message: 'Davomat qabul qilindi' };
    await sent.reply({ status: 200, data: answer });
    await expect((leftWith[0] as AttendanceSendUnderway).result).resolves.toEqual({
      success: true,
      data: answer,
    });
    expect(closed).toEqual([]);
  });

  it('while sending: camera released, overlay gone, and the late answer closes nothing', async () => {
    const { view, camera, detector, closed, frame } = renderCamera();
    await started();
    await frame([CENTRED]);
    const sent = await nextRequest(asked, 1);
    view.unmount();
    await act(() => flushPromises());
    expect([camera.disposed, detector.closed]).toEqual([true, true]);
    await sent.reply({ status: 200, data: { status: true, title: 'T', message: 'M' } });
    expect(closed).toEqual([]);
    render(<LoadingOverlayHost />);
    expect(overlayStatus()).toBeNull();
  });
});

describe("attendance camera on the phone's camera and ML Kit", () => {
  beforeEach(() => mockPhone.reset());
  /** Lets the camera thread and everything it queued for the screen run. */
  const cameraSettles = () =>
    act(async () => {
      await mockPhone.settle();
      await flushPromises();
    });
  // A face centred in the stand-in's 8 × 4 frames.
  const centredOnThePhone = { bounds: { x: 2, y: 1, width: 4, height: 2 } };

  it('one centred face: the photo is sent, and closing releases every native object', async () => {
    const { view, closed } = renderCamera({ native: true });
    await cameraSettles();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    mockPhone.faces = [centredOnThePhone];
    mockPhone.frameOutput.deliver(mockPhone.frame());
    await cameraSettles();
    expect(screen.getByText(GuideTexts.accepted)).toBeTruthy();
    const sent = await nextRequest(asked, 1);
    expect(formOf(sent.body)).toContainEqual(['face', PHONE_PHOTO, 'face']);
    const answer = { status: true, title: 'Davomat', message: 'Davomat qabul qilindi' };
    await sent.reply({ status: 200, data: answer });
    expect(closed).toEqual([{ success: true, data: answer }]);

    view.unmount();
    await cameraSettles();
    expect(mockPhone.undisposed()).toEqual([]);
    expect(mockPhone.threadErrors).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['while the camera is still opening', async () => undefined],
    [
      'while a frame is on its way to ML Kit (the camera goes first, then the detector)',
      async () => {
        await cameraSettles();
        mockPhone.frameOutput.deliver(mockPhone.frame());
      },
    ],
  ])('leaving %s releases every native object once', async (_name, before) => {
    const { view, closed } = renderCamera({ native: true });
    await before();
    view.unmount();
    await cameraSettles();
    expect(mockPhone.threadErrors).toEqual([]);
    expect(mockPhone.undisposed()).toEqual([]);
    expect(mockPhone.detectors).toHaveLength(1);
    expect(closed).toEqual([]);
  });
});
