// Screens and cells under the React Native preset, on iOS (the preset's default) and on
// Android, where platform-specific code paths differ; models, the API client and the
// stand-in backend in plain node, where real loopback HTTP works.
const nodeTests = [
  '<rootDir>/src/shared_core/models/**/*.test.ts',
  '<rootDir>/src/shared_core/api/**/*.test.ts',
  '<rootDir>/src/shared_core/platform/**/*.test.ts',
  '<rootDir>/dev_backend/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/app_config.test.ts',
];

const ANDROID_ADAPTER_TEST = '<rootDir>/src/shared_core/platform/payment_checkout.native.test.ts';

// A cold transform cache makes the first test of a screen file slow; give it room.
const testTimeout = 30_000;

const appProject = {
  testTimeout,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/src/shared_core/models/',
    '/src/shared_core/api/',
    '/src/shared_core/platform/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons)',
  ],
};

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testTimeout,
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    { displayName: 'app', ...appProject, preset: 'jest-expo' },
    {
      displayName: 'android',
      ...appProject,
      preset: 'jest-expo/android',
      // The checkout adapter's Android paths run under the Android preset too.
      testMatch: [...appProject.testMatch, ANDROID_ADAPTER_TEST],
      testPathIgnorePatterns: appProject.testPathIgnorePatterns.map((p) =>
        p === '/src/shared_core/platform/'
          ? '/src/shared_core/platform/(?!payment_checkout\\.native\\.test\\.ts$)'
          : p,
      ),
    },
  ],
};
