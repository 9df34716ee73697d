// Four projects: the app under jest-expo (iOS by default, plus Android and web where a file
// differs by platform), and a plain Node project whose tests talk to real loopback servers.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-.*',
  'uuid',
  'react-native-.*',
  // ESM-only dependencies of the local stack's server plugins.
  'content-disposition',
];
const transformIgnorePatterns = [`node_modules/(?!((${esmPackages.join('|')})(/|$)))`];
// The "@/" alias of tsconfig.json, which Metro reads by itself.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const shared = {
  transformIgnorePatterns,
  moduleNameMapper,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/native/reset_fakes.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/dev-backend/'],
};

module.exports = {
  // The first screen test of a file pays for loading React Native; on a loaded machine that
  // alone can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.tsx'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.(android|web|node)\\.test\\.tsx?$',
      ],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The entry runs on both phones: each must find "main" registered at evaluation.
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', '<rootDir>/index.test.tsx'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/dev-backend/**/*.test.ts',
        // Config plugins and native-source checks: plain Node, no app runtime.
        '<rootDir>/plugins/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
