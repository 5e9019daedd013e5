import { captureLog } from '../../test-utils';
import type { LocalNotification } from './index';
import { localNotifications } from './localNotifications.web';

const notification: LocalNotification = {
  id: 7,
  title: 'Yangi topshiriq',
  body: 'Ertaga 9:00',
  payload: '{"kind":"task"}',
  channelId: 'tasks',
  priority: 'high',
  ongoing: false,
  autoCancel: true,
  showWhen: true,
  bigText: 'Ertaga 9:00',
};

const globals = globalThis as Record<string, unknown>;
afterEach(() => {
  delete globals.Notification;
});

describe('the browser presenter', () => {
  it.each<[string, (() => void) | null, string]>([
    [
      'has no Notification API',
      null,
      'info [localNotifications] this browser has no notifications; not shown',
    ],
    [
      'the student refused notifications',
      () => {
        globals.Notification = Object.assign(
          function Refused() {
            throw new Error('nothing may be shown once refused');
          },
          { permission: 'denied', requestPermission: async () => 'denied' },
        );
      },
      'info [localNotifications] the browser does not allow notifications; not shown',
    ],
  ])('shows nothing when the browser %s, and says why in the log', async (_case, install, line) => {
    install?.();
    const logged = captureLog();
    await expect(localNotifications.show(notification)).resolves.toBeUndefined();
    expect(logged).toEqual([line]);
  });
});
