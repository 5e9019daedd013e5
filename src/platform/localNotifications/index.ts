// The platform's local notification presenter (expo-notifications on Android,
// the browser's Notification API on web).

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  showBadge: boolean;
  /** The default notification sound. */
  sound: 'default';
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  payload: string;
  /** One of the channels the presenter was initialised with. */
  channelId: string;
  priority: 'high';
  /** The student cannot swipe it away. */
  ongoing: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
  /** Big-text style with this expanded text. */
  bigText: string;
}

export interface PresenterSettings {
  /**
   * Created during `initialize` when they do not exist yet. Android drops a notification posted to a
   * channel that does not exist, so every channel is in place before the first post.
   */
  channels: readonly NotificationChannelSettings[];
  /** Apple platforms: notifications are presented in the foreground with these on. */
  foregroundPresentation: { alert: boolean; sound: boolean; badge: boolean; banner: boolean; list: boolean };
  /** A tap on a posted notification. */
  onTap(payload: string | null): void;
}

export interface LocalNotificationPresenter {
  /** Initialises the presenter and creates its channels, without asking for any permission. */
  initialize(settings: PresenterSettings): Promise<void>;
  /**
   * Resolves once the presenter has taken the notification. Posts are taken in the order they are
   * made, so of two posts with one id the later one is left showing.
   */
  show(notification: LocalNotification): Promise<void>;
}

export { localNotifications } from './localNotifications';
