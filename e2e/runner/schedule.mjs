// Which test files run, and in what order: the slowest first (by the last run's times, else the table
// below), or shuffled by a seed to show a dependence on order.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { durationsFile, e2eDir, root } from './settings.mjs';

// Seconds each file took in a recent full run with the default pool (the slowest start first; a file
// not listed counts as 10 s). The runner prints every file's time: update the table when it drifts.
const LAST_KNOWN_SECONDS = {
  'e2e/taskHtmlChunk.e2e.ts': 40,
  'e2e/accessibility/zoom200.e2e.ts': 35,
  'e2e/accessibility/fontSize200.e2e.ts': 34,
  'e2e/screenChunk.e2e.ts': 33,
  'e2e/accessibility/axeDefault.e2e.ts': 28,
  'e2e/accessibility/axeMoreContrast.e2e.ts': 28,
  'e2e/accessibility/cameraScreens.e2e.ts': 24,
  'e2e/practiceDays.e2e.ts': 17,
  'e2e/attendanceCamera.e2e.ts': 16,
  'e2e/faceDetector.e2e.ts': 15,
  'e2e/profilePhoto.e2e.ts': 14,
  // Timed alone (E2E_ONLY) when they were added; a full run's time replaces these.
  'e2e/attendanceMockedPosition.e2e.ts': 10,
  'e2e/countdownAtZero.e2e.ts': 6,
};

/** Every e2e/**\/*.e2e.ts file (paths from the project root), narrowed by E2E_ONLY. */
export function testFiles() {
  const only = process.env.E2E_ONLY;
  return readdirSync(e2eDir, { recursive: true })
    .map((name) => String(name))
    .filter((name) => name.endsWith('.e2e.ts') && !name.split(/[\\/]/).some((part) => part.startsWith('.')))
    .map((name) => relative(root, join(e2eDir, name)))
    .filter((path) => !only || path.includes(only))
    .sort();
}

/** A small seeded generator (mulberry32), so that a shuffled order can be run again from its seed. */
function seededRandom(seedText) {
  let seed = 0;
  for (const char of String(seedText)) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled(items, seed) {
  const random = seededRandom(seed);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function readDurations() {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8'));
  } catch {
    return {};
  }
}

/** The order to run `files` in: shuffled by `shuffleSeed` when given, else the slowest first. */
export function runOrder(files, shuffleSeed) {
  if (shuffleSeed) return shuffled(files, shuffleSeed);
  const known = { ...LAST_KNOWN_SECONDS, ...readDurations() };
  return [...files].sort((a, b) => (known[b] ?? 10) - (known[a] ?? 10));
}

/** Keeps this run's times (whole seconds) beside those of files it did not run, for the next order. */
export function saveDurations(results) {
  writeFileSync(
    durationsFile,
    JSON.stringify({
      ...readDurations(),
      ...Object.fromEntries(results.map((result) => [result.file, Math.round(result.ms / 1000)])),
    }),
  );
}
