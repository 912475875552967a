import { WebSocketServer } from 'ws';

import { listenToChanges } from '../changes';
import { OpenFileGuard, readOpenFileLimit } from '../openFiles';
import { MAX_FRAME_BYTES, RealtimeHub, type RoutedChange } from '../realtime/hub';
import type { Column } from '../realtime/protocol';
import { realtimeUpgrade } from '../realtime/upgrade';
import type { StackContext, StartService } from '../types';

// The hosted back end's realtime service at /realtime/v1/websocket: row changes
// of `orders` and `driver_locations`, announced by the database's triggers on
// the channel "realtime_changes" and heard through a connection of its own.

const TABLES = ['orders', 'driver_locations'] as const;

/**
 * Columns are grouped by table in their declared order, with PostgreSQL's internal type names
 * (int4, not integer).
 */
async function loadColumns(ctx: StackContext): Promise<Record<string, Column[]>> {
  const { rows } = await ctx.db.query<{ table_name: string; column_name: string; udt_name: string }>(
    `select table_name, column_name, udt_name from information_schema.columns
      where table_schema = 'public' and table_name = any($1::text[])
      order by table_name, ordinal_position`,
    [TABLES],
  );
  const columns: Record<string, Column[]> = {};
  for (const row of rows) (columns[row.table_name] ??= []).push({ name: row.column_name, type: row.udt_name });
  return columns;
}

/** Row security decides: the order is visible to the customer's token exactly when PostgREST would show it. */
async function canRead(ctx: StackContext, customerId: string, orderId: string): Promise<boolean> {
  // One connection is held for the whole check, because the claims and the role below last only
  // for the transaction; separate pool queries could land on different connections.
  const client = await ctx.db.connect();
  try {
    await client.query('begin');
    // The final true limits the setting to this transaction, so the next user of the pooled
    // connection does not inherit the customer's claims.
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ role: 'authenticated', app_user_id: customerId }),
    ]);
    await client.query('set local role authenticated');
    const { rows } = await client.query<{ ok: boolean }>(
      'select exists (select 1 from public.orders where id = $1) as ok',
      [orderId],
    );
    await client.query('commit');
    return rows[0]?.ok === true;
  } catch {
    // Any failed query counts as "may not read". The rollback ends the transaction before the
    // connection goes back to the pool.
    await client.query('rollback').catch(() => {});
    return false;
  } finally {
    client.release();
  }
}

interface Notice {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  id: string | null;
  order_id: string | null;
  record?: Record<string, unknown> | null;
  old_record?: Record<string, unknown> | null;
  truncated?: boolean;
}

async function toChange(ctx: StackContext, notice: Notice): Promise<RoutedChange | null> {
  if (!(TABLES as readonly string[]).includes(notice.table)) return null;
  let record = notice.record ?? null;
  let oldRecord = notice.old_record ?? null;
  if (notice.truncated) {
    // Too large for a notification: read the row as it stands now.
    const table = notice.table === 'orders' ? 'public.orders' : 'public.driver_locations';
    // A table name cannot be a query parameter, so it is picked from two literals and never copied
    // from the notice. If the row is gone by now, the record becomes null.
    const { rows } = await ctx.db.query(`select to_jsonb(t) as row from ${table} t where id = $1`, [notice.id]);
    record = notice.type === 'DELETE' ? null : ((rows[0]?.row as Record<string, unknown> | undefined) ?? null);
    // The previous values can no longer be read from the table, so only the ids remain.
    oldRecord = notice.type === 'INSERT' ? null : { id: notice.id, order_id: notice.order_id };
  }
  return {
    schema: notice.schema,
    table: notice.table,
    type: notice.type,
    commit_timestamp: notice.commit_timestamp,
    record,
    old_record: oldRecord,
    orderId: notice.order_id,
  };
}

export const start: StartService = async (ctx, gateway) => {
  // Sockets are the last to be taken: near the open-file limit new ones are
  // refused while the web API, sign-in and storage can still take connections.
  const files = new OpenFileGuard({ limit: readOpenFileLimit() });
  const hub = new RealtimeHub({
    secret: ctx.jwtSecret,
    tables: TABLES,
    columns: await loadColumns(ctx),
    canRead: (customerId, orderId) => canRead(ctx, customerId, orderId),
    admit: () => files.admit(),
  });

  const changes = await listenToChanges(ctx.databaseUrl, (notice) => {
    void toChange(ctx, notice as Notice)
      .then((change) => (change ? hub.publish(change) : undefined))
      .catch(() => {});
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  gateway.addUpgrade('/realtime/v1/websocket', realtimeUpgrade(hub, wss));

  return {
    stop: async () => {
      hub.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await changes.stop();
    },
  };
};
