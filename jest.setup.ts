// Mocks for native modules only. Each capability is swapped for its fake in
// the tests that need it; this file keeps native code out of the JS runtime.
// It also installs the console guard: unexpected console output fails the test.
import './jest.console';

// The testing library renders through react-test-renderer, which under React 19 reports itself
// deprecated on every render unless it runs in React Native's own test environment. The android
// preset says so; the web preset renders react-native-web through the same renderer and does not.
// The flag changes nothing else: the library asks for a concurrent root itself.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

// expo-secure-store: the library's own JS (which refuses keys outside [\w.-]+ and values that are not
// strings) over an in-memory keystore in place of its native module, empty at the start of each test
// file. The Android keystore has no size limit, so neither has this one.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getValueWithKeyAsync: async (key: string) => entries.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => {
        entries.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        entries.delete(key);
      },
    },
  };
});

// expo-notifications: under jest it believes it runs in Expo Go and throws at import. Its enums come
// from the library's own type modules, which load without the native side.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));

// Firebase: no native app in tests; nothing arrives.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(async () => 'test-push-token'),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
}));

// react-native-blob-util and react-native-pdf need their native modules at import: a PDF download that
// never finishes and an empty viewer. Tests that drive them mock them again in their own file.
jest.mock('react-native-blob-util', () => {
  const pending = () => {
    const task = Object.assign(new Promise<never>(() => {}), {
      progress: () => task,
      cancel: () => task,
    });
    return task;
  };
  return {
    __esModule: true,
    default: {
      fs: {
        dirs: { CacheDir: '/cache' },
        exists: async () => false,
        mkdir: async () => undefined,
        mv: async () => true,
        unlink: async () => undefined,
        lstat: async () => [],
      },
      config: () => ({ fetch: pending }),
    },
  };
});
jest.mock('react-native-pdf', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: forwardRef(function Pdf() {
      return createElement(View);
    }),
  };
});

// react-native-maps needs its native module at import: an empty map whose markers and circles draw
// nothing. Tests that look at what the map is given mock it again in their own file.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Empty = () => null;
  return {
    __esModule: true,
    default: forwardRef(function MapView() {
      return createElement(View);
    }),
    Marker: Empty,
    Circle: Empty,
    PROVIDER_GOOGLE: 'google',
  };
});

// react-native-image-crop-picker needs its native module at import: a cropper the student always backs
// out of. Tests that drive it mock it again in their own file.
jest.mock('react-native-image-crop-picker', () => ({
  openCropper: async () => {
    throw Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });
  },
}));

export {};
