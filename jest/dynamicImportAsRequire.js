// Jest runs the tests as CommonJS modules, where a native import() needs a Node option that Jest
// keeps experimental. The module transform turns import() into a require behind a promise when a
// file carries this flag, which Babel's own dynamic-import plugin sets and nothing else here does;
// the app's bundles (Metro) keep their import() as it is.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
