import type { LocalNotificationPresenter, PresenterSettings } from './index';

// The browser's Notification API. Nothing here asks for permission: a notification is
// posted only where the browser already allows them, and is dropped (with a log line) elsewhere.
let settings: PresenterSettings | null = null;
const shown = new Map<number, Notification>();

export const localNotifications: LocalNotificationPresenter = {
  async initialize(s) {
    settings = s;
  },

  async show(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.info('localNotifications: the browser does not allow notifications; not shown');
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
  },
};
