const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Native modules a screen must reach through src/platform/<capability>.
const nativeModules = [
  'expo-secure-store',
  'expo-location',
  'expo-device',
  'expo-application',
  'expo-notifications',
  'expo-document-picker',
  'expo-image-picker',
  'expo-web-browser',
  'expo-crypto',
  'expo-file-system',
  'react-native-vision-camera',
  'react-native-vision-camera-face-detector',
  'react-native-vision-camera-worklets',
  '@react-native-firebase/*',
  '@vladmandic/face-api',
  '@tensorflow/*',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-maps',
  'react-native-image-crop-picker',
  'react-easy-crop',
  'leaflet',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'sandbox/data/*', 'public/*', '**/*.json'],
  },
  {
    // Read by Metro in Node, like metro.config.js.
    files: ['metroSettings.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['app/**', 'src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeModules, message: 'Use the contract in src/platform/<capability>.' }] },
      ],
    },
  },
]);
