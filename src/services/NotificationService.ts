import {
  localNotifications,
  type LocalNotification,
  type LocalNotificationPresenter,
  type NotificationChannelSettings,
} from '../platform/localNotifications';
import type { PushMessage } from '../platform/pushMessages';

const orvelChannel: NotificationChannelSettings = {
  id: 'uz.orvel',
  name: 'Orvel channel',
  description: 'Orvel mobile kanali',
  importance: 'max',
  showBadge: true,
  sound: 'default',
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Shows push messages as local notifications on the "uz.orvel" channel. */
export class NotificationService {
  constructor(private readonly presenter: LocalNotificationPresenter = localNotifications) {}

  /** Initialises the presenter and its channel (asking for no permission) and waits for it. */
  async init(): Promise<void> {
    await this.presenter.initialize({
      channels: [orvelChannel],
      foregroundPresentation: { alert: true, sound: true, badge: true, banner: true, list: true },
      onTap: () => {
        // The platform brings the app to the front where it was; nothing more to do.
      },
    });
  }

  /**
   * Posts the message as notification 0, replacing the one shown before. A missing title
   * or body is written as the text "null", as the service's other clients show it.
   */
  async showNotify(message: PushMessage): Promise<void> {
    const notification: LocalNotification = {
      id: 0,
      title: String(message.notification?.title ?? null),
      body: String(message.notification?.body ?? null),
      payload: 'item x',
      channelId: orvelChannel.id,
      priority: 'high',
      ongoing: true,
      autoCancel: true,
      showWhen: true,
      bigText: '',
    };
    await this.presenter.show(notification);
  }
}

/** Background and terminated-app messages: nothing the student can see. */
export async function _messageHandler(_message: PushMessage): Promise<void> {}

let _notificationService: NotificationService | null = null;

/** The app's one NotificationService, created on first use. */
export function notificationService(): NotificationService {
  _notificationService ??= new NotificationService();
  return _notificationService;
}
