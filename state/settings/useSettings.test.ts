/*
 * Runs the hook against the module's shared store and AsyncStorage, from stored text through
 * changes to the text written back. That store reads storage only once, so the stored text must be
 * in place before the hook first renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { SETTINGS_KEY, getSettings, setSetting, useSettings } from './index';

const flush = () => new Promise((resolve) => setImmediate(resolve));

it('loads the stored settings on first use and follows changes made elsewhere', async () => {
  await AsyncStorage.setItem(SETTINGS_KEY, '{"banners": false, "vibration": true}');

  const { result } = renderHook(() => useSettings());
  await act(flush);
  expect(result.current.settings).toEqual({ banners: false, vibration: true });

  act(() => setSetting('vibration', false));
  expect(result.current.settings).toEqual({ banners: false, vibration: false });
  act(() => result.current.set('banners', true));
  expect(result.current.settings).toEqual({ banners: true, vibration: false });
  expect(getSettings()).toEqual({ banners: true, vibration: false });
  // setSetting does not wait for its write, so pending work gets a turn before the key is read
  // back.
  await act(flush);
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"banners":true,"vibration":false}');
});
