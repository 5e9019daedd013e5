// What a build for testers or the store must be given. The app's own defaults point at the local
// sandbox (src/loadConfig.ts), which is right for a development build and wrong on any other phone:
// `localhost` there is the phone itself, and a release build sends no plain http at all. A build of
// any EAS profile but `development` with a missing or unsafe setting is refused while its config is
// read, before anything is built.
//
// The addresses are read by the app's own loader (src/loadConfig.ts, the module the app reads them
// with at start), so a build the app would refuse at start cannot be made; on top of its rules, a
// release build must reach a public server over https from a phone on mobile data.
// Plain CommonJS: app.config.js runs in Node without TypeScript.

const { readFileSync, statSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

/** The app's own settings module (a TypeScript file; resolved here, compiled by `appConfigLoader`). */
const LOADER = require.resolve('../src/loadConfig.ts');

const { embeddedIpv4, isLoopback } = require('../src/common/urlParts');

/** The one EAS profile whose builds keep the sandbox defaults (a debug APK that loads Metro's bundle). */
const DEVELOPMENT_PROFILE = 'development';

/**
 * The EAS profile of a build that must be given release settings, or null for a development build
 * (and for anything not built by EAS: `expo start`, a local prebuild).
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function releaseProfileOf(env) {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  return profile && profile !== DEVELOPMENT_PROFILE ? profile : null;
}

/**
 * The app's settings loader. Expo's own module loader (the one that reads app.config.ts) compiles it.
 * @returns {typeof import('../src/loadConfig')}
 */
function appConfigLoader() {
  const expoRoot = dirname(require.resolve('expo/package.json'));
  const { loadModuleSync } = require(require.resolve('@expo/require-utils', { paths: [expoRoot] }));
  return loadModuleSync(LOADER);
}

/** Settings a release build cannot do without: variable, and what the app does without it. */
const REQUIRED = [
  ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'the app would talk to the local sandbox at http://localhost:8080'],
  [
    'EXPO_PUBLIC_PUBLIC_IP_URL',
    "attendance would ask the practice service's /ip for the phone's public IP address, which the real service does not answer; give an https public IP echo service",
  ],
];

const PRIVATE =
  'a private network address: only devices on that one network reach it, not a phone on mobile data';
/** IPv4 ranges no phone on the internet reaches a server at: [first address, prefix length, why]. */
const IPV4_RANGES = /** @type {const} */ ([
  [[0, 0, 0, 0], 8, 'the unspecified address ("this network"): it names no server'],
  [[10, 0, 0, 0], 8, PRIVATE],
  [[100, 64, 0, 0], 10, "in the carriers' shared address space: only one provider's own network reaches it"],
  [[169, 254, 0, 0], 16, 'a link-local address: it reaches only the network segment a device is on'],
  [[172, 16, 0, 0], 12, PRIVATE],
  [[192, 168, 0, 0], 16, PRIVATE],
  [[224, 0, 0, 0], 4, 'a multicast address, not a server'],
  [[240, 0, 0, 0], 4, 'a reserved or broadcast address, not a server'],
]);
/** The same for IPv6, over the first 16-bit piece: [first piece, prefix length (up to 16), why]. */
const IPV6_RANGES = /** @type {const} */ ([
  [0xfc00, 7, 'a unique local (private) address: only devices on that one network reach it'],
  [0xfe80, 10, 'a link-local address: it reaches only the network segment a device is on'],
  [0xfec0, 10, 'a site-local address: only one site reaches it'],
  [0xff00, 8, 'a multicast address, not a server'],
]);
/** Names the internet's DNS never answers: mDNS (.local) and names reserved for private networks or tests. */
const LOCAL_SUFFIXES = ['local', 'internal', 'home.arpa', 'lan', 'localdomain', 'test', 'invalid', 'example'];

/**
 * @param {readonly number[]} bytes
 * @param {readonly number[]} network
 * @param {number} bits
 */
function inIpv4Range(bytes, network, bits) {
  const value = (/** @type {readonly number[]} */ b) =>
    ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
  const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
  return (value(bytes) & mask) >>> 0 === (value(network) & mask) >>> 0;
}

/**
 * Why a phone on mobile data could not reach a server at `url`'s host, or null when it could.
 * @param {import('../src/common/urlParts').UrlParts} url
 * @returns {string | null}
 */
function unreachableHost(url) {
  const host = url.hostname;
  if (isLoopback(url))
    return `points at the loopback host ${host}: on a phone that is the phone itself, not a server`;
  const v4 = url.ipv4 ?? (url.ipv6 && embeddedIpv4(url.ipv6));
  if (v4) {
    const range = IPV4_RANGES.find(([network, bits]) => inIpv4Range(v4, network, bits));
    return range ? `points at ${host}, ${range[2]}` : null;
  }
  if (url.ipv6) {
    if (url.ipv6.every((p) => p === 0))
      return `points at ${host}, the unspecified address: it names no server`;
    const first = url.ipv6[0];
    const range = IPV6_RANGES.find(([start, bits]) => first >> (16 - bits) === start >> (16 - bits));
    return range ? `points at ${host}, ${range[2]}` : null;
  }
  const name = host.replace(/\.$/, '');
  if (!name.includes('.')) {
    return `points at the single-label host ${host}: only one network's own name service answers it, not the internet's DNS`;
  }
  const suffix = LOCAL_SUFFIXES.find((s) => name.endsWith(`.${s}`));
  if (suffix)
    return `points at ${host}, a .${suffix} name: the internet's DNS does not answer it, only a local network may`;
  return null;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} variable
 * @returns {string | undefined}
 */
function valueOf(env, variable) {
  const value = env[variable]?.trim();
  return value ? value : undefined;
}

/**
 * Every setting a release build lacks or has unsafe, each as "VARIABLE: why"; empty when it may go.
 * @param {Record<string, string | undefined>} env the build's environment
 * @param {string} projectRoot the folder GOOGLE_SERVICES_FILE is relative to
 * @returns {string[]}
 */
function releaseSettingsProblems(env, projectRoot) {
  /** @type {Map<string, string>} one reason per variable, the first found */
  const problems = new Map();
  const add = (/** @type {string} */ variable, /** @type {string} */ why) => {
    if (!problems.has(variable)) problems.set(variable, why);
  };
  for (const [variable, without] of REQUIRED) {
    if (!valueOf(env, variable)) add(variable, `not set; ${without}`);
  }

  // As the Android app reads them at start: no web page, so no "page" origin.
  const checked = appConfigLoader().checkConfig(env);
  for (const error of checked.problems) add(error.variable, error.detail);
  for (const { variable, url, text } of checked.addresses) {
    if (url.scheme !== 'https') {
      add(variable, `"${text}" must use https: a release build sends no plain http at all`);
      continue;
    }
    const unreachable = unreachableHost(url);
    if (unreachable) add(variable, `"${text}" ${unreachable}`);
  }

  const servicesFile = valueOf(env, 'GOOGLE_SERVICES_FILE');
  if (!servicesFile) {
    add(
      'GOOGLE_SERVICES_FILE',
      'not set; without the Firebase project file (google-services.json) the app stops at start-up, where push messages are set up',
    );
  } else if (!statSync(resolve(projectRoot, servicesFile), { throwIfNoEntry: false })?.isFile()) {
    add(
      'GOOGLE_SERVICES_FILE',
      `"${servicesFile}" is not a file (looked at ${resolve(projectRoot, servicesFile)})`,
    );
  }
  if (!valueOf(env, 'GOOGLE_MAPS_API_KEY')) {
    add(
      'GOOGLE_MAPS_API_KEY',
      "not set; without a Google Maps API key the organization's map shows only a failure text",
    );
  }
  return [...problems].map(([variable, why]) => `${variable}: ${why}`);
}

/**
 * The EAS environment a profile's builds read their variables from (eas.json), else the profile's name.
 * @param {string} profile
 * @param {string} projectRoot
 */
function easEnvironmentOf(profile, projectRoot) {
  try {
    const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
    return eas.build?.[profile]?.environment ?? profile;
  } catch {
    return profile;
  }
}

/**
 * The one message a refused build stops with.
 * @param {string[]} problems
 * @param {string} profile
 * @param {string} projectRoot
 * @returns {string}
 */
function releaseSettingsMessage(problems, profile, projectRoot) {
  return [
    `This ${profile} build (EAS_BUILD_PROFILE=${profile}) is refused: these settings are missing or unsafe. ` +
      `Set each in the build service's environment (the EAS environment "${easEnvironmentOf(profile, projectRoot)}"):`,
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}

module.exports = { DEVELOPMENT_PROFILE, releaseProfileOf, releaseSettingsProblems, releaseSettingsMessage };
