/*
 * Brings the local stack up, then either holds it until a signal arrives or runs one command with
 * the stack's settings and stops the stack once that command has ended. The signal handlers are in
 * place before the start begins and talk to the main flow through three shared variables: the
 * child process, the recorded signal and the function that ends the wait. The number that the main
 * function returns becomes the exit code of the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';

import { DEMO_CUSTOMER } from './src/ports';
import { startStack, stackEnv, type RunningStack } from './src/stack';

// The local stack from the command line:
//   npx tsx devstack/cli.ts start              start it and wait for Ctrl-C
//   npx tsx devstack/cli.ts run -- <command…>  run a command against it, then stop it

function usage(): never {
  console.error('usage: npx tsx devstack/cli.ts start | run -- <command…>');
  process.exit(2);
}

/**
 * Progress goes to stderr, so in run mode stdout carries only what the command itself prints.
 */
const log = (line: string) => console.error(`[devstack] ${line}`);

async function main(): Promise<number> {
  const [mode, ...rest] = process.argv.slice(2);
  // The return type never of usage narrows mode to 'start' or 'run' from here on.
  if (mode !== 'start' && mode !== 'run') usage();
  // One leading -- is dropped: "run -- npm test" and "run npm test" both give ['npm', 'test'].
  const command = mode === 'run' ? (rest[0] === '--' ? rest.slice(1) : rest) : [];
  if (mode === 'run' && command.length === 0) usage();

  let stack: RunningStack | null = null;
  let child: ChildProcess | null = null;
  let interrupted: NodeJS.Signals | null = null;
  let wake: (() => void) | null = null;

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    // A listener replaces Node's default of ending the process at once, which would leave no
    // chance to stop the stack.
    process.on(signal, () => {
      if (child && child.exitCode === null && child.signalCode === null) {
        // The command ends first; its exit stops the stack.
        child.kill(signal);
        return;
      }
      interrupted = signal;
      wake?.();
    });
  }

  try {
    stack = await startStack({ log });
  } catch (err) {
    log(`could not start: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  // A signal during the start finds no child and no waiter, so it is only recorded and takes
  // effect here.
  if (interrupted) {
    await stack.stop();
    return 130;
  }
  const env = stackEnv(stack.ctx);

  if (mode === 'start') {
    const { ctx } = stack;
    // The owner's connection carries this run's password: it goes to a file
    // only this user can read, not to the screen.
    const envFile = path.join(ctx.runDir, 'stack.env');
    writeFileSync(envFile, Object.entries(env).map(([k, v]) => `export ${k}='${v}'`).join('\n') + '\n', { mode: 0o600 });
    const owner = new URL(ctx.databaseUrl);
    console.log(
      [
        'Kettlewren local stack is running.',
        `  back end (gateway)   ${ctx.urls.backend}`,
        `  sign-in              ${ctx.urls.auth}`,
        `  web API              ${ctx.urls.web}`,
        `  tiles                ${ctx.urls.tiles}`,
        `  database             ${owner.hostname}:${owner.port} (owner "${owner.username}")`,
        `  anonymous key        ${ctx.anonKey}`,
        `  demo customer        ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}`,
        '',
        `The stack's environment, for the app and tests:  source ${envFile}`,
        '',
        'Press Ctrl-C to stop.',
      ].join('\n'),
    );
    await new Promise<void>((resolve) => {
      wake = resolve;
    });
    log('stopping');
    await stack.stop();
    return 0;
  }

  const code = await new Promise<number>((resolve) => {
    // The stack's values are spread last and win over variables of the same name in the caller's
    // shell.
    const proc = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, ...env } });
    child = proc;
    proc.on('error', (err) => {
      log(`could not run ${command[0]}: ${err.message}`);
      // 127 is what shells report for a command that was not found.
      resolve(127);
    });
    proc.on('exit', (exitCode, signal) => {
      // A child killed by a signal has no exit code; the shell convention applies, so SIGTERM (15)
      // gives 143.
      if (exitCode !== null) resolve(exitCode);
      else resolve(128 + (signal ? (constants.signals[signal] ?? 1) : 1));
    });
  });
  await stack.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    log(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
