// The preset's own settings, except that it adds no worklets transform: the
// app has no worklets (see leftOut.js).
module.exports = (api) => {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
