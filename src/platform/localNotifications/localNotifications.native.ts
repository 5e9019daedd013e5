import * as Notifications from 'expo-notifications';

import type { LocalNotificationPresenter, NotificationChannelSettings } from './index';

async function ensureChannel(channel: NotificationChannelSettings): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.MAX,
    showBadge: channel.showBadge,
    sound: channel.sound,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

// The small icon is the drawable "app_icon", a build resource: the app's notifications config
// plugin (plugins/withNotificationIcon.js) installs it as the default notification icon.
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
    // Created here, once, rather than on the first post: a post that checked for the channel while
    // another post was still creating it would go ahead first and be overwritten by the older one.
    for (const channel of settings.channels) await ensureChannel(channel);
  },

  async show(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sticky: n.ongoing,
        autoDismiss: n.autoCancel,
      },
      trigger: { channelId: n.channelId },
    });
  },
};
