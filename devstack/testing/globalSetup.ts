import { startStack, stackEnv, type RunningStack } from '../src/stack';

// Jest globalSetup of the `backend` project: reuse the stack whose environment
// is present (as under `devstack/cli.ts run`), or start one for this run.
// Workers inherit process.env, so they find the stack either way.

declare global {
  var __kettlewrenStack: RunningStack | undefined;
}

const REQUIRED = ['DEVSTACK_DATABASE_URL', 'DEVSTACK_JWT_SECRET', 'EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_BACKEND_ANON_KEY'];

export default async function globalSetup(): Promise<void> {
  if (REQUIRED.every((name) => (process.env[name] ?? '') !== '')) return;
  const stack = await startStack({ log: (line) => process.stderr.write(`[devstack] ${line}\n`) });
  globalThis.__kettlewrenStack = stack;
  Object.assign(process.env, stackEnv(stack.ctx));
  // An interrupted run skips globalTeardown: stop the stack on the way out.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stack.stop().finally(() => process.exit(130));
    });
  }
}
