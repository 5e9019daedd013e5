// The Android camera over a stand-in for vision-camera, its worklets and ML Kit that behaves as their
// sources say (VisionCameraDouble): what the session is configured with, how a native frame reaches
// the JS thread, and that every native object is released once, when the camera thread is done with it.
import type { NativeFrameFaceDetector } from '../faceDetector/nativeFrameFaces';
import { nativeFrameFaces } from '../faceDetector/nativeFrameFaces';
import { listCameras, openCamera } from './Camera.native';
import { attendanceCameraSettings, type CameraController, type CameraImage } from './index';
import { VisionCameraDouble } from './VisionCameraDouble';

const mockPhone = new VisionCameraDouble();
jest.mock('react-native-vision-camera', () => mockPhone.visionCameraModule());
jest.mock('react-native-vision-camera-worklets', () => mockPhone.workletsProviderModule());
jest.mock('react-native-worklets', () => mockPhone.workletsModule());

const FRONT = { id: '1', lensDirection: 'front', sensorOrientation: 270 } as const;

/** ML Kit's detector, as the face detector module hands it to the camera. */
const mlKit = () =>
  mockPhone.faceDetectorModule().createFaceDetector() as unknown as NativeFrameFaceDetector<never>;

beforeEach(() => {
  mockPhone.reset();
  nativeFrameFaces.detector = null;
});

describe('Android camera', () => {
  it('lists cameras with their lens direction', async () => {
    expect(await listCameras()).toEqual([
      { id: '0', lensDirection: 'back', sensorOrientation: 90 },
      { id: '1', lensDirection: 'front', sensorOrientation: 270 },
      { id: '9', lensDirection: 'external', sensorOrientation: 0 },
    ]);
    expect(mockPhone.undisposed()).toEqual([]);
  });

  it('opens a video-only session with YUV frames at 720 × 480; the preview takes the size it was bound to', async () => {
    const camera = await openCamera(FRONT, attendanceCameraSettings);
    expect(mockPhone.session.isRunning).toBe(true);
    expect(mockPhone.frameOutput.options).toEqual(
      expect.objectContaining({ pixelFormat: 'yuv', targetResolution: { width: 720, height: 480 } }),
    );
    const [connections] = mockPhone.session.configured;
    expect(connections).toHaveLength(1);
    expect((connections[0].input as { id: string }).id).toBe('1');
    expect(connections[0].outputs).toHaveLength(3);
    // The sensor's landscape buffers, shown in portrait.
    expect(camera.aspectRatio).toBe(480 / 640);
    expect(mockPhone.undisposed()).not.toContain('CameraDeviceFactory');
  });

  it('hands each frame’s plane layout and the faces found on it to the stream, never its samples, and releases the frame', async () => {
    mockPhone.faces = [{ bounds: { x: 1, y: 2, width: 3, height: 4 }, trackingId: 7 }];
    mockPhone.orientation = 'left';
    nativeFrameFaces.detector = Promise.resolve(mlKit());
    const camera = await openCamera(FRONT, attendanceCameraSettings);
    expect(camera.deviceOrientation()).toBe('landscapeLeft');
    const images: CameraImage[] = [];
    await camera.startImageStream((image) => images.push(image));
    const frame = mockPhone.frame('semiPlanar');
    mockPhone.frameOutput.deliver(frame);
    mockPhone.frameOutput.deliver(mockPhone.frame('planar'));
    await mockPhone.settle();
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

    // Stopped, a frame reaches nothing; a second attempt (after a failed photo) streams again on the
    // session's one runtime; the release lets nothing stay behind.
    await camera.stopImageStream();
    mockPhone.frameOutput.deliver(mockPhone.frame());
    await mockPhone.settle();
    expect(images).toHaveLength(2);
    await camera.startImageStream((next) => images.push(next));
    mockPhone.frameOutput.deliver(mockPhone.frame('planar'));
    await mockPhone.settle();
    expect(images).toHaveLength(3);
    await camera.dispose();
    expect(mockPhone.runtimes).toBe(1);
    expect(mockPhone.undisposed()).toEqual(['FaceDetector']);
  });

  it.each<[string, (camera: CameraController) => Promise<void>]>([
    ['stopped', (camera) => camera.stopImageStream()],
    ['released', (camera) => camera.dispose()],
  ])(
    'a stream %s while the face detector still loads attaches nothing to the camera thread',
    async (_name, end) => {
      let loaded: (detector: NativeFrameFaceDetector<never>) => void = () => undefined;
      nativeFrameFaces.detector = new Promise((resolve) => (loaded = resolve));
      const camera = await openCamera(FRONT, attendanceCameraSettings);
      const images: CameraImage[] = [];
      const starting = camera.startImageStream((image) => images.push(image));
      await end(camera);
      loaded(mlKit());
      await starting;
      mockPhone.frameOutput.deliver(mockPhone.frame());
      await mockPhone.settle();
      expect(images).toEqual([]);
      expect(mockPhone.frameOutput.hasCallback).toBe(false);
      // No camera-thread runtime was made for a stream that no longer exists.
      expect(mockPhone.runtimes).toBe(0);
      await camera.dispose();
      expect(mockPhone.undisposed()).toEqual(['FaceDetector']);
    },
  );

  it('releases everything once, after the camera thread has finished the frame it was handling, so that the detector may go next', async () => {
    const detector = mlKit();
    nativeFrameFaces.detector = Promise.resolve(detector);
    const camera = await openCamera(FRONT, attendanceCameraSettings);
    await camera.startImageStream(() => undefined);
    // This frame is still on the camera thread, on its way to ML Kit, when the camera is released.
    mockPhone.frameOutput.deliver(mockPhone.frame());
    const releasing = camera.dispose();
    // A face accepted just then stops the stream while the release is under way.
    await camera.stopImageStream();
    await releasing;
    detector.dispose();
    await camera.dispose();
    await mockPhone.settle();
    expect(mockPhone.threadErrors).toEqual([]);
    expect(mockPhone.undisposed()).toEqual([]);
  });

  it('a session that cannot be configured releases what was made for it', async () => {
    mockPhone.failConfigure = new Error('Camera is in use by another app');
    await expect(openCamera(FRONT, attendanceCameraSettings)).rejects.toThrow('Camera is in use');
    expect(mockPhone.undisposed()).toEqual([]);
  });
});
