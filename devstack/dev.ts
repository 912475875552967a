import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startAutoDispatch, type AutoDispatch } from './src/dispatch/autoDispatch';
import { dispatcherFor } from './src/dispatch/dispatcher';
import { DEMO_CUSTOMER } from './src/ports';
import { serveApp, type AppServer } from './src/serveApp';
import { startStack, stackEnv, type RunningStack } from './src/stack';

// `bash scripts/dev.sh`: the local stack with its seed, the web build of the
// app against it, served on the stack's app port. Ctrl-C stops everything.

const log = (line: string) => console.error(`[dev] ${line}`);
const ROOT = path.resolve(__dirname, '..');

/**
 * The bundler caches the app's settings with the code it transforms, so every
 * build starts from an empty cache of its own (a private TMPDIR, then --clear)
 * and never disturbs another build's cache.
 */
function buildWeb(env: Record<string, string>, outDir: string): Promise<void> {
  const tmp = path.join(ROOT, 'devstack', '.run', 'tmp-web-dev');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

async function main(): Promise<number> {
  let stack: RunningStack | null = null;
  let app: AppServer | null = null;
  let autoDispatch: AutoDispatch | null = null;
  let stopping = false;
  const stopAll = async () => {
    if (stopping) return;
    stopping = true;
    log('stopping');
    autoDispatch?.stop();
    await app?.stop().catch(() => {});
    await stack?.stop().catch(() => {});
  };
  let wake: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    wake = resolve;
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => wake());

  try {
    log('starting the local stack');
    stack = await startStack({ log: (line) => console.error(`[devstack] ${line}`) });
    const env = stackEnv(stack.ctx);
    const outDir = path.join(ROOT, 'devstack', '.run', 'web-dev');
    log('building the web app against it');
    await Promise.race([buildWeb(env, outDir), done.then(() => Promise.reject(new Error('interrupted')))]);
    app = await serveApp({ dir: outDir, port: stack.ctx.ports.app, host: stack.ctx.host });

    const { ctx } = stack;
    // Paid orders move along on their own, so the order page can be watched live.
    autoDispatch = startAutoDispatch(ctx.db, dispatcherFor(ctx.db), {
      since: new Date(),
      log: (line) => console.error(`[dispatcher] ${line}`),
    });
    console.log(
      [
        '',
        'Kettlewren is running on the local stack.',
        '',
        `  Open the app:        ${app.url}`,
        `  Demo customer:       ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}`,
        `  Sign-in codes:       ${ctx.urls.auth}/dev  (the local mailbox)`,
        `  Back end (gateway):  ${ctx.urls.backend}`,
        `  Web API:             ${ctx.urls.web}`,
        '',
        'Paid orders move along on their own: a status every 10 s, then the drive.',
        '',
        'Press Ctrl-C to stop.',
      ].join('\n'),
    );
    await done;
    await stopAll();
    return 0;
  } catch (err) {
    log(err instanceof Error ? err.message : String(err));
    await stopAll();
    return 1;
  }
}

main().then((code) => process.exit(code));
