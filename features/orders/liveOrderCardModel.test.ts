/*
 * Checks the live-order card's arithmetic and model at one fixed instant. Order times are written
 * as minute offsets from that instant, and the same instant is handed to the model as its clock,
 * so the results do not depend on when the tests run. The cases start from one paid, confirmed
 * order without driver or estimate and override the fields they are about.
 */
import { liveOrderCardModel, progressBar, progressFill, type LiveOrderCardFields } from './liveOrderCardModel';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const minutes = (n: number) => new Date(NOW + n * 60000).toISOString();

/**
 * The overrides are spread last, so an explicit null replaces the default too.
 */
const order = (fields: Partial<LiveOrderCardFields> = {}): LiveOrderCardFields => ({
  id: '0f8fad5b-d9cb-469f-a165-70867728950e',
  status: 'confirmed',
  payment_status: 'paid',
  driver_id: null,
  created_at: minutes(-10),
  estimated_delivery_time: null,
  ...fields,
});

describe('progress', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1 / 3],
    [3, 2 / 3],
    [4, 1],
    [7, 1],
    [Number.NaN, 0],
  ])('step %p fills %p of the track', (step, fill) => {
    // Step 2 gives (2 − 1) / 3, a repeating fraction, hence the close comparison. Step 7 would
    // give 2 and is capped at 1.
    expect(progressFill(step)).toBeCloseTo(fill, 10);
  });

  it.each([
    // The coral bar starts at the first stop's centre and ends at the current stop's.
    [0, 12.5, 0],
    [1 / 3, 12.5, 25],
    [2 / 3, 12.5, 50],
    [1, 12.5, 75],
  ])('fill %p draws the bar from %p%% for %p%%', (fill, left, width) => {
    const bar = progressBar(fill);
    expect(bar.left).toBe(left);
    expect(bar.width).toBeCloseTo(width, 10);
  });
});

describe('liveOrderCardModel', () => {
  it.each([
    // status, driver, estimate (minutes from now), step, label, eta text, arrival badge, chat
    ['confirmed', null, null, 1, 'Order received', 'We will tell you when it is on its way.', false, false],
    ['preparing', null, 25, 2, 'Being prepared', null, true, false],
    ['ready', 'drv', null, 3, 'Ready for collection', 'We will tell you when it is on its way.', false, true],
    ['on_delivery', 'drv', 20, 3, 'On its way', null, true, true],
    ['on_delivery', 'drv', -2, 3, 'On its way', 'Your order should be with you any moment now.', false, true],
    ['delivered', 'drv', -30, 4, 'Delivered', null, false, false],
    ['cancelled', null, 10, 0, 'Cancelled', null, false, false],
  ] as const)('%s, driver %p, estimate %p', (status, driver, eta, step, label, etaText, arrival, chat) => {
    // A null estimate must stay null: minutes(null) would multiply to 0 and yield NOW itself, a
    // real estimate.
    const model = liveOrderCardModel(
      order({ status, driver_id: driver, estimated_delivery_time: eta === null ? null : minutes(eta) }),
      'Pizza Palace',
      undefined,
      NOW,
    );
    expect(model).toMatchObject({ step, statusLabel: label, showArrival: arrival, canMessage: chat });
    // A null text in the table means "not compared" while the order is under way; for finished
    // orders the last check demands null.
    if (etaText !== null) expect(model.etaText).toBe(etaText);
    // Only the clock's form is matched, not its hour.
    if (arrival) expect(model.clockText).toMatch(/^\d{1,2}:\d{2}(am|pm)$/);
    if (status === 'delivered' || status === 'cancelled') expect(model.etaText).toBeNull();
  });

  it.each([
    ['Pizza Palace', undefined, 'Pizza Palace', 'Order #28950E'],
    ['', undefined, 'Your order', 'Order #28950E'],
    ['   ', 0, 'Your order', 'Order #28950E'],
    ['Noodle Bar', 1, 'Noodle Bar', 'Order #28950E · 1 item'],
    ['Noodle Bar', 4, 'Noodle Bar', 'Order #28950E · 4 items'],
  ])('name %p with %p items', (name, count, title, subtitle) => {
    // The reference is the end of the id in capitals: "…7728950e" gives "28950E". A blank name
    // falls back to "Your order", and a count of 0 adds no items text.
    const model = liveOrderCardModel(order(), name, count, NOW);
    expect(model.title).toBe(title);
    expect(model.subtitle).toBe(subtitle);
  });

  it('offers help for a paid order in the help window and not before payment', () => {
    expect(liveOrderCardModel(order(), '', undefined, NOW).helpOffered).toBe(true);
    expect(liveOrderCardModel(order({ status: 'pending', payment_status: 'unpaid' }), '', undefined, NOW).helpOffered).toBe(
      false,
    );
  });

  it('shows a status it does not know without progress, estimate, chat or help, and does not throw', () => {
    // Driver and future estimate are both set, so the empty results can only come from the unknown
    // status.
    const model = liveOrderCardModel(
      order({ status: 'teleported', driver_id: 'drv', estimated_delivery_time: minutes(15) }),
      'Pizza Palace',
      2,
      NOW,
    );
    expect(model).toMatchObject({
      statusLabel: '',
      statusDetail: '',
      step: 0,
      fill: 0,
      etaText: null,
      clockText: null,
      showArrival: false,
      canMessage: false,
      helpOffered: false,
    });
  });

  it('treats an unreadable estimate as none', () => {
    // "soon" is not empty, so it is parsed and gives NaN; without a finite time there is no clock
    // text, and so no arrival badge.
    const model = liveOrderCardModel(order({ estimated_delivery_time: 'soon' }), '', undefined, NOW);
    expect(model.etaText).toBe('We will tell you when it is on its way.');
    expect(model.clockText).toBeNull();
    expect(model.showArrival).toBe(false);
  });
});
