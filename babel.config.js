// Expo's preset for every build. The web production build also imports each Paper
// component from its own file rather than from the package index, so that a component
// used only by pages fetched later is not loaded before the first page. Under Jest,
// `import()` becomes a require, as the test runner cannot load modules on its own.

/** `import(x)` → `Promise.resolve().then(() => require(x))`. */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const webProduction = api.caller((caller) => caller?.platform === 'web') && api.env('production');
  const plugins = [];
  if (webProduction) {
    plugins.push(['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-map.js') }]);
  }
  if (api.env('test')) plugins.push(importAsRequire);
  return { presets: ['babel-preset-expo'], plugins };
};
