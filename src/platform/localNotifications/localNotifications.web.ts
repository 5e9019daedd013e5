import type { LocalNotification, LocalNotificationPresenter, PresenterSettings } from './index';
import { log } from '../../common/log';

const TAG = 'localNotifications';

// The browser's Notification API. The browser has no channels; the tag stands for Android's
// notification id, so a notification with the tag of one shown replaces it, as on Android.
let settings: PresenterSettings | null = null;
const shown = new Map<number, Notification>();
let asking: Promise<NotificationPermission> | null = null;
// Posts are made one after another, in the order they were asked for, so that of two with one id
// the later is left showing even while the first waits for the permission.
let posting: Promise<void> = Promise.resolve();

/** The browser's decision, asking once (for every post waiting) while the student has not decided. */
function permission(): Promise<NotificationPermission> {
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission);
  asking ??= Notification.requestPermission().finally(() => {
    asking = null;
  });
  return asking;
}

async function post(n: LocalNotification): Promise<void> {
  if (typeof Notification === 'undefined') {
    log.info(TAG, 'this browser has no notifications; not shown');
    return;
  }
  if ((await permission()) !== 'granted') {
    log.info(TAG, 'the browser does not allow notifications; not shown');
    return;
  }
  shown.get(n.id)?.close();
  const notification = new Notification(n.title, {
    body: n.body,
    tag: String(n.id),
    data: n.payload,
    requireInteraction: n.ongoing,
  });
  notification.onclick = () => {
    if (n.autoCancel) notification.close();
    window.focus();
    settings?.onTap(n.payload);
  };
  notification.onclose = () => {
    if (shown.get(n.id) === notification) shown.delete(n.id);
  };
  shown.set(n.id, notification);
}

export const localNotifications: LocalNotificationPresenter = {
  async initialize(s) {
    settings = s;
  },

  show(n) {
    const done = posting.then(() => post(n));
    posting = done.catch(() => {});
    return done;
  },
};
