import type {
  LocalNotification,
  LocalNotificationPresenter,
  NotificationChannelSettings,
  PresenterSettings,
} from './index';

/** A presenter for tests that keeps what the device would be showing. */
export class FakeNotificationPresenter implements LocalNotificationPresenter {
  settings: PresenterSettings | null = null;
  /** Posted notifications still on the device, by id, in posting order. */
  readonly onDevice = new Map<number, LocalNotification>();
  readonly channels = new Map<string, NotificationChannelSettings>();

  async initialize(settings: PresenterSettings): Promise<void> {
    this.settings = settings;
    for (const channel of settings.channels) {
      if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    // As on Android, a post to a channel that does not exist shows nothing.
    if (!this.channels.has(notification.channelId)) return;
    this.onDevice.delete(notification.id);
    this.onDevice.set(notification.id, notification);
  }

  /** What the student sees: title and body of each notification on the device. */
  visible(): { title: string; body: string }[] {
    return [...this.onDevice.values()].map(({ title, body }) => ({ title, body }));
  }

  /** The student taps a notification. */
  tap(id: number): void {
    const n = this.onDevice.get(id);
    if (!n) return;
    if (n.autoCancel) this.onDevice.delete(id);
    this.settings?.onTap(n.payload);
  }
}
