export * from './listCameras.web';
