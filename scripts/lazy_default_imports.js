// Babel plugin for the device's bundle: a module imported by default runs when its default is
// first used, as a module imported by name already does.
//
// Metro's inline requires move each `require` of a named import to where the name is used, so
// a module runs only when something first reaches for one of its names. A default import is
// left out: Expo's module transform reads it through an interop helper at the top of the file
// (`var X = _interopDefault(require('m'))`), which runs the module as soon as the file itself
// runs. So every control, context and helper a file takes by default ran at start-up, drawn or
// not: each Paper control a screen names, and each part of them, of the native stack and of
// the icon sets that those take by default in turn.
//
// Here, once the file's types are stripped and its JSX compiled, `import X from 'm'` becomes
// a holder, `var _X = { get default() { ... } }`, whose getter requires `m` and reads its
// default with the same interop (a CommonJS module's exports are its default), and each use of
// `X` reads `_X.default`. The holders go to the top of the file, where the imports were hoisted
// to. A call keeps no `this`, as a call of an imported function has none. A name exported again
// as it stands (`export { X }`) keeps its import.
//
// Like the inline requires themselves, this gives up the order in which imported modules run
// at the top of a file; an import for a module's side effects alone (`import 'm'`) is left as
// it is.
// What Metro's inline requires leave in place (its `nonInlinedRequires`): these run before any
// screen in any case, and a holder would only add a step to each of their many uses.
const alwaysLoaded = new Set(['React', 'react', 'react-native']);

module.exports = function lazyDefaultImports({ types: t }) {
  /** `{ get default() { var m = require(source); return <its default>; } }` */
  const holderOf = (source) => {
    const m = t.identifier('m');
    return t.objectExpression([
      t.objectMethod(
        'get',
        t.identifier('default'),
        [],
        t.blockStatement([
          t.variableDeclaration('var', [
            t.variableDeclarator(
              m,
              t.callExpression(t.identifier('require'), [t.stringLiteral(source)]),
            ),
          ]),
          t.returnStatement(
            t.conditionalExpression(
              t.logicalExpression('&&', m, t.memberExpression(m, t.identifier('__esModule'))),
              t.memberExpression(m, t.identifier('default')),
              m,
            ),
          ),
        ]),
      ),
    ]);
  };
  const isTypePosition = (use) =>
    Boolean(use.findParent((p) => p.isTSType() || p.isTSQualifiedName() || p.isFlowType()));
  const isCallee = (use) =>
    (use.parentPath.isCallExpression() || use.parentPath.isOptionalCallExpression()) &&
    use.key === 'callee';
  return {
    visitor: {
      Program: {
        exit(program) {
          // The other plugins have replaced nodes since the bindings were collected.
          program.scope.crawl();
          const holders = [];
          for (const declaration of program.get('body')) {
            if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type') {
              continue;
            }
            if (alwaysLoaded.has(declaration.node.source.value)) continue;
            const specifier = declaration
              .get('specifiers')
              .find((s) => s.isImportDefaultSpecifier());
            const binding = specifier && program.scope.getBinding(specifier.node.local.name);
            if (!binding) continue;
            const uses = binding.referencePaths.filter((use) => !isTypePosition(use));
            if (uses.length === 0) continue;
            if (uses.some((use) => use.parentPath.isExportSpecifier())) continue;
            const holder = program.scope.generateUidIdentifier(specifier.node.local.name);
            for (const use of uses) {
              const read = t.memberExpression(t.identifier(holder.name), t.identifier('default'));
              use.replaceWith(
                isCallee(use) || use.parentPath.isTaggedTemplateExpression()
                  ? t.sequenceExpression([t.numericLiteral(0), read])
                  : read,
              );
            }
            holders.push(
              t.variableDeclaration('var', [
                t.variableDeclarator(holder, holderOf(declaration.node.source.value)),
              ]),
            );
            if (declaration.node.specifiers.length === 1) declaration.remove();
            else specifier.remove();
          }
          if (holders.length > 0) program.unshiftContainer('body', holders);
        },
      },
    },
  };
};
