// The camera list that the app reads at start-up; on Android it is the camera module's own.
export { listCameras } from './Camera.native';
