import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A browser-test device profile exported in the developer's shell must never reach a production web
// build: it would tell the attendance check that a browser is a physical Android phone.

const root = join(__dirname, '..');
const shell = { ...process.env, EXPO_PUBLIC_WEB_DEVICE: 'test-android' };

/** The settings the browser tests' build script gives an export, run as the suite runs it. */
function settingsOf(options: string): Record<string, string> {
  const out = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(join(root, 'scripts', 'web-build.mjs'))});` +
        `process.stdout.write(JSON.stringify(m.exportSettings(${options})));`,
    ],
    { env: shell, encoding: 'utf8' },
  );
  return JSON.parse(out) as Record<string, string>;
}

describe('the web build settings, with EXPO_PUBLIC_WEB_DEVICE=test-android in the shell', () => {
  it.each<[string, string, string]>([
    ['the production build', '{}', ''],
    ['a production build whose settings carry the shell value', '{ settings: process.env }', ''],
    ['the test-android build', "{ device: 'test-android' }", 'test-android'],
  ])('%s is made with the profile it asked for', (_name, options, profile) => {
    expect(settingsOf(options).EXPO_PUBLIC_WEB_DEVICE).toBe(profile);
  });

  it('npm run web:export empties the profile for its export', () => {
    const scripts = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    const exportCommand = scripts['web:export'].split('&&')[0];
    expect(exportCommand).toMatch(/(^|\s)EXPO_PUBLIC_WEB_DEVICE=\s.*\bexpo export\b/);
  });
});
