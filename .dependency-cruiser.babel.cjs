// Babel set-up for `npm run deps` only (see .dependency-cruiser.cjs): the types are stripped
// so that dependency-cruiser can read the files, but every type-only import is first turned
// into a bare `import 'x'`, so the layer and cycle rules see it as well.

/** `import type … from`, `export type … from` and imports or re-exports of types alone become `import 'x'`. */
function keepTypeImports({ types: t }) {
  const typeOnly = (node, kindOf) =>
    node.importKind === 'type' ||
    node.exportKind === 'type' ||
    (node.specifiers.length > 0 && node.specifiers.every((s) => kindOf(s) === 'type'));
  return {
    name: 'keep-type-imports',
    visitor: {
      Program: {
        enter(path) {
          for (const statement of path.get('body')) {
            const node = statement.node;
            const isImport = statement.isImportDeclaration();
            const isReExport = statement.isExportNamedDeclaration() && node.source;
            if (!isImport && !isReExport) continue;
            const kindOf = (s) => (isImport ? s.importKind : s.exportKind);
            if (typeOnly(node, kindOf))
              statement.replaceWith(t.importDeclaration([], t.stringLiteral(node.source.value)));
          }
        },
      },
    },
  };
}

module.exports = {
  plugins: [keepTypeImports],
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
};
