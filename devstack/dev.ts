import { spawn } from 'node:child_process';
import { appendFileSync, closeSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LIVE_STATUSES, startAutoDispatch, type AutoDispatch } from './src/dispatch/autoDispatch';
import { dispatcherFor } from './src/dispatch/dispatcher';
import { DEMO_CUSTOMER } from './src/ports';
import { serveApp, type AppServer } from './src/serveApp';
import { startStack, stackEnv, type RunningStack } from './src/stack';

// `bash scripts/dev.sh`: the local stack with its seed, the web build of the
// app against it, served on the stack's app port. Ctrl-C stops everything.
// The stack's and the build's own output go to a log file; the terminal gets
// a few lines of progress and then one block: address, sign-in, mailbox.

const ROOT = path.resolve(__dirname, '..');
const RUN = path.join(ROOT, 'devstack', '.run');
const LOG_FILE = path.join(RUN, 'dev.log');
const shown = path.relative(process.cwd(), LOG_FILE) || LOG_FILE;

const log = (line: string) => console.error(`[dev] ${line}`);
const toLogFile = (line: string) => appendFileSync(LOG_FILE, `${line}\n`);

/**
 * The bundler caches the app's settings with the code it transforms, so every
 * build starts from an empty cache of its own (a private TMPDIR, then --clear)
 * and never disturbs another build's cache.
 */
function buildWeb(env: Record<string, string>, outDir: string): Promise<void> {
  const tmp = path.join(RUN, 'tmp-web-dev');
  mkdirSync(tmp, { recursive: true });
  const out = openSync(LOG_FILE, 'a');
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${signal ?? `exit ${code}`}); see ${shown}`)),
    );
  }).finally(() => closeSync(out));
}

/** The last lines of the log, shown when the start fails. */
function logTail(lines = 30): string {
  try {
    return readFileSync(LOG_FILE, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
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
    mkdirSync(RUN, { recursive: true });
    writeFileSync(LOG_FILE, '');
    log(`starting the local stack (its output and the build's: ${shown})`);
    stack = await startStack({ log: (line) => toLogFile(`[devstack] ${line}`) });
    // The seed's times (its live order placed 25 minutes ago) are as at now.
    const seededAt = new Date();
    const env = stackEnv(stack.ctx);
    const outDir = path.join(RUN, 'web-dev');
    log('building the web app against it (about a minute)');
    await Promise.race([buildWeb(env, outDir), done.then(() => Promise.reject(new Error('interrupted')))]);
    app = await serveApp({ dir: outDir, port: stack.ctx.ports.app, host: stack.ctx.host });

    const { ctx } = stack;
    // Paid orders move along on their own, so the order page can be watched
    // live; so do the seed's live orders, each once its customer first signs
    // in, so that the demo customer finds theirs on its way however late that is.
    const { rows: live } = await ctx.db.query<{ id: string }>(
      `select id from public.orders where payment_status = 'paid' and status = any($1::text[])`,
      [LIVE_STATUSES],
    );
    autoDispatch = startAutoDispatch(ctx.db, dispatcherFor(ctx.db), {
      since: new Date(),
      orders: live.map((r) => r.id),
      ordersAsAt: seededAt,
      log: (line) => toLogFile(`[dispatcher] ${line}`),
    });
    console.log(
      [
        '',
        '──────────────────────────────────────────────────────────────',
        '  Kettlewren is running on the local stack.',
        '',
        `  Open the app:    ${app.url}`,
        `  Sign in as:      ${DEMO_CUSTOMER.email}  /  ${DEMO_CUSTOMER.password}`,
        `  Sign-in codes:   ${ctx.urls.auth}/dev  (the local mailbox)`,
        '',
        '  The live order sets off when you first sign in; every order you pay moves on its own.',
        `  Log: ${shown}   ·   Ctrl-C stops everything.`,
        '──────────────────────────────────────────────────────────────',
        '',
      ].join('\n'),
    );
    await done;
    await stopAll();
    return 0;
  } catch (err) {
    const tail = logTail();
    if (tail) console.error(tail);
    log(err instanceof Error ? err.message : String(err));
    await stopAll();
    return 1;
  }
}

main().then((code) => process.exit(code));
