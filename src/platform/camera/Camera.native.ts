// Android camera through react-native-vision-camera 5: one session with a
// preview, a YUV frame output and a photo output, no audio. Frames are copied
// out of the camera thread (and, when a face detector is registered, ML Kit
// runs on the same native frame there) and handed to the JS thread.
//
// The native packages are loaded on first use, so that importing the camera
// contract (start-up, tests) does not load the Nitro modules.
import type {
  CameraDevice,
  CameraFrameOutput,
  CameraOrientation,
  CameraPhotoOutput,
  CameraPreviewOutput,
  CameraSession,
  Frame,
  OrientationManager,
} from 'react-native-vision-camera';

import type { Face } from '../faceDetector';
import { nativeFrameFaces, type NativeFrameFaceDetector } from '../faceDetector/nativeFrameFaces';
import {
  CameraException,
  ImageFormatCode,
  type CameraController,
  type CameraDescription,
  type CameraImage,
  type CameraSettings,
  type DeviceOrientation,
  type FrameListener,
  type LensDirection,
} from './index';

// Vision-camera does not report the sensor's mounting angle; these are the
// angles that Android phones use for their front and back sensors.
const typicalSensorOrientation: Record<LensDirection, number> = { front: 270, back: 90, external: 0 };

const lensOf = (device: CameraDevice): LensDirection =>
  device.position === 'front' ? 'front' : device.position === 'back' ? 'back' : 'external';

const orientationOf: Record<CameraOrientation, DeviceOrientation> = {
  up: 'portraitUp',
  left: 'landscapeLeft',
  down: 'portraitDown',
  right: 'landscapeRight',
};

const cameraOrientationOf: Record<DeviceOrientation, CameraOrientation> = {
  portraitUp: 'up',
  landscapeLeft: 'left',
  portraitDown: 'down',
  landscapeRight: 'right',
};

interface NativeModules {
  VisionCamera: typeof import('react-native-vision-camera').VisionCamera;
  provider: typeof import('react-native-vision-camera-worklets').provider;
  scheduleOnRN: typeof import('react-native-worklets').scheduleOnRN;
}

let modules: NativeModules | null = null;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, not at import time (see above) */
function loadNativeModules(): NativeModules {
  modules ??= {
    VisionCamera: (require('react-native-vision-camera') as typeof import('react-native-vision-camera'))
      .VisionCamera,
    provider: (
      require('react-native-vision-camera-worklets') as typeof import('react-native-vision-camera-worklets')
    ).provider,
    scheduleOnRN: (require('react-native-worklets') as typeof import('react-native-worklets')).scheduleOnRN,
  };
  return modules;
}
/* eslint-enable @typescript-eslint/no-require-imports */

export async function listCameras(): Promise<CameraDescription[]> {
  const { VisionCamera } = loadNativeModules();
  const factory = await VisionCamera.createDeviceFactory();
  return factory.cameraDevices.map((device) => {
    const lensDirection = lensOf(device);
    return { id: device.id, lensDirection, sensorOrientation: typicalSensorOrientation[lensDirection] };
  });
}

/** One plane as copied on the camera thread. */
interface CopiedPlane {
  buffer: ArrayBuffer;
  bytesPerRow: number;
  width: number;
  height: number;
}

interface CopiedFrame {
  width: number;
  height: number;
  planes: CopiedPlane[];
  faces?: Face[];
}

/**
 * Vision-camera gives no pixel stride. A chroma plane is interleaved (pixel
 * stride 2, Android's usual semi-planar layout) when its rows are wide enough
 * for two bytes per sample and its buffer reaches the last such sample;
 * otherwise it is planar.
 */
function pixelStrideOf(plane: CopiedPlane, index: number, frameWidth: number, frameHeight: number): number {
  const cols = frameWidth >> 1;
  const rows = frameHeight >> 1;
  if (index === 0 || cols < 2 || rows < 1) return 1;
  const interleavedLength = (rows - 1) * plane.bytesPerRow + 2 * (cols - 1) + 1;
  return plane.bytesPerRow >= 2 * cols - 1 && plane.buffer.byteLength >= interleavedLength ? 2 : 1;
}

function toCameraImage(frame: CopiedFrame): CameraImage {
  return {
    width: frame.width,
    height: frame.height,
    format: ImageFormatCode.yuv_420_888,
    planes: frame.planes.map((plane, i) => ({
      bytes: new Uint8Array(plane.buffer),
      bytesPerRow: plane.bytesPerRow,
      bytesPerPixel: pixelStrideOf(plane, i, frame.width, frame.height),
    })),
  };
}

class NativeCameraController implements CameraController {
  isInitialized = true;
  isTakingPicture = false;
  private listener: FrameListener | null = null;

  constructor(
    private readonly native: NativeModules,
    readonly description: CameraDescription,
    readonly session: CameraSession,
    readonly previewOutput: CameraPreviewOutput,
    private readonly frameOutput: CameraFrameOutput,
    private readonly photoOutput: CameraPhotoOutput,
    private readonly orientation: OrientationManager,
  ) {}

  get aspectRatio(): number {
    const size = this.frameOutput.currentResolution;
    // The sensor delivers landscape buffers; the portrait preview is their transpose.
    return size && size.width > 0 ? size.height / size.width : 480 / 720;
  }

  get isStreamingImages(): boolean {
    return this.listener !== null;
  }

  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    const target = cameraOrientationOf[orientation];
    this.previewOutput.outputOrientation = target;
    this.photoOutput.outputOrientation = target;
  }

  deviceOrientation(): DeviceOrientation {
    const current = this.orientation.currentOrientation;
    return current ? orientationOf[current] : 'portraitUp';
  }

  async startImageStream(onFrame: FrameListener): Promise<void> {
    this.listener = onFrame;
    const deliver = (copied: CopiedFrame) => {
      const listener = this.listener;
      if (!listener) return;
      const image = toCameraImage(copied);
      if (copied.faces) image.nativeFaces = copied.faces;
      listener(image);
    };
    const { provider, scheduleOnRN } = this.native;
    const detector = ((await nativeFrameFaces.detector?.catch(() => null)) ??
      null) as NativeFrameFaceDetector<Frame> | null;
    if (this.listener !== onFrame) return;
    const runtime = provider.createRuntimeForThread(this.frameOutput.thread);
    runtime.setOnFrameCallback(this.frameOutput, (frame: Frame) => {
      'worklet';
      try {
        const planes = frame.getPlanes().map((plane) => ({
          buffer: plane.getPixelBuffer().slice(0),
          bytesPerRow: plane.bytesPerRow,
          width: plane.width,
          height: plane.height,
        }));
        const faces = detector
          ? detector.detectFaces(frame).map((face) => ({
              boundingBox: {
                left: face.bounds.x,
                top: face.bounds.y,
                width: face.bounds.width,
                height: face.bounds.height,
              },
              trackingId: face.trackingId,
            }))
          : undefined;
        scheduleOnRN(deliver, { width: frame.width, height: frame.height, planes, faces });
      } finally {
        frame.dispose();
      }
    });
  }

  async stopImageStream(): Promise<void> {
    this.listener = null;
    this.native.provider
      .createRuntimeForThread(this.frameOutput.thread)
      .setOnFrameCallback(this.frameOutput, undefined);
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new CameraException('notInitialized', 'The camera is not open');
    if (this.isTakingPicture)
      throw new CameraException('captureInProgress', 'A capture is already under way');
    this.isTakingPicture = true;
    try {
      const file = await this.photoOutput.capturePhotoToFile(
        { flashMode: 'off', enableShutterSound: false },
        {},
      );
      return file.filePath.startsWith('file://') ? file.filePath : `file://${file.filePath}`;
    } catch (error) {
      throw new CameraException('captureFailed', error instanceof Error ? error.message : String(error));
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
    this.isInitialized = false;
    this.orientation.stopOrientationUpdates();
    await this.session.stop();
  }
}

export async function openCamera(
  description: CameraDescription,
  settings: CameraSettings,
): Promise<CameraController> {
  const native = loadNativeModules();
  const { VisionCamera } = native;
  if (
    VisionCamera.cameraPermissionStatus !== 'authorized' &&
    !(await VisionCamera.requestCameraPermission())
  ) {
    throw new CameraException('permissionDenied', 'Camera permission was not granted');
  }
  const factory = await VisionCamera.createDeviceFactory();
  const device = factory.getCameraForId(description.id);
  if (!device) throw new CameraException('noCamera', `No camera with id ${description.id}`);
  const { width, height } = settings.preferredSize;
  const frameOutput = VisionCamera.createFrameOutput({
    targetResolution: { width, height },
    pixelFormat: 'yuv',
    enablePreviewSizedOutputBuffers: false,
    allowDeferredStart: false,
    enablePhysicalBufferRotation: false,
    enableCameraMatrixDelivery: false,
    dropFramesWhileBusy: true,
  });
  const photoOutput = VisionCamera.createPhotoOutput({
    targetResolution: { width, height },
    containerFormat: 'jpeg',
    quality: 1,
    qualityPrioritization: 'balanced',
  });
  const previewOutput = VisionCamera.createPreviewOutput();
  const session = await VisionCamera.createCameraSession(false);
  // No audio input is connected: the session only ever sees the camera.
  await session.configure([
    {
      input: device,
      outputs: [
        { output: previewOutput, mirrorMode: 'auto' },
        { output: frameOutput, mirrorMode: 'off' },
        { output: photoOutput, mirrorMode: 'off' },
      ],
      constraints: [{ resolutionBias: frameOutput }],
    },
  ]);
  await session.start();
  const orientation = VisionCamera.createOrientationManager('device');
  orientation.startOrientationUpdates(() => undefined);
  return new NativeCameraController(
    native,
    description,
    session,
    previewOutput,
    frameOutput,
    photoOutput,
    orientation,
  );
}

/** The preview output that the native preview view shows. */
export function previewOutputOf(controller: CameraController): CameraPreviewOutput | null {
  return controller instanceof NativeCameraController ? controller.previewOutput : null;
}
