import * as Notifications from 'expo-notifications';

import type { LocalNotificationPresenter } from './index';

// The small icon is a build resource: expo-notifications' config plugin (`icon` option)
// installs it as the default notification icon; it cannot be chosen per notification here.
export const localNotifications: LocalNotificationPresenter = {
  async initialize(settings) {
    const p = settings.foregroundPresentation;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      settings.onTap(typeof payload === 'string' ? payload : null);
    });
  },

  async show(n) {
    const existing = await Notifications.getNotificationChannelAsync(n.channel.id);
    if (!existing) {
      await Notifications.setNotificationChannelAsync(n.channel.id, {
        name: n.channel.name,
        description: n.channel.description,
        importance: Notifications.AndroidImportance.MAX,
        showBadge: n.channel.showBadge,
        sound: n.channel.sound,
        enableVibrate: n.channel.enableVibration,
        enableLights: n.channel.enableLights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        sound: n.channel.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sticky: n.ongoing,
        autoDismiss: n.autoCancel,
      },
      trigger: { channelId: n.channel.id },
    });
  },
};
