// `npm start`: builds the web app when dist/ is missing or older than its sources, then runs the
// sandbox practice service serving it on http://localhost:8080 (PORT overrides), so that app and API
// share one origin.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, builtSettings } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metroSettings.js',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const port = process.env.PORT ?? '8080';
// The build carries the service origin; a build for another port (or other settings) is rebuilt.
const origin = process.env.EXPO_PUBLIC_PRACTICE_ORIGIN ?? `http://localhost:${port}`;
const settings = {
  EXPO_PUBLIC_PRACTICE_ORIGIN: origin,
  // Unset is the app's own default (OpenStreetMap's tiles).
  EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
  EXPO_PUBLIC_WEB_DEVICE: process.env.EXPO_PUBLIC_WEB_DEVICE ?? '',
};

function buildIsStale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = builtSettings(dist);
  if (!built || Object.entries(settings).some(([name, value]) => built[name] !== value)) return true;
  const builtAt = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(root, s)) > builtAt);
}

if (buildIsStale()) {
  console.log('Building the web app into dist/ ...');
  try {
    await buildWeb({
      outDir: dist,
      settings,
      // npm start builds the local app; a test profile comes only from the shell that asks for it.
      device: settings.EXPO_PUBLIC_WEB_DEVICE,
      // Kept between runs, in the project's own cache folder.
      cacheDir: join(root, 'node_modules', '.cache', 'start-metro'),
      log: (line) => console.log(line),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
} else {
  console.log('dist/ is up to date.');
}

/**
 * Origins of the addresses the build reaches (the map tiles by default), for the sandbox's
 * Content-Security-Policy; a tile template's "{s}" subdomain becomes "*".
 */
function serviceOrigins() {
  const addresses = [
    origin,
    process.env.EXPO_PUBLIC_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ...[
      'EXPO_PUBLIC_API_BASE_URL',
      'EXPO_PUBLIC_STORAGE_BASE_URL',
      'EXPO_PUBLIC_PUBLIC_IP_URL',
      'EXPO_PUBLIC_SIGN_IN_PAGE_URL',
    ].map((name) => process.env[name]),
  ];
  const origins = new Set();
  for (const address of addresses) {
    const match = address && /^(https?:\/\/)(\{s\}\.)?([^/?#{}]+)/i.exec(address.trim());
    if (match) origins.add(`${match[1]}${match[2] ? '*.' : ''}${match[3]}`.toLowerCase());
  }
  return [...origins].join(',');
}

const child = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    WEB_ROOT: dist,
    PUBLIC_URL: process.env.PUBLIC_URL ?? origin,
    WEB_SERVICE_ORIGINS: process.env.WEB_SERVICE_ORIGINS ?? serviceOrigins(),
  },
});
console.log(`Open http://localhost:${port} once the sandbox reports it is ready.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
