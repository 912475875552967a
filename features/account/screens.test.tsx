/*
 * Renders whole screens and replaces only what surrounds them: router, session, order updates,
 * confirmation, fonts and haptics. The validation, the error sentences and the profile queries run
 * for real, so a test follows a press through to the request that is sent and back to the text on
 * screen. `mockRpc` and `mockFrom` stand for the back end: a test sets their reply before the
 * screen asks, then checks the calls. The mocks are shared by all tests and are put back before
 * each one.
 */
import { ToastProvider } from '@kettlewren/ui';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdvertiseScreen } from '../advertise';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { EditAccountScreen } from './EditAccountScreen';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names begin with `mock`, so the prefix has to stay. The factories also run
 * before these constants are set, which is why each one reads them inside a function that is
 * called later.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockRpc = jest.fn();
const mockFrom = jest.fn();
const mockUser = {
  firstName: 'Ann' as string | null,
  lastName: 'Lee' as string | null,
  fullName: 'Ann Lee' as string | null,
  primaryEmailAddress: 'ann@example.com' as string | null,
  update: jest.fn(async () => {}),
};
/**
 * The mocked hooks read this object when they are called, so a test has to change it before it
 * calls `show`.
 */
const mockState = { user: mockUser as typeof mockUser | null, liveOrders: [] as { id: string }[] };
jest.mock('../../session', () => ({
  useApi: () => ({ rpc: mockRpc, from: mockFrom }),
  useAuth: () => ({ signOut: jest.fn(async () => {}), sessionClaims: { app_user_id: 'c0ffee00-0000-4000-8000-000000000001' } }),
  useUser: () => ({ user: mockState.user }),
}));
jest.mock('../../state/orderUpdates', () => ({ useOrderUpdates: () => ({ liveOrders: mockState.liveOrders }) }));

/**
 * Agrees by default, so a test gets past the question without setting anything; only the test
 * about keeping the account overrides it, for one call.
 */
const mockConfirm = jest.fn(async (_options: unknown) => true);
jest.mock('../shared/confirm', () => ({ confirmAction: (options: unknown) => mockConfirm(options) }));

/**
 * Without initial metrics the provider waits for a native measurement that does not come in a
 * test, and would render none of its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const show = (element: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>{element}</ToastProvider>
    </SafeAreaProvider>,
  );

// `clearAllMocks` forgets recorded calls but keeps implementations. The agreeing `mockConfirm`
// therefore survives, and so does whatever a test gave `mockFrom`; a `...Once` reply that was not
// used up would also reach the next test. `mockState` is a plain object, so it is put back by
// hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockState.user = mockUser;
  mockState.liveOrders = [];
});

describe('DeleteAccountScreen', () => {
  it('sends nothing when the customer keeps the account', async () => {
    mockConfirm.mockResolvedValueOnce(false);
    show(<DeleteAccountScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    // Waiting for the question comes first. Checked straight after the press, the missing request
    // would prove nothing, as the screen might not have got that far.
    await waitFor(() => expect(mockConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete your account?', cancelLabel: 'Keep my account' })));
    expect(mockRpc).not.toHaveBeenCalled();
  });

  // The warning informs but does not block: the request still goes out. 'already_requested' is a
  // successful reply, so the customer sees the same confirmation, and the reason arrives without
  // its outer blanks.
  it('warns about two live orders and still sends the request, then offers to sign out', async () => {
    mockState.liveOrders = [{ id: 'a' }, { id: 'b' }];
    mockRpc.mockResolvedValueOnce({ data: 'already_requested', error: null, status: 200 });
    show(<DeleteAccountScreen />);
    expect(screen.getByText('You have 2 orders in progress')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason for leaving, optional'), '  too far  ');
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    expect(await screen.findByText('Request received')).toBeTruthy();
    expect(mockRpc).toHaveBeenCalledWith('request_account_deletion', { p_reason: 'too far' });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  // The first row is recognised by the phrase inside the message, whatever its code. In the
  // second, status 0 decides before the message is looked at. Either way the reason field must
  // still be there, so that the customer can try again.
  it.each([
    ['a live order', { message: 'please finish your current delivery first', code: 'P0001' }, 400, 'You have an order in progress. Wait until it has arrived, then try again.'],
    ['no reply', { message: 'TypeError: fetch failed', code: '' }, 0, 'Could not send your request. Check your connection and try again.'],
  ])('shows the sentence for %s under the form', async (_name, error, status, sentence) => {
    mockRpc.mockResolvedValueOnce({ data: null, error, status });
    show(<DeleteAccountScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByLabelText('Reason for leaving, optional')).toBeTruthy();
  });

  // PGRST202 is classified as 'unavailable'. For that kind the screen offers the mail button in
  // place of the error sentence, so the sentence must not appear.
  it('falls back to e-mail when the back end has no such procedure', async () => {
    mockRpc.mockResolvedValueOnce({ data: null, error: { message: 'Could not find the function', code: 'PGRST202' }, status: 404 });
    show(<DeleteAccountScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    expect(await screen.findByRole('button', { name: 'Email support' })).toBeTruthy();
    expect(screen.queryByText('We could not send your request from the app right now.')).toBeNull();
  });
});

describe('AdvertiseScreen', () => {
  // Without a user nothing is prefilled, so all four required fields fail at the first press. From
  // then on the errors follow the typing: filling in the business name removes its error with no
  // second press.
  it('shows the field errors only after the first press, and they follow the typing', async () => {
    mockState.user = null;
    show(<AdvertiseScreen />);
    expect(screen.queryByText('Tell us your business name.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send enquiry' }));
    for (const text of [
      'Tell us your business name.',
      'Tell us who to talk to.',
      'Enter an email address we can reply to.',
      'Choose where you would like to advertise.',
    ]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(mockRpc).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Harbour Bakes');
    expect(screen.queryByText('Tell us your business name.')).toBeNull();
  });

  // Pressing the chosen budget again takes the choice back, so null is sent instead of 'Under
  // £100'. The name and e-mail are never typed here; they come from `mockUser`. A reply with null
  // data and no error counts as success.
  it('prefills the name and e-mail, clears a budget pressed twice and sends', async () => {
    mockRpc.mockResolvedValueOnce({ data: null, error: null, status: 204 });
    show(<AdvertiseScreen />);
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Harbour Bakes');
    fireEvent.press(screen.getByRole('radio', { name: 'Both the app and the website' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Under £100' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Under £100' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send enquiry' }));
    expect(await screen.findByText('Thank you')).toBeTruthy();
    expect(mockRpc).toHaveBeenCalledWith(
      'submit_advertising_enquiry',
      expect.objectContaining({ p_contact_name: 'Ann Lee', p_email: 'ann@example.com', p_placement: 'both', p_budget: null }),
    );
  });
});

describe('EditAccountScreen', () => {
  // Copies the call chains of `readProfile` and `writeProfilePhone` link by link, so adding or
  // reordering a link there means changing it here too. The update answers with no error but an
  // empty list, which `writeProfilePhone` treats as a failure. It is returned so that a test can
  // check whether it was called.
  function profileReads(row: Record<string, unknown> | null) {
    const update = jest.fn(() => ({ eq: () => ({ select: async () => ({ data: [], error: null }) }) }));
    mockFrom.mockImplementation(() => ({
      select: () => ({ retry: () => ({ eq: () => ({ maybeSingle: async () => ({ data: row, error: null }) }) }) }),
      update,
    }));
    return update;
  }

  it('saves nothing when nothing changed', async () => {
    const update = profileReads({ first_name: 'Ann', last_name: 'Lee', phone: '07700 900461' });
    show(<EditAccountScreen />);
    // `mockUser` holds no phone, so this value can only come from the profile row. Seeing it
    // proves that the row has loaded before the press.
    await waitFor(() => expect(screen.getByLabelText('Phone number').props.value).toBe('07700 900461'));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(mockUser.update).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  // The typed phone is cleaned to '07700 900461', which differs from the stored null, so an update
  // is sent. Its empty reply must lead to the half-saved sentence, and the screen must stay open.
  it('calls a phone update that changed no row a failure', async () => {
    profileReads({ first_name: 'Ann', last_name: 'Lee', phone: null });
    show(<EditAccountScreen />);
    await waitFor(() => expect(screen.getByLabelText('First name').props.value).toBe('Ann'));
    fireEvent.changeText(screen.getByLabelText('Phone number'), '(07700) 900-461');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Your name was saved, but your phone number was not. Please try again.')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('keeps what the customer typed before the stored values arrived', async () => {
    // Holds the resolver of the pending read, so the test decides when the row arrives. The `!` is
    // needed because the compiler cannot see the assignment inside the callback.
    let answer!: (reply: unknown) => void;
    mockFrom.mockImplementation(() => ({
      select: () => ({ retry: () => ({ eq: () => ({ maybeSingle: () => new Promise((resolve) => (answer = resolve)) }) }) }),
    }));
    show(<EditAccountScreen />);
    fireEvent.changeText(screen.getByLabelText('First name'), 'Mary');
    await waitFor(() => expect(answer).toBeDefined());
    answer({ data: { first_name: 'Ann', last_name: 'Lee', phone: '07700 900461' }, error: null });
    // The phone shows that the row has been applied, so the checks after it are not just early.
    // The field the customer touched keeps 'Mary', while the untouched ones take the stored
    // values.
    await waitFor(() => expect(screen.getByLabelText('Phone number').props.value).toBe('07700 900461'));
    expect(screen.getByLabelText('First name').props.value).toBe('Mary');
    expect(screen.getByLabelText('Last name').props.value).toBe('Lee');
  });

  it('shows the first-name error under its field and sends nothing', async () => {
    // A missing row is not a failed read: the form still opens, with the first name taken from the
    // signed-in user. Three blanks then clean to empty text, and validation stops before anything
    // is sent.
    profileReads(null);
    show(<EditAccountScreen />);
    await waitFor(() => expect(screen.getByLabelText('First name').props.value).toBe('Ann'));
    fireEvent.changeText(screen.getByLabelText('First name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Enter your first name.')).toBeTruthy();
    expect(mockUser.update).not.toHaveBeenCalled();
  });
});
