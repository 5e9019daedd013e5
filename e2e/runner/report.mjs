// What the runner prints: a line per file (with the failing tests of a file that failed), the totals,
// the slowest files and the console-audit summary.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { auditDir } from './settings.mjs';

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const minutes = (ms) => {
  const whole = Math.round(ms / 1000);
  return `${Math.floor(whole / 60)} min ${whole % 60} s`;
};

/** The test runner's totals in its text report ("ℹ tests 14", "ℹ fail 0"). */
export function counts(text) {
  const count = (name) => Number(text.match(new RegExp(`^ℹ ${name} (\\d+)$`, 'm'))?.[1] ?? NaN);
  return { tests: count('tests'), pass: count('pass'), fail: count('fail'), cancelled: count('cancelled') };
}

/** What to show of a failed file: the reporter's list of failing tests, else the end of its output. */
function failureReport(text) {
  const start = text.indexOf('✖ failing tests:');
  const part = start >= 0 ? text.slice(start) : text.split('\n').slice(-80).join('\n');
  const sandboxLines = start >= 0 ? text.split('\n').filter((line) => line.startsWith('[sandbox ')) : [];
  return [...part.trimEnd().split('\n'), ...sandboxLines].map((line) => `    ${line}`).join('\n');
}

/** The line of one file (`ok   12.3 s  e2e/calendar.e2e.ts (14 tests)`), and what failed in it. */
export function printFileResult({ file, ms, ok, tests }, { device, text, logFile }) {
  const what = [
    Number.isNaN(tests) ? 'no test count' : `${tests} tests`,
    device ? `${device.device} build` : '',
  ]
    .filter(Boolean)
    .join(', ');
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${seconds(ms).padStart(7)}  ${file} (${what})`);
  if (!ok) console.log(`${failureReport(text)}\n    (whole output: ${logFile})`);
}

/** The totals of the run and its five slowest files. */
export function printTotals(results, { started, buildMs, workers }) {
  const failed = results.filter((result) => !result.ok);
  const sum = (key) =>
    results.reduce((total, result) => total + (Number.isNaN(result[key]) ? 0 : result[key]), 0);
  console.log(
    `e2e: ${results.length} file(s), ${sum('tests')} tests: ${sum('pass')} passed, ${sum('fail')} failed` +
      `${sum('cancelled') ? `, ${sum('cancelled')} cancelled` : ''}; ${failed.length} file(s) failed; ` +
      `${minutes(Date.now() - started)} in all (builds ${seconds(buildMs)}), ${workers} worker(s)`,
  );
  const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 5);
  console.log(`e2e: slowest: ${slowest.map((result) => `${result.file} ${seconds(result.ms)}`).join(', ')}`);
}

/** Sums what the test files' console audits checked (counts only: the tokens never leave the test process). */
function auditSummary() {
  if (!existsSync(auditDir)) return { files: 0, messages: 0, tokens: 0 };
  let files = 0;
  let messages = 0;
  let tokens = 0;
  for (const name of readdirSync(auditDir)) {
    const entry = JSON.parse(readFileSync(join(auditDir, name), 'utf8'));
    files += 1;
    messages += entry.messages;
    tokens += entry.tokens;
  }
  return { files, messages, tokens };
}

/** Prints what the console audits checked; returns the number of tokens they checked against. */
export function printAudit() {
  const audit = auditSummary();
  console.log(
    `e2e: console audit: ${audit.messages} console messages and page errors of ${audit.files} test file(s) ` +
      `checked against ${audit.tokens} token(s) the sandboxes issued`,
  );
  return audit.tokens;
}
