import type { CameraController, CameraImage, DeviceOrientation } from '../../../../../../platform/camera';
import { ImageFormatCode } from '../../../../../../platform/camera';
import type { InputImage, InputImageRotation } from '../../../../../../platform/faceDetector';

import { checkNv21Layout, getNv21Uint8List } from '../extension/Nv21Converter';

/** Device orientation to the compensation in degrees. */
export const orientations: Readonly<Record<DeviceOrientation, number>> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

const knownFormats: ReadonlySet<number> = new Set(Object.values(ImageFormatCode));

const rotations: readonly number[] = [0, 90, 180, 270];

/** Rotation the detector must apply for this lens, or undefined when it is not a right angle. */
export function rotationFor(
  lensDirection: CameraController['description']['lensDirection'],
  sensorOrientation: number,
  compensation: number,
): InputImageRotation | undefined {
  const raw =
    lensDirection === 'front' ? sensorOrientation + compensation : sensorOrientation - compensation + 360;
  const rotation = ((raw % 360) + 360) % 360;
  return rotations.includes(rotation) ? (rotation as InputImageRotation) : undefined;
}

/**
 * The detector input for one frame, or null when the device orientation, the
 * rotation or the format cannot be expressed, or the frame has no planes.
 * Throws the conversion's RangeError for a malformed frame.
 */
export function inputImageFromCameraImage(
  image: CameraImage,
  camera: Pick<CameraController, 'description' | 'deviceOrientation'>,
  table: Readonly<Partial<Record<string, number>>> = orientations,
): InputImage | null {
  const compensation = table[camera.deviceOrientation()];
  if (compensation === undefined) return null;
  const { lensDirection, sensorOrientation } = camera.description;
  const rotation = rotationFor(lensDirection, sensorOrientation, compensation);
  if (rotation === undefined) return null;
  if (!knownFormats.has(image.format)) return null;
  if (image.planes.length === 0) return null;
  return {
    // Android's detector reads the camera's own frame, so its NV21 bytes would be read by no one:
    // the same checks drop the same malformed frames, and no copy is made.
    bytes: image.onCameraThread ? (checkNv21Layout(image), null) : getNv21Uint8List(image),
    metadata: {
      size: { width: image.width, height: image.height },
      rotation,
      format: image.format,
      bytesPerRow: image.planes[0].bytesPerRow,
    },
    ...(image.onCameraThread && image.nativeFaces ? { nativeFaces: image.nativeFaces } : {}),
  };
}

/** The screen's name for the same operation. */
export const _inputImageFromCameraImage = inputImageFromCameraImage;
