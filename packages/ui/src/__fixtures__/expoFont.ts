// Icon fonts count as loaded in tests, so glyphs draw on the first render.
const actual = jest.requireActual('expo-font');

module.exports = {
  ...actual,
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
};
