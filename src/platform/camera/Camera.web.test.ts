import { cameraImageFromVideoFrame, listCameras, openCamera } from './Camera.web';
import { captureLog } from '../../test-utils';
import { attendanceCameraSettings, CameraException } from './index';

/** Just enough of a VideoFrame: its format, size and the plane layout that copyTo reports. */
function videoFrame(
  format: string,
  width: number,
  height: number,
  layout: { offset: number; stride: number }[],
) {
  const size = layout.length === 0 ? 0 : Math.max(...layout.map((p) => p.offset + p.stride * height));
  return {
    format,
    codedWidth: width,
    codedHeight: height,
    allocationSize: () => size,
    copyTo: async (dest: Uint8Array) => {
      for (let i = 0; i < dest.length; i++) dest[i] = i & 0xff;
      return layout;
    },
  } as unknown as VideoFrame;
}

describe('web camera frames', () => {
  it('keeps the real offsets and strides of the three I420 planes', async () => {
    const image = await cameraImageFromVideoFrame(
      videoFrame('I420', 4, 2, [
        { offset: 0, stride: 8 },
        { offset: 16, stride: 4 },
        { offset: 20, stride: 4 },
      ]),
    );
    expect(image).not.toBeNull();
    expect({ width: image!.width, height: image!.height, format: image!.format }).toEqual({
      width: 4,
      height: 2,
      format: 35,
    });
    expect(image!.planes.map((p) => [p.bytes[0], p.bytesPerRow, p.bytesPerPixel])).toEqual([
      [0, 8, 1],
      [16, 4, 1],
      [20, 4, 1],
    ]);
    expect(image!.planes[0].bytes.length).toBe(16);
  });

  it('reads NV12 as U at the start of the shared plane and V one byte later, pixel stride 2', async () => {
    const image = await cameraImageFromVideoFrame(
      videoFrame('NV12', 4, 2, [
        { offset: 0, stride: 4 },
        { offset: 8, stride: 4 },
      ]),
    );
    expect(image!.planes.map((p) => [p.bytes[0], p.bytesPerRow, p.bytesPerPixel])).toEqual([
      [0, 4, 1],
      [8, 4, 2],
      [9, 4, 2],
    ]);
  });

  it('skips pixel formats that are not YUV 4:2:0', async () => {
    expect(await cameraImageFromVideoFrame(videoFrame('RGBX', 4, 2, [{ offset: 0, stride: 16 }]))).toBeNull();
  });
});

describe('listCameras on the web', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'mediaDevices', original);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  it('is empty without media devices', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    expect(await listCameras()).toEqual([]);
  });

  it('lists every video input as a user-facing camera with orientation 0', async () => {
    const devices = [
      { kind: 'audioinput', deviceId: 'mic' },
      { kind: 'videoinput', deviceId: 'cam-a' },
      { kind: 'videoinput', deviceId: '' },
    ];
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { enumerateDevices: async () => devices },
      configurable: true,
    });
    expect(await listCameras()).toEqual([
      { id: 'cam-a', lensDirection: 'front', sensorOrientation: 0 },
      { id: 'camera-1', lensDirection: 'front', sensorOrientation: 0 },
    ]);
  });
});

describe('openCamera on the web', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  const play = HTMLMediaElement.prototype.play;
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'mediaDevices', original);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    HTMLMediaElement.prototype.play = play;
  });

  it('asks for the user-facing camera at 720 × 480 without audio, and stops it on release', async () => {
    const asked: MediaStreamConstraints[] = [];
    const stopped: string[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
    Object.defineProperty(navigator, 'mediaDevices', {
      value: {
        getUserMedia: async (constraints: MediaStreamConstraints) => {
          asked.push(constraints);
          return stream;
        },
      },
      configurable: true,
    });
    HTMLMediaElement.prototype.play = async () => undefined;
    const controller = await openCamera(
      { id: 'camera-0', lensDirection: 'front', sensorOrientation: 0 },
      attendanceCameraSettings,
    );
    expect(asked).toEqual([
      {
        audio: false,
        video: {
          facingMode: 'user',
          width: { ideal: 720 },
          height: { ideal: 480 },
          frameRate: { ideal: 30 },
        },
      },
    ]);
    expect(controller.deviceOrientation()).toBe('portraitUp');
    await controller.dispose();
    expect(stopped).toEqual(['video']);
  });

  it('fails with a camera error where the browser has no camera access', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    await expect(
      openCamera({ id: 'camera-0', lensDirection: 'front', sensorOrientation: 0 }, attendanceCameraSettings),
    ).rejects.toBeInstanceOf(CameraException);
  });

  describe('the still capture', () => {
    const scope = globalThis as { ImageCapture?: unknown };
    const createObjectURL = URL.createObjectURL;
    afterEach(() => {
      delete scope.ImageCapture;
      URL.createObjectURL = createObjectURL;
    });

    async function liveCamera(takePhoto: () => Promise<Blob>) {
      const track = { readyState: 'live', stop: () => undefined };
      const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
      Object.defineProperty(navigator, 'mediaDevices', {
        value: { getUserMedia: async () => stream },
        configurable: true,
      });
      HTMLMediaElement.prototype.play = async () => undefined;
      scope.ImageCapture = class {
        constructor(readonly of: unknown) {
          if (of !== track) throw new Error('ImageCapture of another track');
        }
        takePhoto = takePhoto;
      };
      const urls = new Map<string, Blob>();
      URL.createObjectURL = (blob: Blob) => {
        const url = `blob:photo-${urls.size}`;
        urls.set(url, blob);
        return url;
      };
      const camera = await openCamera(
        { id: 'camera-0', lensDirection: 'front', sensorOrientation: 0 },
        attendanceCameraSettings,
      );
      return { camera, urls };
    }

    it('takes a photo of the live track and refuses a second capture while it is under way', async () => {
      const photo = new Blob(['png'], { type: 'image/png' });
      let deliver!: () => void;
      const { camera, urls } = await liveCamera(
        () => new Promise<Blob>((resolve) => (deliver = () => resolve(photo))),
      );
      const first = camera.takePicture();
      expect(camera.isTakingPicture).toBe(true);
      await expect(camera.takePicture()).rejects.toMatchObject({ code: 'captureInProgress' });
      deliver();
      expect(urls.get(await first)).toBe(photo);
      expect(camera.isTakingPicture).toBe(false);
    });

    it('falls back to the video frame when takePhoto fails, which is a camera error before any frame', async () => {
      const logged = captureLog();
      const { camera } = await liveCamera(async () => {
        throw new DOMException('The track is not capturing', 'InvalidStateError');
      });
      await expect(camera.takePicture()).rejects.toMatchObject({ code: 'noFrame' });
      await camera.dispose();
      await expect(camera.takePicture()).rejects.toMatchObject({ code: 'notInitialized' });
      expect(logged).toEqual([
        'debug [Camera] ImageCapture.takePhoto failed, taking the video frame instead: ' +
          'InvalidStateError: The track is not capturing',
      ]);
    });
  });
});
