import type { PermissionStatus } from 'react-native-vision-camera';

import { cameraPermission } from './cameraPermission.native';
import type { CameraPermissionStatus } from './index';

// The permission part of vision-camera's native module: a status that a request may change.
const mockCamera = {
  cameraPermissionStatus: 'not-determined' as PermissionStatus,
  afterRequest: 'not-determined' as PermissionStatus,
  async requestCameraPermission() {
    this.cameraPermissionStatus = this.afterRequest;
    return this.afterRequest === 'authorized';
  },
};
jest.mock('react-native-vision-camera', () => ({ VisionCamera: mockCamera }));

describe('camera permission on Android', () => {
  it.each<[PermissionStatus, CameraPermissionStatus]>([
    ['authorized', 'granted'],
    ['not-determined', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
  ])('vision-camera status %s reads as %s', async (native, expected) => {
    mockCamera.cameraPermissionStatus = native;
    await expect(cameraPermission.status()).resolves.toBe(expected);
  });

  it.each<[string, PermissionStatus, CameraPermissionStatus]>([
    ['granted', 'authorized', 'granted'],
    ['refused once (the system will ask again)', 'not-determined', 'denied'],
    ['refused with "don\'t ask again"', 'denied', 'permanentlyDenied'],
  ])('a request answered %s yields the status after it', async (_name, afterRequest, expected) => {
    mockCamera.cameraPermissionStatus = 'not-determined';
    mockCamera.afterRequest = afterRequest;
    await expect(cameraPermission.request()).resolves.toBe(expected);
  });
});
