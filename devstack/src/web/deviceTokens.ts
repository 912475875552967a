import { sendJson } from '../http';
import type { HttpHandler, StackContext } from '../types';

// Not built yet.
export function deviceTokensHandler(_ctx: StackContext): HttpHandler {
  return (_req, res) => {
    sendJson(res, 501, { ok: false, error: 'Not built yet' });
    return true;
  };
}
