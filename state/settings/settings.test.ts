/*
 * Checks how stored text becomes settings and how a settings store behaves while its read is
 * pending, done or failed. The parsing cases call the pure functions directly. The store cases
 * hand createSettingsStore a fake storage whose read stays open until the test settles it, so a
 * change can be placed before or after the stored value arrives. Each store case builds its own
 * store, so no settings carry over between them.
 */
import {
  DEFAULT_SETTINGS,
  SETTINGS_KEY,
  createSettingsStore,
  parseSettings,
  serialiseSettings,
  type SettingsStorage,
} from './settings';

describe('parseSettings', () => {
  // Fallback works per key: the text "false" and the number 0 are not booleans, so both defaults
  // stay true, while an unknown key such as sound is dropped.
  it.each([
    ['absent', null, { banners: true, vibration: true }],
    ['empty', '', { banners: true, vibration: true }],
    ['not JSON', '{banners', { banners: true, vibration: true }],
    ['a list', '[false, false]', { banners: true, vibration: true }],
    ['null', 'null', { banners: true, vibration: true }],
    ['a number', '0', { banners: true, vibration: true }],
    ['a text', '"off"', { banners: true, vibration: true }],
    ['banners only', '{"banners": false}', { banners: false, vibration: true }],
    ['both stored', '{"banners": false, "vibration": false}', { banners: false, vibration: false }],
    ['values not booleans', '{"banners": "false", "vibration": 0}', { banners: true, vibration: true }],
    ['extra keys', '{"vibration": false, "sound": true}', { banners: true, vibration: false }],
  ])('%s', (_name, text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  it('gives a fresh copy of the defaults', () => {
    const parsed = parseSettings(null);
    // DEFAULT_SETTINGS is frozen, so this write would throw if parseSettings returned that object
    // itself.
    parsed.banners = false;
    expect(DEFAULT_SETTINGS.banners).toBe(true);
  });

  it('round-trips through serialiseSettings with the keys in order', () => {
    const text = serialiseSettings({ vibration: false, banners: true } as never);
    expect(text).toBe('{"banners":true,"vibration":false}');
    expect(parseSettings(text)).toEqual({ banners: true, vibration: false });
  });
});

function deferredStorage() {
  let resolveRead: (text: string | null) => void = () => {};
  let rejectRead: (error: Error) => void = () => {};
  const storage = {
    getItem: jest.fn(
      () =>
        new Promise<string | null>((resolve, reject) => {
          resolveRead = resolve;
          rejectRead = reject;
        }),
    ),
    setItem: jest.fn(async () => {}),
  } satisfies SettingsStorage;
  // The wrappers look the variables up when called. Returning resolveRead itself would hand out
  // the initial no-op, since getItem has not run yet.
  return { storage, resolveRead: (t: string | null) => resolveRead(t), rejectRead: (e: Error) => rejectRead(e) };
}

/**
 * setImmediate fires after the queued promise callbacks, so the store's handlers for a settled
 * read or write have run once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('settings store', () => {
  it('reads the stored value once, lazily, and tells listeners', async () => {
    const { storage, resolveRead } = deferredStorage();
    const store = createSettingsStore(storage);
    expect(storage.getItem).not.toHaveBeenCalled();
    const listener = jest.fn();
    // Subscribing already starts the read, so the get below must not start a second one.
    store.subscribe(listener);
    expect(store.get()).toEqual(DEFAULT_SETTINGS);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    expect(storage.getItem).toHaveBeenCalledWith(SETTINGS_KEY);

    resolveRead('{"banners": false}');
    await flush();
    expect(store.get()).toEqual({ banners: false, vibration: true });
    expect(listener).toHaveBeenCalledTimes(1);
    store.get();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  it('a change made before the stored value arrives wins', async () => {
    const { storage, resolveRead } = deferredStorage();
    const store = createSettingsStore(storage);
    store.get();
    store.set('vibration', false);
    // The late text is dropped whole, not merged: banners stays at its default true although the
    // stored value says false.
    resolveRead('{"banners": false, "vibration": true}');
    await flush();
    expect(store.get()).toEqual({ banners: true, vibration: false });
    expect(storage.setItem).toHaveBeenCalledWith(SETTINGS_KEY, '{"banners":true,"vibration":false}');
  });

  it('keeps the settings in memory when reading or writing fails', async () => {
    const { storage, rejectRead } = deferredStorage();
    storage.setItem.mockRejectedValue(new Error('disk full'));
    const store = createSettingsStore(storage);
    store.get();
    rejectRead(new Error('unreadable'));
    await flush();
    expect(store.get()).toEqual(DEFAULT_SETTINGS);
    // The new value is in memory before the write begins and the store swallows the rejection, so
    // banners stays false.
    store.set('banners', false);
    await flush();
    expect(store.get()).toEqual({ banners: false, vibration: true });
  });

  it('an unreadable stored value counts as absent', async () => {
    const { storage, resolveRead } = deferredStorage();
    const store = createSettingsStore(storage);
    store.get();
    resolveRead('not json');
    await flush();
    expect(store.get()).toEqual(DEFAULT_SETTINGS);
  });
});
