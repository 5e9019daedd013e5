// Script time of 60 running task card countdowns on the web, in headless Chromium.
//
// The page is the web build of `CountdownText` (react-native-web, react-dom, production React),
// bundled with esbuild. Each variant mounts 60 components, runs on real timers, and Chromium's
// own counters (`Performance.getMetrics`: ScriptDuration, TaskDuration) give the main-thread
// time spent per second:
//   countdown — 60 `CountdownText`s (one shared clock, slide-in of the changed digits)
//   baseline  — 60 plain components, each with its own `setInterval` and a `setState` of its text
// Variants alternate over ROUNDS rounds; the medians are printed in ms per second and as the
// ratio countdown / baseline. The target is at most 2 ms of script per second for the 60.
// Quick mode: one round of 1 s windows.
import { build } from 'esbuild';

import { launchChromium } from '../e2e/browser';
import { announceQuick, quick } from './support/quick';

const CARDS = 60;
const ROUNDS = quick ? 1 : Number(process.env.ROUNDS ?? 3);
const WARMUP_MS = quick ? 300 : 1500;
const MEASURE_MS = quick ? 1000 : 5000;
const TARGET_MS_PER_S = 2;

const pageEntry = `
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import { CountdownText } from '../src/screens/student/home/practice/program/widgets/components/CountdownText';

const style = { fontSize: 12, color: '#8a8a8a' };

function Plain({ start }) {
  const [left, setLeft] = useState(start);
  useEffect(() => {
    const id = setInterval(() => setLeft((value) => value - 1), 1000);
    return () => clearInterval(id);
  }, []);
  return h(Text, { style }, String(left));
}

function Screen({ kind, count }) {
  const cards = [];
  for (let i = 0; i < count; i++) {
    const countDown = 3600 + i * 37;
    cards.push(
      h(View, { key: i, style: { flexDirection: 'row', justifyContent: 'space-between' } },
        h(Text, { style }, 'Ochilishiga:'),
        kind === 'idle'
          ? h(Text, { style }, String(countDown))
          : kind === 'countdown'
          ? h(CountdownText, { countDown, onDone: () => {}, style })
          : h(Plain, { start: countDown - 1 }),
      ),
    );
  }
  return h(View, null, cards);
}

const root = createRoot(document.getElementById('root'));
globalThis.bench = {
  mount(kind, count) { root.render(h(Screen, { kind, count })); },
  unmount() { root.render(null); },
};
`;

type Kind = 'countdown' | 'baseline' | 'idle';

interface Reading {
  scriptMsPerS: number;
  taskMsPerS: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: pageEntry, loader: 'tsx', resolveDir: __dirname, sourcefile: 'countdown-page.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

async function main(): Promise<void> {
  announceQuick('countdown');
  const pageScript = await bundle();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: pageScript });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
      return { script: get('ScriptDuration'), task: get('TaskDuration'), at: Date.now() };
    };
    const run = async (kind: Kind): Promise<Reading> => {
      await page.evaluate(([k, n]) => (globalThis as any).bench.mount(k, n), [kind, CARDS] as const);
      await page.waitForTimeout(WARMUP_MS);
      const before = await metrics();
      await page.waitForTimeout(MEASURE_MS);
      const after = await metrics();
      await page.evaluate(() => (globalThis as any).bench.unmount());
      await page.waitForTimeout(200);
      const seconds = (after.at - before.at) / 1000;
      return {
        scriptMsPerS: ((after.script - before.script) * 1000) / seconds,
        taskMsPerS: ((after.task - before.task) * 1000) / seconds,
      };
    };

    const readings: Record<Kind, Reading[]> = { countdown: [], baseline: [], idle: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order: Kind[] = round % 2 ? ['countdown', 'baseline', 'idle'] : ['idle', 'baseline', 'countdown'];
      for (const kind of order) {
        readings[kind].push(await run(kind));
      }
    }
    const script = (kind: Kind) => median(readings[kind].map((r) => r.scriptMsPerS));
    const task = (kind: Kind) => median(readings[kind].map((r) => r.taskMsPerS));
    for (const kind of ['idle', 'baseline', 'countdown'] as const) {
      console.log(
        `countdown: ${kind.padEnd(9)} ${CARDS} cards: script ${script(kind).toFixed(2)} ms/s, main-thread tasks ${task(kind).toFixed(2)} ms/s (median of ${ROUNDS} × ${MEASURE_MS / 1000} s)`,
      );
    }
    const ratio = script('countdown') / script('baseline');
    const met = script('countdown') <= TARGET_MS_PER_S ? 'met' : 'NOT met';
    console.log(
      `countdown: script countdown / baseline = ${ratio.toFixed(2)}; target <= ${TARGET_MS_PER_S} ms/s for ${CARDS} countdowns: ${met}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error('countdown bench failed:', error);
  process.exitCode = 1;
});
