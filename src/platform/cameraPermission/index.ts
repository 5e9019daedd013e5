// The camera permission: read it without asking, or ask the student.

export type { CameraPermissionService, CameraPermissionStatus } from './types';
export { cameraPermission } from './cameraPermission';
export { checkCameraPermission } from './checkCameraPermission';
