// Android builds leave @expo/ui out (package.json) and get this module for its JavaScript
// (metroSettings.js). expo-router's Android files import it from its Stack, so every name they read
// must be here, and none may be used while a module loads, or the app would stop at start.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const leftOut: Record<string, unknown> = jest.requireActual('./leftOutExpoUi');
const { withAppSettings } = jest.requireActual('../../../metroSettings');

const routerRoot = dirname(require.resolve('expo-router/package.json'));
const routerBuild = join(routerRoot, 'build');
// @expo/ui is expo-router's own dependency, installed under it: the stand-in replaces it there.
for (const specifier of ['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers']) {
  // Resolving from expo-router's own folder gives the path its files will load, which may differ
  // from what this test would resolve. doMock is not hoisted, so it can use the loop variable, but
  // it has to run before the load test below requires any of those files.
  jest.doMock(require.resolve(specifier, { paths: [routerRoot] }), () =>
    jest.requireActual('./leftOutExpoUi'),
  );
}

/** expo-router's files an Android bundle may hold that import @expo/ui: file, specifiers, names read. */
const importers = readdirSync(routerBuild, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.js') && !/\.(ios|web)\.js$/.test(file))
  .map((file) => ({ file: join(routerBuild, file), text: readFileSync(join(routerBuild, file), 'utf8') }))
  .map(({ file, text }) => {
    // In each match, group 1 is the variable that holds the module and group 2 is the specifier.
    // The pattern relies on the `x = require("…")` shape of the built CommonJS files; another
    // shape would go unseen here.
    const bindings = [...text.matchAll(/(\w+) = require\("(@expo\/ui[^"]*)"\)/g)];
    // Reads each property taken from such a variable. With a binding `_ui`, `_ui.Host` yields
    // `Host`, and `_ui.EnterTransition.scaleIn(` yields `EnterTransition.scaleIn`, because a
    // second part counts as a method only when a call follows it.
    const names = bindings.flatMap(([, binding]) =>
      [...text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)(?:\\.(\\w+)\\()?`, 'g'))].map(
        ([, name, method]) => (method ? `${name}.${method}` : name),
      ),
    );
    return { file, specifiers: bindings.map(([, , specifier]) => specifier), names };
  })
  .filter(({ specifiers }) => specifiers.length > 0);

function standIn(name: string): unknown {
  return name.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], leftOut);
}

describe('the stand-in for @expo/ui on Android', () => {
  it("covers every name expo-router's Android files read from it", () => {
    // Guards against an empty scan: if the patterns stopped matching, there would be no names to
    // check and the comparison with an empty list below would pass without proving anything.
    expect(importers.map(({ file }) => file.slice(routerBuild.length + 1)).sort()).toContain(
      'layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js',
    );
    const specifiers = new Set(importers.flatMap((i) => i.specifiers));
    expect([...specifiers].sort()).toEqual([
      '@expo/ui/jetpack-compose',
      '@expo/ui/jetpack-compose/modifiers',
    ]);
    const missing = [...new Set(importers.flatMap((i) => i.names))].filter(
      (name) => typeof standIn(name) !== 'function' && typeof standIn(name) !== 'object',
    );
    expect(missing).toEqual([]);
  });

  it('lets each of those files load, as the bundle loads them at start', () => {
    // Collects each file's error instead of stopping at the first, so one run lists the files that
    // cannot load, with the reason for each.
    const failures = importers.flatMap(({ file }) => {
      try {
        jest.requireActual(file);
        return [];
      } catch (error) {
        return [`${file}: ${String(error)}`];
      }
    });
    expect(failures).toEqual([]);
  });

  it('says why when something draws with it', () => {
    const Host = leftOut.Host as () => unknown;
    const scaleIn = (leftOut.EnterTransition as Record<string, () => unknown>).scaleIn;
    expect(() => Host()).toThrow(/^Host is part of @expo\/ui, which this app's Android build leaves out/);
    expect(() => scaleIn()).toThrow(/^EnterTransition\.scaleIn is part of @expo\/ui/);
  });

  it('is what Metro gives an Android bundle for any import of @expo/ui, and only an Android one', () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const config = withAppSettings({
      resolver: { resolveRequest: upstream },
      transformer: { getTransformOptions: async () => ({}) },
    });
    const resolve = (name: string, platform: string) =>
      config.resolver.resolveRequest({ originModulePath: join(routerBuild, 'x.js') }, name, platform)
        .filePath;
    const standInFile = require.resolve('./leftOutExpoUi');
    expect(
      ['@expo/ui', '@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers'].map((n) =>
        resolve(n, 'android'),
      ),
    ).toEqual([standInFile, standInFile, standInFile]);
    expect([resolve('@expo/ui/jetpack-compose', 'ios'), resolve('@expo/ui-kit', 'android')]).toEqual([
      'upstream',
      'upstream',
    ]);
  });
});
