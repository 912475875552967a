/*
 * Serves the web API, the pages and the /dev routes from one HTTP server, with the refunds work
 * running beside it. A request first passes a gate chosen by its path: a loopback Host for dev
 * paths, CORS for the others. It is then offered to the prefixed routes in order and last to the
 * pages, and ends as a 404 if none takes it.
 */
import { applyCors, closeServer, hasLoopbackHost, isDevPath, listen, pathOf, refuseForeignHost, sendJson } from '../http';
import { createGuardedServer } from '../serverLimits';
import type { HttpHandler, StackContext, StartService } from '../types';
import { checkoutHandler } from '../web/checkout';
import { devHandler } from '../web/dev';
import { deviceTokensHandler } from '../web/deviceTokens';
import { pagesHandler } from '../web/pages';
import { startRefunds } from '../web/refunds';
import { paymentsHandler } from '../web/payments';

// The service's web API and web pages on WEB_BASE_URL. The /dev/ routes answer
// only the stack's own tools (a service token), never the app.
export const start: StartService = async (ctx: StackContext) => {
  const routes: [string, HttpHandler][] = [
    ['/api/device-tokens', deviceTokensHandler(ctx)],
    ['/api/checkout', checkoutHandler(ctx)],
    ['/api/payments', paymentsHandler(ctx)],
    ['/dev', devHandler(ctx)],
  ];
  const pages = pagesHandler();

  const server = createGuardedServer((req, res) => {
    void (async () => {
      try {
        const path = pathOf(req);
        if (isDevPath(path)) {
          if (!hasLoopbackHost(req)) return refuseForeignHost(res);
        } else if (applyCors(req, res, ctx.allowedOrigins)) return;
        for (const [prefix, handler] of routes) {
          // The added slash lets /api/payments/1 match but keeps /api/paymentsx out.
          if (path === prefix || path.startsWith(prefix + '/')) {
            // A falsy result means the handler left the request unanswered, so the search goes on.
            if (await handler(req, res)) return;
          }
        }
        if (await pages(req, res)) return;
        sendJson(res, 404, { ok: false, error: 'Not found' });
      } catch (err) {
        process.stderr.write(`[webapi] ${req.method ?? ''} ${pathOf(req)} failed: ${err instanceof Error ? err.message : String(err)}\n`);
        // Once headers are out the status can't change, so the response is only ended.
        if (!res.headersSent) sendJson(res, 500, { ok: false, error: 'Something went wrong. Please try again.' });
        else res.end();
      }
    })();
  });
  const refunds = await startRefunds(ctx.databaseUrl, ctx.db);
  try {
    await listen(server, ctx.ports.web, ctx.host);
  } catch (err) {
    // Since start rejects here, the caller never gets a stop to call.
    await refunds.stop();
    throw err;
  }
  return {
    stop: async () => {
      await closeServer(server);
      await refunds.stop();
    },
  };
};
