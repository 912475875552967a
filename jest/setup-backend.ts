// Set-up for the back-end tests (*.db.test.ts), which talk to the local stack.
import WebSocket from 'ws';

// Node's own fetch, which the preset's set-up replaced (see backend-environment.js).
const saved = (globalThis as unknown as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// The realtime client needs a WebSocket when a back-end client is made; Node 20 has none.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
}
