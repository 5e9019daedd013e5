import { isLoopbackHost, splitUrl, type UrlParts } from './common/urlParts';

/** Build settings of the app. Every address is absolute, without a trailing "/" unless it is a folder. */
export interface AppConfig {
  /** Origin of the practice service, e.g. "https://practice.example.uz". */
  practiceOrigin: string;
  /** Base of every API path: origin + "/api/practice/v2". */
  apiBaseUrl: string;
  /** Folder of handed-in files: origin + "/storage/practice/"; a file's `path` is appended to it. */
  storageBaseUrl: string;
  /** The terms document opened from the profile. */
  termsUrl: string;
  /** The HEMIS sign-in page of the practice service. */
  signInPageUrl: string;
  /** Public IP address lookup; answers the address as plain text or as JSON `{ "ip": "..." }`. */
  publicIpUrl: string;
  /** Tiles of the web map: an address template with {z}, {x} and {y}, and the credit its provider asks for (HTML). */
  mapTiles: { urlTemplate: string; attribution: string };
  /**
   * Browser test builds only: the device profile the web build reports to the attendance checks.
   * "test-android" stands for a physical Android phone with a real position, "test-mocked-position"
   * for one whose position is simulated; null (any other value, or none) is the production behaviour,
   * where a browser is not a physical Android device.
   */
  webDeviceProfile: WebDeviceProfile | null;
}

export type WebDeviceProfile = 'test-android' | 'test-mocked-position';

/** The raw environment the settings are read from (only `EXPO_PUBLIC_*` reaches a client build). */
export interface ConfigEnv {
  EXPO_PUBLIC_PRACTICE_ORIGIN?: string;
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_STORAGE_BASE_URL?: string;
  EXPO_PUBLIC_TERMS_URL?: string;
  EXPO_PUBLIC_SIGN_IN_PAGE_URL?: string;
  EXPO_PUBLIC_PUBLIC_IP_URL?: string;
  EXPO_PUBLIC_MAP_TILE_URL?: string;
  EXPO_PUBLIC_WEB_DEVICE?: string;
}

export const DEFAULT_PRACTICE_ORIGIN = 'http://localhost:8080';
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export class ConfigError extends Error {
  constructor(
    readonly variable: keyof ConfigEnv,
    detail: string,
  ) {
    super(`${variable}: ${detail}`);
    this.name = 'ConfigError';
  }
}

/**
 * Why `text` is not an absolute http(s) address, or null when it is one. Plain http is accepted only
 * for loopback hosts, so no token ever travels in the clear.
 */
function secureUrlProblem(text: string): string | null {
  const url = splitUrl(text);
  if (!url) return `"${text}" is not an absolute URL`;
  if (url.scheme === 'https') return null;
  if (url.scheme === 'http' && isLoopbackHost(url.hostname)) return null;
  return `"${text}" must use https (plain http is accepted only for localhost / 127.0.0.1 / ::1)`;
}

/** The origin setting that stands for the page's own origin (a web build the practice service serves). */
export const PAGE_ORIGIN = 'page';

function read(env: ConfigEnv, variable: keyof ConfigEnv, fallback: string, origin?: string): string {
  const raw = env[variable];
  let text = raw === undefined || raw.trim() === '' ? fallback : raw.trim();
  // An address setting that starts with one "/" is a path on the practice service.
  if (origin !== undefined && text.startsWith('/') && !text.startsWith('//')) text = origin + text;
  const problem = secureUrlProblem(text);
  if (problem) throw new ConfigError(variable, problem);
  return text;
}

/**
 * Builds and checks the settings; throws `ConfigError` naming the bad variable. `pageOrigin` is the
 * origin the web page was loaded from: the origin setting "page" means it, so that one web build runs
 * against whichever practice service serves it (the browser tests give each test file a service of its
 * own). An app without a page (Android) refuses "page".
 */
export function loadConfig(env: ConfigEnv, pageOrigin?: string): AppConfig {
  const originSetting = env.EXPO_PUBLIC_PRACTICE_ORIGIN?.trim();
  if (originSetting === PAGE_ORIGIN && !pageOrigin) {
    throw new ConfigError(
      'EXPO_PUBLIC_PRACTICE_ORIGIN',
      `"${PAGE_ORIGIN}" stands for the web page's own origin, and this app has no web page`,
    );
  }
  const origin =
    originSetting === PAGE_ORIGIN
      ? read({ EXPO_PUBLIC_PRACTICE_ORIGIN: pageOrigin }, 'EXPO_PUBLIC_PRACTICE_ORIGIN', '')
      : read(env, 'EXPO_PUBLIC_PRACTICE_ORIGIN', DEFAULT_PRACTICE_ORIGIN);
  const url = splitUrl(origin) as UrlParts;
  if (url.rest !== '' && url.rest !== '/') {
    throw new ConfigError('EXPO_PUBLIC_PRACTICE_ORIGIN', `"${origin}" must be an origin without a path`);
  }
  const practiceOrigin = url.origin;
  return {
    practiceOrigin,
    apiBaseUrl: read(
      env,
      'EXPO_PUBLIC_API_BASE_URL',
      practiceOrigin + '/api/practice/v2',
      practiceOrigin,
    ).replace(/\/+$/, ''),
    storageBaseUrl: withTrailingSlash(
      read(env, 'EXPO_PUBLIC_STORAGE_BASE_URL', practiceOrigin + '/storage/practice/', practiceOrigin),
    ),
    termsUrl: read(
      env,
      'EXPO_PUBLIC_TERMS_URL',
      practiceOrigin + '/docs/offerta_shartlari_4_2.pdf',
      practiceOrigin,
    ),
    signInPageUrl: read(
      env,
      'EXPO_PUBLIC_SIGN_IN_PAGE_URL',
      practiceOrigin + '/hemis-student-login',
      practiceOrigin,
    ),
    publicIpUrl: read(env, 'EXPO_PUBLIC_PUBLIC_IP_URL', practiceOrigin + '/ip', practiceOrigin),
    mapTiles: readMapTiles(env, practiceOrigin),
    webDeviceProfile: webDeviceProfileOf(env.EXPO_PUBLIC_WEB_DEVICE),
  };
}

function webDeviceProfileOf(raw: string | undefined): WebDeviceProfile | null {
  const value = raw?.trim();
  return value === 'test-android' || value === 'test-mocked-position' ? value : null;
}

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

function readMapTiles(env: ConfigEnv, origin: string): AppConfig['mapTiles'] {
  const urlTemplate = read(env, 'EXPO_PUBLIC_MAP_TILE_URL', DEFAULT_MAP_TILE_URL, origin);
  if (!['{z}', '{x}', '{y}'].every((part) => urlTemplate.includes(part))) {
    throw new ConfigError('EXPO_PUBLIC_MAP_TILE_URL', `"${urlTemplate}" must contain {z}, {x} and {y}`);
  }
  const host = (splitUrl(urlTemplate) as UrlParts).hostname;
  const osm = host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org');
  return { urlTemplate, attribution: osm ? OSM_ATTRIBUTION : '' };
}

function withTrailingSlash(text: string): string {
  return text.endsWith('/') ? text : text + '/';
}

// Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each is written out in full.
export const config: AppConfig = loadConfig(
  {
    EXPO_PUBLIC_PRACTICE_ORIGIN: process.env.EXPO_PUBLIC_PRACTICE_ORIGIN,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_STORAGE_BASE_URL: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
    EXPO_PUBLIC_SIGN_IN_PAGE_URL: process.env.EXPO_PUBLIC_SIGN_IN_PAGE_URL,
    EXPO_PUBLIC_PUBLIC_IP_URL: process.env.EXPO_PUBLIC_PUBLIC_IP_URL,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_WEB_DEVICE: process.env.EXPO_PUBLIC_WEB_DEVICE,
  },
  pageOriginOf(globalThis.location),
);

/** The origin a web page was loaded from; React Native has no `location`. */
function pageOriginOf(location: { origin?: string } | undefined): string | undefined {
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}
