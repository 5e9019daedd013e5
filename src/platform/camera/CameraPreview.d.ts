export * from './CameraPreview.web';
