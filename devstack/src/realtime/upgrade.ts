import type { IncomingMessage } from 'node:http';

import type { WebSocketServer } from 'ws';

import type { UpgradeHandler } from '../types';
import type { RealtimeHub } from './hub';
import type { Vsn } from './protocol';

/** The client's address as sockets are counted by: IPv4 written plainly, also when it comes mapped into IPv6. */
export function clientAddressOf(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/** Takes the WebSocket upgrade of /realtime/v1/websocket and hands the socket to the hub. */
export function realtimeUpgrade(hub: RealtimeHub, wss: WebSocketServer): UpgradeHandler {
  return (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://gateway.local');
    const vsnParam = url.searchParams.get('vsn');
    const vsn: Vsn | null = vsnParam === '2.0.0' || vsnParam === '1.0.0' ? vsnParam : null;
    const apiKey = url.searchParams.get('apikey');
    const clientAddress = clientAddressOf(req);
    wss.handleUpgrade(req, socket, head, (ws) => hub.attach(ws, vsn, apiKey, clientAddress));
    return true;
  };
}
