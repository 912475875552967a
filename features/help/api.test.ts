/*
 * Checks which requests the help case reads send, using a fake client that records each query. The
 * rows returned depend on the table and ids asked for, so the folding of several replies into one
 * result is covered too.
 */
import type { ApiClient } from '@kettlewren/api';

import { listCasesForOrders, listHelpCases } from './api';

// Which requests the reads send (their results are checked against the stack in help.db.test.ts).

function fakeClient(rows: (table: string, ids: string[]) => unknown[]) {
  const requests: { table: string; ids: string[] }[] = [];
  const from = jest.fn((table: string) => {
    let ids: string[] = [];
    // Each builder method returns the same object, and its then method makes it awaitable. A
    // request is therefore recorded when the query is awaited, not when it is built.
    const query = {
      select: () => query,
      retry: () => query,
      eq: (_column: string, value: string) => ((ids = [value]), query),
      in: (_column: string, values: string[]) => ((ids = values), query),
      order: () => query,
      then: (resolve: (reply: unknown) => void) => {
        requests.push({ table, ids });
        resolve({ data: rows(table, ids), error: null });
      },
    };
    return query;
  });
  return { client: { from } as unknown as ApiClient, requests };
}

describe('help reads', () => {
  it('sends nothing for no order ids', async () => {
    const { client, requests } = fakeClient(() => []);
    expect(await listCasesForOrders(client, [])).toEqual({});
    expect(requests).toEqual([]);
  });

  it('sends long id lists in chunks of 100 and folds every chunk', async () => {
    // With 230 ids the chunks hold 100, 100 and 30, starting at order-0, order-100 and order-200.
    const ids = Array.from({ length: 230 }, (_, i) => `order-${i}`);
    const { client, requests } = fakeClient((_table, chunk) =>
      chunk.includes('order-229') ? [{ order_id: 'order-229', status: 'open' }, { order_id: 'order-229', status: 'resolved' }] : [{ order_id: chunk[0], status: 'resolved' }],
    );
    const flags = await listCasesForOrders(client, ids);
    expect(requests.map((r) => r.ids.length)).toEqual([100, 100, 30]);
    // One open case is enough: order-229 has an open and a resolved row and gives true. Orders
    // without rows get no entry.
    expect(flags).toEqual({ 'order-0': { open: false }, 'order-100': { open: false }, 'order-229': { open: true } });
  });

  it('reads no messages for an order without cases', async () => {
    const { client, requests } = fakeClient(() => []);
    expect(await listHelpCases(client, 'order-1')).toEqual({ cases: [], messages: [] });
    expect(requests.map((r) => r.table)).toEqual(['order_help_cases']);
  });
});
