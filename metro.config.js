// Bundler settings. Production bundles are tree shaken: modules are kept as
// ES modules until the whole graph is known, and exports nothing imports are
// dropped (gesture-handler's older web code and the like).
const { getDefaultConfig } = require('expo/metro-config');

const { LEFT_OUT } = require('./leftOut');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Packages installed but never part of the app (see leftOut.js) resolve to an
// empty module, so a library that merely looks for one finds nothing.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const parts = moduleName.split('/');
  const name = moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  if (LEFT_OUT.includes(name)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
