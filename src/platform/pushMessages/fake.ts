import type { PushMessage, PushMessageHandler, PushMessages } from './index';

/** Push messages for tests: `deliver` plays a message arriving in the foreground. */
export class FakePushMessages implements PushMessages {
  permissionAnswer = 'denied';
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private foreground = new Set<PushMessageHandler>();

  async initialize(): Promise<void> {}
  hasProject(): boolean {
    return true;
  }
  async requestPermission(): Promise<string> {
    return this.permissionAnswer;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async getToken(): Promise<string | null> {
    return 'fake-push-token';
  }
  onNotificationOpenedApp(): () => void {
    return () => {};
  }
  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  /** A foreground message; like the real service, it reaches only handlers already subscribed. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }
}
