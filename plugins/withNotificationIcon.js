// The app's notifications config plugin: expo-notifications' own plugin, plus the small icon as the
// drawable "app_icon" (expo-notifications would name it "notification_icon"). The icon becomes the
// default of both local notifications (expo-notifications) and the ones Firebase Cloud Messaging
// posts itself while the app is in the background.
//
// app.json: ["./plugins/withNotificationIcon", { "icon": "./assets/icons/app_icon.png", ...options
// of expo-notifications' plugin except `icon` }]
const { mkdirSync, writeFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const withNotifications = require('expo-notifications/app.plugin').default;

const ICON_NAME = 'app_icon';
const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
/** Android's 24 dp small icon at each density. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const RES = 'android/app/src/main/res';

/** Writes res/drawable-<density>/app_icon.png, scaled from `icon` (a path from the project root). */
async function writeIconFiles(projectRoot, icon) {
  const src = resolve(projectRoot, icon);
  for (const [density, size] of Object.entries(DENSITIES)) {
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'android-notification-app-icon' },
      { src, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    const folder = resolve(projectRoot, RES, `drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(resolve(folder, `${ICON_NAME}.png`), source);
  }
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ icon: string } & Record<string, unknown>} props
 */
function withNotificationIcon(config, props) {
  const { icon, ...notificationOptions } = props ?? {};
  if (typeof icon !== 'string' || icon === '') {
    throw new Error('withNotificationIcon: set `icon` to the small icon, a white-on-transparent PNG');
  }
  // Mods run in the reverse order of registration. These two are registered before expo-notifications'
  // own, so they run after it: given no icon, it removes the icon entries from the manifest, and
  // running later keeps ours. Firebase messaging's plugin adds an icon entry only where none exists.
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      await writeIconFiles(c.modRequest.projectRoot, icon);
      return c;
    },
  ]);
  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, ICON_RESOURCE, 'resource');
    }
    return c;
  });
  return withNotifications(config, notificationOptions);
}

module.exports = withNotificationIcon;
module.exports.ICON_RESOURCE = ICON_RESOURCE;
