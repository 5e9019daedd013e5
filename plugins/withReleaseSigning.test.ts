// The release signing plugin over the template's own app/build.gradle (the one prebuild starts from).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildTypeSigning, gradleBlock } from './gradleBlock';
import { setReleaseSigning } from './withReleaseSigning';

const appRoot = join(__dirname, '..');
const template = execFileSync('tar', [
  '-xzOf',
  require.resolve('expo/template.tgz', { paths: [appRoot] }),
  'package/android/app/build.gradle',
]).toString();
// The script EAS Build adds to the project (eas-build.gradle) to sign with the credentials it holds.
const easBuildScript = readFileSync(
  require.resolve('@expo/config-plugins/build/android/EasBuildGradleScript', {
    paths: [require.resolve('expo/package.json', { paths: [appRoot] })],
  }),
  'utf8',
);

describe('release signing plugin', () => {
  const signed = setReleaseSigning(template);

  it('signs the template release builds with its debug key, which the plugin replaces', () => {
    expect(buildTypeSigning(template, 'release')).toEqual(['debug']);
    expect(buildTypeSigning(signed, 'release')).toEqual(['release']);
    expect(buildTypeSigning(signed, 'debug')).toEqual(['debug']);
  });

  it('reads the release keystore from Gradle properties only, never a file or password of the project', () => {
    const release = gradleBlock(signed, ['android', 'signingConfigs', 'release']) ?? '';
    const settings = [...release.matchAll(/^\s*(storeFile|storePassword|keyAlias|keyPassword)\s+(.+)$/gm)];
    expect(Object.fromEntries(settings.map((m) => [m[1], m[2].trim()]))).toEqual({
      storeFile: "file(findProperty('ORVEL_UPLOAD_STORE_FILE'))",
      storePassword: "findProperty('ORVEL_UPLOAD_STORE_PASSWORD')",
      keyAlias: "findProperty('ORVEL_UPLOAD_KEY_ALIAS')",
      keyPassword: "findProperty('ORVEL_UPLOAD_KEY_PASSWORD')",
    });
    // The debug keystore stays for debug builds.
    expect(gradleBlock(signed, ['android', 'signingConfigs', 'debug'])).toContain(
      "storeFile file('debug.keystore')",
    );
  });

  it('stops an APK or bundle of a release build without a keystore, or with the debug one', () => {
    const guard = signed.slice(signed.indexOf('gradle.taskGraph.whenReady'));
    expect(guard).toMatch(/\['packageRelease', 'signReleaseBundle', 'validateSigningRelease'\]/);
    expect(guard).toMatch(/if \(store == null\) \{\s+throw new GradleException\(/);
    expect(guard).toMatch(
      /store\.canonicalPath == debugStore\.canonicalPath\) \{\s+throw new GradleException\(/,
    );
  });

  it("leaves EAS builds their own credentials: EAS's script fills the config release builds now use", () => {
    expect(easBuildScript).toContain('android.signingConfigs.release {');
    expect(easBuildScript).toMatch(
      /android\.buildTypes\.release \{\s+signingConfig android\.signingConfigs\.release/,
    );
    expect(buildTypeSigning(signed, 'release')).toEqual(['release']);
  });

  it('changes nothing when prebuild runs it again over its own output', () => {
    expect(setReleaseSigning(signed)).toBe(signed);
  });

  it.each([
    [
      'a release build type signed some other way',
      template.replace(
        /signingConfig signingConfigs\.debug\n(\s+def enableShrink)/,
        'signingConfig null\n$1',
      ),
    ],
    ['no signing configs', template.replace('signingConfigs {', 'signingConfigsX {')],
    ['no build types', template.replace('buildTypes {', 'buildTypesX {')],
  ])('refuses a build script with %s rather than guess', (_case, script) => {
    expect(script).not.toBe(template);
    expect(() => setReleaseSigning(script)).toThrow(/^withReleaseSigning: /);
  });
});
