export * from './Camera.web';
