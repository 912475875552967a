/*
 * Pins checkout's pure rules with tables of input and expected result, so no screen, network or
 * payment sheet takes part. The clock and the random source are passed in where a result must be
 * exact. Several cases fix details that leave the app or reach the customer, such as the key order
 * of the request body, the fallback sentence for a refusal and the site name in the consent line.
 */
import {
  buildCheckoutRequest,
  classifyPaymentSheetOutcome,
  consentLine,
  displayUkPhone,
  generateIdempotencyKey,
  makeFieldChangeHandler,
  normalizeUkPhone,
  ORDER_AFFECTING_FIELDS,
  paymentSheetErrorMessage,
  readCheckoutReply,
  siteOf,
} from './rules';

describe('normalizeUkPhone', () => {
  // Blanks and hyphens go first, then one prefix, then 9 or 10 digits must remain. "0 1632 96071"
  // becomes "0163296071", loses its "0" and keeps the 9 digits 163296071. The "0044" row also
  // guards the order of the prefixes: were "0" tried first, 13 digits would remain and the number
  // would be refused.
  it.each([
    ['07700 900461', '+447700900461'],
    ['+44 7700-900461', '+447700900461'],
    ['0044 7700 900461', '+447700900461'],
    ['\t07700\n900 461 ', '+447700900461'],
    ['020 7946 0958', '+442079460958'],
    ['0 1632 96071', '+44163296071'],
    ['+447700900461', '+447700900461'],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeUkPhone(text)).toBe(expected);
  });

  // Each row fails at a different step. "+44 07700 900461" loses only "+44", so its trunk zero
  // stays and makes 11 digits; "0770090" leaves 6. Brackets are not stripped, so "(020)…" starts
  // with no known prefix, and the full-width digits fail because the pattern takes 0 to 9 only.
  it.each([
    ['', 'empty'],
    ['   - ', 'blanks and hyphens only'],
    ['7700 900461', 'no prefix'],
    ['+1 415 555 0100', 'another country'],
    ['(020) 7946 0958', 'brackets'],
    ['+44 07700 900461', '11 digits after the prefix'],
    ['0770090', 'too short'],
    ['07700 90046a', 'a letter'],
    ['07700９００４６１', 'digits outside ASCII'],
    ['+44', 'prefix alone'],
  ])('%j is no UK number (%s)', (text) => {
    expect(normalizeUkPhone(text)).toBeNull();
  });

  it('takes nothing as no number', () => {
    expect(normalizeUkPhone(null)).toBeNull();
    expect(normalizeUkPhone(undefined)).toBeNull();
  });
});

describe('displayUkPhone', () => {
  // Only a leading "+44" is rewritten. Other text is trimmed at its ends and otherwise shown as
  // typed, so "0044…" and inner blanks stay, and a missing number shows as an empty field.
  it.each([
    ['+447700900461', '07700900461'],
    ['  +447700900461 ', '07700900461'],
    ['07700 900461', '07700 900461'],
    ['0044 7700 900461', '0044 7700 900461'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (text, expected) => {
    expect(displayUkPhone(text)).toBe(expected);
  });

  it('round-trips with the normalised form', () => {
    // The shown form must normalise back to the stored one, or a number the customer never edited
    // would look changed: +442079460958 shows as 02079460958 and returns as +442079460958.
    expect(normalizeUkPhone(displayUkPhone('+442079460958'))).toBe('+442079460958');
  });
});

describe('generateIdempotencyKey', () => {
  it('is the clock in base 36, a hyphen and the random digits', () => {
    // 0.5 is 18/36, which base 36 writes as "0.i"; dropping the first two characters leaves "i".
    expect(generateIdempotencyKey(1766750000000, () => 0.5)).toBe(`${(1766750000000).toString(36)}-i`);
    expect(generateIdempotencyKey(0, () => 0.123)).toMatch(/^0-[0-9a-z]+$/);
  });

  it('gives a new key each time by default', () => {
    // Many of these calls can fall in the same millisecond, so it is the random part that has to
    // keep the keys apart.
    const keys = new Set(Array.from({ length: 50 }, () => generateIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
  });
});

describe('makeFieldChangeHandler', () => {
  // The order matters: the value is stored before the callback runs. Clearing a field counts as a
  // change too, hence the second call with an empty text.
  it.each(ORDER_AFFECTING_FIELDS)('the %s handler stores the text, then runs the change callback', (fieldName) => {
    const calls: string[] = [];
    const handler = makeFieldChangeHandler(
      fieldName,
      (text) => calls.push(`set ${text}`),
      () => calls.push('changed'),
    );
    handler('a');
    handler('');
    expect(calls).toEqual(['set a', 'changed', 'set ', 'changed']);
  });

  it('names the three fields that shape an order', () => {
    expect(ORDER_AFFECTING_FIELDS).toEqual(['address', 'phone', 'notes']);
  });
});

describe('payment sheet outcome', () => {
  // Each row gives the error, the outcome and the text to show. The code must match "Canceled"
  // exactly, so "canceled" is a failure. A blank message stays in the outcome as it came and
  // becomes null only when the text to show is asked for.
  it.each([
    ['no error', undefined, { kind: 'success' }, null],
    ['a null error', null, { kind: 'success' }, null],
    ['a cancel', { code: 'Canceled', message: 'The payment flow has been canceled' }, { kind: 'cancel' }, null],
    ['a failure', { code: 'Failed', message: 'Your card was declined.' }, { kind: 'failure', message: 'Your card was declined.' }, 'Your card was declined.'],
    ['a time-out', { code: 'Timeout', message: 'Timed out' }, { kind: 'failure', message: 'Timed out' }, 'Timed out'],
    ['another spelling of cancel', { code: 'canceled', message: 'x' }, { kind: 'failure', message: 'x' }, 'x'],
    ['a failure without a message', { code: 'Failed' }, { kind: 'failure' }, null],
    ['a failure with a blank message', { code: 'Failed', message: '  ' }, { kind: 'failure', message: '  ' }, null],
  ])('%s', (_name, error, outcome, message) => {
    expect(classifyPaymentSheetOutcome(error)).toEqual(outcome);
    expect(paymentSheetErrorMessage(classifyPaymentSheetOutcome(error))).toBe(message);
  });
});

describe('buildCheckoutRequest', () => {
  // The name and price are there to be dropped: the request copies just the id and quantity of
  // each line.
  const lines = [
    { menuItemId: 'dish-a', quantity: 2, name: 'A', pricePence: 500 },
    { menuItemId: 'dish-b', quantity: 1, name: 'B', pricePence: 700 },
  ];

  it('sends ids and quantities in basket order, no prices, and leaves blank notes out', () => {
    const request = buildCheckoutRequest({
      restaurantId: 'r-1',
      items: lines,
      address: '  12 High  Street, Town AB1 2CD \n',
      phone: '+447700900461',
      notes: '   ',
    });
    // Comparing the JSON texts also checks the order of the keys and that notes is absent, which a
    // plain object comparison would not. Only the ends of the address are trimmed; the double
    // space inside it stays.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        restaurantId: 'r-1',
        items: [
          { menu_item_id: 'dish-a', quantity: 2 },
          { menu_item_id: 'dish-b', quantity: 1 },
        ],
        delivery_address: '12 High  Street, Town AB1 2CD',
        customer_phone: '+447700900461',
      }),
    );
  });

  it('trims notes and puts them last', () => {
    const request = buildCheckoutRequest({ restaurantId: 'r', items: lines, address: 'x', phone: 'p', notes: ' No cutlery\n' });
    expect(Object.keys(request)).toEqual(['restaurantId', 'items', 'delivery_address', 'customer_phone', 'notes']);
    expect(request.notes).toBe('No cutlery');
  });
});

describe('readCheckoutReply', () => {
  // Both the body and its fields are checked: ok must be the boolean true, and the secret and the
  // order id must be non-blank texts. The HTTP status decides nothing, so an ok body under 500
  // still prepares a payment; it is only carried into a refusal and its fallback sentence.
  it.each([
    ['ok with a secret and an order', 200, { ok: true, clientSecret: 'pi_1_secret_2', orderId: 'o-1' }, { kind: 'prepared', clientSecret: 'pi_1_secret_2', orderId: 'o-1' }],
    ['ok under HTTP 500', 500, { ok: true, clientSecret: 's', orderId: 'o' }, { kind: 'prepared', clientSecret: 's', orderId: 'o' }],
    ['a refusal with a sentence', 409, { ok: false, error: 'Harbour Lights is closed right now.' }, { kind: 'refused', status: 409, message: 'Harbour Lights is closed right now.' }],
    ['not ok without a sentence', 200, { ok: false }, { kind: 'refused', status: 200, message: 'Checkout failed (200).' }],
    ['ok as a text', 200, { ok: 'true', clientSecret: 's', orderId: 'o' }, { kind: 'refused', status: 200, message: 'Checkout failed (200).' }],
    ['ok without a client secret', 200, { ok: true, orderId: 'o' }, { kind: 'refused', status: 200, message: 'Checkout failed (200).' }],
    ['ok without an order id', 201, { ok: true, clientSecret: 's', orderId: '' }, { kind: 'refused', status: 201, message: 'Checkout failed (201).' }],
    ['a list', 502, [1, 2], { kind: 'refused', status: 502, message: 'Checkout failed (502).' }],
    ['null', 500, null, { kind: 'refused', status: 500, message: 'Checkout failed (500).' }],
    ['a blank sentence', 400, { ok: false, error: ' ' }, { kind: 'refused', status: 400, message: 'Checkout failed (400).' }],
  ])('%s', (_name, status, body, expected) => {
    expect(readCheckoutReply(status, body)).toEqual(expected);
  });
});

describe('consent line', () => {
  // The scheme goes first, then everything from the first slash, question mark or hash, then any
  // part up to the last @, then the port. The row with a sign-in part and a query goes through all
  // four steps. An IPv6 host is kept up to its closing bracket, so its own colons are not taken
  // for a port.
  it.each([
    ['https://kettlewren.co.uk', 'kettlewren.co.uk'],
    ['https://www.kettlewren.co.uk/app', 'www.kettlewren.co.uk'],
    ['http://127.0.0.1:24323', '127.0.0.1'],
    ['https://kettlewren.co.uk:8443/', 'kettlewren.co.uk'],
    ['https://shop@kettlewren.co.uk:8443?x=1', 'kettlewren.co.uk'],
    ['http://[::1]:24323/app', '[::1]'],
  ])('%s is shown as %s', (url, site) => {
    expect(siteOf(url)).toBe(site);
  });

  it('names both pages on the site as plain text', () => {
    // The whole sentence is compared, so any change to its wording has to be made here as well.
    expect(consentLine('https://kettlewren.co.uk')).toBe(
      'By paying you agree to our Terms and have read our Privacy Policy (kettlewren.co.uk/terms and kettlewren.co.uk/privacy). Allergies? Ask the restaurant first.',
    );
  });
});
