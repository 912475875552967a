/*
 * Checks the phone dialog without showing one: Alert.alert is replaced by a fake that presses a
 * button at once.
 */
import { Alert } from 'react-native';

import { confirmAction } from './confirm';

describe('confirmAction on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the confirming button', 1, true],
    ['cancel', 0, false],
  ])('resolves from %s', async (_name, index, expected) => {
    // The index picks by position, so cancel must stay first and the confirming button second.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.[index]?.onPress?.();
    });
    await expect(
      confirmAction({ title: 'Start a new basket?', message: 'Sure?', confirmLabel: 'Replace', destructive: true }),
    ).resolves.toBe(expected);
    const buttons = spy.mock.calls[0][2]!;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace', 'destructive'],
    ]);
  });
});
