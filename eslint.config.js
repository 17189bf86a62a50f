/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native and Expo modules may only be imported by the platform adapters, so that every
// screen runs on the web build and under Jest.
const nativeOnly = [
  'expo-secure-store',
  'expo-camera',
  'expo-notifications',
  'expo-task-manager',
  'expo-device',
  'expo-clipboard',
  'expo-linking',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'barcode-detector',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.demo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/array-type': 'off',
      'react/no-unescaped-entities': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnly.map((name) => ({
            name,
            message: 'Import native modules only inside src/platform/.',
          })),
        },
      ],
    },
  },
]);
