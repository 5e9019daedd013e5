import { AndroidImportance } from 'expo-notifications';

import { NotificationService } from '../../services/NotificationService';
import { localNotifications } from './localNotifications.native';

// A stand-in for expo-notifications that behaves as Android does: a channel exists as soon as it is
// asked for, but the answer comes back over the bridge a while later; a notification posted to a
// channel that does not exist is dropped; one posted with the identifier of a shown one replaces it.
const mockDevice = {
  channels: new Map<string, { name: string; description?: string; importance?: number }>(),
  shown: new Map<string, { title: string; body: string }>(),
  channelAnswerDelayMs: 30,
};

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  getNotificationChannelAsync: async (id: string) => mockDevice.channels.get(id) ?? null,
  setNotificationChannelAsync: async (
    id: string,
    channel: { name: string; description?: string; importance?: number },
  ) => {
    mockDevice.channels.set(id, channel);
    await new Promise((resolve) => setTimeout(resolve, mockDevice.channelAnswerDelayMs));
    return channel;
  },
  scheduleNotificationAsync: async (request: {
    identifier: string;
    content: { title: string; body: string };
    trigger: { channelId: string };
  }) => {
    if (mockDevice.channels.has(request.trigger.channelId)) {
      mockDevice.shown.set(request.identifier, { title: request.content.title, body: request.content.body });
    }
    return request.identifier;
  },
}));

describe('local notifications on Android', () => {
  beforeEach(() => {
    mockDevice.channels.clear();
    mockDevice.shown.clear();
  });

  it('creates the "uz.orvel" channel in init, before any message is posted', async () => {
    await new NotificationService(localNotifications).init();
    expect(mockDevice.channels.get('uz.orvel')).toMatchObject({
      name: 'Orvel channel',
      description: 'Orvel mobile kanali',
      importance: AndroidImportance.MAX,
    });
  });

  it('leaves the second of two foreground messages showing although the channel answers slowly', async () => {
    const service = new NotificationService(localNotifications);
    await service.init();
    // The second message arrives a moment later, while the first is still being posted: the
    // subscription does not wait for a post to finish.
    const first = service.showNotify({ notification: { title: 'Birinchi', body: 'xabar 1' } });
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = service.showNotify({ notification: { title: 'Ikkinchi', body: 'xabar 2' } });
    await Promise.all([first, second]);
    expect([...mockDevice.shown.values()]).toEqual([{ title: 'Ikkinchi', body: 'xabar 2' }]);
  });
});
