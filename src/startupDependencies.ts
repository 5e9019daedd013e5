import { listCameras } from './platform/camera/listCameras';
import { readTextAsset } from './platform/assets';
import { pushMessages } from './platform/pushMessages';
import { decodeStoredStudent } from './providers/AuthProvider';
import { openSessionStore } from './providers/sessionStore';
import { _messageHandler, notificationService } from './services/NotificationService';
import type { StartupDeps } from './startup';

/** The app's real start-up dependencies. */
export const startupDependencies: StartupDeps = {
  // React Native binds the toolkit before any JavaScript runs; nothing to do here.
  bindToolkit: () => {},
  pushMessages,
  notifications: {
    init: () => notificationService().init(),
    showNotify: (message) => notificationService().showNotify(message),
  },
  backgroundMessageHandler: _messageHandler,
  // The app has no separate face camera component: the attendance camera lists and opens
  // the cameras itself, and step 10 lists them once more.
  initFaceCamera: async () => {},
  listCameras,
  openSessionStore,
  readTextAsset,
  decodeStudent: decodeStoredStudent,
};
