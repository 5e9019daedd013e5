// What a store build must be given. The app's own defaults point at the local sandbox (src/config.ts),
// which is right for development and preview builds and wrong on a student's phone: a production build
// with a missing or unsafe setting is refused while its config is read, before anything is built.
// Plain CommonJS: app.config.js runs in Node without TypeScript.

const { statSync } = require('node:fs');
const { resolve } = require('node:path');

const { isLoopbackHost, splitUrl } = require('../src/common/urlParts');

/** The build profile (eas.json) whose builds go to the store. */
const PRODUCTION_PROFILE = 'production';

/**
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function isProductionBuild(env) {
  return env.EAS_BUILD_PROFILE?.trim() === PRODUCTION_PROFILE;
}

/**
 * Why `text` cannot be the address a phone reaches a server at, read the way the app reads it.
 * @param {string} text
 * @returns {{ problem: string } | { rest: string }}
 */
function checkPublicHttpsUrl(text) {
  const url = splitUrl(text);
  if (!url) return { problem: `"${text}" is not an absolute URL` };
  if (url.scheme !== 'https') {
    return { problem: `"${text}" must use https (plain http can be read and changed on the way)` };
  }
  if (isLoopbackHost(url.hostname)) {
    return {
      problem: `"${text}" points at the loopback host ${url.hostname}: on a phone that is the phone itself, not a server`,
    };
  }
  return { rest: url.rest };
}

/** Settings a store build cannot do without: variable, and what the app does without it. */
const REQUIRED_URLS = [
  {
    variable: 'EXPO_PUBLIC_PRACTICE_ORIGIN',
    without: 'the app would talk to the local sandbox at http://localhost:8080',
    originOnly: true,
  },
  {
    variable: 'EXPO_PUBLIC_PUBLIC_IP_URL',
    without:
      "attendance would ask the practice service's /ip for the phone's public IP address, which the real service does not answer; give an https public IP echo service",
    originOnly: false,
  },
];

/** Addresses derived from the origin unless set; a store build may set them, but only to safe values. */
const OPTIONAL_URLS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STORAGE_BASE_URL',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_SIGN_IN_PAGE_URL',
];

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
 * Every setting a production build lacks or has unsafe, each as "VARIABLE: why"; empty when it may go.
 * @param {Record<string, string | undefined>} env the build's environment
 * @param {string} projectRoot the folder GOOGLE_SERVICES_FILE is relative to
 * @returns {string[]}
 */
function releaseSettingsProblems(env, projectRoot) {
  /** @type {string[]} */
  const problems = [];
  for (const { variable, without, originOnly } of REQUIRED_URLS) {
    const value = valueOf(env, variable);
    if (!value) {
      problems.push(`${variable}: not set; ${without}`);
      continue;
    }
    const checked = checkPublicHttpsUrl(value);
    if ('problem' in checked) problems.push(`${variable}: ${checked.problem}`);
    else if (originOnly && checked.rest !== '' && checked.rest !== '/') {
      problems.push(
        `${variable}: "${value}" must be an origin without a path (the app stops at start otherwise)`,
      );
    }
  }
  for (const variable of OPTIONAL_URLS) {
    const value = valueOf(env, variable);
    const checked = value ? checkPublicHttpsUrl(value) : null;
    if (checked && 'problem' in checked) problems.push(`${variable}: ${checked.problem}`);
  }

  const servicesFile = valueOf(env, 'GOOGLE_SERVICES_FILE');
  if (!servicesFile) {
    problems.push(
      'GOOGLE_SERVICES_FILE: not set; without the Firebase project file (google-services.json) the app stops at start-up, where push messages are set up',
    );
  } else if (!statSync(resolve(projectRoot, servicesFile), { throwIfNoEntry: false })?.isFile()) {
    problems.push(
      `GOOGLE_SERVICES_FILE: "${servicesFile}" is not a file (looked at ${resolve(projectRoot, servicesFile)})`,
    );
  }

  if (!valueOf(env, 'GOOGLE_MAPS_API_KEY')) {
    problems.push(
      "GOOGLE_MAPS_API_KEY: not set; without a Google Maps API key the organization's map shows only a failure text",
    );
  }
  return problems;
}

/**
 * The one message a refused production build stops with.
 * @param {string[]} problems
 * @returns {string}
 */
function releaseSettingsMessage(problems) {
  return [
    `This production build (EAS_BUILD_PROFILE=${PRODUCTION_PROFILE}) is refused: these settings are missing or unsafe. ` +
      `Set each in the build service's environment (the EAS environment "production"):`,
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}

module.exports = { PRODUCTION_PROFILE, isProductionBuild, releaseSettingsProblems, releaseSettingsMessage };
