/*
 * Tests the rating texts, the stars and the whole order card, with the two review calls and the
 * haptics mocked but the rest of the API module real. The card tests queue answers for
 * getOrderReview in the order the card asks: first the check on opening, then the read-back after
 * a submit. Presses reach their effect only after an awaited haptic, so the tests wait for a
 * visible result before the next step.
 */
import { mapApiError, type ApiClient, type Review } from '@kettlewren/api';
import { ToastProvider } from '@kettlewren/ui';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import { RateOrderCard, StarRating, commentToSend, ratingCaption } from './index';

// The machine running the tests may be busy: give each wait a little longer.
configure({ asyncUtilTimeout: 5000 });

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
// The style object is needed as well, because lightTap reads ImpactFeedbackStyle.Light before it
// calls impactAsync.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * "mock".
 */
const mockGetOrderReview = jest.fn();
const mockCreateReview = jest.fn();
jest.mock('@kettlewren/api', () => ({
  ...jest.requireActual('@kettlewren/api'),
  // The wrapper looks up the mock when it is called, not when the factory runs, which may be
  // before these constants are set.
  getOrderReview: (...args: unknown[]) => mockGetOrderReview(...args),
  createReview: (...args: unknown[]) => mockCreateReview(...args),
}));

/**
 * Can be empty because both calls that receive it are mocked. It must stay one object, since the
 * card compares clients by identity and would check again for a new one.
 */
const client = {} as ApiClient;
const ORDER = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Builds the full row; the card shows only its rating and comment.
 */
const stored = (rating: number, comment: string | null): Review => ({
  id: 'rev-1',
  order_id: ORDER,
  restaurant_id: 'r1',
  rating,
  comment,
  created_at: '2026-03-10T12:00:00Z',
  updated_at: '2026-03-10T12:00:00Z',
});

let announce: jest.SpyInstance;
let warn: jest.SpyInstance;
// clearAllMocks forgets calls but not values set with mockResolvedValue, so each card test sets
// the answers it relies on.
beforeEach(() => {
  jest.clearAllMocks();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  // Keeps expected warnings out of the test output and lets a test assert on them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('rating rules', () => {
  it.each([
    [0, 'Tap a star to rate'],
    [1, '1 out of 5'],
    [4, '4 out of 5'],
  ])('caption for %p', (value, text) => expect(ratingCaption(value)).toBe(text));

  it.each([
    ['', null],
    ['   \n ', null],
    ['  Lovely chips  ', 'Lovely chips'],
  ])('comment %j is sent as %p', (text, sent) => expect(commentToSend(text)).toBe(sent));
});

describe('StarRating', () => {
  it('read-only stars are one element spoken as the rating', () => {
    render(<StarRating value={5} readOnly />);
    expect(screen.getByLabelText('Rated 5 out of 5')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('choosing the fourth star calls back, announces it and taps the haptic once', async () => {
    const onChange = jest.fn();
    const { rerender } = render(<StarRating value={0} onChange={onChange} />);
    expect(screen.getByText('Tap a star to rate')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 4 out of 5' }));
    // onChange comes after the awaited haptic, so it has not been called yet when fireEvent.press
    // returns.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(4));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('4 out of 5');
    // The stars hold no value of their own; the test plays the parent and passes the chosen 4 back
    // in.
    rerender(<StarRating value={4} onChange={onChange} />);
    expect(screen.getByText('4 out of 5')).toBeTruthy();
    const selected = [1, 2, 3, 4, 5].map(
      (k) => screen.getByRole('button', { name: `Rate ${k} out of 5` }).props.accessibilityState.selected,
    );
    // The fourth star and those before it count as selected, not the fourth alone.
    expect(selected).toEqual([true, true, true, true, false]);
  });

  it('a failing haptic still chooses the star', async () => {
    // Rejects once only, so later tests get the resolving mock again.
    (Haptics.impactAsync as jest.Mock).mockRejectedValueOnce(new Error('no engine'));
    const onChange = jest.fn();
    render(<StarRating value={0} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rate 2 out of 5' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(2));
  });
});

/**
 * The card calls useToast, so it is rendered inside the provider, which also puts the toast text
 * on the screen.
 */
function renderCard() {
  return render(
    <ToastProvider>
      <RateOrderCard client={client} orderId={ORDER} />
    </ToastProvider>,
  );
}

describe('RateOrderCard', () => {
  it('shows the stored rating of an order rated before', async () => {
    mockGetOrderReview.mockResolvedValue(stored(5, 'Hot and quick'));
    renderCard();
    // Read straight after the render, before the mocked check has had a chance to resolve.
    expect(screen.getByTestId('rating-placeholder')).toBeTruthy();
    await screen.findByText('Thanks for rating this order');
    expect(screen.getByLabelText('Rated 5 out of 5')).toBeTruthy();
    expect(screen.getByText('Hot and quick')).toBeTruthy();
    expect(mockGetOrderReview).toHaveBeenCalledWith(client, ORDER);
  });

  it('submits the chosen stars and the trimmed comment, thanks, and shows what was read back', async () => {
    // Null opens the form; the second answer is the read-back that fills the thanks view.
    mockGetOrderReview.mockResolvedValueOnce(null).mockResolvedValueOnce(stored(4, 'Great'));
    mockCreateReview.mockResolvedValue('rev-1');
    renderCard();
    await screen.findByText('Rate this order');
    const submit = screen.getByRole('button', { name: 'Submit rating' });
    // No star is chosen yet, and a rating below 1 disables the button.
    expect(submit.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Rate 4 out of 5' }));
    // Waits until the rating is in state; a submit pressed earlier would still see 0 and do
    // nothing.
    await screen.findByText('4 out of 5');
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), '  Great  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
    await screen.findByText('Thanks for rating this order');
    expect(mockCreateReview).toHaveBeenCalledTimes(1);
    expect(mockCreateReview).toHaveBeenCalledWith(client, ORDER, 4, 'Great');
    expect(screen.getByText('Thanks for rating your order!')).toBeTruthy();
    expect(screen.getByLabelText('Rated 4 out of 5')).toBeTruthy();
  });

  it('keeps the form with the mapped error when the back end refuses, and a star clears it', async () => {
    mockGetOrderReview.mockResolvedValue(null);
    mockCreateReview.mockRejectedValue({ code: 'P0001', message: 'create_review: this order has already been rated' });
    renderCard();
    await screen.findByText('Rate this order');
    fireEvent.press(screen.getByRole('button', { name: 'Rate 3 out of 5' }));
    await screen.findByText('3 out of 5');
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), 'Cold');
    fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
    // Worked out with the real mapper, so the test follows its wording and only insists that the
    // raw code and function name stay hidden.
    const message = mapApiError({ code: 'P0001', message: 'create_review: this order has already been rated' });
    await screen.findByText(message);
    expect(message).not.toMatch(/create_review|P0001/);
    expect(screen.getByLabelText('Comment (optional)').props.value).toBe('Cold');
    // The async act lets the awaited haptic and the state updates after it finish.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rate 5 out of 5' }));
    });
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it('shows what was sent when the read-back fails, and the form when the check fails', async () => {
    // The first rejection hits the opening check, the second the read-back, so the 2 stars shown
    // later can only come from what was sent.
    mockGetOrderReview.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    mockCreateReview.mockResolvedValue('rev-9');
    renderCard();
    await screen.findByText('Rate this order');
    expect(warn).toHaveBeenCalledWith('[RateOrderCard] failed to check for an existing review:', expect.any(Error));
    fireEvent.press(screen.getByRole('button', { name: 'Rate 2 out of 5' }));
    await screen.findByText('2 out of 5');
    fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
    await screen.findByText('Thanks for rating this order');
    expect(screen.getByLabelText('Rated 2 out of 5')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[RateOrderCard] rating saved but the read-back failed:', expect.any(Error));
  });

  it('takes at most 1000 characters of comment, never half a pair', async () => {
    mockGetOrderReview.mockResolvedValue(null);
    renderCard();
    await screen.findByText('Rate this order');
    const field = screen.getByLabelText('Comment (optional)');
    expect(field.props.maxLength).toBe(1000);
    // The emoji takes two UTF-16 units, making 1001 in all. A plain cut at 1000 would keep half of
    // it, so the whole emoji goes and 999 letters remain.
    act(() => fireEvent.changeText(field, 'a'.repeat(999) + '😀'));
    expect(screen.getByLabelText('Comment (optional)').props.value).toBe('a'.repeat(999));
  });
});
