import {
  compileModsAsync,
  withStaticPlugin,
  type ExportedConfig,
  type StaticPlugin,
} from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';
import { getConfig } from '@expo/config';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const appRoot = join(__dirname, '..');
const NOTIFICATION_PLUGINS = [
  './plugins/withNotificationIcon',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
];

function write(root: string, path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** The few files of a bare Android project that these plugins change. */
function fakeProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'orvel-plugins-'));
  write(
    root,
    'android/app/src/main/AndroidManifest.xml',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
      '  <application android:name=".MainApplication" android:label="@string/app_name"/>\n' +
      '</manifest>\n',
  );
  write(
    root,
    'android/build.gradle',
    "buildscript {\n  dependencies {\n    classpath('com.android.tools.build:gradle')\n  }\n}\n",
  );
  write(root, 'android/app/build.gradle', 'apply plugin: "com.android.application"\n');
  write(root, 'secrets/google-services.json', '{"project_info":{"project_id":"orvel-test"}}\n');
  mkdirSync(join(root, 'assets/icons'), { recursive: true });
  copyFileSync(join(appRoot, 'assets/icons/app_icon.png'), join(root, 'assets/icons/app_icon.png'));
  return root;
}

/** The app's config as a build with this environment reads it. */
function appConfig(env: Record<string, string | undefined>): ExpoConfig {
  const saved = process.env.GOOGLE_SERVICES_FILE;
  try {
    if (env.GOOGLE_SERVICES_FILE === undefined) delete process.env.GOOGLE_SERVICES_FILE;
    else process.env.GOOGLE_SERVICES_FILE = env.GOOGLE_SERVICES_FILE;
    return getConfig(appRoot, { skipSDKVersionRequirement: true }).exp;
  } finally {
    if (saved === undefined) delete process.env.GOOGLE_SERVICES_FILE;
    else process.env.GOOGLE_SERVICES_FILE = saved;
  }
}

/** Runs the app config's notification and Firebase plugins, in its order, over `projectRoot`. */
async function prebuildNotifications(exp: ExpoConfig, projectRoot: string) {
  // A fresh start: no mods, and no record of run-once plugins having run, from reading the config.
  const { mods: _mods, _internal: _done, ...plain } = exp as ExportedConfig;
  let config: ExpoConfig = { ...plain, plugins: [], _internal: { projectRoot } };
  for (const entry of exp.plugins ?? []) {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (typeof name !== 'string' || !NOTIFICATION_PLUGINS.includes(name)) continue;
    config = withStaticPlugin(config, { plugin: entry as string | StaticPlugin, projectRoot: appRoot });
  }
  await compileModsAsync(config, { projectRoot, platforms: ['android'], assertMissingModProviders: false });
}

function pngSize(path: string): [number, number] {
  const png = readFileSync(path);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('notifications config plugin', () => {
  // The icon scaler caches its pictures in a folder of the first project it ran in, remembered for the
  // process (keyed by the picture, not the project): the projects stay until the file ends, or it warns
  // that it cannot write to a folder already removed.
  let root = '';
  const roots: string[] = [];
  beforeEach(() => {
    root = fakeProject();
    roots.push(root);
  });
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  it.each([
    ['without Firebase settings', {}],
    ['with GOOGLE_SERVICES_FILE', { GOOGLE_SERVICES_FILE: './secrets/google-services.json' }],
  ])('makes "app_icon" the small icon of every notification, %s', async (_case, env) => {
    await prebuildNotifications(appConfig(env), root);

    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(manifest).toContain(`android:name="${name}" android:resource="@drawable/app_icon"`);
    }
    expect(manifest).not.toContain('@drawable/notification_icon');
    const sizes = Object.fromEntries(
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => [
        d,
        pngSize(join(root, `android/app/src/main/res/drawable-${d}/app_icon.png`)),
      ]),
    );
    expect(sizes).toEqual({
      mdpi: [24, 24],
      hdpi: [36, 36],
      xhdpi: [48, 48],
      xxhdpi: [72, 72],
      xxxhdpi: [96, 96],
    });
    expect(existsSync(join(root, 'android/app/src/main/res/drawable-mdpi/notification_icon.png'))).toBe(
      false,
    );
  });

  it('hands GOOGLE_SERVICES_FILE to the Firebase plugins, and builds without them when it is unset', async () => {
    const withFile = appConfig({ GOOGLE_SERVICES_FILE: './secrets/google-services.json' });
    await prebuildNotifications(withFile, root);
    expect(readFileSync(join(root, 'android/app/google-services.json'), 'utf8')).toContain('orvel-test');
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    expect(readFileSync(join(root, 'android/build.gradle'), 'utf8')).toContain(
      'com.google.gms:google-services',
    );

    const without = appConfig({});
    expect(without.android?.googleServicesFile).toBeUndefined();
    const names = (without.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    expect(names).not.toContain('@react-native-firebase/app');
  });
});
