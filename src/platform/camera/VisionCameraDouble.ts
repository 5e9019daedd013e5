// Test stand-in for the Android camera stack: react-native-vision-camera 5.2.3, its worklets provider
// (react-native-vision-camera-worklets 5.2.3), react-native-worklets 0.8.3's scheduleOnRN and the ML Kit
// face detector plugin (react-native-vision-camera-face-detector 2.1.0), written from their sources:
//
// - Every Nitro object holds its native side until dispose(), and nothing else releases it. After
//   dispose() any use throws, a second dispose() too (the JS object has lost its native state).
// - The frame output's NativeThread is a serial queue (a single-thread executor) that runs after the
//   JS code that queued work on it; a task handed to it from JS calls back on JS once it ran. The
//   output's setOnFrameCallback throws unless it runs on that thread.
// - A runtime's setOnFrameCallback does not act at once: it queues the change on the thread
//   (scheduleOnRuntime), and its frame wrapper reports a throwing callback on the console.
// - scheduleOnRN queues the call for the JS thread and deep-copies its arguments (structuredClone
//   here, the runtime's serialiser there): what cannot cross threads throws.
// - A frame output has no currentResolution until a session has bound it (configure).
// - A Frame and its planes are released by the frame's dispose().
//
// Simpler than the real ones: the camera thread is the event loop's task queue, and a worklet's
// closure is not copied into another runtime (the real runtime copies what the worklet captures).
import type {
  CameraDevice,
  CameraDeviceFactory,
  CameraFactory,
  CameraFrameOutput,
  CameraOrientation,
  CameraPhotoOutput,
  CameraPreviewOutput,
  CameraSession,
  CameraSessionConnection,
  Frame,
  FrameOutputOptions,
  FramePlane,
  NativeThread,
  OrientationManager,
  RuntimeThread,
  RuntimeThreadProvider,
  Size,
} from 'react-native-vision-camera';
import type { FaceDetector, FaceDetectorOptions } from 'react-native-vision-camera-face-detector';
import type { scheduleOnRN as ScheduleOnRN } from 'react-native-worklets';

/** What the stand-in's objects share: who made them, what went wrong on the camera thread. */
class Registry {
  objects: NativeObject[] = [];
  /** Lines the camera thread reported (a throwing frame callback or queued task). */
  threadErrors: string[] = [];
  pendingOnJs = 0;
  runtimes = 0;
  threads: CameraThread[] = [];
}

class NativeObject {
  disposed = false;

  constructor(
    protected readonly registry: Registry,
    readonly kind: string,
  ) {
    registry.objects.push(this);
  }

  protected use(what: string): void {
    if (this.disposed) throw new Error(`${this.kind}.${what}() on a disposed ${this.kind}`);
  }

  dispose(): void {
    this.use('dispose');
    this.disposed = true;
  }
}

class CameraThread extends NativeObject implements Pick<NativeThread, 'id' | 'runOnThread'> {
  readonly id = 'com.margelo.camera.frame';
  isCurrent = false;
  private readonly queue: (() => void)[] = [];

  constructor(registry: Registry) {
    super(registry, 'NativeThread');
    registry.threads.push(this);
  }

  /** What createWorkletRuntimeForThread does with the thread first (wrapThreadInQueue). */
  wrapInQueue(): void {
    this.use('wrapThreadInQueue');
  }

  get pending(): number {
    return this.queue.length;
  }

  /**
   * Called from JS, the real thread only delays the call: its turn comes on the camera thread's queue,
   * after what is queued there already, and the function then runs back on JS.
   */
  runOnThread(task: () => void): void {
    this.use('runOnThread');
    const registry = this.registry;
    this.runNative(() => {
      registry.pendingOnJs++;
      setTimeout(() => {
        registry.pendingOnJs--;
        task();
      }, 0);
    });
  }

  /** A worklet on the camera thread (a frame for the analyzer, a runtime's call), after what is queued. */
  runNative(task: () => void): void {
    this.queue.push(task);
    setTimeout(() => this.runNext(), 0);
  }

  private runNext(): void {
    const task = this.queue.shift();
    if (!task) return;
    this.isCurrent = true;
    try {
      task();
    } catch (error) {
      const line = error instanceof Error ? error.message : String(error);
      this.registry.threadErrors.push(line);
      console.error(`camera thread: ${line}`);
    } finally {
      this.isCurrent = false;
    }
  }
}

class FramePlaneDouble
  extends NativeObject
  implements Pick<FramePlane, 'bytesPerRow' | 'getPixelBuffer' | 'width' | 'height'>
{
  constructor(
    registry: Registry,
    private readonly bytes: Uint8Array,
    private readonly rowStride: number,
    readonly width: number,
    readonly height: number,
  ) {
    super(registry, 'FramePlane');
  }

  get bytesPerRow(): number {
    this.use('bytesPerRow');
    return this.rowStride;
  }

  getPixelBuffer(): ArrayBuffer {
    this.use('getPixelBuffer');
    return this.bytes.slice().buffer;
  }
}

export interface PlaneData {
  bytes: number[];
  bytesPerRow: number;
}

export class FrameDouble extends NativeObject implements Pick<Frame, 'width' | 'height' | 'getPlanes'> {
  private planes: FramePlaneDouble[] | null = null;

  constructor(
    registry: Registry,
    readonly width: number,
    readonly height: number,
    private readonly planeData: PlaneData[],
  ) {
    super(registry, 'Frame');
  }

  getPlanes(): FramePlane[] {
    this.use('getPlanes');
    this.planes ??= this.planeData.map(
      (p, i) =>
        new FramePlaneDouble(
          this.registry,
          Uint8Array.from(p.bytes),
          p.bytesPerRow,
          i === 0 ? this.width : this.width >> 1,
          i === 0 ? this.height : this.height >> 1,
        ),
    );
    return this.planes as unknown as FramePlane[];
  }

  override dispose(): void {
    super.dispose();
    for (const plane of this.planes ?? []) plane.dispose();
  }
}

class FrameOutputDouble
  extends NativeObject
  implements Pick<CameraFrameOutput, 'currentResolution' | 'outputOrientation' | 'setOnFrameCallback'>
{
  readonly thread: CameraThread;
  outputOrientation: CameraOrientation = 'up';
  bound: Size | null = null;
  private onFrame: ((frame: Frame) => boolean) | undefined;

  constructor(
    registry: Registry,
    readonly options: FrameOutputOptions,
    private readonly sensorSize: Size,
  ) {
    super(registry, 'CameraFrameOutput');
    this.thread = new CameraThread(registry);
  }

  get currentResolution(): Size | undefined {
    this.use('currentResolution');
    return this.bound ?? undefined;
  }

  bind(): void {
    this.bound = this.sensorSize;
  }

  setOnFrameCallback(onFrame: ((frame: Frame) => boolean) | undefined): void {
    this.use('setOnFrameCallback');
    if (!this.thread.isCurrent)
      throw new Error("setOnFrameCallback(...) must be called on the FrameOutput's `thread`!");
    this.onFrame = onFrame;
  }

  get hasCallback(): boolean {
    return this.onFrame !== undefined;
  }

  /** The camera produces one frame: the analyzer gets it on the output's thread, if one is set. */
  deliver(frame: FrameDouble): void {
    this.thread.runNative(() => {
      if (this.onFrame) this.onFrame(frame as unknown as Frame);
      else frame.dispose();
    });
  }
}

class PhotoOutputDouble
  extends NativeObject
  implements Pick<CameraPhotoOutput, 'outputOrientation' | 'capturePhotoToFile'>
{
  outputOrientation: CameraOrientation = 'up';

  constructor(registry: Registry) {
    super(registry, 'CameraPhotoOutput');
  }

  async capturePhotoToFile(): ReturnType<CameraPhotoOutput['capturePhotoToFile']> {
    this.use('capturePhotoToFile');
    return { filePath: '/data/cache/photo-1.jpg' } as Awaited<
      ReturnType<CameraPhotoOutput['capturePhotoToFile']>
    >;
  }
}

class PreviewOutputDouble extends NativeObject implements Pick<CameraPreviewOutput, 'outputOrientation'> {
  outputOrientation: CameraOrientation = 'up';

  constructor(registry: Registry) {
    super(registry, 'CameraPreviewOutput');
  }
}

class SessionDouble
  extends NativeObject
  implements Pick<CameraSession, 'configure' | 'start' | 'stop' | 'isRunning'>
{
  isRunning = false;
  configured: CameraSessionConnection[][] = [];
  failConfigure: Error | null = null;

  constructor(registry: Registry) {
    super(registry, 'CameraSession');
  }

  async configure(connections: CameraSessionConnection[]): Promise<never[]> {
    this.use('configure');
    await Promise.resolve();
    if (this.failConfigure) throw this.failConfigure;
    this.configured.push(connections);
    for (const connection of connections)
      for (const { output } of connection.outputs) if (output instanceof FrameOutputDouble) output.bind();
    return [];
  }

  async start(): Promise<void> {
    this.use('start');
    this.isRunning = true;
  }

  async stop(): Promise<void> {
    this.use('stop');
    this.isRunning = false;
  }
}

class OrientationManagerDouble
  extends NativeObject
  implements
    Pick<OrientationManager, 'currentOrientation' | 'startOrientationUpdates' | 'stopOrientationUpdates'>
{
  listening = false;

  constructor(
    registry: Registry,
    readonly currentOrientation: CameraOrientation | undefined,
  ) {
    super(registry, 'OrientationManager');
  }

  startOrientationUpdates(): void {
    this.use('startOrientationUpdates');
    this.listening = true;
  }

  stopOrientationUpdates(): void {
    this.use('stopOrientationUpdates');
    this.listening = false;
  }
}

class DeviceFactoryDouble
  extends NativeObject
  implements Pick<CameraDeviceFactory, 'cameraDevices' | 'getCameraForId'>
{
  constructor(
    registry: Registry,
    private readonly devices: CameraDevice[],
  ) {
    super(registry, 'CameraDeviceFactory');
  }

  get cameraDevices(): CameraDevice[] {
    this.use('cameraDevices');
    return this.devices;
  }

  getCameraForId(id: string): CameraDevice | undefined {
    this.use('getCameraForId');
    return this.devices.find((d) => d.id === id);
  }
}

export interface FaceBounds {
  bounds: { x: number; y: number; width: number; height: number };
  trackingId?: number;
}

class FaceDetectorDouble extends NativeObject implements Pick<FaceDetector, 'detectFaces'> {
  constructor(
    registry: Registry,
    readonly options: FaceDetectorOptions,
    private readonly answer: () => FaceBounds[],
  ) {
    super(registry, 'FaceDetector');
  }

  detectFaces(frame: Frame): ReturnType<FaceDetector['detectFaces']> {
    this.use('detectFaces');
    // ML Kit reads the frame's image: a disposed frame has none.
    (frame as unknown as FrameDouble).getPlanes();
    return this.answer() as unknown as ReturnType<FaceDetector['detectFaces']>;
  }
}

/** One phone's camera stack; `reset()` gives a fresh one for each test. */
export class VisionCameraDouble {
  private registry = new Registry();
  cameraPermissionStatus: CameraFactory['cameraPermissionStatus'] = 'authorized';
  devices: CameraDevice[] = [
    { id: '0', position: 'back' } as CameraDevice,
    { id: '1', position: 'front' } as CameraDevice,
    { id: '9', position: 'external' } as CameraDevice,
  ];
  /** The size the session binds the frame output to (CameraX picks the closest it has). */
  sensorSize: Size = { width: 640, height: 480 };
  orientation: CameraOrientation | undefined = 'up';
  /** What ML Kit finds on the next frames. */
  faces: FaceBounds[] = [];
  /** Makes the next session's configure() fail. */
  failConfigure: Error | null = null;

  reset(): void {
    this.registry = new Registry();
    this.faces = [];
    this.failConfigure = null;
  }

  private all<T extends NativeObject>(type: abstract new (...args: never[]) => T): T[] {
    return this.registry.objects.filter((o): o is T => o instanceof type);
  }

  /** Kinds of the objects still holding their native side (frames and planes aside). */
  undisposed(): string[] {
    return this.registry.objects
      .filter(
        (o) =>
          !o.disposed &&
          // a frame is the frame callback's to release, and the output's thread is the output's
          !(o instanceof FrameDouble || o instanceof FramePlaneDouble || o instanceof CameraThread),
      )
      .map((o) => o.kind);
  }

  get threadErrors(): readonly string[] {
    return this.registry.threadErrors;
  }

  /** Camera-thread runtimes made (each lives as long as anything holds it). */
  get runtimes(): number {
    return this.registry.runtimes;
  }

  get frameOutput(): FrameOutputDouble {
    const outputs = this.all(FrameOutputDouble);
    const last = outputs[outputs.length - 1];
    if (!last) throw new Error('No frame output was made');
    return last;
  }

  get session(): SessionDouble {
    const sessions = this.all(SessionDouble);
    const last = sessions[sessions.length - 1];
    if (!last) throw new Error('No session was made');
    return last;
  }

  get detectors(): FaceDetectorDouble[] {
    return this.all(FaceDetectorDouble);
  }

  /** An 8 × 4 YUV_420_888 frame as Android lays it out (chroma interleaved, V first) or planar. */
  frame(layout: 'semiPlanar' | 'planar' = 'semiPlanar'): FrameDouble {
    const y = Array.from({ length: 32 }, (_, i) => i);
    const vu = Array.from({ length: 16 }, (_, i) => 100 + i);
    const chroma =
      layout === 'semiPlanar'
        ? [
            { bytes: vu.slice(1), bytesPerRow: 8 },
            { bytes: vu.slice(0, 15), bytesPerRow: 8 },
          ]
        : [
            { bytes: vu.slice(0, 8), bytesPerRow: 4 },
            { bytes: vu.slice(8), bytesPerRow: 4 },
          ];
    return new FrameDouble(this.registry, 8, 4, [{ bytes: y, bytesPerRow: 8 }, ...chroma]);
  }

  /** Waits until the camera thread and the calls it queued for JS have all run. */
  async settle(): Promise<void> {
    for (let round = 0; round < 200; round++) {
      const busy =
        this.registry.pendingOnJs > 0 || this.registry.threads.some((thread) => thread.pending > 0);
      if (!busy && round > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('The camera thread never became idle');
  }

  /** `react-native-vision-camera`, as far as the app uses it. */
  visionCameraModule() {
    const registry = () => this.registry;
    const status = () => this.cameraPermissionStatus;
    const VisionCamera: Pick<
      CameraFactory,
      | 'cameraPermissionStatus'
      | 'requestCameraPermission'
      | 'createDeviceFactory'
      | 'createFrameOutput'
      | 'createPhotoOutput'
      | 'createPreviewOutput'
      | 'createCameraSession'
      | 'createOrientationManager'
    > = {
      get cameraPermissionStatus() {
        return status();
      },
      requestCameraPermission: async () => this.cameraPermissionStatus === 'authorized',
      createDeviceFactory: async () =>
        new DeviceFactoryDouble(registry(), this.devices) as unknown as CameraDeviceFactory,
      createFrameOutput: (options) =>
        new FrameOutputDouble(registry(), options, this.sensorSize) as unknown as CameraFrameOutput,
      createPhotoOutput: () => new PhotoOutputDouble(registry()) as unknown as CameraPhotoOutput,
      createPreviewOutput: () => new PreviewOutputDouble(registry()) as unknown as CameraPreviewOutput,
      createCameraSession: async () => {
        const session = new SessionDouble(registry());
        session.failConfigure = this.failConfigure;
        return session as unknown as CameraSession;
      },
      createOrientationManager: () =>
        new OrientationManagerDouble(registry(), this.orientation) as unknown as OrientationManager,
    };
    const NativePreviewView = () => null;
    return { VisionCamera, NativePreviewView };
  }

  /** `react-native-vision-camera-worklets`: the runtime provider. */
  workletsProviderModule() {
    const provider: Pick<RuntimeThreadProvider, 'createRuntimeForThread'> = {
      createRuntimeForThread: (thread) => {
        (thread as unknown as CameraThread).wrapInQueue();
        this.registry.runtimes++;
        const runtime: RuntimeThread = {
          setOnFrameCallback: (frameOutput, onFrame) => {
            (thread as unknown as CameraThread).runNative(() => {
              frameOutput.setOnFrameCallback(
                onFrame
                  ? (frame) => {
                      try {
                        onFrame(frame);
                      } catch (error) {
                        const line = error instanceof Error ? error.message : String(error);
                        this.registry.threadErrors.push(line);
                        console.error(line, error);
                      }
                      return true;
                    }
                  : undefined,
              );
            });
          },
          setOnDepthFrameCallback: () => {
            throw new Error('The app has no depth output');
          },
        };
        return runtime;
      },
    };
    return { provider };
  }

  /** `react-native-worklets`: scheduleOnRN copies its arguments and queues the call for JS. */
  workletsModule() {
    const scheduleOnRN = ((fun: (...args: unknown[]) => unknown, ...args: unknown[]) => {
      const copied = structuredClone(args);
      const registry = this.registry;
      registry.pendingOnJs++;
      setTimeout(() => {
        registry.pendingOnJs--;
        fun(...copied);
      }, 0);
    }) as typeof ScheduleOnRN;
    return { scheduleOnRN };
  }

  /** `react-native-vision-camera-face-detector`: ML Kit's detector for frames. */
  faceDetectorModule() {
    return {
      createFaceDetector: (options?: FaceDetectorOptions) =>
        new FaceDetectorDouble(this.registry, options ?? {}, () => this.faces) as unknown as FaceDetector,
    };
  }
}
