// Expo's bundler settings; the web production build also evaluates each module only when
// first used (inline requires), so that the first page does not wait for the code of later pages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// On the web the toolkit's own icons (a chip's close mark, a checkbox) are drawn through the
// app's icon module, which fetches the community set's glyph table after the first page
// instead of with it.
const toolkitIconModule = path.join(__dirname, 'src', 'ui', 'font-icons.web.tsx');
const toolkitFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The date pickers bring their own copy of the colour package (a later major version, of
// which they use only what the toolkit's copy has too: darken, fade, light or dark, hex):
// they take the toolkit's, so the app holds one.
const datePickersFolder = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
const toolkitEntry = require.resolve('react-native-paper');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(datePickersFolder)) {
    return context.resolveRequest({ ...context, originModulePath: toolkitEntry }, moduleName, platform);
  }
  if (
    platform === 'web' &&
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName) &&
    context.originModulePath.includes(toolkitFolder)
  ) {
    return { type: 'sourceFile', filePath: toolkitIconModule };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
