/*
 * Checks what the order-reference helpers and the status timeline return, with plain strings in
 * and plain values out. The timeline cases cover the routes through buildTimeline: a step in
 * progress, a delivered order, a pending one, the two failures and a status it does not know. The
 * last table runs the map and failure checks over the same kinds of status.
 */
import { collectionPayload, shortOrderId } from './shortReference';
import { buildTimeline, isFailureStatus, shouldShowMap, TIMELINE_STEPS } from './timeline';

describe('shortOrderId', () => {
  // The rows fit dropping the hyphens, keeping the last six characters and upper-casing them:
  // ab-cdefgh-ij becomes abcdefghij, then EFGHIJ. An id with fewer than six characters left comes
  // back whole, without padding, as a-b-c does.
  it.each([
    ['ab-cdefgh-ij', 'EFGHIJ'],
    ['3f2c9a1e-7b4d-4e2a-9c1f-0a1b2c3d4e5f', '3D4E5F'],
    ['a-b-c', 'ABC'],
    ['', ''],
  ])('%s gives %s', (id, expected) => {
    expect(shortOrderId(id)).toBe(expected);
  });

  it('builds the collection payload from the full id', () => {
    expect(collectionPayload('abc-123')).toBe('kettlewren:collect:abc-123');
  });
});

describe('buildTimeline', () => {
  const states = (status: string) => buildTimeline(status).steps.map((step) => step.state);

  it.each([
    ['confirmed', 0],
    ['preparing', 2],
    ['on_delivery', 5],
  ])('tracks %s with the step at %i active', (status, active) => {
    const timeline = buildTimeline(status);
    expect(timeline.kind).toBe('tracking');
    expect(timeline.activeKey).toBe(status);
    // The expected states come from the index alone. For preparing, active is 2, so indexes 0 and
    // 1 are done, 2 is active and 3 to 6 are upcoming.
    expect(states(status)).toEqual(
      TIMELINE_STEPS.map((_, i) => (i < active ? 'done' : i === active ? 'active' : 'upcoming')),
    );
  });

  it('shows a delivered order with every step done and nothing active', () => {
    expect(buildTimeline('delivered')).toMatchObject({ kind: 'tracking', activeKey: null });
    // The 7 is the length of TIMELINE_STEPS written out, so adding or removing a step means
    // changing it here and in the pending case.
    expect(states('delivered')).toEqual(Array(7).fill('done'));
  });

  it('shows a pending order with every step upcoming', () => {
    expect(buildTimeline('pending')).toMatchObject({ kind: 'pending', activeKey: null });
    expect(states('pending')).toEqual(Array(7).fill('upcoming'));
  });

  it.each(['cancelled', 'payment_failed'])('gives %s its own kind and no steps', (status) => {
    expect(buildTimeline(status)).toEqual({ kind: status, steps: [], activeKey: null });
  });

  it('carries each step title and hint', () => {
    // The two gaps skip accepted and preparing, so the second name holds the step at index 3.
    const [first, , , ready] = buildTimeline('ready').steps;
    expect(first).toEqual({
      key: 'confirmed',
      label: 'Order confirmed',
      hint: 'We have your order and payment.',
      state: 'done',
    });
    expect(ready).toMatchObject({ label: 'Ready for pickup', state: 'active' });
  });

  it('draws an unknown status like a pending one rather than failing', () => {
    expect(buildTimeline('shipped')).toMatchObject({ kind: 'pending', activeKey: null });
  });
});

describe('map and failure statuses', () => {
  it.each([
    ['pending', false, false],
    ['preparing', false, false],
    ['ready', true, false],
    ['picked_up', true, false],
    ['on_delivery', true, false],
    ['delivered', false, false],
    ['cancelled', false, true],
    ['payment_failed', false, true],
    ['shipped', false, false],
  ])('%s: map %s, failure %s', (status, map, failure) => {
    expect(shouldShowMap(status)).toBe(map);
    expect(isFailureStatus(status)).toBe(failure);
  });
});
