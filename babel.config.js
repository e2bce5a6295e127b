/**
 * Under jest (CommonJS, without VM modules) a dynamic `import()` becomes a `require` in a promise:
 * this marks the file the way @babel/plugin-transform-dynamic-import does, which the CommonJS
 * transform looks for. The app's bundles keep `import()`, so that the web export puts what it
 * loads in files of their own.
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

/**
 * Names that Paper's babel plugin has no module of its own for: it leaves them to Paper's index,
 * which holds all of Paper. These are taken from their own modules instead.
 */
const PAPER_MODULES = {
  MD2LightTheme: 'react-native-paper/lib/module/styles/themes/v2/LightTheme',
};

function paperOwnModules({ types: t }) {
  return {
    name: 'paper-own-modules',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const own = path.node.specifiers.filter(
          (specifier) => t.isImportSpecifier(specifier) && PAPER_MODULES[specifier.imported.name],
        );
        if (own.length === 0) return;
        const imports = own.map((specifier) =>
          t.importDeclaration([specifier], t.stringLiteral(PAPER_MODULES[specifier.imported.name])),
        );
        path.node.specifiers = path.node.specifiers.filter((specifier) => !own.includes(specifier));
        if (path.node.specifiers.length === 0) path.replaceWithMultiple(imports);
        else path.insertAfter(imports);
      },
    },
  };
}

module.exports = function (api) {
  // jest runs with NODE_ENV=test; the exports and the development server never do.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Outside jest, each Paper import names the component's own module, so that the bundle holds
    // only the components in use instead of all of Paper.
    plugins: underJest ? [dynamicImportAsRequire] : [paperOwnModules, 'react-native-paper/babel'],
  };
};
