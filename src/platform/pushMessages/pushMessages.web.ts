import { config } from '../../config';
import type { PushMessage, PushMessages } from './index';

/**
 * Browser test builds only (a build with a browser-test device profile): a page script plays a
 * message arriving in the foreground with
 * `window.dispatchEvent(new CustomEvent(TEST_PUSH_EVENT, { detail: { notification: { title, body } } }))`.
 * A production web build listens for nothing. Even so the event could do no more than a page script
 * can do itself: show a notification of this page.
 */
export const TEST_PUSH_EVENT = 'orvel-test-push-message';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The event's detail read as a push message; anything else in it is left out. */
function messageOf(detail: unknown): PushMessage | null {
  if (!isRecord(detail)) return null;
  const { notification, data } = detail;
  return {
    notification: isRecord(notification)
      ? { title: textOrNull(notification.title), body: textOrNull(notification.body) }
      : null,
    data: isRecord(data) ? data : undefined,
  };
}

function currentPermission(): string {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

// The web build has no push-message service of its own: no project, no token, no background
// messages. Start-up's permission request answers with the browser's current decision instead of
// prompting: a prompt at launch, for messages that never come, is what browsers learn to block,
// and start-up would wait on it. The presenter asks once a notification is to be shown.
export const pushMessages: PushMessages = {
  initialize: async () => {},
  requestPermission: async () => currentPermission(),
  hasProject: () => false,
  setBackgroundMessageHandler: () => {},
  getToken: async () => null,
  onNotificationOpenedApp: () => () => {},
  onMessage(handler) {
    if (config.webDeviceProfile === null || typeof window === 'undefined') return () => {};
    const listener = (event: Event) => {
      const message = messageOf((event as CustomEvent<unknown>).detail);
      if (message) handler(message);
    };
    window.addEventListener(TEST_PUSH_EVENT, listener);
    return () => window.removeEventListener(TEST_PUSH_EVENT, listener);
  },
};
