// Packages npm installs that the app leaves out of its bundles and its tests.
// The router depends on a drawer whose peer is the reanimated animation
// library, with its worklets runtime, so npm installs both; the app draws no
// drawer and animates with the toolkit's own `Animated`. gesture-handler (the
// map's gestures) loads reanimated whenever it can be found, which would put
// about 700 KB of script into each bundle for nothing.
const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];

module.exports = { LEFT_OUT };
