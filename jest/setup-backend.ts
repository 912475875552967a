// Set-up for the back-end tests (*.db.test.ts), which talk to the local stack.
// The realtime client needs a WebSocket when a back-end client is made; Node 20 has none.
import WebSocket from 'ws';

if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
}
