// The app config: app.json, plus what a build's environment supplies.
//
// GOOGLE_SERVICES_FILE names the Firebase project file (google-services.json) of an Android build.
// It is never committed; with it, the Firebase config plugins copy it into the Android project and
// apply the Google services Gradle plugin. Without it the build still goes through (the web build
// needs no Firebase at all), and an Android build made that way stops at start-up's push-message
// step with a screen naming this setting.
//
// GOOGLE_MAPS_API_KEY is the Google Maps key of the Android map, written into the manifest by
// react-native-maps' config plugin. It is never committed either. The app learns only whether the
// build has one (extra.googleMapsConfigured): without a key its map shows a failure text instead of
// opening Google Maps.
//
// A build of any EAS profile but `development` (the store's `production`, the testers' `preview`) must
// have all of these and service addresses a phone reaches over https: it is refused with one message
// naming every setting that is missing or unsafe (scripts/releaseSettings.js). Development builds and
// anything not built by EAS keep the sandbox defaults.

const {
  releaseProfileOf,
  releaseSettingsMessage,
  releaseSettingsProblems,
} = require('./scripts/releaseSettings');

const GOOGLE_SERVICES_FILE = 'GOOGLE_SERVICES_FILE';
const GOOGLE_MAPS_API_KEY = 'GOOGLE_MAPS_API_KEY';
const NOTIFICATION_PLUGIN = './plugins/withNotificationIcon';
const MAPS_PLUGIN = 'react-native-maps';

/**
 * @param {import('expo/config').ExpoConfig} config app.json's `expo` object
 * @param {Record<string, string | undefined>} env the build's environment
 * @param {string} [projectRoot] the folder GOOGLE_SERVICES_FILE is relative to
 * @returns {import('expo/config').ExpoConfig}
 */
function buildAppConfig(config, env, projectRoot = process.cwd()) {
  const releaseProfile = releaseProfileOf(env);
  if (releaseProfile) {
    const problems = releaseSettingsProblems(env, projectRoot);
    if (problems.length > 0) throw new Error(releaseSettingsMessage(problems, releaseProfile, projectRoot));
  }
  return withFirebase(
    withGoogleMaps(config, env[GOOGLE_MAPS_API_KEY]?.trim()),
    env[GOOGLE_SERVICES_FILE]?.trim(),
  );
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {string | undefined} key
 * @returns {import('expo/config').ExpoConfig}
 */
function withGoogleMaps(config, key) {
  const others = (config.plugins ?? []).filter((p) => (Array.isArray(p) ? p[0] : p) !== MAPS_PLUGIN);
  return {
    ...config,
    // Without a key the plugin leaves no API key entry in the manifest.
    plugins: [...others, [MAPS_PLUGIN, key ? { androidGoogleMapsApiKey: key } : {}]],
    extra: { ...config.extra, googleMapsConfigured: Boolean(key) },
  };
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {string | undefined} file
 * @returns {import('expo/config').ExpoConfig}
 */
function withFirebase(config, file) {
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

module.exports = ({ config, projectRoot }) => buildAppConfig(config, process.env, projectRoot);
module.exports.buildAppConfig = buildAppConfig;
module.exports.GOOGLE_SERVICES_FILE = GOOGLE_SERVICES_FILE;
module.exports.GOOGLE_MAPS_API_KEY = GOOGLE_MAPS_API_KEY;
