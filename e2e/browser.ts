import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

export const CHROMIUM_INSTALL =
  'Debian/Ubuntu: sudo apt-get install -y chromium; macOS: brew install --cask chromium ' +
  '(or set CHROMIUM_PATH to a Chrome or Chromium binary)';

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath(): string | undefined {
  for (const name of browserNames) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

const canInstallWithApt = () =>
  process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');

/**
 * Chromium from CHROMIUM_PATH, else a Chromium or Chrome on PATH, else Debian's `chromium` package
 * installed with apt-get when running as root on Debian (the package registry, never a browser
 * download). Throws with the install commands when none can be had.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist. Install Chromium: ${CHROMIUM_INSTALL}`);
    return fromEnv;
  }
  const found = onPath();
  if (found) return found;
  if (canInstallWithApt()) {
    console.log(
      "browser tests: no Chromium on PATH; installing Debian's chromium package with apt-get (needs root)",
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(`Chromium was not found on PATH or at CHROMIUM_PATH. Install it: ${CHROMIUM_INSTALL}`);
}

/** Chromium flags for this closed network: no GPU, no QUIC, nothing fetched in the background. */
export const CLOSED_NETWORK_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium with the flags this closed network needs. */
export function launchChromium(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...options,
    args: [...CLOSED_NETWORK_FLAGS, ...extraArgs],
  });
}
