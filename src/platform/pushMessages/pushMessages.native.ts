import { getApp, getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessages } from './index';

// The project settings (project, application and sender ids, key, bucket) come from the
// build's google-services.json, from which the native SDK creates the default app. The build
// takes that file from the GOOGLE_SERVICES_FILE setting (app.config.js); without it there is
// no default app, and start-up stops here with a screen that names the setting.
function messaging() {
  return getMessaging(getApp());
}

// The handler the push service holds: the JS entry's, which start-up then finds in place.
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

export const pushMessages: PushMessages = {
  hasProject: () => getApps().length > 0,
  async initialize() {
    if (getApps().length === 0) {
      throw new Error(
        'This build has no Firebase project: build the Android app with GOOGLE_SERVICES_FILE ' +
          'set to the path of its google-services.json file',
      );
    }
    getApp();
  },
  async requestPermission() {
    // Firebase's request covers Apple platforms only and answers "authorized" on Android
    // without asking; Android 13+ shows notifications only after the POST_NOTIFICATIONS
    // prompt, which expo-notifications' request raises.
    await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
    const { status } = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
    return status;
  },
  setBackgroundMessageHandler(handler) {
    if (backgroundHandler === handler) return;
    setBackgroundMessageHandler(messaging(), handler);
    backgroundHandler = handler;
  },
  getToken: () => getToken(messaging()),
  onNotificationOpenedApp: (handler) => onNotificationOpenedApp(messaging(), handler),
  onMessage: (handler) => onMessage(messaging(), handler),
};
