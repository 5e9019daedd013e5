// The platform's local notification presenter (expo-notifications on Android,
// the browser's Notification API on web).

export interface NotificationChannelSpec {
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
  /** Created when it does not exist yet. */
  channel: NotificationChannelSpec;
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
  /** Apple platforms: notifications are presented in the foreground with these on. */
  foregroundPresentation: { alert: boolean; sound: boolean; badge: boolean; banner: boolean; list: boolean };
  /** A tap on a posted notification. */
  onTap(payload: string | null): void;
}

export interface LocalNotificationPresenter {
  /** Initialises the presenter without asking for any permission. */
  initialize(settings: PresenterSettings): Promise<void>;
  /** Resolves once the presenter has taken the notification. */
  show(notification: LocalNotification): Promise<void>;
}

export { localNotifications } from './localNotifications';
