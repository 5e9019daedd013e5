// Release signing of the Android project that `expo prebuild` writes.
//
// The template signs release builds with its debug keystore (android/app/debug.keystore, the same key
// in every Expo and React Native template app, password "android"): a local `./gradlew assembleRelease`
// or `bundleRelease` would make an APK that anyone holding that public key could replace with a build
// of their own. This plugin points the release build type at a `release` signing config that reads the
// upload keystore from Gradle properties, and stops a release build that has none (or the debug one)
// before it packages anything. Debug builds keep the debug key.
//
// The properties (in ~/.gradle/gradle.properties, never in the repository, or `-P...` on the command line):
//   ORVEL_UPLOAD_STORE_FILE      path of the upload keystore
//   ORVEL_UPLOAD_STORE_PASSWORD  its password
//   ORVEL_UPLOAD_KEY_ALIAS       the key's alias
//   ORVEL_UPLOAD_KEY_PASSWORD    the key's password
//
// EAS builds keep their own credentials: EAS adds eas-build.gradle (the script in @expo/config-plugins'
// android/EasBuildGradleScript), which fills this same `signingConfigs.release` from the keystore EAS
// holds (credentials.json) and points the release build type at it, so the guard finds a keystore there.
//
// app.json lists this plugin. Its anchors are the template's own lines: if a new template signs release
// builds differently, prebuild stops here rather than leaving the debug key in place.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release signing: plugins/withReleaseSigning.js';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARKER}. The upload keystore from Gradle properties; EAS fills
            // this config with its own credentials.
            if (findProperty('ORVEL_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('ORVEL_UPLOAD_STORE_FILE'))
                storePassword findProperty('ORVEL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ORVEL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ORVEL_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARKER}. A release APK or bundle is signed with the upload keystore or
// not made at all: never with the debug key, never left unsigned.
gradle.taskGraph.whenReady { graph ->
    def signingTasks = ['packageRelease', 'signReleaseBundle', 'validateSigningRelease']
    if (!signingTasks.any { graph.hasTask("\${project.path}:\${it}") }) {
        return
    }
    def store = android.signingConfigs.release.storeFile
    def debugStore = android.signingConfigs.debug.storeFile
    if (store == null) {
        throw new GradleException(
            "No upload keystore for this release build: set ORVEL_UPLOAD_STORE_FILE, ORVEL_UPLOAD_STORE_PASSWORD, " +
            "ORVEL_UPLOAD_KEY_ALIAS and ORVEL_UPLOAD_KEY_PASSWORD in ~/.gradle/gradle.properties (or build with EAS, " +
            "which signs with its own credentials). The template's debug key is not used for release builds.")
    }
    if (debugStore != null && store.canonicalPath == debugStore.canonicalPath) {
        throw new GradleException("ORVEL_UPLOAD_STORE_FILE names the debug keystore; a release build needs the upload keystore.")
    }
}
`;

/**
 * The index just past the block that opens at `open` (the index of its "{").
 * @param {string} text
 * @param {number} open
 */
function blockEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('withReleaseSigning: app/build.gradle has an unclosed block');
}

/**
 * The span of the block `name { ... }` that starts at or after `from` and ends before `to`.
 * @param {string} text
 * @param {string} name
 * @param {number} from
 * @param {number} to
 * @returns {{ start: number, open: number, end: number }}
 */
function findBlock(text, name, from = 0, to = text.length) {
  const pattern = new RegExp(`\\b${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const m = pattern.exec(text);
  if (!m || m.index >= to) {
    throw new Error(
      `withReleaseSigning: app/build.gradle has no "${name} {" block where the template keeps it; ` +
        'check how this template signs release builds before changing the plugin',
    );
  }
  const open = m.index + m[0].length - 1;
  return { start: m.index, open, end: blockEnd(text, open) };
}

/**
 * The app build script with release builds signed by the upload keystore only. Running it again on
 * its own output changes nothing.
 * @param {string} gradle the contents of android/app/build.gradle
 * @returns {string}
 */
function setReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const android = findBlock(gradle, 'android');

  // buildTypes.release: the release config instead of the debug one (and the template's comment about it).
  const buildTypes = findBlock(gradle, 'buildTypes', android.open, android.end);
  const release = findBlock(gradle, 'release', buildTypes.open, buildTypes.end);
  const releaseBody = gradle.slice(release.open, release.end);
  const debugSigning = /^[ \t]*(?:\/\/[^\n]*\n[ \t]*)*signingConfig signingConfigs\.debug[ \t]*$/m;
  if (!debugSigning.test(releaseBody)) {
    throw new Error(
      'withReleaseSigning: the release build type of app/build.gradle is not signed with signingConfigs.debug ' +
        'as the template signs it; check how this template signs release builds before changing the plugin',
    );
  }
  const signedBody = releaseBody.replace(
    debugSigning,
    '            // The upload keystore, never the debug one (plugins/withReleaseSigning.js).\n' +
      '            signingConfig signingConfigs.release',
  );
  let result = gradle.slice(0, release.open) + signedBody + gradle.slice(release.end);

  // signingConfigs: a release config beside the template's debug one.
  const androidAgain = findBlock(result, 'android');
  const signingConfigs = findBlock(result, 'signingConfigs', androidAgain.open, androidAgain.end);
  const debug = findBlock(result, 'debug', signingConfigs.open, signingConfigs.end);
  result = result.slice(0, debug.end) + RELEASE_SIGNING_CONFIG + result.slice(debug.end);

  return `${result.trimEnd()}\n${RELEASE_GUARD}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error(
        'withReleaseSigning: app/build.gradle is expected in Groovy, as the template writes it',
      );
    }
    c.modResults.contents = setReleaseSigning(c.modResults.contents);
    return c;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
