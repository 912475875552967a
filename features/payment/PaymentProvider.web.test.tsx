/*
 * Drives the web payment sheet as an app screen would: a small component takes the sheet out of
 * the provider, the sheet is set up and presented, and the test then presses, types or submits in
 * it. A fake fetcher answers the lookup and the confirmation and records its calls, so a test can
 * check both the result given to the caller and what was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PaymentProvider, useWebPaymentSheet } from './PaymentProvider.web';
import { paymentSheetSettings } from './settings';
import type { PaymentSheet, PaymentSheetResult } from './types';
import { DECLINED_TEST_CARD } from './WebPaymentSheet';

// The web build's payment sheet, against a fake of the stack's payment endpoints.

const SECRET = 'pi_abc_secret_def';

/**
 * The lookup succeeds unless `intentStatus` is 404. `confirm` picks the status and reply of a
 * confirmation from the body that was sent; without it the payment succeeds.
 */
function fakeStack(options: { intentStatus?: number; confirm?: (body: Record<string, unknown>) => [number, unknown] } = {}) {
  const calls: { url: string; body?: Record<string, unknown> }[] = [];
  const fetcher = jest.fn(async (url: string, init?: RequestInit) => {
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
    calls.push({ url, body });
    const reply = (status: number, json: unknown) =>
      ({ ok: status >= 200 && status < 300, status, json: async () => json }) as Response;
    if (url.includes('/api/payments/intent')) {
      return options.intentStatus === 404
        ? reply(404, { ok: false, error: 'This payment could not be found.' })
        : reply(200, { ok: true, id: 'pi_abc', amount: 2875, currency: 'gbp', status: 'requires_payment_method' });
    }
    const [status, json] = options.confirm?.(body ?? {}) ?? [200, { ok: true, status: 'succeeded' }];
    return reply(status, json);
  });
  return { fetcher: fetcher as unknown as typeof fetch, calls };
}

function Capture({ onReady }: { onReady: (sheet: PaymentSheet) => void }) {
  const sheet = useWebPaymentSheet();
  useEffect(() => {
    onReady(sheet);
  }, [sheet, onReady]);
  return null;
}

async function openSheet(fetcher: typeof fetch) {
  let sheet: PaymentSheet | null = null;
  render(
    <PaymentProvider fetcher={fetcher}>
      <Capture onReady={(s) => (sheet = s)} />
    </PaymentProvider>,
  );
  await waitFor(() => expect(sheet).not.toBeNull());
  // TypeScript does not follow the assignment made in the callback and still takes `sheet` for
  // null here, hence the double cast.
  const api = sheet as unknown as PaymentSheet;
  let init: PaymentSheetResult | undefined;
  await act(async () => {
    init = await api.initPaymentSheet(paymentSheetSettings(SECRET));
  });
  let presented: Promise<PaymentSheetResult> = Promise.resolve({});
  // Presenting is started but not awaited: with a payment set up, its promise settles once the
  // customer pays or cancels, so waiting here would hang the test.
  act(() => {
    presented = api.presentPaymentSheet();
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle.
  return { api, init, presented };
}

/**
 * Awaiting inside act lets the state changes that close the sheet be applied before the test goes
 * on.
 */
async function settle(result: Promise<PaymentSheetResult>): Promise<PaymentSheetResult> {
  let value: PaymentSheetResult = {};
  await act(async () => {
    value = await result;
  });
  return value;
}

describe('web payment sheet', () => {
  it('shows the amount and pays with the stack', async () => {
    const stack = fakeStack();
    const { init, presented } = await openSheet(stack.fetcher);
    expect(init).toEqual({});
    expect(await screen.findByLabelText('Amount to pay £28.75')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pay £28.75'));
    expect(await settle(presented)).toEqual({});
    // Call 0 was the lookup made during set-up, so the confirmation is call 1. The test typed no
    // number; the card sent is the one the sheet starts with.
    expect(stack.calls[1]).toEqual({
      url: expect.stringMatching(/\/api\/payments\/confirm$/),
      body: { client_secret: SECRET, card_number: '4242 4242 4242 4242' },
    });
    await waitFor(() => expect(screen.queryByLabelText('Pay £28.75')).toBeNull());
  });

  it('pays from the keyboard with Enter in the card field, once for a repeated key', async () => {
    const stack = fakeStack();
    const { presented } = await openSheet(stack.fetcher);
    const card = await screen.findByLabelText('Card number');
    expect(card).toHaveProp('autoFocus', true);
    // The second submit comes before the first payment is settled, so this fails if the sheet
    // sends again while one is under way.
    fireEvent(card, 'submitEditing');
    fireEvent(card, 'submitEditing');
    expect(await settle(presented)).toEqual({});
    expect(stack.calls.filter((call) => call.url.endsWith('/api/payments/confirm'))).toHaveLength(1);
  });

  it('answers a cancel with the code "Canceled" and can be presented again', async () => {
    const stack = fakeStack();
    const { api, presented } = await openSheet(stack.fetcher);
    fireEvent.press(await screen.findByLabelText('Cancel'));
    expect((await settle(presented)).error?.code).toBe('Canceled');
    // Cancelling sends nothing: the single call is the lookup. The prepared payment also survives,
    // so the sheet is presented again below without a new set-up.
    expect(stack.calls).toHaveLength(1);

    let again: Promise<PaymentSheetResult> = Promise.resolve({});
    act(() => {
      again = api.presentPaymentSheet();
    });
    fireEvent.press(await screen.findByLabelText('Pay £28.75'));
    expect(await settle(again)).toEqual({});
  });

  it("answers a declined card with the stack's message", async () => {
    const stack = fakeStack({
      confirm: (body) =>
        String(body.card_number).replace(/\s/g, '') === '4000000000000002'
          ? [402, { ok: false, error: 'Your card was declined.', code: 'card_declined' }]
          : [200, { ok: true }],
    });
    const { presented } = await openSheet(stack.fetcher);
    fireEvent.changeText(await screen.findByLabelText('Card number'), DECLINED_TEST_CARD);
    fireEvent.press(screen.getByLabelText('Pay £28.75'));
    expect(await settle(presented)).toEqual({ error: { code: 'Failed', message: 'Your card was declined.' } });
  });

  it('fails to set up for an unknown payment, and will not present without one', async () => {
    const stack = fakeStack({ intentStatus: 404 });
    const { init, presented } = await openSheet(stack.fetcher);
    expect(init).toEqual({ error: { code: 'Failed', message: 'This payment could not be found.' } });
    // Set-up left no prepared payment, so presenting resolves at once with a failure and draws no
    // sheet.
    expect(await settle(presented)).toEqual({ error: { code: 'Failed', message: 'The payment sheet is not ready. Please try again.' } });
  });

  it('answers a failure when the stack cannot be reached', async () => {
    const fetcher = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const { init } = await openSheet(fetcher);
    expect(init).toEqual({ error: { code: 'Failed', message: 'Could not reach the payment service. Please try again.' } });
  });
});
