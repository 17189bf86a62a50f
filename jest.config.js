// Packages shipped as untranspiled ESM or Flow that Jest must run through Babel. The color
// packages are the copies nested under react-native-paper-dates.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'native-base',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  '@material/material-color-utilities',
  'color',
  'color-convert',
  'color-name',
  'color-string',
];

// The Android preset, with React Native's own setup run through a wrapper that lets the web
// adapters' tests (the jsdom environment) keep jsdom's window.
const android = require('jest-expo/android/jest-preset');
const reactNativeSetup = require.resolve('@react-native/jest-preset/jest/setup.js');
if (!android.setupFiles.includes(reactNativeSetup)) {
  throw new Error(
    'jest-expo/android no longer runs React Native setup: review test/react_native_setup.js',
  );
}

module.exports = {
  ...android,
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: [
    ...android.setupFiles.map((file) =>
      file === reactNativeSetup ? '<rootDir>/test/react_native_setup.js' : file,
    ),
    '<rootDir>/test/setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transpiled.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
