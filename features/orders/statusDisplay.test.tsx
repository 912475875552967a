/*
 * Checks how an order status is shown: as badge label and tone, as the timeline's one-line
 * summary, and as the rendered badge and timeline. The lookups are tested as plain functions, and
 * the components are then rendered and read back through their text, accessibility labels and
 * flattened styles. Unknown statuses run through both halves, since they must give an empty
 * neutral badge and no timeline instead of an error.
 */
import { ORDER_STATUSES } from '@kettlewren/domain';
import { colors } from '@kettlewren/ui';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ORDER_STATUS_LABELS, StatusBadge, StatusTimeline, statusBadgeLook, timelineSummary } from './index';

// Jest lifts this call above the imports, so the factory requires the fixture itself and cannot
// lean on an imported name.
jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));

describe('statusBadgeLook', () => {
  it.each([
    ['pending', 'Awaiting payment', 'neutral'],
    ['confirmed', 'Confirmed', 'active'],
    ['accepted', 'Accepted', 'active'],
    ['preparing', 'Preparing', 'active'],
    ['ready', 'Ready', 'active'],
    ['picked_up', 'Picked up', 'active'],
    ['on_delivery', 'On its way', 'active'],
    ['delivered', 'Delivered', 'success'],
    ['cancelled', 'Cancelled', 'error'],
    ['payment_failed', 'Payment failed', 'error'],
    ['refunded', '', 'neutral'],
    ['', '', 'neutral'],
    ['toString', '', 'neutral'],
    [null, '', 'neutral'],
  ])('%p is %p in the %p tone', (status, label, variant) => {
    // "toString" is in the table because a plain object inherits a member of that name; a bare
    // lookup would find a function where no label exists.
    expect(statusBadgeLook(status)).toEqual({ label, variant });
  });

  it('labels every status', () => {
    // The domain's list is copied before sorting, as sort works in place and would reorder the
    // shared array.
    expect(Object.keys(ORDER_STATUS_LABELS).sort()).toEqual([...ORDER_STATUSES].sort());
  });
});

describe('timelineSummary', () => {
  it.each([
    ['pending', 'We have your order. Awaiting confirmation.'],
    ['confirmed', 'Order confirmed. We have your order and payment.'],
    ['preparing', 'Preparing your food. Your food is being prepared fresh.'],
    ['on_delivery', 'On its way to you. Track your driver on the map below.'],
    ['delivered', 'Your order has been delivered.'],
    ['cancelled', 'Your order was cancelled.'],
    ['payment_failed', 'Payment failed. Your order was not placed.'],
  ] as const)('%s', (status, summary) => {
    expect(timelineSummary(status)).toBe(summary);
  });
});

describe('StatusBadge', () => {
  it('draws the label in the tone of the status', () => {
    render(<StatusBadge status="on_delivery" />);
    const label = screen.getByText('On its way');
    // Styles may come as nested arrays, so they are flattened before one value is read.
    expect(StyleSheet.flatten(label.props.style).color).toBe(colors.onCoral);
  });

  it('shows a status it does not know as an empty badge in the neutral tone', () => {
    const pill = render(<StatusBadge status="lost_in_space" />).toJSON() as ReactTestRendererJSON;
    // The label is still drawn when empty, which lets it be found by the empty text.
    const label = screen.getByText('');
    expect(StyleSheet.flatten(label.props.style).color).toBe(colors.mutedForeground);
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(colors.muted);
  });
});

describe('StatusTimeline', () => {
  // Steps are found by the state that ends their spoken label, which leaves the summary line out.
  // The query form returns an empty list when nothing matches, as the failure cases need; the get
  // form would throw.
  const rows = () => screen.queryAllByLabelText(/, (completed|in progress|upcoming)$/);

  it('shows every step upcoming while pending', () => {
    render(<StatusTimeline status="pending" />);
    expect(screen.getByText('Live tracking')).toBeTruthy();
    expect(screen.getByLabelText('We have your order. Awaiting confirmation.').props.accessibilityLiveRegion).toBe(
      'polite',
    );
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Order confirmed, upcoming',
      'Accepted by kitchen, upcoming',
      'Preparing your food, upcoming',
      'Ready for pickup, upcoming',
      'Driver collected, upcoming',
      'On its way to you, upcoming',
      'Delivered, upcoming',
    ]);
    // This is the hint of the "confirmed" step, which is still upcoming here, so it must not show.
    expect(screen.queryByText('We have your order and payment.')).toBeNull();
  });

  it('shows the active step with its hint and coral lines between done steps', () => {
    render(<StatusTimeline status="ready" />);
    // Taking the part after the first comma works because the step titles contain none.
    expect(rows().map((row) => row.props.accessibilityLabel.split(', ')[1])).toEqual([
      'completed',
      'completed',
      'completed',
      'in progress',
      'upcoming',
      'upcoming',
      'upcoming',
    ]);
    expect(screen.getByText('Your order is packed and waiting for a driver.')).toBeTruthy();
    // "ready" is the fourth of seven steps, so three are done before it. The connectors come back
    // in drawing order, so the colours can be compared as a list.
    const lines = screen.getAllByTestId('step-connector').map((line) => StyleSheet.flatten(line.props.style).backgroundColor);
    // Six connectors: three below done steps, then three below the active and upcoming ones.
    expect(lines).toEqual([colors.coral, colors.coral, colors.coral, colors.border, colors.border, colors.border]);
    expect(screen.getAllByTestId('step-dot-active')).toHaveLength(1);
  });

  it('shows a delivered order as done, headed "Delivered", without hints', () => {
    render(<StatusTimeline status="delivered" />);
    expect(screen.getByText('Your order has been delivered.')).toBeTruthy();
    // One match is the heading and the other the last step's title.
    expect(screen.getAllByText('Delivered')).toHaveLength(2);
    // The last step counts as done rather than active, so all seven dots are done and its hint
    // stays hidden.
    expect(screen.getAllByTestId('step-dot-done')).toHaveLength(7);
    expect(screen.queryByText('Enjoy your meal!')).toBeNull();
  });

  it.each([
    ['cancelled', 'Order cancelled', 'This order was cancelled. If you were charged, a refund will follow automatically.'],
    ['payment_failed', 'Payment failed', 'We could not take payment for this order, so it was not placed. No charge was made.'],
  ])('shows the failure box for %s and no steps', (status, heading, body) => {
    render(<StatusTimeline status={status} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('Live tracking')).toBeNull();
  });

  it('draws nothing for a status it does not know', () => {
    render(<StatusTimeline status="teleporting" />);
    // Null means the component rendered nothing at all, not even an empty container.
    expect(screen.toJSON()).toBeNull();
  });
});
