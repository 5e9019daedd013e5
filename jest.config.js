// Three projects: app code under the Android preset (the production target),
// web-only modules under the web preset, and Node code (sandbox, loopback
// client tests) in a plain Node environment.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native|expo|@expo|@shopify/flash-list|@native-html|@jsamr|stringify-entities|character-entities|@vladmandic|@tanstack|standard-navigation))',
];

module.exports = {
  // A test that hangs fails after 10 s. Router-level screen tests load (and, on a fresh clone,
  // transform) the whole route tree once per file in a `beforeAll` with its own time-out
  // (`routerTests()` in src/test-utils.tsx), so no single test pays for it.
  testTimeout: 10_000,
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
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns,
    },
  ],
};
