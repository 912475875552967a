/*
 * Drives the address form and its sheet through rendered controls, then checks the three places an
 * address ends up: the field, the in-process store and AsyncStorage. The tests in the first group
 * form a chain, so running one alone or in another order changes what the field opens with. Each
 * of those tests seeds or clears the recent list as it needs, opens the form, acts, and reads
 * back. Saves reach the store at once but the phone later, so store checks are direct while
 * storage checks of a save wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AddressForm } from './AddressForm';
import { AddressSheet } from './AddressSheet';
import { ADDRESS_KEY, RECENT_ADDRESSES_KEY } from './rules';
import { getDeliveryAddress, saveDeliveryAddress } from './store';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Fonts count as loaded from the first render, so code that asks takes its loaded path without
  // waiting for a real load.
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// The text field (the sheet around it is named "Delivery address" too, by its title).
const field = () => screen.getAllByLabelText('Delivery address').find((node) => node.props.onChangeText !== undefined)!;

/** A press on a kit control runs its handler after the haptic. */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  // The empty async act lets pending promises and the state updates they cause settle before the
  // test goes on.
  await act(async () => {});
}

/**
 * Gives back the close mock. It does not unmount the form, so the form stays on screen after a
 * save and can still be pressed.
 */
async function openForm(onClose = jest.fn()) {
  render(<AddressForm onClose={onClose} insetTop={24} insetBottom={16} />);
  // The recent list is read once when the form opens.
  await act(async () => {});
  return onClose;
}

/**
 * null means nothing was ever written under the key, which a stored empty list would not give.
 */
async function storedRecent(): Promise<unknown> {
  const text = await AsyncStorage.getItem(RECENT_ADDRESSES_KEY);
  return text === null ? null : JSON.parse(text);
}

// The address store lives for the whole file, as it does for the app's process:
// the first test sees its lazy load, the others start from what they save.
describe('AddressForm', () => {
  it('keeps the field as it opened when the stored address arrives later, and lists the other recent addresses', async () => {
    await AsyncStorage.setItem(ADDRESS_KEY, '{"address":"1 Old Road, BH2 5AA"}');
    await AsyncStorage.setItem(
      RECENT_ADDRESSES_KEY,
      JSON.stringify(['1 Old Road, BH2 5AA', '1 old road, BH2 5AA', '3 Quay, BH1 1AA']),
    );
    await openForm();
    await waitFor(() => expect(getDeliveryAddress()).toBe('1 Old Road, BH2 5AA'));
    // The field takes its text on the first render, when the store still holds "", and the later
    // arrival must not overwrite it.
    expect(field().props.value).toBe('');
    // The current address is left out; one that differs only in case is listed.
    expect(screen.queryByLabelText('Deliver to 1 Old Road, BH2 5AA')).toBeNull();
    expect(screen.getByLabelText('Deliver to 1 old road, BH2 5AA')).toBeTruthy();
    expect(screen.getByLabelText('Deliver to 3 Quay, BH1 1AA')).toBeTruthy();
    expect(screen.getByText('Recent addresses')).toBeTruthy();
  });

  it('refuses an address without a postcode before judging its length, and clears the error on typing', async () => {
    await AsyncStorage.clear();
    const onClose = await openForm();
    expect(field().props.value).toBe('1 Old Road, BH2 5AA');
    // "Flat 3" has 6 characters and would pass the length check, while "ab" would fail it. Both
    // get the postcode sentence, which shows that the postcode is checked first.
    for (const text of ['Flat 3', 'ab']) {
      fireEvent.changeText(field(), text);
      await press('Save address');
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent('Add your postcode, for example AB1 2CD.');
    }
    fireEvent.changeText(field(), 'Flat 3,');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // Storage was cleared above, yet the address is still here because the store keeps it in
    // memory and reads the phone only once.
    expect(getDeliveryAddress()).toBe('1 Old Road, BH2 5AA');
    expect(screen.queryByText('Recent addresses')).toBeNull();
  });

  // The first stored entry differs from the typed address only in case and blanks, so it counts as
  // a duplicate and is replaced by the cleaned text. The list therefore stays at three.
  it('saves the cleaned address from the return key, puts it first among the recent ones and closes', async () => {
    await AsyncStorage.setItem(
      RECENT_ADDRESSES_KEY,
      JSON.stringify(['12 high st,AB1 2CD', '1 Sea Road, BH2 5AA', '3 Quay, BH1 1AA']),
    );
    const onClose = await openForm();
    fireEvent.changeText(field(), '  12 High St,\n  AB1 2CD ');
    fireEvent(field(), 'submitEditing');
    // No waiting is needed here, as the save and the close both run inside the submit event.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getDeliveryAddress()).toBe('12 High St, AB1 2CD');
    await waitFor(async () =>
      expect(await storedRecent()).toEqual(['12 High St, AB1 2CD', '1 Sea Road, BH2 5AA', '3 Quay, BH1 1AA']),
    );
    expect(await AsyncStorage.getItem(ADDRESS_KEY)).toBe('{"address":"12 High St, AB1 2CD"}');
  });

  it('saves a tapped recent address, once however often it is tapped', async () => {
    await AsyncStorage.setItem(RECENT_ADDRESSES_KEY, JSON.stringify(['12 High St, AB1 2CD', '3 Quay, BH1 1AA']));
    const onClose = await openForm();
    const quay = screen.getByLabelText('Deliver to 3 Quay, BH1 1AA');
    fireEvent.press(quay);
    fireEvent.press(quay);
    // The field still holds "12 High St, AB1 2CD" from the opening. Without the form's guard this
    // press would save that address over the tapped one and close a second time.
    await press('Save address');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getDeliveryAddress()).toBe('3 Quay, BH1 1AA');
    await waitFor(async () => expect(await storedRecent()).toEqual(['3 Quay, BH1 1AA', '12 High St, AB1 2CD']));
  });

  it('closes from the close button without saving', async () => {
    const onClose = await openForm();
    fireEvent.changeText(field(), '9 Elsewhere, BH9 9ZZ');
    await press('Close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getDeliveryAddress()).toBe('3 Quay, BH1 1AA');
  });

  it('ignores an unreadable recent list', async () => {
    // Text that is not JSON reads as an empty list, so the heading goes too and the form still
    // opens.
    await AsyncStorage.setItem(RECENT_ADDRESSES_KEY, '{not json');
    await openForm();
    expect(screen.queryByText('Recent addresses')).toBeNull();
  });
});

describe('AddressSheet', () => {
  it('shows the form only while visible, fresh on each opening', async () => {
    saveDeliveryAddress('5 Harbour Row, BH1 2AB');
    const onClose = jest.fn();
    // SafeAreaProvider draws its children only once it knows the insets, and in a test nothing
    // measures them, so they are given up front.
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
    const { rerender: redraw } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AddressSheet visible={false} onClose={onClose} />
      </SafeAreaProvider>,
    );
    // Each redraw keeps the same provider at the root. A bare sheet would be a different tree and
    // would be mounted anew, hiding whether the sheet itself resets the form.
    const rerender = (sheet: React.ReactElement) => redraw(<SafeAreaProvider initialMetrics={metrics}>{sheet}</SafeAreaProvider>);
    expect(screen.queryByLabelText('Delivery address')).toBeNull();
    rerender(<AddressSheet visible onClose={onClose} />);
    await act(async () => {});
    const title = screen.getByRole('header', { name: 'Delivery address' });
    // The dialog takes its name from the title, so both must carry the same id.
    expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(title.props.nativeID);
    fireEvent.changeText(field(), 'half typed');
    rerender(<AddressSheet visible={false} onClose={onClose} />);
    rerender(<AddressSheet visible onClose={onClose} />);
    await act(async () => {});
    // The half-typed text is gone because the second opening mounts a new form, which reads the
    // store again.
    expect(field().props.value).toBe('5 Harbour Row, BH1 2AB');
  });
});
