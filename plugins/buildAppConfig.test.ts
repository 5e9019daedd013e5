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

describe.each(['production', 'preview'])('a %s build', (profile) => {
  const complete = { ...release, EAS_BUILD_PROFILE: profile };

  // Each row: what differs from a complete, safe release environment, and the variables the one
  // message must name, each with a word of its reason.
  it.each<[string, Record<string, string | undefined>, Record<string, RegExp>]>([
    [
      'with none of the settings',
      {},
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
      'at the sandbox the app would accept in development',
      { ...release, EXPO_PUBLIC_PRACTICE_ORIGIN: 'http://localhost:8080' },
      { EXPO_PUBLIC_PRACTICE_ORIGIN: /must use https: a release build sends no plain http/ },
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
    const message = refusal({ ...env, EAS_BUILD_PROFILE: profile });
    expect(message).toMatch(
      new RegExp(
        `^This ${profile} build \\(EAS_BUILD_PROFILE=${profile}\\) is refused: .*EAS environment "${profile}"`,
      ),
    );
    const settings = namedSettings(message ?? '');
    expect(Object.keys(settings).sort()).toEqual(Object.keys(named).sort());
    for (const [variable, why] of Object.entries(named)) expect(settings[variable]).toMatch(why);
  });

  // Addresses the app would read as a host no phone reaches, or would refuse at start: each is refused
  // by the build, whichever address setting carries it.
  it.each<[string, string, RegExp]>([
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://localhost:8443', /loopback host localhost/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice.localhost', /loopback host practice\.localhost/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://localhost.', /loopback host localhost\./],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://127.1', /loopback host 127\.0\.0\.1/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://2130706433', /loopback host 127\.0\.0\.1/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://0x7f000001', /loopback host 127\.0\.0\.1/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://0.0.0.0', /unspecified address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[::ffff:127.0.0.1]', /loopback host \[::ffff:7f00:1\]/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[0:0:0:0:0:0:0:1]', /loopback host \[::1\]/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[::]', /unspecified address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://%6c%6fcalhost', /loopback host localhost/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://user:pass@practice.example.uz', /user name or password/],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://app@practice.example.uz/api/practice/v2', /user name or password/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://10.0.0.5', /10\.0\.0\.5, a private network address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://192.168.1.20:8443', /private network address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://172.16.0.1', /private network address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://172.31.255.254', /private network address/],
    ['EXPO_PUBLIC_PUBLIC_IP_URL', 'https://169.254.169.254/ip', /link-local address/],
    ['EXPO_PUBLIC_PUBLIC_IP_URL', 'https://100.64.0.1/ip', /shared address space/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[::ffff:192.168.0.1]', /private network address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[fd00::1]', /unique local/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[fc12:3456::1]', /unique local/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[fe80::1]', /link-local address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[febf::1]', /link-local address/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice', /single-label host practice/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice.', /single-label host practice\./],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice.local', /\.local name/],
    ['EXPO_PUBLIC_SIGN_IN_PAGE_URL', 'https://hemis.corp.internal/login', /\.internal name/],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice.example.uz?lang=uz', /origin without a path/],
    [
      'EXPO_PUBLIC_API_BASE_URL',
      'https://practice.example.uz/api/practice/v2?lang=uz',
      /no query or fragment/,
    ],
    ['EXPO_PUBLIC_STORAGE_BASE_URL', 'https://cdn.example.uz/files/#top', /no query or fragment/],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'http://tiles.example.uz/{z}/{x}/{y}.png', /must use https/],
    [
      'EXPO_PUBLIC_MAP_TILE_URL',
      'https://tiles.example.uz/{z}/{x}.png',
      /must contain \{z\}, \{x\} and \{y\}/,
    ],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://127.0.0.1/tiles/{z}/{x}/{y}.png', /loopback host/],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://tiles/{z}/{x}/{y}.png', /single-label host/],
    ['EXPO_PUBLIC_TERMS_URL', 'https://ｌｏｃａｌｈｏｓｔ/terms.pdf', /not an absolute URL/],
    ['EXPO_PUBLIC_TERMS_URL', 'https://practice.example.uz\\@localhost/terms.pdf', /not an absolute URL/],
  ])('%s=%s is refused', (variable, value, why) => {
    const settings = namedSettings(refusal({ ...complete, [variable]: value }) ?? '');
    expect(Object.keys(settings)).toEqual([variable]);
    expect(settings[variable]).toMatch(why);
    expect(settings[variable]).toContain(value);
  });

  it.each<[string, string]>([
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice.example.uz/'],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://practice.example.uz:8443'],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://localhost.example.uz'],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://xn--80aaxitdbjk.xn--p1ai'],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://172.32.0.1'],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://8.8.8.8'],
    ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://[2001:4860:4860::8888]'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.uz/practice/v2/'],
    ['EXPO_PUBLIC_STORAGE_BASE_URL', '/files/'],
    ['EXPO_PUBLIC_PUBLIC_IP_URL', 'https://api.ipify.org?format=json'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://practice.example.uz/docs/terms.pdf#page=2'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://tiles.example.uz/{z}/{x}/{y}.png?key=abc'],
    ['EXPO_PUBLIC_MAP_TILE_URL', '/tiles/{z}/{x}/{y}.png'],
  ])('%s=%s goes through', (variable, value) => {
    expect(refusal({ ...complete, [variable]: value })).toBeNull();
  });

  it('goes through with every setting safe, the Firebase file and the maps key in its config', () => {
    const config = buildAppConfig(appJsonConfig, complete, root);
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(config.plugins).toContainEqual([
      'react-native-maps',
      { androidGoogleMapsApiKey: 'AIza-test-key' },
    ]);
    expect(config.extra?.googleMapsConfigured).toBe(true);
  });
});

it('refuses a build of a profile eas.json does not know yet, as a release build', () => {
  expect(refusal({ EAS_BUILD_PROFILE: 'staging' })).toMatch(
    /^This staging build \(EAS_BUILD_PROFILE=staging\)/,
  );
});

describe('development builds', () => {
  it.each([
    ['no profile (expo start, a local prebuild)', undefined],
    ['the development profile', 'development'],
  ])('with %s and no settings keep the defaults, without Firebase or a maps key', (_case, profile) => {
    const config = buildAppConfig(appJsonConfig, { EAS_BUILD_PROFILE: profile }, root);
    expect(config.android).toEqual(appJsonConfig.android);
    expect(config.plugins).toEqual([...(appJsonConfig.plugins ?? []), ['react-native-maps', {}]]);
    expect(config.extra).toEqual({ googleMapsConfigured: false });
  });

  it('refuse nothing at build time: the app checks its addresses at start', () => {
    const env = { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_PRACTICE_ORIGIN: 'http://192.168.1.5:8080' };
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
