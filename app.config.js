// The app config: app.json, plus what a build's environment supplies.
//
// GOOGLE_SERVICES_FILE names the Firebase project file (google-services.json) of an Android build.
// It is never committed; with it, the Firebase config plugins copy it into the Android project and
// apply the Google services Gradle plugin. Without it the build still goes through (the web build
// needs no Firebase at all), and an Android build made that way stops at start-up's push-message
// step with a screen naming this setting.

const GOOGLE_SERVICES_FILE = 'GOOGLE_SERVICES_FILE';
const NOTIFICATION_PLUGIN = './plugins/withNotificationIcon';

/**
 * @param {import('expo/config').ExpoConfig} config app.json's `expo` object
 * @param {Record<string, string | undefined>} env the build's environment
 * @returns {import('expo/config').ExpoConfig}
 */
function buildAppConfig(config, env) {
  const file = env[GOOGLE_SERVICES_FILE]?.trim();
  if (!file) return config;
  const notifications = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === NOTIFICATION_PLUGIN);
  const icon = Array.isArray(notifications) ? notifications[1]?.icon : undefined;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: file },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      // Given an icon, the messaging plugin stops warning that none is set. It would name the drawable
      // "notification_icon"; the app's notifications plugin runs after it and points the entry at
      // "app_icon".
      ['@react-native-firebase/messaging', { android: { notificationIcon: icon } }],
    ],
  };
}

module.exports = ({ config }) => buildAppConfig(config, process.env);
module.exports.buildAppConfig = buildAppConfig;
module.exports.GOOGLE_SERVICES_FILE = GOOGLE_SERVICES_FILE;
