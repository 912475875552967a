/*
 * Renders the chip alone and checks it the way assistive technology meets it: by role, name and
 * checked state, then by one call of the handler for one press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choice } from './Choice';

// `isLoaded` answers true and `loadAsync` resolves at once, so no font is really loaded in a test;
// the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
}));

describe('Choice', () => {
  it.each([true, false])('reads out as a radio that is checked exactly when chosen (%s)', (on) => {
    render(<Choice label="Under £100" on={on} onPress={() => {}} />);
    const radio = screen.getByRole('radio', { name: 'Under £100' });
    if (on) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
  });

  it('chooses on a press', () => {
    const onPress = jest.fn();
    render(<Choice label="Not sure yet" on={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Not sure yet' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
