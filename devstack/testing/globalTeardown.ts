// Jest globalTeardown of the `backend` project: stops the stack that
// globalSetup started (a reused one is left alone).
export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__kettlewrenStack;
  globalThis.__kettlewrenStack = undefined;
  if (stack) await stack.stop();
}
