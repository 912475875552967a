import { jwtVerify } from 'jose';
import type { WebSocket } from 'ws';

import {
  bindingReply,
  changePayload,
  decodeFrame,
  encodeFrame,
  matchingBindings,
  readBindings,
  replyTo,
  type Binding,
  type Column,
  type Frame,
  type RowChange,
  type Vsn,
} from './protocol';

// The realtime service's channels: joins with a token, heartbeats, token
// updates, and row changes sent only to subscribers whose token may read the
// order the row belongs to. A channel whose token has run out is closed when
// a change for it comes. As the hosted service does, a socket that falls
// silent is closed, and one client address holds a bounded number of sockets.

export interface Subscriber {
  /** The customer of the token, or null for the anonymous key. */
  customerId: string | null;
  /** Seconds since 1970 after which the token no longer counts. */
  expiresAt: number | null;
}

export type TokenCheck = { ok: true; subscriber: Subscriber } | { ok: false; reason: string };

export async function readToken(secret: string, token: unknown): Promise<TokenCheck> {
  if (typeof token !== 'string' || token === '') return { ok: true, subscriber: { customerId: null, expiresAt: null } };
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
    const expiresAt = typeof payload.exp === 'number' ? payload.exp : null;
    if (payload.role === 'authenticated' && typeof payload.app_user_id === 'string' && payload.app_user_id !== '') {
      return { ok: true, subscriber: { customerId: payload.app_user_id, expiresAt } };
    }
    return { ok: true, subscriber: { customerId: null, expiresAt } };
  } catch (err) {
    const expired = (err as { code?: string }).code === 'ERR_JWT_EXPIRED';
    return { ok: false, reason: expired ? 'Token has expired' : 'Invalid token' };
  }
}

export interface RoutedChange extends RowChange {
  /** The order the row belongs to: the row's own id for orders, its order_id otherwise. */
  orderId: string | null;
}

export interface HubOptions {
  secret: string;
  tables: readonly string[];
  columns: Readonly<Record<string, readonly Column[]>>;
  /** Whether the customer may read the order (row security's rule). */
  canRead: (customerId: string, orderId: string) => Promise<boolean>;
  now?: () => number;
  /** A socket that sends no frame for this long is closed (default `SOCKET_IDLE_MS`). */
  idleMs?: number;
  /** Sockets one client address may hold at once (default `MAX_SOCKETS_PER_CLIENT`). */
  maxSocketsPerClient?: number;
  /** Whether the process may take one more socket; false near its open-file limit. */
  admit?: () => boolean;
  /** How long a closed socket has to answer the close before it is cut (default `CLOSE_GRACE_MS`). */
  closeGraceMs?: number;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  subscriber: Subscriber;
}

interface Connection {
  ws: WebSocket;
  vsn: Vsn;
  channels: Map<string, Channel>;
  closed: boolean;
  clientAddress: string;
  /** Closes the socket once it has been silent for the idle time; set again by every frame. */
  idle: NodeJS.Timeout;
}

/** What one socket may hold; a socket that asks for more is closed. */
export const MAX_CHANNELS_PER_SOCKET = 50;
export const MAX_BINDINGS_PER_JOIN = 10;
export const MAX_BINDINGS_PER_SOCKET = 100;
/** WebSocket close code "policy violation". */
export const CLOSE_TOO_MANY = 1008;
/** The longest topic and ref taken: the client's are some tens of characters, and replies repeat them. */
export const MAX_TOPIC_LENGTH = 255;
export const MAX_REF_LENGTH = 64;
/** The largest frame a socket may send (the WebSocket server's limit). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Bytes queued for a socket that does not read; past this it is dropped. */
export const MAX_SEND_BUFFER = 1024 * 1024;
/** Frames of one socket waiting to be handled; past this it is dropped. */
export const MAX_PENDING_FRAMES = 64;
/**
 * A socket that sends nothing for this long is closed, as the hosted service
 * closes one whose heartbeats have stopped; its client sends one every 25 s.
 */
export const SOCKET_IDLE_MS = 60_000;
/** Sockets one client address may hold at once (the app holds one). */
export const MAX_SOCKETS_PER_CLIENT = 200;
/** A socket told to close that has not answered within this is cut. */
export const CLOSE_GRACE_MS = 5000;
/** WebSocket close codes: a normal close, and "try again later" (the server is overloaded). */
export const CLOSE_NORMAL = 1000;
export const CLOSE_TRY_AGAIN_LATER = 1013;

/** A timer that does not hold the process open (Node's timer, whatever the app's types say setTimeout gives). */
function quietTimer(ms: number, run: () => void): NodeJS.Timeout {
  return (setTimeout(run, ms) as unknown as NodeJS.Timeout).unref();
}

export class RealtimeHub {
  private readonly connections = new Set<Connection>();
  /** Open sockets by client address. */
  private readonly perClient = new Map<string, number>();
  private bindingIds = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly idleMs: number;
  private readonly maxSocketsPerClient: number;

  constructor(private readonly options: HubOptions) {
    this.idleMs = options.idleMs ?? SOCKET_IDLE_MS;
    this.maxSocketsPerClient = options.maxSocketsPerClient ?? MAX_SOCKETS_PER_CLIENT;
  }

  get size(): number {
    return this.connections.size;
  }

  /**
   * Takes over an open socket; `vsn` from its URL, or as its first frame
   * shows. A socket over its address's share, or one that comes while the
   * process is near its open-file limit, is closed at once with the reason.
   */
  attach(ws: WebSocket, vsn: Vsn | null, apiKey: string | null, clientAddress = 'unknown'): void {
    if ((this.perClient.get(clientAddress) ?? 0) >= this.maxSocketsPerClient) {
      this.closeSocket(ws, CLOSE_TOO_MANY, `at most ${this.maxSocketsPerClient} sockets per client address`);
      return;
    }
    if (this.options.admit && !this.options.admit()) {
      this.closeSocket(ws, CLOSE_TRY_AGAIN_LATER, 'the server is near its open-file limit; try again later');
      return;
    }
    const connection: Connection = {
      ws,
      vsn: vsn ?? '1.0.0',
      channels: new Map(),
      closed: false,
      clientAddress,
      idle: quietTimer(this.idleMs, () => this.drop(connection, `no frame for ${this.idleMs / 1000} s`, CLOSE_NORMAL)),
    };
    this.connections.add(connection);
    this.perClient.set(clientAddress, (this.perClient.get(clientAddress) ?? 0) + 1);
    let pending: Promise<void> = Promise.resolve();
    let waiting = 0;
    // Any frame counts, control frames too.
    const heard = () => {
      if (!connection.closed) connection.idle.refresh();
    };
    ws.on('ping', heard);
    ws.on('pong', heard);
    ws.on('message', (data, isBinary) => {
      heard();
      if (isBinary || connection.closed) return;
      const decoded = decodeFrame(data.toString());
      if (!decoded) return;
      const { frame } = decoded;
      // Nothing of a frame with an oversized topic or ref is echoed: the socket is dropped unanswered.
      if (frame.topic.length > MAX_TOPIC_LENGTH || (frame.ref?.length ?? 0) > MAX_REF_LENGTH || (frame.join_ref?.length ?? 0) > MAX_REF_LENGTH) {
        this.drop(connection, 'frame refused');
        return;
      }
      if (waiting >= MAX_PENDING_FRAMES) {
        this.drop(connection, 'too many frames', 'at once');
        return;
      }
      if (!vsn) connection.vsn = decoded.vsn;
      // Frames of one socket are handled in the order they came.
      waiting += 1;
      pending = pending
        .then(() => this.handle(connection, frame, apiKey))
        .catch(() => {})
        .finally(() => (waiting -= 1));
    });
    const forget = () => this.forget(connection);
    ws.on('close', forget);
    ws.on('error', forget);
  }

  private forget(connection: Connection): void {
    if (connection.closed) return;
    connection.closed = true;
    clearTimeout(connection.idle);
    connection.channels.clear();
    this.connections.delete(connection);
    const held = (this.perClient.get(connection.clientAddress) ?? 1) - 1;
    if (held > 0) this.perClient.set(connection.clientAddress, held);
    else this.perClient.delete(connection.clientAddress);
  }

  /** Closes a socket with the code and reason, and cuts it if it does not answer the close in time. */
  private closeSocket(ws: WebSocket, code: number, reason: string): void {
    ws.close(code, reason);
    const cut = quietTimer(this.options.closeGraceMs ?? CLOSE_GRACE_MS, () => ws.terminate());
    ws.once('close', () => clearTimeout(cut));
  }

  /**
   * Ends a socket: with a close frame that names the reason (policy violation
   * unless another code is given), or, for one that does not read what it is
   * sent, at once.
   */
  private drop(connection: Connection, reason: string, code: number | 'at once' = CLOSE_TOO_MANY): void {
    if (connection.closed) return;
    this.forget(connection);
    if (code === 'at once') connection.ws.terminate();
    else this.closeSocket(connection.ws, code, reason);
  }

  /** Refuses the frame and closes the socket: it asked for more than a socket may hold. */
  private refuseAndClose(connection: Connection, frame: Frame, reason: string): void {
    this.send(connection, replyTo(frame, 'error', { reason }));
    this.drop(connection, 'too many subscriptions');
  }

  /** Sends a frame; a socket whose unsent output passes the limit is dropped. */
  private send(connection: Connection, frame: Frame): void {
    const { ws } = connection;
    if (connection.closed || ws.readyState !== ws.OPEN) return;
    ws.send(encodeFrame(frame, connection.vsn));
    if (ws.bufferedAmount > MAX_SEND_BUFFER) this.drop(connection, 'not reading', 'at once');
  }

  private async handle(connection: Connection, frame: Frame, apiKey: string | null): Promise<void> {
    if (connection.closed) return;
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.send(connection, replyTo(frame, 'ok'));
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        await this.join(connection, frame, apiKey);
        return;
      case 'phx_leave': {
        const joined = connection.channels.delete(frame.topic);
        this.send(connection, replyTo(frame, 'ok'));
        // Only a channel that was joined closes.
        if (joined) this.send(connection, { join_ref: frame.join_ref, ref: frame.ref, topic: frame.topic, event: 'phx_close', payload: {} });
        return;
      }
      case 'access_token':
        await this.updateToken(connection, frame);
        return;
      default: {
        const channel = connection.channels.get(frame.topic);
        // Broadcast and presence are not served; a push gets a plain answer.
        if (frame.ref !== null) {
          this.send(connection, channel ? replyTo(frame, 'ok') : replyTo(frame, 'error', { reason: 'unmatched topic' }));
        }
      }
    }
  }

  private async join(connection: Connection, frame: Frame, apiKey: string | null): Promise<void> {
    const payload = (typeof frame.payload === 'object' && frame.payload !== null ? frame.payload : {}) as Record<string, unknown>;
    if (!connection.channels.has(frame.topic) && connection.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      this.refuseAndClose(connection, frame, `a socket may join at most ${MAX_CHANNELS_PER_SOCKET} channels`);
      return;
    }
    const token = await readToken(this.options.secret, payload.access_token ?? apiKey);
    if (connection.closed) return;
    if (!token.ok) {
      this.send(connection, replyTo(frame, 'error', { reason: token.reason }));
      return;
    }
    const config = payload.config;
    const read = readBindings(config, this.options.tables, () => ++this.bindingIds, MAX_BINDINGS_PER_JOIN);
    if (!read.ok) {
      if (read.tooMany) this.refuseAndClose(connection, frame, read.reason);
      else this.send(connection, replyTo(frame, 'error', { reason: read.reason }));
      return;
    }
    let held = read.bindings.length;
    for (const [topic, channel] of connection.channels) if (topic !== frame.topic) held += channel.bindings.length;
    if (held > MAX_BINDINGS_PER_SOCKET) {
      this.refuseAndClose(connection, frame, `a socket may follow at most ${MAX_BINDINGS_PER_SOCKET} postgres_changes`);
      return;
    }
    connection.channels.set(frame.topic, {
      topic: frame.topic,
      joinRef: frame.join_ref,
      bindings: read.bindings,
      subscriber: token.subscriber,
    });
    const clientEntries = (config as { postgres_changes?: { event?: unknown }[] } | undefined)?.postgres_changes ?? [];
    this.send(
      connection,
      replyTo(frame, 'ok', { postgres_changes: read.bindings.map((b, i) => bindingReply(b, clientEntries[i]?.event)) }),
    );
    if (read.bindings.length > 0) {
      this.send(connection, {
        join_ref: frame.join_ref,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: { status: 'ok', message: 'Subscribed to PostgreSQL', extension: 'postgres_changes', channel: frame.topic.replace(/^realtime:/, '') },
      });
    }
  }

  private async updateToken(connection: Connection, frame: Frame): Promise<void> {
    const channel = connection.channels.get(frame.topic);
    if (!channel) return;
    const token = await readToken(this.options.secret, (frame.payload as { access_token?: unknown } | null)?.access_token);
    if (token.ok) {
      channel.subscriber = token.subscriber;
      if (frame.ref !== null) this.send(connection, replyTo(frame, 'ok'));
      return;
    }
    // A token that does not hold ends what the channel may see.
    channel.subscriber = { customerId: null, expiresAt: null };
    this.send(connection, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { status: 'error', message: token.reason, extension: 'system', channel: channel.topic.replace(/^realtime:/, '') },
    });
  }

  /** Sends a row change to every channel that follows it and may read its order; changes go out in order. */
  publish(change: RoutedChange): Promise<void> {
    // Only channels that were open when the change arrived receive it: one
    // joined while earlier changes are still being delivered must not get a
    // change from before its join.
    const targets: { connection: Connection; channel: Channel }[] = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) targets.push({ connection, channel });
    }
    this.queue = this.queue.then(() => this.deliver(change, targets)).catch(() => {});
    return this.queue;
  }

  private async deliver(change: RoutedChange, targets: { connection: Connection; channel: Channel }[]): Promise<void> {
    const columns = this.options.columns[change.table] ?? [];
    const now = Math.floor((this.options.now ?? Date.now)() / 1000);
    const verdicts = new Map<string, Promise<boolean>>();
    const mayRead = (customerId: string) => {
      if (!change.orderId) return Promise.resolve(false);
      let verdict = verdicts.get(customerId);
      if (!verdict) {
        verdict = this.options.canRead(customerId, change.orderId).catch(() => false);
        verdicts.set(customerId, verdict);
      }
      return verdict;
    };
    for (const { connection, channel } of targets) {
      const ids = matchingBindings(channel.bindings, change);
      if (ids.length === 0) continue;
      const { customerId, expiresAt } = channel.subscriber;
      if (expiresAt !== null && expiresAt <= now) {
        this.closeExpired(connection, channel);
        continue;
      }
      if (!customerId) continue;
      if (!(await mayRead(customerId))) continue;
      // The channel may have been left, or given another token, while row security was asked.
      if (connection.channels.get(channel.topic) !== channel || channel.subscriber.customerId !== customerId) continue;
      this.send(connection, {
        join_ref: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: changePayload(ids, change, columns),
      });
    }
  }

  /**
   * Ends a channel whose token ran out before a change for it came, as the
   * hosted service does: an error, then the close. The client joins again
   * with a fresh token and reads what it missed; left open, the channel
   * would miss that change without a word.
   */
  private closeExpired(connection: Connection, channel: Channel): void {
    if (connection.channels.get(channel.topic) !== channel) return;
    connection.channels.delete(channel.topic);
    const subTopic = channel.topic.replace(/^realtime:/, '');
    this.send(connection, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { status: 'error', message: 'Token has expired', extension: 'system', channel: subTopic },
    });
    this.send(connection, { join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  close(): void {
    for (const connection of [...this.connections]) {
      this.forget(connection);
      connection.ws.close(1001, 'server stopping');
    }
  }
}
