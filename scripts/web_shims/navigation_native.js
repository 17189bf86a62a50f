// `@react-navigation/native` for the app's own sources in the web build: the two parts of it
// the app uses (the container and the default theme) and everything of the core library it
// re-exports. Its index also brings static navigation, links, the server container and
// scroll-to-top, which nothing in the app uses; the libraries that import the index (the
// staff portal's tab bar and stacks) still get the whole of it, from the same modules.
// test/web_shims.test.ts fails when the app's sources import a name this does not export.
export { NavigationContainer } from '../../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
export { DefaultTheme } from '../../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
// By path, as the two above: the core library is React Navigation's own dependency, not the app's.
export * from '../../node_modules/@react-navigation/core/lib/module/index.js';
