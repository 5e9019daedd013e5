// What the store build's Android project carries, read from `expo prebuild` (offline) into temporary
// copies of the project config, never into the working tree. Gradle cannot run here, so the merged
// manifest is worked out from the app manifest prebuild writes plus the manifests of the native
// libraries autolinking links (read from node_modules): their permissions, minus the ones the app
// manifest removes, and their providers, after the app manifest's replacements. Libraries that
// come from Maven (Firebase, ML Kit, Play services, WorkManager) cannot be read here.
//
// Prebuild prints "Using expo@56.0.23 instead of recommended expo@~57.0.7". That is about the template,
// not the app: the template shipped inside expo 56.0.23 (expo/template.tgz, which prebuild uses) is
// expo-template-bare-minimum 57.0.9, whose android/ tree is the same as 56.0.37's (AGP 8.12, Gradle
// 9.3.1, minSdk 24, target 36). The warning is harmless; do not "fix" it by upgrading expo (SDK 57 does
// not install here) or by pointing prebuild at another template. The test below pins the version, so
// a new template shows up here first (and in plugins/withReleaseSigning.js, which edits its build.gradle).
import { AndroidConfig, XML } from '@expo/config-plugins';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildTypeSigning } from './gradleBlock';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/** An element as xml2js reads it: attributes in `$`, children by tag name. */
type Element = { $?: Record<string, string | undefined> } & { [tag: string]: Element[] | undefined };

const appRoot = join(__dirname, '..');
const PACKAGE = 'uz.orvel';
/** What prebuild reads: copied, so that it writes nothing next to the working tree's files. */
const COPIED = [
  'app.json',
  'app.config.js',
  'package.json',
  'eas.json',
  'firebase.json',
  'plugins',
  'assets',
];
/** Read only: node_modules, and the modules app.config.js loads (its release settings check). */
const LINKED = ['node_modules', 'scripts', 'src'];
const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Every permission the store build asks for; see README "Permissions". */
const STORE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=29',
];

const FAKE_GOOGLE_SERVICES = {
  project_info: {
    project_number: '123456789012',
    project_id: 'orvel-test',
    storage_bucket: 'orvel-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: 'test-firebase-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const RELEASE_ENV = {
  EAS_BUILD_PROFILE: 'production',
  GOOGLE_SERVICES_FILE: './google-services.json',
  GOOGLE_MAPS_API_KEY: 'test-maps-key',
  EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://practice.example.uz',
  EXPO_PUBLIC_PUBLIC_IP_URL: 'https://ip.example.uz/',
};

const REFUSED = [
  ['no settings', { EAS_BUILD_PROFILE: 'production' }],
  ["a testers' (preview) build without settings", { EAS_BUILD_PROFILE: 'preview' }],
  [
    'unsafe settings',
    {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PRACTICE_ORIGIN: 'http://practice.example.uz',
      EXPO_PUBLIC_PUBLIC_IP_URL: 'http://localhost:8080/ip',
      GOOGLE_SERVICES_FILE: './missing/google-services.json',
      GOOGLE_MAPS_API_KEY: ' ',
    },
  ],
] as const;
const RELEASE_VARIABLES = [
  'EXPO_PUBLIC_PRACTICE_ORIGIN',
  'EXPO_PUBLIC_PUBLIC_IP_URL',
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_MAPS_API_KEY',
];

interface Run {
  code: number;
  output: string;
}

type Env = Record<string, string | undefined>;

function run(command: string, args: string[], cwd: string, env: Env): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd, env: env as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

/** The caller's environment without any build setting of its own, offline. */
function buildEnv(settings: Record<string, string>): Env {
  const env: Env = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('EAS_BUILD')) continue;
    if (key === 'GOOGLE_SERVICES_FILE' || key === 'GOOGLE_MAPS_API_KEY') continue;
    env[key] = value;
  }
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

function projectCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'orvel-prebuild-'));
  for (const name of COPIED) {
    if (existsSync(join(appRoot, name))) cpSync(join(appRoot, name), join(root, name), { recursive: true });
  }
  for (const name of LINKED) symlinkSync(join(appRoot, name), join(root, name));
  writeFileSync(join(root, 'google-services.json'), JSON.stringify(FAKE_GOOGLE_SERVICES, null, 2));
  return root;
}

const expoCli = require.resolve('expo/bin/cli', { paths: [appRoot] });
const autolinkingCli = join(
  dirname(
    require.resolve('expo-modules-autolinking/package.json', {
      paths: [dirname(require.resolve('expo/package.json', { paths: [appRoot] }))],
    }),
  ),
  'bin/expo-modules-autolinking.js',
);

function prebuild(root: string, settings: Record<string, string>): Promise<Run> {
  return run(
    process.execPath,
    [expoCli, 'prebuild', '-p', 'android', '--no-install', '--clean'],
    root,
    buildEnv(settings),
  );
}

/** The native libraries the Android build links, by package, as its Gradle settings find them. */
async function linkedLibraries(root: string): Promise<{ name: string; folder: string }[]> {
  const env = buildEnv({});
  const [expoModules, reactNative] = await Promise.all(
    ['resolve', 'react-native-config'].map((command) =>
      run(process.execPath, [autolinkingCli, command, '-p', 'android', '--json'], root, env),
    ),
  );
  for (const r of [expoModules, reactNative]) if (r.code !== 0) throw new Error(r.output);
  const modules = JSON.parse(expoModules.output) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const dependencies = JSON.parse(reactNative.output) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...modules.modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, folder: p.sourceDir }))),
    ...Object.entries(dependencies.dependencies).flatMap(([name, d]) =>
      d.platforms.android ? [{ name, folder: d.platforms.android.sourceDir }] : [],
    ),
  ];
}

/**
 * Every native library an Android build links, and why it is there. Autolinking links whatever
 * native package is installed, wanted or not; package.json's expo.autolinking.android.exclude leaves
 * out those nothing in the app uses (see LEFT_OUT). A new package lands here first.
 */
const LINKED_NATIVE_LIBRARIES: Record<string, string> = {
  expo: 'the Expo runtime the app starts in',
  'expo-modules-core': 'the runtime every Expo module is built on',
  'expo-application': 'the device identifier attendance sends (src/platform/deviceId)',
  'expo-asset': "expo-font's asset loading (config plugin in app.json)",
  'expo-constants': "the build's extra settings (googleMapsConfigured), expo-router",
  'expo-crypto': 'random bytes (src/platform/randomBytes)',
  'expo-device': 'the physical-device check of attendance (src/platform/deviceInfo)',
  'expo-document-picker': 'picking the PDF to hand in',
  'expo-file-system': 'the attendance photo files (src/platform/pictureCodec)',
  'expo-font': 'loaded by the Expo runtime at start (expo/src/Expo.fx.tsx)',
  'expo-image-loader': "expo-image-picker's native image loading",
  'expo-image-picker': 'the gallery picture of the profile photo',
  'expo-keep-awake': 'development builds: Expo keeps the screen on while Metro serves the app',
  'expo-linking': 'the uz.orvel:// sign-in callback, expo-router',
  'expo-location': 'the attendance position',
  'expo-notifications': 'local notifications and their channel',
  'expo-router': "the router; its module gives Android's Material colours",
  'expo-secure-store': 'the session store (token, student)',
  'expo-splash-screen': 'the splash screen, held by expo-router until the first screen is drawn',
  'expo-status-bar': 'the status bar style',
  'expo-system-ui': 'userInterfaceStyle "light" on Android',
  'expo-web-browser': 'the HEMIS sign-in page',
  '@expo/dom-webview': "development builds: the web view of Expo's error overlay (@expo/log-box)",
  '@expo/log-box': "development builds: Expo's error overlay",
  '@react-native-firebase/app': 'Firebase, under push messages',
  '@react-native-firebase/messaging': 'push messages',
  'react-native-blob-util': "react-native-pdf's downloads into the app's cache",
  'react-native-gesture-handler': 'expo-router and its navigators',
  'react-native-image-crop-picker': 'the profile photo cropper (uCrop)',
  'react-native-maps': "the organization's map",
  'react-native-nitro-image': 'vision-camera 5 and its face detector',
  'react-native-nitro-modules': 'vision-camera 5 and its face detector',
  'react-native-pdf': 'the PDF viewer',
  'react-native-reanimated': 'expo-router and its navigators',
  'react-native-safe-area-context': 'screen insets, expo-router',
  'react-native-screens': "expo-router's native stacks",
  'react-native-svg': 'the pictures from assets/svgs',
  'react-native-vision-camera': 'the attendance camera',
  'react-native-vision-camera-face-detector': 'the live face check (ML Kit)',
  'react-native-vision-camera-worklets': "the camera thread's frame processing",
  'react-native-worklets': 'reanimated and the camera worklets',
};

/** Installed native packages the Android build leaves out, and why nothing misses them. */
const LEFT_OUT: Record<string, string> = {
  // 976 KB icon font and Jetpack Compose. Its JavaScript is replaced on Android (metroSettings.js,
  // src/common/native/leftOutExpoUi.js), because expo-router's Stack imports it.
  '@expo/ui': 'expo-router draws with it on Android only for Stack.Toolbar, which the app does not use',
  '@react-native-masked-view/masked-view':
    "expo-router's header back button masks its label with it on iOS only; without it, it draws the label plainly",
};

interface Library {
  folder: string;
  /** The package relative class names (".Foo") are read against. */
  packageName: string;
  manifest: Manifest;
}

/** A library's main manifest: AndroidManifestNew.xml where its build script picks that one (AGP 8 does). */
async function readLibrary(folder: string): Promise<Library | null> {
  const gradle = ['build.gradle', 'build.gradle.kts']
    .map((name) => join(folder, name))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  const newPath = join(folder, 'src/main/AndroidManifestNew.xml');
  const oldPath = join(folder, 'src/main/AndroidManifest.xml');
  const path = gradle.includes('AndroidManifestNew.xml') && existsSync(newPath) ? newPath : oldPath;
  if (!existsSync(path)) return null;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  // An empty <manifest></manifest> reads as its text.
  if (typeof manifest.manifest !== 'object') manifest.manifest = { $: {} } as Manifest['manifest'];
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  return { folder, packageName: manifest.manifest.$?.package ?? namespace ?? '', manifest };
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'] as const;

function permissionEntries(manifest: Manifest): Element[] {
  return PERMISSION_TAGS.flatMap((tag) => (manifest.manifest[tag] ?? []) as unknown as Element[]);
}

function attr(e: Element, name: string): string | undefined {
  return e.$?.[name];
}

function replaces(e: Element, attribute: string): boolean {
  return (attr(e, 'tools:replace') ?? '').split(',').some((a) => a.trim() === attribute);
}

/**
 * The merged permission list: what the app manifest keeps plus what the libraries ask for, minus what
 * the app manifest removes; "NAME maxSdkVersion=N" where bounded, and a conflict named where the
 * declarations' bounds differ and the app manifest does not settle them.
 */
function mergedPermissions(app: Manifest, libraries: Library[]): string[] {
  const removed = new Set<string>();
  const appEntries = new Map<string, Element>();
  for (const p of permissionEntries(app)) {
    const name = attr(p, 'android:name')!;
    if (attr(p, 'tools:node') === 'remove') removed.add(name);
    else appEntries.set(name, p);
  }
  const bounds = new Map<string, Set<string>>();
  const declare = (p: Element) => {
    const name = attr(p, 'android:name')!;
    if (!bounds.has(name)) bounds.set(name, new Set());
    bounds.get(name)!.add(attr(p, 'android:maxSdkVersion') ?? '');
  };
  appEntries.forEach(declare);
  for (const library of libraries) permissionEntries(library.manifest).forEach(declare);

  return [...bounds.keys()]
    .filter((name) => !removed.has(name))
    .sort()
    .map((name) => {
      const own = appEntries.get(name);
      const values =
        own && replaces(own, 'android:maxSdkVersion')
          ? [attr(own, 'android:maxSdkVersion') ?? '']
          : [...bounds.get(name)!];
      if (values.length > 1) return `${name} (conflicting maxSdkVersion: ${values.join(', ')})`;
      return values[0] ? `${name} maxSdkVersion=${values[0]}` : name;
    });
}

function providersOf(manifest: Manifest): Element[] {
  return ((manifest.manifest.application ?? []) as unknown as Element[]).flatMap((a) => a.provider ?? []);
}

function className(name: string, packageName: string): string {
  return name.startsWith('.') ? `${packageName}${name}` : name;
}

function authoritiesOf(e: Element): string[] {
  return (attr(e, 'android:authorities') ?? '')
    .split(';')
    .map((a) => a.trim().replaceAll('${applicationId}', PACKAGE))
    .filter(Boolean);
}

/** Each merged provider's class and authorities: the libraries' after the app manifest's changes. */
function mergedProviders(app: Manifest, libraries: Library[]): { name: string; authorities: string[] }[] {
  const merged = new Map<string, string[]>();
  for (const library of libraries) {
    for (const p of providersOf(library.manifest)) {
      merged.set(className(attr(p, 'android:name')!, library.packageName), authoritiesOf(p));
    }
  }
  for (const p of providersOf(app)) {
    const name = className(attr(p, 'android:name')!, PACKAGE);
    const before = merged.get(name);
    if (attr(p, 'tools:node') === 'remove') merged.delete(name);
    else if (
      !before ||
      attr(p, 'tools:node') === 'replace' ||
      replaces(p, 'android:authorities') ||
      !attr(p, 'android:authorities')
    ) {
      merged.set(name, attr(p, 'android:authorities') ? authoritiesOf(p) : (before ?? []));
    } else if (authoritiesOf(p).join(';') !== before.join(';')) {
      throw new Error(`the manifest merger would stop at ${name}: authorities differ without tools:replace`);
    }
  }
  return [...merged].map(([name, authorities]) => ({ name, authorities }));
}

function mainActivity(manifest: Manifest): Element {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as Element;
}

function metaData(manifest: Manifest): Record<string, Record<string, string | undefined>> {
  const entries = (manifest.manifest.application ?? []).flatMap((a) => a['meta-data'] ?? []);
  return Object.fromEntries(entries.map((m) => [m.$['android:name'], m.$]));
}

function libraryNamed(libraries: Library[], pkg: string): Library {
  const library = libraries.find((l) => l.folder === join(appRoot, 'node_modules', pkg, 'android'));
  if (!library) throw new Error(`${pkg} is not linked`);
  return library;
}

/** The file of a resource reference such as "@mipmap/ic_launcher_foreground" (any density or type). */
function resourceFiles(root: string, reference: string): string[] {
  const m = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!m) return [];
  const [, type, name] = m;
  const res = join(root, RES);
  if (type === 'color') {
    const colors = join(res, 'values/colors.xml');
    return existsSync(colors) && readFileSync(colors, 'utf8').includes(`name="${name}"`) ? [colors] : [];
  }
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((file) => file.replace(/\.\w+$/, '') === name)
        .map((file) => join(res, folder, file)),
    );
}

interface Prebuilt {
  root: string;
  app: Manifest;
}

const roots: string[] = [];
const prebuilt: Record<'plain' | 'release', Prebuilt> = {} as never;
const refused: Record<string, Run> = {};
let libraries: Library[] = [];
let linked: { name: string; folder: string }[] = [];
let templateRes = '';

beforeAll(async () => {
  const plainRoot = projectCopy();
  const releaseRoot = projectCopy();
  const refusedRoots = REFUSED.map(() => projectCopy());
  templateRes = mkdtempSync(join(tmpdir(), 'orvel-template-'));
  roots.push(plainRoot, releaseRoot, ...refusedRoots, templateRes);

  // The template prebuild starts from, to tell its launcher icons from the app's.
  const template = require.resolve('expo/template.tgz', { paths: [appRoot] });
  const [plain, release, untar, ...refusals] = await Promise.all([
    prebuild(plainRoot, {}),
    prebuild(releaseRoot, RELEASE_ENV),
    run('tar', ['-xzf', template, '-C', templateRes], templateRes, process.env),
    ...REFUSED.map(([, env], i) => prebuild(refusedRoots[i], env)),
  ]);
  for (const r of [plain, release, untar]) if (r.code !== 0) throw new Error(r.output);
  REFUSED.forEach(([name], i) => (refused[name] = refusals[i]));

  for (const [key, root] of [
    ['plain', plainRoot],
    ['release', releaseRoot],
  ] as const) {
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(root, 'android/app/src/main/AndroidManifest.xml'),
    );
    prebuilt[key] = { root, app };
  }
  linked = await linkedLibraries(plainRoot);
  const folders = [...new Set(linked.map((l) => l.folder))].sort();
  libraries = (await Promise.all(folders.map(readLibrary))).filter((l): l is Library => l !== null);
}, 120_000);

afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

const RUNS = [['without settings', 'plain'] as const, ['with the release settings', 'release'] as const];

describe.each(RUNS)('the Android project prebuilt %s', (_name, key) => {
  it('asks for exactly the permissions the app uses', () => {
    expect(mergedPermissions(prebuilt[key].app, libraries)).toEqual(STORE_PERMISSIONS);
  });

  it('registers every provider at authorities no other provider uses', () => {
    const providers = mergedProviders(prebuilt[key].app, libraries);
    const owners = new Map<string, string[]>();
    for (const { name, authorities } of providers) {
      for (const a of authorities) owners.set(a, [...(owners.get(a) ?? []), name]);
    }
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
    // Both libraries hard-code "<package>.provider"; blob-util's provider keeps it (plugins/withImageCropPicker.js).
    expect(providers.filter((p) => p.authorities.includes(`${PACKAGE}.provider`))).toEqual([
      { name: 'com.ReactNativeBlobUtil.Utils.FileProvider', authorities: [`${PACKAGE}.provider`] },
    ]);
  });

  it('opens the sign-in callback (uz.orvel://) in the portrait main activity', () => {
    const activity = mainActivity(prebuilt[key].app);
    expect(attr(activity, 'android:screenOrientation')).toBe('portrait');
    const filters = (activity['intent-filter'] ?? []).map((f) => ({
      actions: (f.action ?? []).map((a) => attr(a, 'android:name')).sort(),
      categories: (f.category ?? []).map((c) => attr(c, 'android:name')).sort(),
      schemes: (f.data ?? []).map((d) => attr(d, 'android:scheme')),
    }));
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [PACKAGE],
    });
  });

  it('makes the drawable app_icon the small icon of local and Firebase notifications', () => {
    const entries = metaData(prebuilt[key].app);
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      expect(entries[name]?.['android:resource']).toBe('@drawable/app_icon');
    }
    for (const density of DENSITIES) {
      expect(existsSync(join(prebuilt[key].root, RES, `drawable-${density}/app_icon.png`))).toBe(true);
    }
  });

  it('posts Firebase notifications on the "uz.orvel" channel by default', () => {
    // The messaging library's manifest holds the entry; its build script fills the placeholder from
    // the firebase.json its Gradle script finds above android/, which is the project root.
    const messaging = libraryNamed(libraries, '@react-native-firebase/messaging');
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    const placeholder = /^\$\{(\w+)\}$/.exec(
      metaData(messaging.manifest)[name]?.['android:value'] ?? '',
    )?.[1];
    const gradle = readFileSync(join(messaging.folder, 'build.gradle'), 'utf8');
    const variable = new RegExp(`${placeholder}:\\s*(\\w+)`).exec(gradle)?.[1];
    const setting = new RegExp(`${variable} = rnfbConfig\\.getStringValue\\('(\\w+)'`).exec(gradle)?.[1];
    expect(setting).toBe('messaging_android_notification_channel_id');

    const firebaseJson = JSON.parse(readFileSync(join(prebuilt[key].root, 'firebase.json'), 'utf8'));
    expect(firebaseJson['react-native'][setting!]).toBe('uz.orvel');
    expect(metaData(prebuilt[key].app)[name]).toBeUndefined();
  });

  it('signs release builds with the upload keystore or stops them, never with the debug key', () => {
    const gradle = readFileSync(join(prebuilt[key].root, 'android/app/build.gradle'), 'utf8');
    expect([buildTypeSigning(gradle, 'release'), buildTypeSigning(gradle, 'debug')]).toEqual([
      ['release'],
      ['debug'],
    ]);
    expect(gradle).toContain("findProperty('ORVEL_UPLOAD_STORE_FILE')");
    expect(gradle).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*if \(store == null\) \{\s+throw new GradleException/,
    );
  });

  it("carries the app's launcher icon, not the template's, and an adaptive icon", async () => {
    const { root } = prebuilt[key];
    for (const density of DENSITIES) {
      for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        const path = `${RES}/mipmap-${density}/${file}`;
        expect(existsSync(join(root, path))).toBe(true);
        expect(readFileSync(join(root, path)).equals(readFileSync(join(templateRes, 'package', path)))).toBe(
          false,
        );
      }
    }
    const adaptive = (await XML.readXMLAsync({
      path: join(root, RES, 'mipmap-anydpi-v26/ic_launcher.xml'),
    })) as { 'adaptive-icon': Element };
    for (const layer of ['foreground', 'background']) {
      const reference = attr(adaptive['adaptive-icon'][layer]?.[0] ?? {}, 'android:drawable') ?? '';
      expect([layer, resourceFiles(root, reference).length > 0]).toEqual([layer, true]);
    }
  });
});

it('starts from the template inside expo: expo-template-bare-minimum 57.0.9 (see the note at the top)', () => {
  const templatePackage = JSON.parse(readFileSync(join(templateRes, 'package/package.json'), 'utf8'));
  expect([templatePackage.name, templatePackage.version]).toEqual(['expo-template-bare-minimum', '57.0.9']);
});

describe('autolinking', () => {
  it('links exactly the native libraries the app uses', () => {
    expect([...new Set(linked.map((l) => l.name))].sort()).toEqual(
      Object.keys(LINKED_NATIVE_LIBRARIES).sort(),
    );
  });

  it.each(Object.keys(LEFT_OUT))('leaves out %s, which is installed', (name) => {
    expect(
      existsSync(
        require.resolve(`${name}/package.json`, { paths: [join(appRoot, 'node_modules/expo-router')] }),
      ),
    ).toBe(true);
    expect(linked.filter((l) => l.name === name)).toEqual([]);
  });
});

describe('the release settings', () => {
  it('write the Maps key into the manifest, and a build without them has none', () => {
    const key = 'com.google.android.geo.API_KEY';
    expect(metaData(prebuilt.release.app)[key]).toEqual({
      'android:name': key,
      'android:value': 'test-maps-key',
    });
    expect(metaData(prebuilt.plain.app)[key]).toBeUndefined();
  });

  it('bring the Firebase project file into the Android project', () => {
    const copied = join(prebuilt.release.root, 'android/app/google-services.json');
    expect(JSON.parse(readFileSync(copied, 'utf8'))).toEqual(FAKE_GOOGLE_SERVICES);
    expect(existsSync(join(prebuilt.plain.root, 'android/app/google-services.json'))).toBe(false);
  });

  it.each(REFUSED.map(([name]) => [name]))(
    'are required of a release build: %s is refused, naming each setting',
    (name) => {
      const { code, output } = refused[name];
      expect(code).not.toBe(0);
      expect(RELEASE_VARIABLES.filter((v) => !output.includes(`${v}:`))).toEqual([]);
    },
  );
});
