// Bundler settings. Production bundles are tree shaken: modules are kept as
// ES modules until the whole graph is known, and exports nothing imports are
// dropped (reanimated's web animations, gesture-handler's older web code and
// the like).
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
