// Where each name of the Paper package index lives, for the web build's import rewriting
// (babel.config.js): Paper's own table, plus the names it leaves out that the app uses.
// A name missing here is imported from the package index, which then brings along the
// component groups it re-exports whole (Avatar, Drawer, List).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
