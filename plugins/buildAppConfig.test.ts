// The app config a build's environment makes (app.config.js): which store builds are refused and why,
// and what a build with a Google Maps key carries.
import { compileModsAsync, withStaticPlugin, type StaticPlugin } from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildAppConfig } from '../app.config';
import appJson from '../app.json';

const appRoot = join(__dirname, '..');
const appJsonConfig = appJson.expo as ExpoConfig;

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvel-app-config-'));
  mkdirSync(join(root, 'secrets'));
  writeFileSync(join(root, 'secrets/google-services.json'), '{"project_info":{"project_id":"orvel-test"}}\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Every setting a store build needs, each safe. */
const release = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://practice.example.uz',
  EXPO_PUBLIC_PUBLIC_IP_URL: 'https://api.ipify.org',
  GOOGLE_SERVICES_FILE: './secrets/google-services.json',
  GOOGLE_MAPS_API_KEY: 'AIza-test-key',
};

/** The message `buildAppConfig` refuses with, or null when it builds. */
function refusal(env: Record<string, string | undefined>): string | null {
  try {
    buildAppConfig(appJsonConfig, env, root);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The message's lines "  - VARIABLE: why", as { VARIABLE: why }. */
function namedSettings(message: string): Record<string, string> {
  return Object.fromEntries(
    message
      .split('\n')
      .slice(1)
      .map((line) => /^ {2}- ([A-Z_]+): (.+)$/.exec(line))
      .map((m) => [m?.[1] ?? 'unreadable line', m?.[2] ?? '']),
  );
}

describe('a production build (EAS_BUILD_PROFILE=production)', () => {
  // Each row: what differs from a complete, safe release environment, and the variables the one
  // message must name, each with a word of its reason.
  it.each<[string, Record<string, string | undefined>, Record<string, RegExp>]>([
    [
      'with none of the settings',
      { EAS_BUILD_PROFILE: 'production' },
      {
        EXPO_PUBLIC_PRACTICE_ORIGIN: /^not set; .*sandbox at http:\/\/localhost:8080/,
        EXPO_PUBLIC_PUBLIC_IP_URL: /^not set; .*\/ip.*public IP echo service/,
        GOOGLE_SERVICES_FILE: /^not set; .*google-services\.json/,
        GOOGLE_MAPS_API_KEY: /^not set; .*map/,
      },
    ],
    [
      'with blank values',
      { ...release, EXPO_PUBLIC_PRACTICE_ORIGIN: ' ', GOOGLE_MAPS_API_KEY: '' },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /^not set/, GOOGLE_MAPS_API_KEY: /^not set/ },
    ],
    [
      'on plain http',
      {
        ...release,
        EXPO_PUBLIC_PRACTICE_ORIGIN: 'http://practice.example.uz',
        EXPO_PUBLIC_PUBLIC_IP_URL: 'http://api.ipify.org',
      },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /must use https/, EXPO_PUBLIC_PUBLIC_IP_URL: /must use https/ },
    ],
    [
      'at localhost over https',
      { ...release, EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://localhost:8443' },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /loopback host localhost/ },
    ],
    [
      'at a *.localhost host',
      { ...release, EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://practice.localhost' },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /loopback host/ },
    ],
    [
      'at 127.x.x.x and ::1',
      {
        ...release,
        EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://127.1.2.3',
        EXPO_PUBLIC_PUBLIC_IP_URL: 'https://[::1]/ip',
      },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /loopback host/, EXPO_PUBLIC_PUBLIC_IP_URL: /loopback host/ },
    ],
    [
      'with an origin that has a path, or is no address',
      {
        ...release,
        EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://practice.example.uz/api',
        EXPO_PUBLIC_PUBLIC_IP_URL: 'api.ipify.org',
      },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /without a path/, EXPO_PUBLIC_PUBLIC_IP_URL: /not an absolute URL/ },
    ],
    [
      'with an address override the phone could not use safely',
      {
        ...release,
        EXPO_PUBLIC_API_BASE_URL: 'http://practice.example.uz/api/practice/v2',
        EXPO_PUBLIC_TERMS_URL: 'https://127.0.0.1/terms.pdf',
      },
      { EXPO_PUBLIC_API_BASE_URL: /must use https/, EXPO_PUBLIC_TERMS_URL: /loopback host/ },
    ],
    [
      'with a Firebase file that is not there',
      { ...release, GOOGLE_SERVICES_FILE: './secrets/missing.json' },
      { GOOGLE_SERVICES_FILE: /"\.\/secrets\/missing\.json" is not a file/ },
    ],
    [
      'with a folder for the Firebase file',
      { ...release, GOOGLE_SERVICES_FILE: './secrets' },
      { GOOGLE_SERVICES_FILE: /is not a file/ },
    ],
  ])('%s is refused, naming each bad setting and why', (_case, env, named) => {
    const message = refusal(env);
    expect(message).toMatch(/^This production build \(EAS_BUILD_PROFILE=production\) is refused: /);
    const settings = namedSettings(message ?? '');
    expect(Object.keys(settings).sort()).toEqual(Object.keys(named).sort());
    for (const [variable, why] of Object.entries(named)) expect(settings[variable]).toMatch(why);
  });

  it('goes through with every setting safe, the Firebase file and the maps key in its config', () => {
    const config = buildAppConfig(appJsonConfig, release, root);
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(config.plugins).toContainEqual([
      'react-native-maps',
      { androidGoogleMapsApiKey: 'AIza-test-key' },
    ]);
    expect(config.extra?.googleMapsConfigured).toBe(true);
  });
});

describe('development and preview builds', () => {
  it.each([
    ['no profile', undefined],
    ['the development profile', 'development'],
    ['the preview profile', 'preview'],
    ['a profile of another name', 'staging'],
  ])('with %s and no settings keep the defaults, without Firebase or a maps key', (_case, profile) => {
    const config = buildAppConfig(appJsonConfig, { EAS_BUILD_PROFILE: profile }, root);
    expect(config.android).toEqual(appJsonConfig.android);
    expect(config.plugins).toEqual([...(appJsonConfig.plugins ?? []), ['react-native-maps', {}]]);
    expect(config.extra).toEqual({ googleMapsConfigured: false });
  });

  it('still refuse nothing when a setting is unsafe: the app checks its addresses at start', () => {
    const env = { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_PRACTICE_ORIGIN: 'http://localhost:8080' };
    expect(refusal(env)).toBeNull();
  });
});

describe('the Google Maps key', () => {
  /** The manifest react-native-maps' plugin, as the config gives it, writes into a bare project. */
  async function manifestAfterMapsPlugin(config: ExpoConfig): Promise<string> {
    mkdirSync(join(root, 'android/app/src/main'), { recursive: true });
    const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
    writeFileSync(
      manifestPath,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
        '  <application android:name=".MainApplication"/>\n</manifest>\n',
    );
    const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'react-native-maps');
    const base: ExpoConfig = { name: config.name, slug: config.slug, _internal: { projectRoot: root } };
    const withMaps = withStaticPlugin(base, { plugin: entry as StaticPlugin, projectRoot: appRoot });
    await compileModsAsync(withMaps, {
      projectRoot: root,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
    return readFileSync(manifestPath, 'utf8');
  }

  it.each([
    ['with GOOGLE_MAPS_API_KEY', { GOOGLE_MAPS_API_KEY: ' AIza-test-key ' }, true],
    ['without it', {}, false],
  ])('%s: the manifest entry and the flag the app reads', async (_case, env, configured) => {
    const config = buildAppConfig(appJsonConfig, env, root);
    expect(config.extra?.googleMapsConfigured).toBe(configured);
    const manifest = await manifestAfterMapsPlugin(config);
    const entry = '<meta-data android:name="com.google.android.geo.API_KEY" android:value="AIza-test-key"/>';
    if (configured) expect(manifest).toContain(entry);
    else expect(manifest).not.toContain('com.google.android.geo.API_KEY');
  });
});
