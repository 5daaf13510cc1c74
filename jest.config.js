/**
 * Unit and screen tests run twice: under jest-expo's default (iOS) preset and under its Android
 * preset, so Platform.OS === 'android' paths run too. The endpoint's and the build scripts' tests are plain
 * Node and run once. The browser tests have their own config (e2e/jest.config.js).
 */
const common = {
  rootDir: __dirname,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testEnvironment: '<rootDir>/test/native_environment.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@material-design-icons/.*)',
  ],
};

module.exports = {
  // A hang guard, not a time limit: on a fresh clone the first render in a file also transforms the
  // modules React Native loads lazily, which on a shared machine has taken over the default 5 s.
  testTimeout: 30000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo', roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/server', '<rootDir>/scripts', '<rootDir>/plugins'] },
    { ...common, displayName: 'android', preset: 'jest-expo/android', roots: ['<rootDir>/src', '<rootDir>/test'] },
  ],
};
