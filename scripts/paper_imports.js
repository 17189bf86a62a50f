// Babel plugin: `import { Button, Text } from 'react-native-paper'` becomes one import per
// name, each from that component's own module (Paper's own list of where each export lives),
// so a bundle carries the Paper controls the app draws and not the whole library: Paper's
// index pulls in every component. The web build's first load is the one that counts.
//
// Type imports are erased by TypeScript anyway and are left alone. A name missing from the
// list stays on the index import, which is correct but brings the whole library back, so
// keep the names the app uses in the list.
const paper = require('react-native-paper/lib/mappings.json');

// Exports of Paper's index that its list leaves out.
const extraPaths = {
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
};

// `sources: true` names Paper's TypeScript sources (src/) instead of its ES modules
// (lib/module/), for a bundle in which Paper's index resolves to its sources, as the device's
// does: the controls and the index then share one copy of each module (one theme context).
module.exports = function paperImports({ types: t }, { sources = false } = {}) {
  const whereIs = (name) => paper.mappings[name] ?? extraPaths[name];
  const modulePath = (place) =>
    sources ? place.path.replace(/^lib\/module\//, 'src/') : place.path;
  return {
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        if (node.source.value !== paper.name || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const named = values.filter(
          (s) => t.isImportSpecifier(s) && whereIs(s.imported.name ?? s.imported.value),
        );
        if (named.length === 0) return;
        const rest = values.filter((s) => !named.includes(s));
        const imports = named.map((s) => {
          const place = whereIs(s.imported.name ?? s.imported.value);
          const local = t.identifier(s.local.name);
          const specifier =
            place.name === 'default'
              ? t.importDefaultSpecifier(local)
              : place.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(place.name));
          return t.importDeclaration(
            [specifier],
            t.stringLiteral(`${paper.name}/${modulePath(place)}`),
          );
        });
        if (rest.length > 0) imports.push(t.importDeclaration(rest, t.stringLiteral(paper.name)));
        path.replaceWithMultiple(imports);
      },
    },
  };
};
