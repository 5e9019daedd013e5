import type { PushMessages } from './index';

// The web build has no push-message service: nothing arrives, nothing is asked.
// The permission request answers at once instead of prompting, so start-up never
// waits on a browser prompt that the student may leave open.
export const pushMessages: PushMessages = {
  initialize: async () => {},
  requestPermission: async () => 'unsupported',
  setBackgroundMessageHandler: () => {},
  getToken: async () => null,
  onNotificationOpenedApp: () => () => {},
  onMessage: () => () => {},
};
