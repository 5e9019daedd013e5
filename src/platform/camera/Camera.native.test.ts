// The Android camera over a stand-in for vision-camera: what the session is
// configured with, and how a native frame reaches the JS thread.
import { nativeFrameFaces } from '../faceDetector/nativeFrameFaces';
import { listCameras, openCamera } from './Camera.native';
import { attendanceCameraSettings, type CameraImage } from './index';

type FrameCallback = ((frame: unknown) => void) | undefined;

const mockNative = {
  configured: [] as unknown[],
  frameOutputOptions: [] as unknown[],
  onFrame: undefined as FrameCallback,
  runtimes: 0,
  started: false,
  stopped: false,
};

const mockDevice = (id: string, position: string) => ({ id, position });

jest.mock('react-native-vision-camera', () => ({
  VisionCamera: {
    cameraPermissionStatus: 'authorized',
    requestCameraPermission: async () => true,
    createDeviceFactory: async () => ({
      cameraDevices: [mockDevice('0', 'back'), mockDevice('1', 'front'), mockDevice('9', 'unspecified')],
      getCameraForId: (id: string) => mockDevice(id, id === '1' ? 'front' : 'back'),
    }),
    createFrameOutput: (options: unknown) => {
      mockNative.frameOutputOptions.push(options);
      return { thread: {}, currentResolution: { width: 720, height: 480 }, outputOrientation: 'up' };
    },
    createPhotoOutput: () => ({
      outputOrientation: 'up',
      capturePhotoToFile: async () => ({ filePath: '/x.jpg' }),
    }),
    createPreviewOutput: () => ({ outputOrientation: 'up' }),
    createCameraSession: async () => ({
      configure: async (connections: unknown) => {
        mockNative.configured.push(connections);
        return [];
      },
      start: async () => {
        mockNative.started = true;
      },
      stop: async () => {
        mockNative.stopped = true;
      },
    }),
    createOrientationManager: () => ({
      currentOrientation: 'left',
      startOrientationUpdates: () => undefined,
      stopOrientationUpdates: () => undefined,
    }),
  },
}));
jest.mock('react-native-vision-camera-worklets', () => ({
  provider: {
    createRuntimeForThread: () => (
      mockNative.runtimes++,
      {
        setOnFrameCallback: (_output: unknown, callback: FrameCallback) => {
          mockNative.onFrame = callback;
        },
      }
    ),
  },
}));
jest.mock('react-native-worklets', () => ({
  scheduleOnRN: (fn: (...args: unknown[]) => void, ...args: unknown[]) => fn(...args),
}));

/** An 8 × 4 YUV_420_888 frame as Android lays it out (chroma interleaved, V first) or as three planar planes. */
function androidFrame(layout: 'semiPlanar' | 'planar') {
  const plane = (bytes: number[], bytesPerRow: number, width: number, height: number) => ({
    bytesPerRow,
    width,
    height,
    getPixelBuffer: () => Uint8Array.from(bytes).buffer,
  });
  const y = Array.from({ length: 32 }, (_, i) => i);
  const vu = Array.from({ length: 16 }, (_, i) => 100 + i);
  const chroma =
    layout === 'semiPlanar'
      ? [plane(vu.slice(1), 8, 4, 2), plane(vu.slice(0, 15), 8, 4, 2)]
      : [plane(vu.slice(0, 8), 4, 4, 2), plane(vu.slice(8), 4, 4, 2)];
  return {
    width: 8,
    height: 4,
    disposed: false,
    getPlanes() {
      return [plane(y, 8, 8, 4), ...chroma];
    },
    dispose() {
      this.disposed = true;
    },
  };
}

describe('Android camera', () => {
  it('lists cameras with their lens direction', async () => {
    expect(await listCameras()).toEqual([
      { id: '0', lensDirection: 'back', sensorOrientation: 90 },
      { id: '1', lensDirection: 'front', sensorOrientation: 270 },
      { id: '9', lensDirection: 'external', sensorOrientation: 0 },
    ]);
  });

  it('opens a video-only session with YUV frames at 720 × 480', async () => {
    await openCamera({ id: '1', lensDirection: 'front', sensorOrientation: 270 }, attendanceCameraSettings);
    expect(mockNative.started).toBe(true);
    expect(mockNative.frameOutputOptions).toEqual([
      expect.objectContaining({ pixelFormat: 'yuv', targetResolution: { width: 720, height: 480 } }),
    ]);
    const [connections] = mockNative.configured as { input: { id: string }; outputs: unknown[] }[][];
    expect(connections).toHaveLength(1);
    expect(connections[0].input.id).toBe('1');
    expect(connections[0].outputs).toHaveLength(3);
  });

  it('hands each frame’s plane layout and the faces found on it to the stream, never its samples, and releases the frame', async () => {
    nativeFrameFaces.detector = Promise.resolve({
      detectFaces: () => [{ bounds: { x: 1, y: 2, width: 3, height: 4 }, trackingId: 7 }],
    });
    const camera = await openCamera(
      { id: '1', lensDirection: 'front', sensorOrientation: 270 },
      attendanceCameraSettings,
    );
    expect(camera.deviceOrientation()).toBe('landscapeLeft');
    const images: CameraImage[] = [];
    await camera.startImageStream((image) => images.push(image));
    const frame = androidFrame('semiPlanar');
    mockNative.onFrame?.(frame);
    mockNative.onFrame?.(androidFrame('planar'));
    expect(frame.disposed).toBe(true);
    const [image, planar] = images;
    expect(image).toEqual({
      onCameraThread: true,
      width: 8,
      height: 4,
      format: 35,
      planes: [
        { byteLength: 32, bytesPerRow: 8, bytesPerPixel: 1 },
        { byteLength: 15, bytesPerRow: 8, bytesPerPixel: 2 },
        { byteLength: 15, bytesPerRow: 8, bytesPerPixel: 2 },
      ],
      nativeFaces: [{ boundingBox: { left: 1, top: 2, width: 3, height: 4 }, trackingId: 7 }],
    });
    expect(planar.planes.map((p) => p.bytesPerPixel)).toEqual([1, 1, 1]);

    // A second attempt after a failed photo, then the release: still the session's one runtime.
    await camera.stopImageStream();
    expect(mockNative.onFrame).toBeUndefined();
    await camera.startImageStream((next) => images.push(next));
    mockNative.onFrame?.(androidFrame('planar'));
    expect(images).toHaveLength(3);
    await camera.dispose();
    expect(mockNative.onFrame).toBeUndefined();
    expect(mockNative.stopped).toBe(true);
    expect(mockNative.runtimes).toBe(1);
    nativeFrameFaces.detector = null;
  });
});
