const esmOnly = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'sentry-expo',
  'native-base',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  '@material/material-color-utilities',
  'color',
  'color-convert',
  'color-name',
  'color-string',
];

module.exports = {
  preset: 'jest-expo/android',
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    `node_modules/(?!(${esmOnly.join('|')})/)`,
    `node_modules/react-native-paper-dates/node_modules/(?!(color|color-convert|color-name|color-string)/)`,
  ],
};
