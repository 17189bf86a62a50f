// Shared Jest setup: native modules that cannot run under Node get their published mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's jest setup stubs `performance`; undici (the real fetch some tests use)
// reads performance.markResourceTiming once, when it is first imported.
const perf = (globalThis.performance ?? {}) as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// react-native-webview asks for its native module at import: a plain View stands in.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// Icon fonts load after the first render and would re-render every screen under test; in
// tests they count as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
