// The web build reads react-native-web through this generated module (metroSettings.js): an export the
// package has and the module lacks would be undefined in the app, with no build error to say so.
// After an upgrade of react-native-web, run scripts/make-lazy-rnw.mjs again.

const lazy: Record<string, unknown> = jest.requireActual('./lazyReactNativeWeb');
const real: Record<string, unknown> = jest.requireActual('react-native-web');

const exportNames = (module: Record<string, unknown>) =>
  Object.keys(module)
    .filter((name) => name !== '__esModule')
    .sort();

describe('the lazy index of react-native-web', () => {
  it('has every export of the installed package, and no other', () => {
    expect(exportNames(lazy)).toEqual(exportNames(real));
  });

  it.each(exportNames(real))('reads %s from the module that defines it', (name) => {
    const value = lazy[name];
    expect(value).toBeDefined();
    expect(typeof value).toBe(typeof real[name]);
  });
});
