// What Android builds get for `@expo/ui` (metroSettings.js resolves every import of it here).
//
// @expo/ui is a Jetpack Compose module that expo-router depends on; autolinked, it puts Compose and a
// 976 KB icon font into the APK. expo-router draws with it on Android only for `Stack.Toolbar`, which
// this app does not use, so package.json leaves it out of Android autolinking
// (`expo.autolinking.android.exclude`). Its JavaScript still reached the bundle through expo-router's
// Stack, and at load it asks for the native module (`requireNativeModule('ExpoUI')`), which would stop
// the app at start once the module is gone: this module stands in for it. It holds the names
// expo-router's Android files read (src/common/native/leftOutExpoUi.test.ts checks the list against the
// installed expo-router): a component fails with this explanation when something draws it; a
// modifier, which only describes a change and which expo-router builds while a module loads, is inert.
const WHY =
  "is part of @expo/ui, which this app's Android build leaves out (package.json expo.autolinking.android.exclude, " +
  'metroSettings.js). To use Stack.Toolbar or @expo/ui, link it again and remove both.';

/** @param {string} name */
function leftOut(name) {
  const component = () => {
    throw new Error(`${name} ${WHY}`);
  };
  component.displayName = name;
  return component;
}

/**
 * A modifier only describes a change for a component to apply, and expo-router builds some while a module
 * loads (`const bottomPlacementModifiers = [fillMaxHeight()]`): it returns an inert description.
 * @param {string} name
 */
function inertModifier(name) {
  return (...args) => ({ $type: name, args });
}

/** @param {string} name @param {string[]} methods */
function leftOutObject(name, methods) {
  return Object.fromEntries(methods.map((method) => [method, leftOut(`${name}.${method}`)]));
}

const components = [
  'AnimatedVisibility',
  'Badge',
  'Box',
  'DropdownMenu',
  'DropdownMenuItem',
  'HorizontalDivider',
  'HorizontalFloatingToolbar',
  'Host',
  'Icon',
  'IconButton',
  'RNHostView',
  'Row',
  'Text',
];
// From '@expo/ui/jetpack-compose/modifiers'.
const modifiers = [
  'alpha',
  'background',
  'fillMaxHeight',
  'fillMaxWidth',
  'height',
  'imePadding',
  'padding',
  'width',
];

module.exports = {
  ...Object.fromEntries(components.map((name) => [name, leftOut(name)])),
  ...Object.fromEntries(modifiers.map((name) => [name, inertModifier(name)])),
  EnterTransition: leftOutObject('EnterTransition', ['expandIn', 'fadeIn', 'scaleIn', 'slideIn']),
  ExitTransition: leftOutObject('ExitTransition', ['fadeOut', 'scaleOut', 'shrinkOut', 'slideOut']),
};
