// The platform's push-message service (Firebase Cloud Messaging on Android).

/** A push message, as far as the app reads it. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown>;
}

export type PushMessageHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushMessages {
  /** Initialises the service with the app's push-message project settings. */
  initialize(): Promise<void>;
  /** Asks for permission to show push messages (alert, badge, sound; not provisional, not critical). */
  requestPermission(): Promise<string>;
  /** Whether the build has a push-message project; without one, `initialize` fails naming the setting. */
  hasProject(): boolean;
  /**
   * Handler for messages that arrive while the app is in the background or not running. The JS
   * entry registers it before the app component (a message that starts the app headless finds it
   * there); registering the same handler again, as start-up does, changes nothing.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The device's push token, or null where the platform has none. */
  getToken(): Promise<string | null>;
  onNotificationOpenedApp(handler: PushMessageHandler): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushMessageHandler): Unsubscribe;
}

export { pushMessages } from './pushMessages';
