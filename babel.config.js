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

module.exports = function (api) {
  // jest runs with NODE_ENV=test; the exports and the development server never do.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
