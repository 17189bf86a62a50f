// Babel plugin: `import { Button, Text } from 'react-native-paper'` becomes one import per
// name, each from that component's own module (Paper's own list of where each export lives),
// so a bundle carries the Paper controls the app draws and not the whole library: Paper's
// index pulls in every component. The web build's first load is the one that counts.
//
// Type imports are erased by TypeScript anyway and are left alone. A name missing from the
// list stays on the index import, which is correct but brings the whole library back, so
// keep the names the app uses in the list.
//
// On the device the same is done for react-native-screens, which the native stack imports by
// name from its index: the index also re-exports the native tab bar with `export *`, which
// runs every one of its modules at start-up although the app draws no native tabs. Its named
// imports go to the module that defines each name (`screensPlaces`), and the index's one side
// effect (loading the library's native module) is kept as an import of its own.

const paper = require('react-native-paper/lib/mappings.json');

// Exports of Paper's index that its list leaves out.
const extraPaths = {
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
};

// react-native-screens' index (src/index.tsx): where each of its names is defined.
const screens = 'react-native-screens';
const screensSideEffect = `${screens}/src/fabric/NativeScreensModule`;
const screensPlaces = {
  ...Object.fromEntries(
    ['enableScreens', 'enableFreeze', 'screensEnabled', 'freezeEnabled'].map((n) => [
      n,
      { path: 'src/core', name: n },
    ]),
  ),
  Screen: { path: 'src/components/Screen', name: 'default' },
  InnerScreen: { path: 'src/components/Screen', name: 'InnerScreen' },
  ScreenContext: { path: 'src/components/Screen', name: 'ScreenContext' },
  ...Object.fromEntries(
    [
      'ScreenStackHeaderConfig',
      'ScreenStackHeaderSubview',
      'ScreenStackHeaderLeftView',
      'ScreenStackHeaderCenterView',
      'ScreenStackHeaderRightView',
      'ScreenStackHeaderBackButtonImage',
      'ScreenStackHeaderSearchBarView',
    ].map((n) => [n, { path: 'src/components/ScreenStackHeaderConfig', name: n }]),
  ),
  ...Object.fromEntries(
    [
      'SearchBar',
      'ScreenContainer',
      'ScreenStack',
      'ScreenStackItem',
      'FullWindowOverlay',
      'ScreenFooter',
      'ScreenContentWrapper',
    ].map((n) => [n, { path: `src/components/${n}`, name: 'default' }]),
  ),
  isSearchBarAvailableForCurrentPlatform: {
    path: 'src/utils',
    name: 'isSearchBarAvailableForCurrentPlatform',
  },
  executeNativeBackPress: { path: 'src/utils', name: 'executeNativeBackPress' },
  compatibilityFlags: { path: 'src/flags', name: 'compatibilityFlags' },
  featureFlags: { path: 'src/flags', name: 'featureFlags' },
  useTransitionProgress: { path: 'src/useTransitionProgress', name: 'default' },
};

// `sources: true` names Paper's TypeScript sources (src/) instead of its ES modules
// (lib/module/), for a bundle in which Paper's index resolves to its sources, as the device's
// does: the controls and the index then share one copy of each module (one theme context).
module.exports = function paperImports({ types: t }, { sources = false } = {}) {
  const paperPath = (place) =>
    sources ? place.path.replace(/^lib\/module\//, 'src/') : place.path;
  // Each library the rewrite covers: where a name lives, and the import path of that place.
  const libraries = new Map([
    [
      paper.name,
      {
        whereIs: (name) => paper.mappings[name] ?? extraPaths[name],
        source: (place) => `${paper.name}/${paperPath(place)}`,
      },
    ],
  ]);
  // The device's bundle only: the web build takes the library's compiled modules, and no
  // screen of the web build's first load imports it.
  if (sources) {
    libraries.set(screens, {
      whereIs: (name) => screensPlaces[name],
      source: (place) => `${screens}/${place.path}`,
      sideEffect: screensSideEffect,
    });
  }
  return {
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        const library = libraries.get(node.source.value);
        if (!library || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const named = values.filter(
          (s) => t.isImportSpecifier(s) && library.whereIs(s.imported.name ?? s.imported.value),
        );
        if (named.length === 0) return;
        const rest = values.filter((s) => !named.includes(s));
        const imports = named.map((s) => {
          const place = library.whereIs(s.imported.name ?? s.imported.value);
          const local = t.identifier(s.local.name);
          const specifier =
            place.name === 'default'
              ? t.importDefaultSpecifier(local)
              : place.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(place.name));
          return t.importDeclaration([specifier], t.stringLiteral(library.source(place)));
        });
        if (rest.length > 0) {
          imports.push(t.importDeclaration(rest, t.stringLiteral(node.source.value)));
        } else if (library.sideEffect) {
          imports.unshift(t.importDeclaration([], t.stringLiteral(library.sideEffect)));
        }
        path.replaceWithMultiple(imports);
      },
    },
  };
};
