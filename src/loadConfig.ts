import { isLoopback, splitUrl, type UrlParts } from './common/urlParts';

// The app's build settings and the rules they are read by. The app reads them at start (src/config.ts);
// a release build reads them the same way, through this module, before it is made
// (scripts/releaseSettings.js), so no build can ship settings the app would refuse on the phone.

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

export type AddressVariable = Exclude<keyof ConfigEnv, 'EXPO_PUBLIC_WEB_DEVICE'>;

export const DEFAULT_PRACTICE_ORIGIN = 'http://localhost:8080';
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export class ConfigError extends Error {
  constructor(
    readonly variable: keyof ConfigEnv,
    /** Why the value is refused, without the variable's name. */
    readonly detail: string,
  ) {
    super(`${variable}: ${detail}`);
    this.name = 'ConfigError';
  }
}

/** An address setting the environment gives, read as the app reads it (a path on the origin made absolute). */
export interface AddressSetting {
  variable: AddressVariable;
  url: UrlParts;
  text: string;
}

/** Every setting read: the config when all are valid, each refused setting, and each address the environment gives. */
export interface ConfigCheck {
  config: AppConfig | null;
  problems: ConfigError[];
  addresses: AddressSetting[];
}

/** The origin setting that stands for the page's own origin (a web build the practice service serves). */
export const PAGE_ORIGIN = 'page';

/**
 * Why `url` is not an address the app may use, or null. Plain http is accepted only for loopback hosts,
 * so no token ever travels in the clear; a user name or password would be readable in the app itself.
 */
function addressProblem(text: string, url: UrlParts | null): string | null {
  if (!url) {
    return `"${text}" is not an absolute URL (hosts are written in ASCII: an internationalized name in its xn-- form)`;
  }
  if (url.credentials) {
    return `"${text}" carries a user name or password: the app's settings can be read out of every installed copy`;
  }
  if (url.scheme === 'https') return null;
  if (url.scheme === 'http' && isLoopback(url)) return null;
  return `"${text}" must use https (plain http is accepted only for localhost / 127.0.0.1 / ::1)`;
}

/** Addresses the app appends paths to: a query or fragment would end up in the middle of every request's address. */
const BASE_ADDRESSES: ReadonlySet<AddressVariable> = new Set([
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STORAGE_BASE_URL',
]);

class Reader {
  readonly problems: ConfigError[] = [];
  readonly addresses: AddressSetting[] = [];

  constructor(private readonly env: ConfigEnv) {}

  /** The setting's address, or null (with its problem noted) when it is refused. */
  address(
    variable: AddressVariable,
    fallback: string | null,
    origin: string | null,
    raw = this.env[variable],
  ): string | null {
    const given = raw !== undefined && raw.trim() !== '';
    if (!given && fallback === null) return null; // derived from an origin that is refused, and named
    let text = given ? (raw as string).trim() : (fallback as string);
    // An address setting that starts with one "/" is a path on the practice service.
    if (text.startsWith('/') && !text.startsWith('//')) {
      if (origin === null) return null; // the origin itself is refused, and named
      text = origin + text;
    }
    const url = splitUrl(text);
    const problem =
      addressProblem(text, url) ??
      (BASE_ADDRESSES.has(variable) && url && /[?#]/.test(url.rest)
        ? `"${text}" must have no query or fragment: the app appends paths to it`
        : null);
    if (problem) {
      this.problems.push(new ConfigError(variable, problem));
      return null;
    }
    if (given) this.addresses.push({ variable, url: url as UrlParts, text });
    return text;
  }
}

/**
 * Reads and checks every setting; a refused one is named in `problems` and leaves `config` null.
 * `pageOrigin` is the origin the web page was loaded from: the origin setting "page" means it, so that
 * one web build runs against whichever practice service serves it (the browser tests give each test
 * file a service of its own). An app without a page (Android) refuses "page".
 */
export function checkConfig(env: ConfigEnv, pageOrigin?: string): ConfigCheck {
  const reader = new Reader(env);
  const origin = readOrigin(reader, env, pageOrigin);
  const path = (variable: AddressVariable, defaultPath: string) =>
    reader.address(variable, origin === null ? null : origin + defaultPath, origin);

  const apiBaseUrl = path('EXPO_PUBLIC_API_BASE_URL', '/api/practice/v2');
  const storageBaseUrl = path('EXPO_PUBLIC_STORAGE_BASE_URL', '/storage/practice/');
  const termsUrl = path('EXPO_PUBLIC_TERMS_URL', '/docs/offerta_shartlari_4_2.pdf');
  const signInPageUrl = path('EXPO_PUBLIC_SIGN_IN_PAGE_URL', '/hemis-student-login');
  const publicIpUrl = path('EXPO_PUBLIC_PUBLIC_IP_URL', '/ip');
  const mapTiles = readMapTiles(reader, origin);

  const values = [origin, apiBaseUrl, storageBaseUrl, termsUrl, signInPageUrl, publicIpUrl, mapTiles];
  const config =
    reader.problems.length > 0 || values.some((v) => v === null)
      ? null
      : {
          practiceOrigin: origin as string,
          apiBaseUrl: (apiBaseUrl as string).replace(/\/+$/, ''),
          storageBaseUrl: withTrailingSlash(storageBaseUrl as string),
          termsUrl: termsUrl as string,
          signInPageUrl: signInPageUrl as string,
          publicIpUrl: publicIpUrl as string,
          mapTiles: mapTiles as AppConfig['mapTiles'],
          webDeviceProfile: webDeviceProfileOf(env.EXPO_PUBLIC_WEB_DEVICE),
        };
  return { config, problems: reader.problems, addresses: reader.addresses };
}

/** Builds and checks the settings; throws the first `ConfigError`, which names the bad variable. */
export function loadConfig(env: ConfigEnv, pageOrigin?: string): AppConfig {
  const { config, problems } = checkConfig(env, pageOrigin);
  if (problems.length > 0 || !config) throw problems[0];
  return config;
}

function readOrigin(reader: Reader, env: ConfigEnv, pageOrigin: string | undefined): string | null {
  const variable = 'EXPO_PUBLIC_PRACTICE_ORIGIN';
  const setting = env[variable]?.trim();
  if (setting === PAGE_ORIGIN && !pageOrigin) {
    reader.problems.push(
      new ConfigError(
        variable,
        `"${PAGE_ORIGIN}" stands for the web page's own origin, and this app has no web page`,
      ),
    );
    return null;
  }
  const text =
    setting === PAGE_ORIGIN
      ? reader.address(variable, null, null, pageOrigin)
      : reader.address(variable, DEFAULT_PRACTICE_ORIGIN, null);
  if (text === null) return null;
  const url = splitUrl(text) as UrlParts;
  if (url.rest !== '' && url.rest !== '/') {
    reader.problems.push(new ConfigError(variable, `"${text}" must be an origin without a path`));
    return null;
  }
  return url.origin;
}

function webDeviceProfileOf(raw: string | undefined): WebDeviceProfile | null {
  const value = raw?.trim();
  return value === 'test-android' || value === 'test-mocked-position' ? value : null;
}

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

function readMapTiles(reader: Reader, origin: string | null): AppConfig['mapTiles'] | null {
  const variable = 'EXPO_PUBLIC_MAP_TILE_URL';
  const urlTemplate = reader.address(variable, DEFAULT_MAP_TILE_URL, origin);
  if (urlTemplate === null) return null;
  if (!['{z}', '{x}', '{y}'].every((part) => urlTemplate.includes(part))) {
    reader.problems.push(new ConfigError(variable, `"${urlTemplate}" must contain {z}, {x} and {y}`));
    return null;
  }
  const host = (splitUrl(urlTemplate) as UrlParts).hostname;
  const osm = host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org');
  return { urlTemplate, attribution: osm ? OSM_ATTRIBUTION : '' };
}

function withTrailingSlash(text: string): string {
  return text.endsWith('/') ? text : text + '/';
}
