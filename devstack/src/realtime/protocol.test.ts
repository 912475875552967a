/*
 * Feeds literal frames, filter texts and listener configs through the protocol functions, with no
 * socket or database. The blocks follow the path of a subscription: text becomes a frame, a join's
 * config becomes bindings with parsed filters, a row change is matched against them, and the
 * payload for the client is built. Results are compared as whole values, so an extra field fails a
 * test as surely as a missing one. Binding ids come from a counter shared within its block.
 */
import {
  changePayload,
  decodeFrame,
  encodeFrame,
  matchingBindings,
  parseFilter,
  readBindings,
  replyTo,
  rowMatches,
  type RowChange,
} from './protocol';

describe('frames', () => {
  it('reads and writes both versions of the protocol', () => {
    const v2 = decodeFrame('["1","2","realtime:order-x","phx_join",{"config":{}}]');
    expect(v2).toEqual({
      vsn: '2.0.0',
      frame: { join_ref: '1', ref: '2', topic: 'realtime:order-x', event: 'phx_join', payload: { config: {} } },
    });
    const v1 = decodeFrame('{"topic":"phoenix","event":"heartbeat","payload":{},"ref":"7"}');
    expect(v1).toEqual({ vsn: '1.0.0', frame: { join_ref: null, ref: '7', topic: 'phoenix', event: 'heartbeat', payload: {} } });

    // The heartbeat object has no join_ref, so decoding sets null and replyTo copies it; the array
    // form therefore starts with null. One reply serves both encodings because the version matters
    // only when the frame is written.
    const reply = replyTo(v1!.frame, 'ok');
    expect(JSON.parse(encodeFrame(reply, '2.0.0'))).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    expect(JSON.parse(encodeFrame(reply, '1.0.0'))).toEqual({ ...reply });
  });

  // Each text stops at a different check: a parse error, three elements instead of five, an object
  // without a topic, a numeric topic, and valid JSON that is neither array nor object.
  it.each(['not json', '[1,2,3]', '{"event":"x"}', '["1","2",3,"e",{}]', '42'])('ignores %s', (text) => {
    expect(decodeFrame(text)).toBeNull();
  });
});

describe('filters', () => {
  // Values stay strings, even 1000. The null cases are an unknown operator, no operator at all, an
  // "in" list without parentheses, and a column name starting with a digit.
  it.each([
    ['id=eq.f0000000-0000-4000-8000-000000000001', { column: 'id', op: 'eq', values: ['f0000000-0000-4000-8000-000000000001'] }],
    ['status=in.(ready,picked_up)', { column: 'status', op: 'in', values: ['ready', 'picked_up'] }],
    ['total_pence=gte.1000', { column: 'total_pence', op: 'gte', values: ['1000'] }],
    ['id=like.x', null],
    ['id', null],
    ['status=in.ready', null],
    ['1d=eq.x', null],
  ])('reads %s', (text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  // The numeric total_pence shows that ordering is by number: 1500 against "999" gives 501, so gt
  // holds, while as text "1500" would sort first. The null driver_id matches nothing, not even the
  // text "null".
  const row = { id: 'a', order_id: 'o1', total_pence: 1500, status: 'ready', driver_id: null };
  it.each<[string, boolean]>([
    ['order_id=eq.o1', true],
    ['order_id=eq.o2', false],
    ['order_id=neq.o2', true],
    ['status=in.(ready,picked_up)', true],
    ['status=in.(delivered)', false],
    ['total_pence=gt.999', true],
    ['total_pence=lt.1500', false],
    ['total_pence=lte.1500', true],
    ['driver_id=eq.null', false],
    ['missing=eq.x', false],
  ])('%s matches: %s', (text, expected) => {
    // An unparsable filter text becomes null, and rowMatches accepts every row for null, so a typo
    // in a case expecting true would go unnoticed.
    expect(rowMatches(parseFilter(text), row)).toBe(expected);
  });
});

describe('bindings', () => {
  let id = 0;
  const next = () => ++id;
  const tables = ['orders', 'driver_locations'];

  it('reads the listeners of a join and answers them in order', () => {
    const result = readBindings(
      {
        postgres_changes: [
          { event: '*', schema: 'public', table: 'orders', filter: 'id=eq.o1' },
          { event: 'INSERT', schema: 'public', table: 'driver_locations', filter: 'order_id=eq.o1' },
        ],
      },
      tables,
      next,
    );
    expect(result.ok).toBe(true);
    // Narrows the result type for the lines below; a refusal has already failed the expectation
    // above.
    if (!result.ok) return;
    expect(result.bindings.map((b) => [b.event, b.table, b.filterText])).toEqual([
      ['*', 'orders', 'id=eq.o1'],
      ['INSERT', 'driver_locations', 'order_id=eq.o1'],
    ]);

    // Fills the row images by type: an INSERT has no old row, a DELETE no new one. Matching reads
    // the old row for a DELETE and the new row otherwise.
    const change = (table: string, type: RowChange['type'], record: Record<string, unknown>): RowChange => ({
      schema: 'public',
      table,
      type,
      commit_timestamp: '2026-12-26T06:00:00.000Z',
      record: type === 'DELETE' ? null : record,
      old_record: type === 'INSERT' ? null : record,
    });
    // Ids are read back from the bindings, since the counter's value depends on which cases ran
    // before.
    const [orders, locations] = result.bindings.map((b) => b.id);
    expect(matchingBindings(result.bindings, change('orders', 'UPDATE', { id: 'o1' }))).toEqual([orders]);
    expect(matchingBindings(result.bindings, change('orders', 'UPDATE', { id: 'o2' }))).toEqual([]);
    expect(matchingBindings(result.bindings, change('driver_locations', 'INSERT', { id: 'l', order_id: 'o1' }))).toEqual([locations]);
    // The row passes the order_id filter, but this binding follows INSERT, so the event type alone
    // rules it out.
    expect(matchingBindings(result.bindings, change('driver_locations', 'UPDATE', { id: 'l', order_id: 'o1' }))).toEqual([]);
  });

  // Every config breaks one rule and keeps the others, so the reason identifies the check that
  // refused it.
  it.each([
    [{ postgres_changes: [{ event: '*', schema: 'public', table: 'users' }] }, /table users/],
    [{ postgres_changes: [{ event: '*', schema: 'private', table: 'orders' }] }, /schema private/],
    [{ postgres_changes: [{ event: 'TRUNCATE', schema: 'public', table: 'orders' }] }, /unknown event/],
    [{ postgres_changes: [{ event: '*', schema: 'public', table: 'orders', filter: 'id=like.1' }] }, /invalid filter/],
    [{ postgres_changes: 'orders' }, /must be a list/],
  ])('refuses %j', (config, reason) => {
    expect(readBindings(config, tables, next)).toEqual({ ok: false, reason: expect.stringMatching(reason) });
  });

  it('accepts a join without listeners', () => {
    expect(readBindings({ broadcast: {} }, tables, next)).toEqual({ ok: true, bindings: [] });
  });
});

describe('changePayload', () => {
  // The columns list describes the row without trimming it: status stays in the new record
  // although only id is listed, while the old row loses status and customer_id.
  it('gives the new row and only the key of the old one', () => {
    const payload = changePayload(
      [3],
      {
        schema: 'public',
        table: 'orders',
        type: 'UPDATE',
        commit_timestamp: 't',
        record: { id: 'o1', status: 'ready' },
        old_record: { id: 'o1', status: 'preparing', customer_id: 'c' },
      },
      [{ name: 'id', type: 'uuid' }],
    );
    expect(payload).toEqual({
      ids: [3],
      data: {
        schema: 'public',
        table: 'orders',
        commit_timestamp: 't',
        type: 'UPDATE',
        columns: [{ name: 'id', type: 'uuid' }],
        errors: null,
        record: { id: 'o1', status: 'ready' },
        old_record: { id: 'o1' },
      },
    });
  });
});
