/*
 * Turns HTTP requests into calls on one shared `AuthStore` and the store's results back into JSON.
 * `authRoutes` returns a single handler that tries the paths in order; a branch that matches
 * answers and returns, so a request that falls through them all gets the 404. Most judging is left
 * to the store, which receives body fields as `unknown`. Errors thrown on the way end in one
 * catch, which answers 413 or 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, pathOf, readJson, sendJson } from '../http';
import { bearerToken } from '../jwt';
import { ERRORS, tokenTtlSeconds } from './rules';
import type { AuthStore, Mail, Result } from './store';

// HTTP routes of the sign-in stand-in.
//   /v1/...  what the app's local sign-in kit speaks
//   /dev/... the developer's mailbox and test controls (stack only)

type Body = Record<string, unknown>;

function reply<T>(res: ServerResponse, result: Result<T>): void {
  if (result.ok) sendJson(res, 200, result.value);
  else sendJson(res, result.status, { errors: [result.error] });
}

/**
 * A body that is null, an array or a bare value becomes an empty object, so callers read fields
 * without a guard and a missing one is undefined. The limit is 65,536 bytes.
 */
async function body(req: IncomingMessage): Promise<Body> {
  const parsed = await readJson(req, 64 * 1024);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {};
}

/**
 * The /dev routes answer without CORS headers: only tools on this machine
 * (tests, the developer's own browser tab) read the mailbox, never a web page
 * of another origin.
 */
function sendDevJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Counted in bytes because the header needs the encoded size: "é" is one character but two bytes
  // in UTF-8, and too small a length would cut the answer.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function mailboxPage(mails: Mail[]): string {
  const rows = mails
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td><td><b>${escapeHtml(m.code ?? '')}</b></td><td>${escapeHtml(m.body)}</td></tr>`,
    )
    .join('\n');
  // Rows keep the order the store gave, so the newest-first promise rests on `mailbox()`. With no
  // mails `rows` is an empty string, which is falsy, and the placeholder row stands in.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kettlewren local mailbox</title>
<style>body{font-family:sans-serif;margin:2rem}td,th{padding:.3rem .6rem;border-bottom:1px solid #ddd;text-align:left}</style></head>
<body><h1>Local mailbox</h1><p>Mail the local sign-in service has sent, newest first.</p>
<table><tr><th>Sent</th><th>To</th><th>Code</th><th>Message</th></tr>
${rows || '<tr><td colspan="4">No mail yet.</td></tr>'}</table></body></html>`;
}

/**
 * Both patterns are anchored and take the id as one non-empty path segment.
 * `/v1/sign-ins/abc/second-factor/send` gives abc, second and send; an unknown step does not match
 * and ends as a 404.
 */
const SIGN_IN_STEP = /^\/v1\/sign-ins\/([^/]+)\/(first|second)-factor\/(send|verify)$/;
const SIGN_UP_STEP = /^\/v1\/sign-ups\/([^/]+)\/(send-code|verify)$/;

export function authRoutes(store: AuthStore) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = pathOf(req);
    const method = req.method ?? 'GET';
    const secret = bearerToken(req.headers.authorization);

    try {
      // ---- the client kit
      if (path === '/v1/client' && method === 'GET') {
        const session = await store.sessionOf(secret);
        const user = session ? await store.user(session.userId) : null;
        // A session whose user cannot be found is reported as no session, so the client gets both
        // values or two nulls, never one alone.
        sendJson(res, 200, { session: session && user ? session : null, user: session ? user : null });
        return;
      }
      if (path === '/v1/client/token' && method === 'POST') {
        reply(res, await store.token(secret));
        return;
      }
      if (path === '/v1/client/sign-out' && method === 'POST') {
        await store.signOut(secret);
        sendJson(res, 200, {});
        return;
      }
      if (path === '/v1/me' && method === 'PATCH') {
        const session = await store.sessionOf(secret);
        if (!session) {
          sendJson(res, 401, { errors: [ERRORS.sessionGone] });
          return;
        }
        const b = await body(req);
        const result = await store.updateNames(session.userId, b.firstName, b.lastName);
        // Success is rewrapped so the client finds the user under `user`; a failure passes through
        // with its own status and error.
        reply(res, result.ok ? { ok: true, value: { user: result.value } } : result);
        return;
      }
      if (path === '/v1/sign-ins' && method === 'POST') {
        const b = await body(req);
        reply(res, await store.startSignIn(b.emailAddress, b.password));
        return;
      }
      const signInStep = SIGN_IN_STEP.exec(path);
      if (signInStep && method === 'POST') {
        // The cast holds only because the pattern admits just these words; a new alternative there
        // must be added to these unions too.
        const [, id, factor, action] = signInStep as unknown as [string, string, 'first' | 'second', 'send' | 'verify'];
        if (action === 'send') reply(res, await store.sendSignInCode(id, factor));
        else reply(res, await store.verifySignInCode(id, factor, (await body(req)).code));
        return;
      }
      if (path === '/v1/sign-ups' && method === 'POST') {
        reply(res, await store.startSignUp(await body(req), req.socket.remoteAddress ?? ''));
        return;
      }
      const signUpStep = SIGN_UP_STEP.exec(path);
      if (signUpStep && method === 'POST') {
        const [, id, action] = signUpStep;
        if (action === 'send-code') reply(res, await store.sendSignUpCode(id));
        else reply(res, await store.verifySignUpCode(id, (await body(req)).code));
        return;
      }

      // ---- development only: the mailbox and test controls
      if (path.startsWith('/dev/') && method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        // A JSON body needs a preflight from other origins, which these routes refuse.
        sendDevJson(res, 415, { errors: [{ code: 'unsupported_media_type', message: 'Send JSON.' }] });
        return;
      }
      if (path === '/dev' || path === '/dev/') {
        const page = mailboxPage(await store.mailbox());
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(page);
        return;
      }
      if (path === '/dev/mailbox' && method === 'GET') {
        // `req.url` normally holds only path and query, so `URL` needs a base; its host plays no
        // part. Without `to` the store gets undefined, as it does for the page.
        const to = new URL(req.url ?? '/', 'http://auth.local').searchParams.get('to') ?? undefined;
        sendDevJson(res, 200, { messages: await store.mailbox(to) });
        return;
      }
      if (path === '/dev/revoke' && method === 'POST') {
        const b = await body(req);
        if (typeof b.email !== 'string') {
          sendDevJson(res, 400, { errors: [ERRORS.badRequest] });
          return;
        }
        sendDevJson(res, 200, { revoked: await store.revokeSessions(b.email) });
        return;
      }
      if (path === '/dev/settings' && method === 'POST') {
        const b = await body(req);
        // An omitted setting changes nothing, so posting an empty JSON object just reads the
        // current lifetime.
        if (b.tokenTtlSeconds !== undefined) {
          const ttl = b.tokenTtlSeconds;
          // Refused here because `tokenTtlSeconds` would turn an out-of-range value into the
          // default: 1 would quietly become 60 instead of giving a 400.
          if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 2 || ttl > 24 * 3600) {
            sendDevJson(res, 400, {
              errors: [{ code: 'form_param_format_invalid', message: 'tokenTtlSeconds must be a whole number from 2 to 86400.' }],
            });
            return;
          }
          store.tokenTtlSeconds = tokenTtlSeconds(ttl);
        }
        sendDevJson(res, 200, { tokenTtlSeconds: store.tokenTtlSeconds });
        return;
      }

      const notFound = path.startsWith('/dev') ? sendDevJson : sendJson;
      notFound(res, 404, { errors: [{ code: 'resource_not_found', message: 'Not found' }] });
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        sendJson(res, 413, { errors: [{ code: 'request_too_large', message: 'The request is too large.' }] });
        return;
      }
      console.error(`[auth] ${method} ${path} failed: ${err instanceof Error ? err.message : String(err)}`);
      // Once headers are out a second status cannot be written, so the response is only ended.
      if (!res.headersSent) sendJson(res, 500, { errors: [{ code: 'internal', message: 'Something went wrong.' }] });
      else res.end();
    }
  };
}
