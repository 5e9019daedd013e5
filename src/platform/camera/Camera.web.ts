// The browser camera: getUserMedia (user-facing, no audio) shown in a <video>,
// frames read as VideoFrames and copied into three I420 planes with their
// real offsets and strides (or, without VideoFrame, drawn on a canvas and
// converted). Every browser camera counts as user-facing with
// sensor orientation 0, and the device is always portrait-up.
import {
  CameraException,
  ImageFormatCode,
  type CameraController,
  type CameraDescription,
  type CameraImage,
  type PixelCameraImage,
  type CameraPlane,
  type CameraSettings,
  type DeviceOrientation,
  type FrameListener,
} from './index';
import { log } from '../../common/log';
import { rgbaToCameraImage } from './rgbaToCameraImage';

export { listCameras } from './listCameras.web';

/** Copies a VideoFrame into a CameraImage; null for pixel formats that are not YUV 4:2:0. */
export async function cameraImageFromVideoFrame(frame: VideoFrame): Promise<PixelCameraImage | null> {
  // copyTo copies the visible rectangle, which can be smaller than the coded size.
  const width = frame.visibleRect?.width ?? frame.codedWidth;
  const height = frame.visibleRect?.height ?? frame.codedHeight;
  const format = frame.format;
  if (format !== 'I420' && format !== 'I420A' && format !== 'NV12') return null;
  const bytes = new Uint8Array(frame.allocationSize());
  const layout = await frame.copyTo(bytes);
  const ch = (height + 1) >> 1;
  const plane = (i: number, rows: number): Uint8Array =>
    bytes.subarray(layout[i].offset, Math.min(bytes.length, layout[i].offset + layout[i].stride * rows));
  let planes: CameraPlane[];
  if (format === 'NV12') {
    // One interleaved UVUV… plane: U at its start, V one byte later, pixel stride 2.
    const uv = plane(1, ch);
    planes = [
      { bytes: plane(0, height), bytesPerRow: layout[0].stride, bytesPerPixel: 1 },
      { bytes: uv, bytesPerRow: layout[1].stride, bytesPerPixel: 2 },
      { bytes: uv.subarray(1), bytesPerRow: layout[1].stride, bytesPerPixel: 2 },
    ];
  } else {
    planes = [
      { bytes: plane(0, height), bytesPerRow: layout[0].stride, bytesPerPixel: 1 },
      { bytes: plane(1, ch), bytesPerRow: layout[1].stride, bytesPerPixel: 1 },
      { bytes: plane(2, ch), bytesPerRow: layout[2].stride, bytesPerPixel: 1 },
    ];
  }
  return { width, height, format: ImageFormatCode.yuv_420_888, planes };
}

/** The Image Capture API (not in TypeScript's DOM types). */
type ImageCaptureConstructor = new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> };

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: () => void): number;
  cancelVideoFrameCallback?(id: number): void;
};

class WebCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  private listener: FrameListener | null = null;
  private pending: number | null = null;
  private reading = false;

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
    readonly video: FrameCallbackVideo,
  ) {}

  get aspectRatio(): number {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    return w > 0 && h > 0 ? w / h : 4 / 3;
  }

  get isStreamingImages(): boolean {
    return this.listener !== null;
  }

  async lockCaptureOrientation(_orientation: DeviceOrientation): Promise<void> {
    // A browser page has no capture orientation of its own.
  }

  deviceOrientation(): DeviceOrientation {
    return 'portraitUp';
  }

  async startImageStream(onFrame: FrameListener): Promise<void> {
    this.listener = onFrame;
    this.schedule();
  }

  async stopImageStream(): Promise<void> {
    this.listener = null;
    this.cancel();
  }

  private schedule(): void {
    if (!this.listener || this.pending !== null) return;
    const video = this.video;
    if (video.requestVideoFrameCallback) {
      this.pending = video.requestVideoFrameCallback(() => this.onVideoFrame());
    } else {
      this.pending = requestAnimationFrame(() => this.onVideoFrame());
    }
  }

  private cancel(): void {
    if (this.pending === null) return;
    if (this.video.cancelVideoFrameCallback) this.video.cancelVideoFrameCallback(this.pending);
    else cancelAnimationFrame(this.pending);
    this.pending = null;
  }

  private onVideoFrame(): void {
    this.pending = null;
    const listener = this.listener;
    if (!listener) return;
    // One copy at a time; the listener itself is not awaited.
    if (!this.reading && this.video.readyState >= 2) {
      this.reading = true;
      void this.readFrame()
        .then((image) => {
          if (image && this.listener === listener) listener(image);
        })
        .catch((error: unknown) => log.debug('Camera', 'Camera frame could not be read: ' + String(error)))
        .finally(() => {
          this.reading = false;
        });
    }
    this.schedule();
  }

  private canvas: HTMLCanvasElement | null = null;

  private async readFrame(): Promise<CameraImage | null> {
    if (typeof VideoFrame === 'undefined') return this.readFrameFromCanvas();
    const frame = new VideoFrame(this.video);
    try {
      return await cameraImageFromVideoFrame(frame);
    } finally {
      frame.close();
    }
  }

  /** Browsers without VideoFrame: the picture drawn on a canvas, converted to I420. */
  private readFrameFromCanvas(): CameraImage | null {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (!w || !h) return null;
    this.canvas ??= document.createElement('canvas');
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new CameraException('noCanvas', 'No 2D canvas to read camera frames');
    context.drawImage(this.video, 0, 0, w, h);
    return rgbaToCameraImage(context.getImageData(0, 0, w, h).data, w, h);
  }

  /**
   * A still picture as a blob: URL: a full-resolution photo of the open stream through
   * ImageCapture.takePhoto where the browser has it (Chromium gives PNG), else the current video
   * frame drawn on a canvas and stored losslessly as PNG. The codec makes the JPEG.
   */
  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new CameraException('notInitialized', 'The camera is not open');
    if (this.isTakingPicture)
      throw new CameraException('captureInProgress', 'A capture is already under way');
    this.isTakingPicture = true;
    try {
      const photo = (await this.takePhoto()) ?? (await this.grabVideoFrame());
      return URL.createObjectURL(photo);
    } finally {
      this.isTakingPicture = false;
    }
  }

  private async takePhoto(): Promise<Blob | null> {
    const Capture = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
    const track = this.stream.getVideoTracks()[0];
    if (!Capture || !track || track.readyState !== 'live') return null;
    try {
      return await new Capture(track).takePhoto();
    } catch (error) {
      log.debug('Camera', 'ImageCapture.takePhoto failed, taking the video frame instead: ' + String(error));
      return null;
    }
  }

  private async grabVideoFrame(): Promise<Blob> {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (!w || !h) throw new CameraException('noFrame', 'The camera has not delivered a picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraException('noCanvas', 'No 2D canvas for the capture');
    context.drawImage(this.video, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new CameraException('encodeFailed', 'The picture could not be stored');
    return blob;
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
    this.isInitialized = false;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }
}

export async function openCamera(
  description: CameraDescription,
  settings: CameraSettings,
): Promise<CameraController> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') {
    throw new CameraException('unavailable', 'This browser has no camera access');
  }
  const { width, height } = settings.preferredSize;
  const stream = await media.getUserMedia({
    audio: false,
    video: {
      facingMode: 'user',
      ...(description.id.startsWith('camera-') ? {} : { deviceId: description.id }),
      width: { ideal: width },
      height: { ideal: height },
      frameRate: { ideal: 30 },
    },
  });
  const video = document.createElement('video') as FrameCallbackVideo;
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  const controller = new WebCameraController(description, stream, video);
  controller.isInitialized = true;
  return controller;
}

/** The <video> element that shows the controller's live picture, for the preview view. */
export function previewVideoOf(controller: CameraController): HTMLVideoElement | null {
  return controller instanceof WebCameraController ? controller.video : null;
}
