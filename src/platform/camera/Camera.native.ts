// Android camera through react-native-vision-camera 5: one session with a
// preview, a YUV frame output and a photo output, no audio. On the camera
// thread ML Kit runs on each native frame (when a face detector is
// registered); the JS thread gets the faces and the planes' layout, never the
// samples (cameraThreadFrame.ts). One worklet runtime serves the session.
//
// Nitro objects (the session, its outputs, the orientation manager, the device
// factory) hold native resources until their dispose(): a CameraX lifecycle
// observer, the frame output's executor thread. Nothing finalises them.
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

import { nativeFrameFaces, type NativeFrameFaceDetector } from '../faceDetector/nativeFrameFaces';
import {
  cameraImageFromThread,
  describePlanes,
  facesFromThread,
  type ThreadFrame,
} from './cameraThreadFrame';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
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
  try {
    return factory.cameraDevices.map((device) => {
      const lensDirection = lensOf(device);
      return { id: device.id, lensDirection, sensorOrientation: typicalSensorOrientation[lensDirection] };
    });
  } finally {
    factory.dispose();
  }
}

class NativeCameraController implements CameraController {
  isInitialized = true;
  isTakingPicture = false;
  private listener: FrameListener | null = null;
  private released = false;
  // Made at the first stream start and kept until the session ends: stopping, resuming after a
  // failed photo and releasing all reuse it.
  private runtime: ReturnType<NativeModules['provider']['createRuntimeForThread']> | null = null;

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

  private frameRuntime() {
    this.runtime ??= this.native.provider.createRuntimeForThread(this.frameOutput.thread);
    return this.runtime;
  }

  async startImageStream(onFrame: FrameListener): Promise<void> {
    this.listener = onFrame;
    const deliver = (frame: ThreadFrame) => {
      const listener = this.listener;
      if (listener) listener(cameraImageFromThread(frame));
    };
    const { scheduleOnRN } = this.native;
    const detector = ((await nativeFrameFaces.detector?.catch(() => null)) ??
      null) as NativeFrameFaceDetector<Frame> | null;
    // Stopped or released while the detector loaded: no callback is attached, and no camera-thread
    // runtime is made, for a stream that no longer exists (or an output already disposed).
    if (this.listener !== onFrame || this.released) return;
    this.frameRuntime().setOnFrameCallback(this.frameOutput, (frame: Frame) => {
      'worklet';
      try {
        // getPixelBuffer does not copy: only the buffers' lengths are read here.
        const sources = frame.getPlanes().map((plane) => ({
          byteLength: plane.getPixelBuffer().byteLength,
          bytesPerRow: plane.bytesPerRow,
        }));
        const message: ThreadFrame = {
          width: frame.width,
          height: frame.height,
          planes: describePlanes(sources, frame.width, frame.height),
        };
        if (detector) message.faces = facesFromThread(detector.detectFaces(frame));
        scheduleOnRN(deliver, message);
      } finally {
        frame.dispose();
      }
    });
  }

  async stopImageStream(): Promise<void> {
    this.listener = null;
    // Never started (no callback to clear, and no runtime is made for nothing), or released.
    if (this.runtime) await this.clearFrameCallback(this.runtime);
  }

  /**
   * The runtime queues the callback's removal on the camera thread; this resolves once that thread
   * has run it, and with it any frame it was still handling (which may be using the face detector).
   * A task handed to a NativeThread from JS runs on that thread, then calls back on JS.
   */
  private clearFrameCallback(runtime: NonNullable<NativeCameraController['runtime']>): Promise<void> {
    runtime.setOnFrameCallback(this.frameOutput, undefined);
    return new Promise((resolve) => this.frameOutput.thread.runOnThread(() => resolve()));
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

  /**
   * Releases everything once, in the order the libraries need: the frame callback cleared on the
   * camera thread (and its last frame done), then the outputs and the session. After it resolves,
   * the camera thread no longer touches the face detector, which may then be disposed.
   */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.isInitialized = false;
    this.listener = null;
    // Taken at once: a stop that comes while this runs (a face accepted meanwhile) queues nothing
    // more on the camera thread for outputs that are about to go.
    const runtime = this.runtime;
    this.runtime = null;
    if (runtime) await this.clearFrameCallback(runtime);
    try {
      this.orientation.stopOrientationUpdates();
      this.orientation.dispose();
      await this.session.stop();
    } finally {
      this.frameOutput.dispose();
      this.photoOutput.dispose();
      this.previewOutput.dispose();
      this.session.dispose();
    }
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
  // What is made before a failure is released again; the device factory is not needed once the
  // session holds its camera.
  const made: { dispose(): void }[] = [];
  const keep = <T extends { dispose(): void }>(object: T): T => {
    made.push(object);
    return object;
  };
  try {
    const factory = keep(await VisionCamera.createDeviceFactory());
    const device = factory.getCameraForId(description.id);
    if (!device) throw new CameraException('noCamera', `No camera with id ${description.id}`);
    const { width, height } = settings.preferredSize;
    const frameOutput = keep(
      VisionCamera.createFrameOutput({
        targetResolution: { width, height },
        pixelFormat: 'yuv',
        enablePreviewSizedOutputBuffers: false,
        allowDeferredStart: false,
        enablePhysicalBufferRotation: false,
        enableCameraMatrixDelivery: false,
        dropFramesWhileBusy: true,
      }),
    );
    const photoOutput = keep(
      VisionCamera.createPhotoOutput({
        targetResolution: { width, height },
        containerFormat: 'jpeg',
        quality: 1,
        qualityPrioritization: 'balanced',
      }),
    );
    const previewOutput = keep(VisionCamera.createPreviewOutput());
    const session = keep(await VisionCamera.createCameraSession(false));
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
    const orientation = keep(VisionCamera.createOrientationManager('device'));
    orientation.startOrientationUpdates(() => undefined);
    made.splice(made.indexOf(factory), 1);
    factory.dispose();
    return new NativeCameraController(
      native,
      description,
      session,
      previewOutput,
      frameOutput,
      photoOutput,
      orientation,
    );
  } catch (error) {
    for (const object of made.reverse()) object.dispose();
    throw error;
  }
}

/** The preview output that the native preview view shows. */
export function previewOutputOf(controller: CameraController): CameraPreviewOutput | null {
  return controller instanceof NativeCameraController ? controller.previewOutput : null;
}
