// Three projects: app code under the Android preset (the production target),
// web-only modules under the web preset, and Node code (sandbox, loopback
// client tests) in a plain Node environment.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native|expo|@expo|@shopify/flash-list|@native-html|@jsamr|stringify-entities|character-entities|@vladmandic|@tanstack|standard-navigation))',
];

module.exports = {
  // Router-level screen tests load (and, on a fresh clone, transform) the whole route tree in their
  // first test, while every other worker does the same: on a fresh CI machine that alone has taken
  // over 20 seconds. Later tests of a file take well under a second.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transformIgnorePatterns,
    },
  ],
};
