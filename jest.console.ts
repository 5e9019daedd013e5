// The console in tests: quiet, and loud when something is wrong. Anything a test did not declare that
// reaches console.error, warn, log, info or debug fails that test, with the line in the failure. A test
// that makes the code write a line says so and asserts it: it captures the app's log (`captureLog()` in
// src/test-utils.tsx) or replaces the console method for itself, e.g.
//
//   const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
//   ...
//   expect(warn).toHaveBeenCalledWith(expect.stringContaining('no token'));
//
// Lines written during a test are collected and reported when it ends (throwing inside React or the
// code under test would change what it does); lines from module scope or a `beforeAll` fail the first
// test, lines after a file's last test (its `afterAll`, a late timer) fail the file.
import { format } from 'util';

const levels = ['error', 'warn', 'log', 'info', 'debug'] as const;
type Level = (typeof levels)[number];

let unexpected: string[] = [];
let when = 'outside any test (module scope or a beforeAll)';
let fileDone = false;

function callSite(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  // the first frame outside this file and the dependencies: where the line was written from
  const own = frames.find(
    (f) => !f.includes('jest.console') && !f.includes('node_modules') && !f.includes('common/log'),
  );
  return own ? own.trim() : (frames[1]?.trim() ?? '');
}

function report(level: Level, args: unknown[]): void {
  const line = `console.${level} ${when}:\n    ${format(...args).replace(/\n/g, '\n    ')}\n    ${callSite()}`;
  if (fileDone) throw new Error(`Unexpected ${line}`);
  unexpected.push(line);
}

for (const level of levels) {
  console[level] = (...args: unknown[]) => report(level, args);
}

function failOnUnexpected(): void {
  if (unexpected.length === 0) return;
  const lines = unexpected;
  unexpected = [];
  throw new Error(
    `Unexpected console output (declare and assert it in the test, or mend its cause):\n\n${lines.join('\n\n')}`,
  );
}

beforeEach(() => {
  when = `during "${expect.getState().currentTestName}"`;
});

afterEach(() => {
  const name = expect.getState().currentTestName;
  try {
    failOnUnexpected();
  } finally {
    when = `after "${name}" ended`;
  }
});

afterAll(() => {
  fileDone = true;
  failOnUnexpected();
});

export {};
