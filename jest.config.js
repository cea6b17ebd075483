// Plain logic runs in Node (with Node's own fetch, so tests can talk to a local
// server); components run under the jest-expo preset.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'aws-amplify',
  '@aws-amplify',
  'uuid',
  '@noble',
  '@hmscore',
  'pascua',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

module.exports = {
  // A global option: Jest reads no time-out inside a project.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/src/test_support/privacy_scan.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/*.test.tsx'],
      setupFiles: ['<rootDir>/src/test_support/jest_components_setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/src/test_support/jest_components_strict.ts',
        '<rootDir>/src/test_support/privacy_scan.ts',
      ],
      transformIgnorePatterns,
    },
  ],
};
