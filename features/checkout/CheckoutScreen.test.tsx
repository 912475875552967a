/*
 * Drives the whole checkout screen with a real basket around it, while the session, router,
 * profile phone, restaurant, payment sheet and fetch are faked. A typical test queues replies,
 * opens the screen with openCheckout, types a phone number and taps pay, then looks at the
 * recorded requests, the sheet calls and the error line. Much of it turns on the prepared payment
 * and its idempotency key: an unchanged form reuses them, a changed form asks for new ones. The
 * shared queue and mocks are set afresh before each test, with a sheet that is cancelled unless a
 * test says otherwise.
 */
import { getRestaurant, type Restaurant } from '@kettlewren/api';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeSession } from '../../session/testing';
import { saveDeliveryAddress } from '../address';
import { basket, findToast, line, renderWithBasket } from '../cart/__fixtures__/basket';
import type { PaymentSheetResult } from '../payment';
import { BASKET_CLEAR_DELAY_MS, CheckoutScreen } from './CheckoutScreen';
import { readProfilePhone, writeProfilePhone } from './profilePhone';

jest.mock('../../session/kit', () => require('../../session/testing').fakeKitModule);
// The web address has a port and a closing slash on purpose: the request must keep the port and
// not double the slash, and the consent line shows the bare host.
jest.mock('@kettlewren/config', () => ({
  ...jest.requireActual('@kettlewren/config'),
  BACKEND_URL: 'http://127.0.0.1:24321',
  BACKEND_ANON_KEY: 'anon-key',
  WEB_BASE_URL: 'https://kettlewren.test:8443/',
}));
/**
 * Jest moves mock calls above the imports and lets their factories use outer variables only when
 * the name begins with "mock". The router is read inside a function, so it is already set when the
 * screen asks for it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => {}), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('@kettlewren/api', () => ({ ...jest.requireActual('@kettlewren/api'), getRestaurant: jest.fn() }));
jest.mock('./profilePhone', () => ({ readProfilePhone: jest.fn(), writeProfilePhone: jest.fn() }));
const mockSheet = {
  initPaymentSheet: jest.fn<Promise<PaymentSheetResult>, [unknown]>(),
  presentPaymentSheet: jest.fn<Promise<PaymentSheetResult>, []>(),
};
// One shared object is handed out on every render, so a test can set the sheet's answers before or
// after the screen opens. The rest of the payment module stays real.
jest.mock('../payment', () => ({ ...jest.requireActual('../payment'), usePaymentSheet: () => mockSheet }));

const mockGetRestaurant = getRestaurant as jest.MockedFunction<typeof getRestaurant>;
const mockReadPhone = readProfilePhone as jest.MockedFunction<typeof readProfilePhone>;
const mockWritePhone = writeProfilePhone as jest.MockedFunction<typeof writeProfilePhone>;

const ADDRESS = '12 Quay Street, Saltmere BH2 5QA';
const USER_ID = 'user-1';
/**
 * Two curries at 1150 pence and one naan at 325 make 2625, and the usual fee of 199 brings the
 * total to 2824 pence.
 */
const CURRY = line('dish-a', 'Lamb curry', 1150, 2);
const NAAN = line('dish-b', 'Garlic naan', 325, 1);

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[] = [];
/**
 * Replies are functions, so a response is made only when its request arrives. A test can thus
 * return a pending promise or a rejection, and no response body is read twice.
 */
let replies: (() => Promise<Response> | Response)[] = [];
const originalFetch = global.fetch;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const NOT_JSON = '<html>Bad gateway</html>';
/** What this platform's JSON parser says of that reply. */
let NOT_JSON_MESSAGE = '';
beforeAll(async () => {
  // The parser's wording differs between JavaScript engines, so it is taken from a real failed
  // parse and not written into the test.
  NOT_JSON_MESSAGE = await new Response(NOT_JSON).json().then(
    () => '',
    (err: Error) => err.message,
  );
  // An empty text would mean that the reply had parsed after all, and the case that relies on it
  // would prove nothing.
  expect(NOT_JSON_MESSAGE).not.toBe('');
});

/**
 * Gives a reply for the queue and not a response: prepared() is queued, and prepared()() is the
 * response itself. The order id is also part of the client secret, so a test can tell which
 * payment reached the sheet.
 */
const prepared = (orderId = 'order-1') => () => json(200, { ok: true, clientSecret: `pi_${orderId}_secret_x`, orderId });

function restaurantRow(fields: Partial<Restaurant> = {}): Restaurant {
  return {
    id: 'rest-1',
    name: 'Saltmere Spice',
    is_active: true,
    cuisine: null,
    image_url: null,
    rating: null,
    min_order_pence: 0,
    delivery_fee_pence: 199,
    address: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

beforeEach(() => {
  // This clears the recorded calls but not the set answers, which is why the usual answers are
  // given again below.
  jest.clearAllMocks();
  fakeSession.reset(true);
  fakeSession.setSignedIn(true, { app_user_id: USER_ID });
  mockGetRestaurant.mockResolvedValue(restaurantRow());
  mockReadPhone.mockResolvedValue(null);
  mockWritePhone.mockResolvedValue(true);
  mockSheet.initPaymentSheet.mockResolvedValue({});
  // With a cancel as the usual outcome, an attempt ends back on the form with its payment
  // prepared, ready for a second tap.
  mockSheet.presentPaymentSheet.mockResolvedValue({ error: { code: 'Canceled', message: 'The payment has been canceled' } });
  // The screen starts from the stored address, so it has to be saved before a test renders it.
  saveDeliveryAddress(ADDRESS);
  sent = [];
  replies = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
    const next = replies.shift();
    // An unplanned request fails as a rejected promise, like a network failure, so it appears in
    // the error line. It is still recorded first, so counts of sent stay true.
    if (!next) throw new Error('no reply arranged');
    return next();
  }) as unknown as typeof fetch;
});

afterAll(() => {
  global.fetch = originalFetch;
});

/**
 * The button's name changes while an attempt runs, so both names are matched and the same helper
 * works before, during and after it.
 */
const payButton = () => screen.getByRole('button', { name: /Continue to payment|Setting up payment/ });
const keys = () => sent.map((request) => request.headers['Idempotency-Key']);

async function openCheckout(items = [CURRY, NAAN]) {
  await renderWithBasket(<CheckoutScreen />, items);
  // Lets the restaurant and the profile phone arrive, so tests begin with the fee known and the
  // phone field filled unless they hold an answer back.
  await act(async () => {});
}

async function typePhone(text = '07700 900461') {
  fireEvent.changeText(screen.getByLabelText('Phone number'), text);
}

/** Taps the pay button and waits until the attempt is over. */
async function pay() {
  fireEvent.press(payButton());
  await waitFor(() => expect(payButton()).toHaveProp('accessibilityLabel', 'Continue to payment'));
  await waitFor(() => expect(payButton()).not.toBeDisabled());
}

/**
 * The same sentence can stand in a toast at the same time, so the line is found by its id and not
 * by its text.
 */
const errorLine = () => screen.queryByTestId('checkout-error');

describe('CheckoutScreen form', () => {
  it('shows the stored address, the basket and the fee, and the consent line', async () => {
    await openCheckout();
    expect(screen.getByLabelText('Delivery address')).toHaveProp('value', ADDRESS);
    expect(screen.getByText('2x Lamb curry')).toBeTruthy();
    expect(screen.getByText('£23.00')).toBeTruthy();
    expect(screen.getByLabelText('Subtotal £26.25')).toBeTruthy();
    expect(screen.getByLabelText('Delivery £1.99')).toBeTruthy();
    expect(screen.getByLabelText('Total £28.24')).toBeTruthy();
    expect(
      screen.getByText(
        'By paying you agree to our Terms and have read our Privacy Policy (kettlewren.test/terms and kettlewren.test/privacy). Allergies? Ask the restaurant first.',
      ),
    ).toBeTruthy();
  });

  it('shows a free delivery as £0.00, and the caption while the fee is unknown', async () => {
    // A fee of 0 is a known fee: it gets its own line and a total of 26.25, unlike a fee that
    // could not be loaded.
    mockGetRestaurant.mockResolvedValueOnce(restaurantRow({ delivery_fee_pence: 0 }));
    await openCheckout();
    expect(screen.getByLabelText('Delivery £0.00')).toBeTruthy();
    expect(screen.getByLabelText('Total £26.25')).toBeTruthy();
    // The first screen has to go before the second is rendered, or the next queries could find
    // both.
    screen.unmount();

    mockGetRestaurant.mockRejectedValueOnce({ message: 'offline' });
    await openCheckout();
    expect(screen.getByText('Delivery and the final total are calculated securely when you pay.')).toBeTruthy();
    // While the fee is unknown no total is shown at all, so the subtotal cannot pass for the
    // amount to pay.
    expect(screen.queryByText('Total')).toBeNull();
  });

  it('fills an untouched phone field from the profile in national form, and keeps what the customer typed', async () => {
    mockReadPhone.mockResolvedValue('+447700900461');
    await openCheckout();
    expect(mockReadPhone).toHaveBeenCalledWith(expect.anything(), USER_ID);
    expect(screen.getByLabelText('Phone number')).toHaveProp('value', '07700900461');
    screen.unmount();

    let answer!: (phone: string | null) => void;
    // The profile's answer is held back until the customer has typed, which is the order in which
    // it could overwrite the field.
    mockReadPhone.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openCheckout();
    await typePhone('07700 900462');
    await act(async () => answer('+447700900461'));
    expect(screen.getByLabelText('Phone number')).toHaveProp('value', '07700 900462');
  });

  it('keeps the pay button off for a blank phone without a field error, and explains a wrong one', async () => {
    await openCheckout();
    // Blank and wrong both keep the button off, but only a wrong number gets the sentence, so a
    // customer who has not typed yet sees no error.
    await typePhone('   ');
    expect(payButton()).toBeDisabled();
    expect(screen.queryByText('Enter a valid UK phone number, e.g. 07700 900461.')).toBeNull();
    await typePhone('12345');
    expect(payButton()).toBeDisabled();
    expect(screen.getByText('Enter a valid UK phone number, e.g. 07700 900461.')).toBeTruthy();
    await typePhone('07700 900461');
    expect(payButton()).not.toBeDisabled();
  });

  it('refuses an address without a postcode in the error line and a toast, sending nothing', async () => {
    await openCheckout();
    // Unlike a wrong phone, an address without a postcode leaves the button on and is refused at
    // the tap, before anything is sent.
    fireEvent.changeText(screen.getByLabelText('Delivery address'), '12 Quay Street');
    await typePhone();
    fireEvent.press(payButton());
    expect(await findToast('Add your postcode, for example AB1 2CD.')).toBeTruthy();
    expect(errorLine()).toHaveTextContent('Add your postcode, for example AB1 2CD.');
    expect(global.fetch).not.toHaveBeenCalled();
    // Field edits leave the line as it is until the next tap.
    fireEvent.changeText(screen.getByLabelText('Notes for the restaurant (optional)'), 'Ring twice');
    expect(errorLine()).toHaveTextContent('Add your postcode, for example AB1 2CD.');
  });

  it('takes line breaks in the address and notes, and Return in the phone field moves to the notes', async () => {
    await openCheckout();
    // A valid phone completes the form. Without it the button would be off, and the check that
    // Return sends nothing would pass for the wrong reason.
    await typePhone('07700 900461');
    const address = screen.getByLabelText('Delivery address');
    const phone = screen.getByLabelText('Phone number');
    const notes = screen.getByLabelText('Notes for the restaurant (optional)');
    for (const field of [address, notes]) {
      expect(field).toHaveProp('submitBehavior', 'newline');
      expect(field).not.toHaveProp('blurOnSubmit', true);
      // The event is fired by hand to show that nothing in these fields is tied to submitting the
      // order.
      fireEvent(field, 'submitEditing');
    }
    fireEvent.changeText(notes, 'Gate code 4512\nLeave by the door');
    await act(async () => {});
    expect(sent).toHaveLength(0);
    expect(mockSheet.initPaymentSheet).not.toHaveBeenCalled();
    expect(phone).toHaveProp('returnKeyType', 'next');
  });

  it('shows the empty basket, whose button replaces the route with Home', async () => {
    await openCheckout([]);
    expect(screen.getByText('Your basket is empty')).toBeTruthy();
    expect(screen.getByText('Add some dishes before checking out.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse restaurants' }));
    // The route is replaced and not pushed, so going back does not lead to the empty checkout.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
  });
});

describe('CheckoutScreen order request', () => {
  it('posts the basket, address, phone and key as the web API expects, with no notes key for blank notes', async () => {
    replies.push(prepared());
    await openCheckout();
    await typePhone('07700 900461');
    fireEvent.changeText(screen.getByLabelText('Notes for the restaurant (optional)'), '   ');
    await pay();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://kettlewren.test:8443/api/checkout');
    // The whole header set is compared, so an extra header fails too. The key is random and
    // checked only for its shape, two runs of lower-case letters and digits with a dash.
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-1',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+$/),
    });
    // Compared as text, so an empty notes key, a price or a dish name in the body would fail, and
    // so would a changed order of keys. The phone goes out in international form although it was
    // typed in national form.
    expect(sent[0].body).toBe(
      JSON.stringify({
        restaurantId: 'rest-1',
        items: [
          { menu_item_id: 'dish-a', quantity: 2 },
          { menu_item_id: 'dish-b', quantity: 1 },
        ],
        delivery_address: ADDRESS,
        customer_phone: '+447700900461',
      }),
    );
    expect(mockSheet.initPaymentSheet).toHaveBeenCalledWith(
      expect.objectContaining({ merchantDisplayName: 'Kettlewren', paymentIntentClientSecret: 'pi_order-1_secret_x' }),
    );
  });

  it('writes a new phone number to the profile before the request, and nothing for the same one', async () => {
    mockReadPhone.mockResolvedValue('+447700900461');
    replies.push(prepared(), prepared('order-2'));
    await openCheckout();
    // The profile holds +447700900461 and the field 07700 900461: they are one number once
    // normalised, so nothing is written.
    await typePhone('07700 900461');
    await pay();
    expect(mockWritePhone).not.toHaveBeenCalled();

    // The new number also makes the prepared payment out of date, which is why a second reply is
    // queued and a second request expected.
    await typePhone('07700 900462');
    fireEvent.press(payButton());
    await waitFor(() => expect(mockWritePhone).toHaveBeenCalledWith(expect.anything(), USER_ID, '+447700900462'));
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(payButton()).not.toBeDisabled());
  });

  it.each([
    ['HTTP 200 with ok false and no sentence', () => json(200, { ok: false }), () => 'Checkout failed (200).'],
    ['a refusal with its sentence', () => json(409, { ok: false, error: 'Saltmere Spice is closed right now.' }), () => 'Saltmere Spice is closed right now.'],
    ['ok without a client secret', () => json(200, { ok: true, orderId: 'order-1' }), () => 'Checkout failed (200).'],
    ["a reply that is not JSON, by its parser's message", () => new Response(NOT_JSON, { status: 502 }), () => NOT_JSON_MESSAGE],
    ['a request that cannot be sent, by its own message', () => Promise.reject(new TypeError('Network request failed')), () => 'Network request failed'],
    ['a failure without a message', () => Promise.reject(new TypeError('')), () => 'Something went wrong. Please try again.'],
  ])('shows %s, keeps the key and retries with it', async (_name, reply, expected) => {
    // Called only now because the table is built before beforeAll runs, when the parser's message
    // is still empty.
    const message = expected();
    replies.push(reply, prepared());
    await openCheckout();
    await typePhone();
    await pay();
    expect(errorLine()).toHaveTextContent(message);
    expect(await findToast(message)).toBeTruthy();
    expect(mockSheet.initPaymentSheet).not.toHaveBeenCalled();

    await pay();
    // The press runs after the haptic, so the second attempt may still be under way.
    await waitFor(() => expect(mockSheet.initPaymentSheet).toHaveBeenCalledTimes(1));
    expect(keys()).toHaveLength(2);
    // The same key tells the server that this is the same attempt again, which matters when the
    // first request arrived but its reply was lost.
    expect(keys()[1]).toBe(keys()[0]);
    await waitFor(() => expect(errorLine()).toBeNull());
  });

  it('counts ok under HTTP 500 as a prepared payment', async () => {
    // The ok flag in the body decides, not the HTTP status: a 500 with ok and a client secret goes
    // on to the sheet, just as a 200 with ok false is a failure.
    replies.push(() => json(500, { ok: true, clientSecret: 'pi_s_secret_t', orderId: 'order-9' }));
    await openCheckout();
    await typePhone();
    await pay();
    expect(mockSheet.initPaymentSheet).toHaveBeenCalledWith(expect.objectContaining({ paymentIntentClientSecret: 'pi_s_secret_t' }));
    expect(errorLine()).toBeNull();
  });

  it('sends one request for a double tap', async () => {
    let release!: () => void;
    // release is set when the fake fetch calls this reply, so a test must see the request in sent
    // before it calls release.
    replies.push(() => new Promise<Response>((resolve) => (release = () => resolve(prepared()()))));
    await openCheckout();
    await typePhone();
    fireEvent.press(payButton());
    // The second tap comes before the first has had any reply. A lock that waited for the answer
    // would come too late and send two requests.
    fireEvent.press(payButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(payButton()).toHaveProp('accessibilityLabel', 'Setting up payment...');
    await act(async () => release());
    await waitFor(() => expect(payButton()).not.toBeDisabled());
    expect(sent).toHaveLength(1);
    expect(mockSheet.presentPaymentSheet).toHaveBeenCalledTimes(1);
  });
});

describe('CheckoutScreen prepared payment', () => {
  it('opens the sheet again after a cancel without a new request, and shows nothing for the cancel', async () => {
    replies.push(prepared());
    await openCheckout();
    await typePhone();
    await pay();
    // The sheet is set up and shown a second time from the kept payment. Only one reply was
    // queued, so a second request would fail and fill the error line.
    await pay();
    expect(sent).toHaveLength(1);
    expect(mockSheet.presentPaymentSheet).toHaveBeenCalledTimes(2);
    expect(mockSheet.initPaymentSheet).toHaveBeenLastCalledWith(expect.objectContaining({ paymentIntentClientSecret: 'pi_order-1_secret_x' }));
    expect(errorLine()).toBeNull();
  });

  it.each([
    ['the notes', () => fireEvent.changeText(screen.getByLabelText('Notes for the restaurant (optional)'), 'No cutlery')],
    ['the phone', () => fireEvent.changeText(screen.getByLabelText('Phone number'), '07700 900462')],
    ['the address', () => fireEvent.changeText(screen.getByLabelText('Delivery address'), '14 Quay Street, Saltmere BH2 5QA')],
    ['the basket', () => act(() => basket.current?.setQty('dish-b', 3))],
    ['the stored address', () => act(() => void saveDeliveryAddress('3 Harbour Row, Saltmere BH2 5AB'))],
  ])('sends a new request with a new key after a change of %s', async (_name, change) => {
    replies.push(prepared(), prepared('order-2'));
    await openCheckout();
    await typePhone();
    await pay();
    // The first attempt was cancelled and its payment kept, so without this change the next tap
    // would reuse it; the new key is due to the change alone.
    await change();
    await pay();
    expect(sent).toHaveLength(2);
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  it('goes on with the values it started with, but keeps no payment for a form edited meanwhile', async () => {
    let release!: () => void;
    replies.push(() => new Promise<Response>((resolve) => (release = () => resolve(prepared()()))), prepared('order-2'));
    await openCheckout();
    await typePhone();
    fireEvent.press(payButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The edit falls between the request and its reply, so the payment that arrives belongs to the
    // old form.
    fireEvent.changeText(screen.getByLabelText('Notes for the restaurant (optional)'), 'No cutlery');
    await act(async () => release());
    await waitFor(() => expect(mockSheet.presentPaymentSheet).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(payButton()).not.toBeDisabled());
    // The running attempt still opens its sheet, with the order as it was at the tap, so the first
    // body knows nothing of the notes.
    expect(JSON.parse(sent[0].body).notes).toBeUndefined();

    await pay();
    expect(sent).toHaveLength(2);
    // The payment was prepared for a form without notes, so it no longer fits and the next tap
    // asks for another one under a new key.
    expect(keys()[1]).not.toBe(keys()[0]);
    expect(JSON.parse(sent[1].body).notes).toBe('No cutlery');
  });

  it('keeps the prepared payment when paying saves the typed address to the phone', async () => {
    replies.push(prepared());
    await openCheckout();
    // Paying stores this address, and a change of the stored address normally drops the prepared
    // payment, as the cases above show. Here the change comes from the payment itself and must not
    // drop it.
    fireEvent.changeText(screen.getByLabelText('Delivery address'), '  14 Quay Street,\n Saltmere BH2 5QA ');
    await typePhone();
    await pay();
    await pay();
    expect(sent).toHaveLength(1);
    // White space is trimmed at both ends only; the line break inside the address is sent as
    // typed.
    expect(JSON.parse(sent[0].body).delivery_address).toBe('14 Quay Street,\n Saltmere BH2 5QA');
  });

  it('keeps the prepared payment after a failed sheet, showing its message', async () => {
    replies.push(prepared());
    mockSheet.presentPaymentSheet.mockResolvedValueOnce({ error: { code: 'Failed', message: 'Your card was declined.' } });
    await openCheckout();
    await typePhone();
    await pay();
    expect(errorLine()).toHaveTextContent('Your card was declined.');
    expect(await findToast('Your card was declined.')).toBeTruthy();
    // A failure without a message leaves the line empty, which also shows that a new attempt
    // clears the sentence of the last one.
    mockSheet.presentPaymentSheet.mockResolvedValueOnce({ error: { code: 'Failed', message: '' } });
    await pay();
    expect(errorLine()).toBeNull();
    // A declined card does not use up the prepared payment, so both attempts run on one request.
    expect(sent).toHaveLength(1);
  });

  it("shows the sheet's set-up error and keeps the payment", async () => {
    replies.push(prepared());
    mockSheet.initPaymentSheet.mockResolvedValueOnce({ error: { code: 'Failed', message: 'This payment could not be found.' } });
    await openCheckout();
    await typePhone();
    await pay();
    expect(errorLine()).toHaveTextContent('This payment could not be found.');
    // After a failed set-up there is nothing to present, so the attempt ends there. The second tap
    // sets the sheet up again from the same payment.
    expect(mockSheet.presentPaymentSheet).not.toHaveBeenCalled();
    await pay();
    expect(sent).toHaveLength(1);
    expect(mockSheet.presentPaymentSheet).toHaveBeenCalledTimes(1);
  });
});

describe('CheckoutScreen session', () => {
  it('signs out without a message when there is no token and the session is gone', async () => {
    // Null for a cached and for a fresh token alike, which is what confirms that the session is
    // gone.
    fakeSession.getToken.mockResolvedValue(null);
    await openCheckout();
    await typePhone();
    fireEvent.press(payButton());
    // Waits for the sign-out itself, not for the pay button to come back as pay does.
    await waitFor(() => expect(fakeSession.signOut).toHaveBeenCalled());
    expect(errorLine()).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('asks to sign in when there is no token but the session is not confirmed gone', async () => {
    fakeSession.getToken.mockImplementation(async (options) => {
      // The fresh check fails, so a missing token may only mean that the phone is offline; the
      // customer is asked to sign in and is not signed out.
      if (options?.skipCache) throw new Error('offline');
      return null;
    });
    await openCheckout();
    await typePhone();
    await pay();
    expect(errorLine()).toHaveTextContent('Please sign in to continue.');
    expect(fakeSession.signOut).not.toHaveBeenCalled();
  });

  it('signs out without a message after a 401 refusal when the session is gone', async () => {
    // The cached token lets the request go out, and only the fresh check after the 401 finds no
    // session. A 401 alone would not be enough to tell.
    fakeSession.getToken.mockImplementation(async (options) => (options?.skipCache ? null : 'token-1'));
    replies.push(() => json(401, { ok: false, error: 'Please sign in to continue.' }));
    await openCheckout();
    await typePhone();
    fireEvent.press(payButton());
    await waitFor(() => expect(fakeSession.signOut).toHaveBeenCalled());
    expect(errorLine()).toBeNull();
  });
});

describe('CheckoutScreen hand-over', () => {
  afterEach(() => {
    // Also covers a test that fails halfway, before it has put the real timers back itself.
    jest.useRealTimers();
  });

  it('shows the paid view, opens the order page, empties the basket after the delay and starts afresh', async () => {
    replies.push(prepared('order-77'));
    // A result without an error is how the sheet reports a finished payment.
    mockSheet.presentPaymentSheet.mockResolvedValueOnce({});
    await openCheckout();
    await typePhone();
    fireEvent.changeText(screen.getByLabelText('Notes for the restaurant (optional)'), 'No cutlery');
    // Switched on after the form has opened and before the tap, so the timer that empties the
    // basket is the one under control.
    jest.useFakeTimers();
    fireEvent.press(payButton());
    expect(await screen.findByText('Payment received')).toBeTruthy();
    expect(screen.getByText('Opening your order...')).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: 'order-77' } });
    expect(within(screen.getByTestId('toast-layer')).getByText('Order placed! Track it below.')).toBeTruthy();

    // One millisecond short of the delay the basket is still full. Emptying it earlier could show
    // the empty basket while the order page is still opening.
    act(() => jest.advanceTimersByTime(BASKET_CLEAR_DELAY_MS - 1));
    expect(basket.current?.items).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(basket.current?.items).toHaveLength(0);
    jest.useRealTimers();

    // The next visit, with a new basket, is a fresh form.
    act(() => basket.current?.replace([NAAN], { id: 'rest-1', name: 'Saltmere Spice' }));
    // The screen was never unmounted, so a fresh form here means that the paid state and the typed
    // notes were reset, not that a new screen was made.
    expect(await screen.findByText('Checkout')).toBeTruthy();
    expect(screen.queryByText('Payment received')).toBeNull();
    expect(screen.getByLabelText('Notes for the restaurant (optional)')).toHaveProp('value', '');
    expect(payButton()).toHaveProp('accessibilityLabel', 'Continue to payment');
  });
});
