import { authRoutes } from '../auth/routes';
import { tokenTtlSeconds } from '../auth/rules';
import { AuthStore } from '../auth/store';
import { applyCors, closeServer, hasLoopbackHost, isDevPath, listen, pathOf, refuseForeignHost } from '../http';
import { DEMO_CUSTOMER, OTHER_CUSTOMER } from '../ports';
import { createGuardedServer } from '../serverLimits';
import type { StackContext, StartService } from '../types';

// The hosted sign-in service's stand-in on ctx.ports.auth: sign-up with an
// e-mail code, password sign-in with an e-mail code when the account asks for
// one, sessions whose tokens PostgREST accepts, and a local mailbox at /dev.
// DEVSTACK_AUTH_TOKEN_TTL sets the token lifetime in seconds (default 60).
export const start: StartService = async (ctx: StackContext) => {
  const store = new AuthStore(ctx.db, {
    jwtSecret: ctx.jwtSecret,
    tokenTtlSeconds: tokenTtlSeconds(process.env.DEVSTACK_AUTH_TOKEN_TTL),
    announce: (line) => {
      if (process.env.DEVSTACK_QUIET !== '1') console.error(`[auth] ${line}`);
    },
  });
  for (const customer of [DEMO_CUSTOMER, OTHER_CUSTOMER]) await store.ensureAccount(customer);

  const routes = authRoutes(store);
  const server = createGuardedServer((req, res) => {
    // The app's own routes allow the app's origins; the /dev routes no
    // browser origin at all, and only a loopback Host.
    if (isDevPath(pathOf(req))) {
      if (!hasLoopbackHost(req)) return refuseForeignHost(res);
    } else if (applyCors(req, res, ctx.allowedOrigins)) return;
    void routes(req, res);
  });
  await listen(server, ctx.ports.auth, ctx.host);
  return {
    stop: () => closeServer(server),
  };
};
