// Lets jest load code split by `import()`: the CommonJS transform then turns each one into a deferred require.
// The bundler handles `import()` itself, so the app's Babel preset leaves it in place, and jest cannot run it.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      // The flag by which the CommonJS transform knows it may rewrite `import()`.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
