// What a package left out of the app (../leftOut.js) is under jest: an empty
// module, as in the bundles.
module.exports = {};
