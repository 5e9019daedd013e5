import { log } from '../../../../../../common/log';
import { failureText } from '../../../../../../common/network/failureText';
import {
  attendanceCameraSettings,
  CameraException,
  pickCamera,
  type CameraController,
  type CameraDescription,
  type CameraSettings,
} from '../../../../../../platform/camera';
import {
  attendanceFaceDetectorOptions,
  type FaceDetector,
  type FaceDetectorOptions,
} from '../../../../../../platform/faceDetector';
import type { PickedFile } from '../../../../../../platform/pickedFile';
import type { ReencodePhotoFile } from '../../../../../../platform/pictureCodec';
import type { PositionPermissionService } from '../../../../../../platform/positionPermission';
import type { ResultMap } from '../../../../../../repositories/ResultMap';
import type { StAttendanceService } from '../../../../../../services/practice/student/StAttendanceService';
import { locationCheck } from '../../../../attendance/locationCheck';
import { FaceFrameHandler, initialGuide, type Guide } from './FaceFrameHandler';

const TAG = 'AttendanceCameraScreen';

export const TAKING_PICTURE_TEXT = 'Suratga olinmoqda';
export const SENDING_TEXT = 'Serverga yuborilmoqda';

/** What the attendance camera asks of the device and the app; the screen passes the real ones. */
export interface AttendanceCameraDeps {
  positionPermission: PositionPermissionService;
  listCameras(): Promise<CameraDescription[]>;
  openCamera(description: CameraDescription, settings: CameraSettings): Promise<CameraController>;
  createFaceDetector(options: FaceDetectorOptions): FaceDetector;
  reencodePhotoFile: ReencodePhotoFile;
  showLoading(status: string): void;
  hideLoading(): void;
}

/** The ids the attendance request is sent for. */
export interface AttendanceTarget {
  taskItemId: number;
  practiceId: number;
  reopenId: number | null;
}

export interface AttendanceCameraState {
  isCameraReady: boolean;
  /** The camera could not be started (none, refused, failed to open or stream): it will not come. */
  cameraFailed: boolean;
  camera: CameraController | null;
  guide: Guide;
}

/**
 * The attendance camera's work apart from drawing: opening the camera, examining frames, and the
 * one capture and send after a face has been accepted. `dispose` (the screen is gone) releases the
 * camera and the detector at any point, also in the middle of a send, whose result is then dropped.
 */
export class AttendanceCameraSession {
  state: AttendanceCameraState = {
    isCameraReady: false,
    cameraFailed: false,
    camera: null,
    guide: initialGuide,
  };
  private detector: FaceDetector | null = null;
  private handler: FaceFrameHandler | null = null;
  private disposed = false;
  private sending = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: AttendanceCameraDeps,
    private readonly service: Pick<StAttendanceService, 'passAttendance'>,
    private readonly target: AttendanceTarget,
    private readonly close: (result: ResultMap) => void,
    /** Told when the request starts, with its outcome to come (the screen may be gone by then). */
    private readonly sendStarted: (result: Promise<ResultMap>) => void = () => undefined,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): AttendanceCameraState => this.state;

  private setState(patch: Partial<AttendanceCameraState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen's start: the position permission asked early, the camera, the detector. */
  start(): void {
    // Only there to have the permission asked early; a refusal shows up later in passAttendance.
    locationCheck(this.deps.positionPermission).catch((error: unknown) =>
      log.debug(TAG, 'location check: ' + failureText(error)),
    );
    void this._initializeCamera();
    this.detector = this.deps.createFaceDetector(attendanceFaceDetectorOptions);
  }

  private async _initializeCamera(): Promise<void> {
    try {
      const description = pickCamera(await this.deps.listCameras());
      if (!description) throw new CameraException('noCamera', 'No camera found');
      const camera = await this.deps.openCamera(description, attendanceCameraSettings);
      if (this.disposed) {
        await camera.dispose();
        return;
      }
      this.state = { ...this.state, camera };
      await camera.lockCaptureOrientation('portraitUp');
      if (this.disposed) return;
      await this.startScanning(camera);
      this.setState({ isCameraReady: true });
    } catch (error) {
      log.error(TAG, 'Error initializing camera: ' + failureText(error));
      this.setState({ cameraFailed: true });
    }
  }

  private async startScanning(camera: CameraController): Promise<void> {
    const detector = this.detector;
    if (!detector) throw new Error('The face detector was not created');
    const handler = new FaceFrameHandler({
      camera,
      detector,
      onGuide: (guide) => this.setState({ guide }),
      onAccepted: () => void this.sendAttendance(),
    });
    this.handler = handler;
    await camera.startImageStream((image) => void handler.procesCameraImage(image));
  }

  /** The still photo's URI, or null when the camera is not open, busy capturing, or fails to capture. */
  private async takePicture(): Promise<string | null> {
    const camera = this.state.camera;
    if (!camera || !camera.isInitialized || camera.isTakingPicture) return null;
    try {
      return await camera.takePicture();
    } catch (error) {
      if (error instanceof CameraException) {
        log.warn(TAG, 'the photo could not be taken: ' + failureText(error));
        return null;
      }
      throw error;
    }
  }

  /** Capture, re-encode, send; closes the screen with the service's result map. Runs once. */
  async sendAttendance(): Promise<void> {
    if (this.sending || this.disposed) return;
    this.sending = true;
    this.deps.showLoading(TAKING_PICTURE_TEXT);
    let photo: PickedFile | null = null;
    try {
      const uri = await this.takePicture();
      if (uri && !this.disposed) photo = await this.deps.reencodePhotoFile(uri);
    } catch (error) {
      log.error(TAG, 'the photo could not be prepared: ' + failureText(error));
    }
    if (this.disposed) return;
    if (!photo) {
      await this.resumeScanning();
      return;
    }
    this.deps.showLoading(SENDING_TEXT);
    const { reopenId, practiceId, taskItemId } = this.target;
    const pending = this.service.passAttendance(photo, reopenId, practiceId, taskItemId);
    this.sendStarted(pending);
    const result = await pending;
    // The student left meanwhile: the overlay went with the screen, and no screen is left to close.
    if (this.disposed) return;
    this.deps.hideLoading();
    this.close(result);
  }

  /** No photo: the overlay goes and the camera examines frames again, for a new send. */
  private async resumeScanning(): Promise<void> {
    this.deps.hideLoading();
    this.sending = false;
    this.setState({ guide: initialGuide });
    const camera = this.state.camera;
    if (!camera) return;
    try {
      await this.startScanning(camera);
    } catch (error) {
      log.error(TAG, 'the camera could not resume: ' + failureText(error));
    }
  }

  /** The screen is gone: camera released, detector closed, a send under way left without a screen. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.handler?.close();
    if (this.sending) this.deps.hideLoading();
    void this.release(this.state.camera, this.detector);
  }

  /** The detector goes only after the camera: the camera's frame callback runs it until then. */
  private async release(camera: CameraController | null, detector: FaceDetector | null): Promise<void> {
    try {
      await camera?.dispose();
    } catch (error) {
      log.warn(TAG, 'camera release: ' + failureText(error));
    }
    try {
      await detector?.close();
    } catch (error) {
      log.warn(TAG, 'face detector close: ' + failureText(error));
    }
  }
}
