// The realtime wire protocol as the back end's realtime client speaks it: a
// Phoenix channel socket whose frames are JSON, either arrays
// [join_ref, ref, topic, event, payload] (protocol 2.0.0) or objects (1.0.0),
// with row-change subscriptions ("postgres_changes") on joined channels.

export interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

export type Vsn = '1.0.0' | '2.0.0';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const refOf = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** Reads one text frame; null when it is not a frame of either version. */
export function decodeFrame(text: string): { frame: Frame; vsn: Vsn } | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (Array.isArray(data)) {
    if (data.length !== 5 || typeof data[2] !== 'string' || typeof data[3] !== 'string') return null;
    return {
      vsn: '2.0.0',
      frame: { join_ref: refOf(data[0]), ref: refOf(data[1]), topic: data[2], event: data[3], payload: data[4] },
    };
  }
  if (isRecord(data) && typeof data.topic === 'string' && typeof data.event === 'string') {
    return {
      vsn: '1.0.0',
      frame: { join_ref: refOf(data.join_ref), ref: refOf(data.ref), topic: data.topic, event: data.event, payload: data.payload },
    };
  }
  return null;
}

export function encodeFrame(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0') return JSON.stringify([frame.join_ref, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify(frame);
}

/** The reply to a pushed frame. */
export function replyTo(frame: Frame, status: 'ok' | 'error', response: Record<string, unknown> = {}): Frame {
  return { join_ref: frame.join_ref, ref: frame.ref, topic: frame.topic, event: 'phx_reply', payload: { status, response } };
}

// Row-change subscriptions.

export type ChangeEvent = '*' | 'INSERT' | 'UPDATE' | 'DELETE';
export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  op: FilterOp;
  /** One value, or the list of an "in" filter. */
  values: string[];
}

export interface Binding {
  id: number;
  event: ChangeEvent;
  schema: string;
  table: string;
  /** As the client sent it, echoed back in the join reply. */
  filterText?: string;
  filter: RowFilter | null;
}

const FILTER = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;

/** Reads a filter such as "id=eq.42" or "status=in.(ready,picked_up)"; null when it is not one. */
export function parseFilter(text: string): RowFilter | null {
  const match = FILTER.exec(text);
  if (!match) return null;
  const [, column, op, rest] = match;
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(rest);
    if (!list) return null;
    const values = list[1]
      .split(',')
      .map((v) => v.trim().replace(/^"(.*)"$/s, '$1'))
      .filter((v) => v !== '');
    return values.length > 0 ? { column, op, values } : null;
  }
  return { column, op: op as FilterOp, values: [rest] };
}

function compare(a: unknown, b: string): number {
  const left = typeof a === 'number' ? a : Number(a);
  const right = Number(b);
  if (typeof a !== 'boolean' && Number.isFinite(left) && Number.isFinite(right) && b.trim() !== '') return left - right;
  const text = String(a);
  return text < b ? -1 : text > b ? 1 : 0;
}

/** Whether a row passes the filter; a column the row lacks never matches. */
export function rowMatches(filter: RowFilter | null, row: Record<string, unknown> | null): boolean {
  if (!filter) return true;
  if (!row || !(filter.column in row)) return false;
  const value = row[filter.column];
  if (value === null || value === undefined) return false;
  const text = String(value);
  switch (filter.op) {
    case 'eq':
      return text === filter.values[0];
    case 'neq':
      return text !== filter.values[0];
    case 'in':
      return filter.values.includes(text);
    case 'lt':
      return compare(value, filter.values[0]) < 0;
    case 'lte':
      return compare(value, filter.values[0]) <= 0;
    case 'gt':
      return compare(value, filter.values[0]) > 0;
    case 'gte':
      return compare(value, filter.values[0]) >= 0;
  }
}

export type BindingsResult = { ok: true; bindings: Binding[] } | { ok: false; reason: string; tooMany?: true };

const EVENTS: readonly string[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];
/** The longest filter taken; the join reply repeats it. */
export const MAX_FILTER_LENGTH = 255;

/** A value of the client's as a refusal names it: short, whatever was sent. */
const shown = (value: unknown) => {
  const text = String(value);
  return text.length > 64 ? `${text.slice(0, 64)}…` : text;
};

/**
 * Reads the "postgres_changes" list of a join's config; only the given tables
 * may be followed, and a list longer than `maxBindings` is refused unread.
 */
export function readBindings(
  config: unknown,
  tables: readonly string[],
  nextId: () => number,
  maxBindings = Infinity,
): BindingsResult {
  const list = isRecord(config) ? config.postgres_changes : undefined;
  if (list === undefined || list === null) return { ok: true, bindings: [] };
  if (!Array.isArray(list)) return { ok: false, reason: 'postgres_changes must be a list' };
  if (list.length > maxBindings) {
    return { ok: false, reason: `a join may follow at most ${maxBindings} postgres_changes`, tooMany: true };
  }
  const bindings: Binding[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) return { ok: false, reason: 'each postgres_changes entry must be an object' };
    const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
    if (!EVENTS.includes(event)) return { ok: false, reason: `unknown event ${shown(entry.event)}` };
    const schema = entry.schema ?? 'public';
    if (schema !== 'public') return { ok: false, reason: `schema ${shown(schema)} is not followed` };
    if (typeof entry.table !== 'string' || !tables.includes(entry.table)) {
      return { ok: false, reason: `table ${shown(entry.table)} is not followed` };
    }
    let filter: RowFilter | null = null;
    const filterText = entry.filter;
    if (filterText !== undefined && filterText !== null && filterText !== '') {
      if (typeof filterText === 'string' && filterText.length > MAX_FILTER_LENGTH) {
        return { ok: false, reason: `a filter may have at most ${MAX_FILTER_LENGTH} characters` };
      }
      if (typeof filterText !== 'string' || !(filter = parseFilter(filterText))) {
        return { ok: false, reason: `invalid filter ${shown(filterText)}` };
      }
    }
    bindings.push({
      id: nextId(),
      event: event as ChangeEvent,
      schema: 'public',
      table: entry.table,
      filterText: typeof filterText === 'string' && filterText !== '' ? filterText : undefined,
      filter,
    });
  }
  return { ok: true, bindings };
}

/** What the join reply gives back for each binding, in the client's order. */
export function bindingReply(binding: Binding, clientEvent: unknown): Record<string, unknown> {
  return {
    id: binding.id,
    event: typeof clientEvent === 'string' ? clientEvent : binding.event,
    schema: binding.schema,
    table: binding.table,
    ...(binding.filterText !== undefined ? { filter: binding.filterText } : {}),
  };
}

export interface RowChange {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

/** The ids of the bindings that the change reaches. */
export function matchingBindings(bindings: readonly Binding[], change: RowChange): number[] {
  return bindings
    .filter(
      (b) =>
        b.schema === change.schema &&
        b.table === change.table &&
        (b.event === '*' || b.event === change.type) &&
        rowMatches(b.filter, change.type === 'DELETE' ? change.old_record : change.record),
    )
    .map((b) => b.id);
}

export interface Column {
  name: string;
  type: string;
}

/** The "postgres_changes" payload for the client; the old row carries its primary key only. */
export function changePayload(ids: number[], change: RowChange, columns: readonly Column[]): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commit_timestamp,
    type: change.type,
    columns,
    errors: null,
  };
  if (change.type !== 'DELETE') data.record = change.record ?? {};
  if (change.type !== 'INSERT') data.old_record = change.old_record ? { id: change.old_record.id } : {};
  return { ids, data };
}
