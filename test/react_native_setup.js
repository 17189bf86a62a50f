// React Native's jest setup makes the global its own `window`. Under the jsdom environment the
// global already is a window whose `window` property cannot be redefined, so there that one
// property is left as jsdom made it; every other global of the setup is defined as usual.
const defineProperties = Object.defineProperties;
const windowIsFixed = Object.getOwnPropertyDescriptor(globalThis, 'window')?.configurable === false;

Object.defineProperties = (target, properties) => {
  if (target === globalThis && windowIsFixed && 'window' in properties) {
    const { window: _window, ...rest } = properties;
    return defineProperties(target, rest);
  }
  return defineProperties(target, properties);
};
try {
  require('@react-native/jest-preset/jest/setup.js');
} finally {
  Object.defineProperties = defineProperties;
}
