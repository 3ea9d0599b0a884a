// Expo's preset for every build. The web production build also imports each Paper
// component from its own file rather than from the package index, so that a component
// used only by pages fetched later is not loaded before the first page.
module.exports = function babelConfig(api) {
  const webProduction = api.caller((caller) => caller?.platform === 'web') && api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: webProduction
      ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-map.js') }]]
      : [],
  };
};
