export * from './cameraPermission.native';
