export * from './FaceDetector.web';
