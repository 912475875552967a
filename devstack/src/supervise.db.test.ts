/*
 * Runs real stacks through the command line, ends them in different ways, and checks what
 * survives. A test starts a runner, waits for its ready line, then takes the run's folder and
 * process ids from the process table before killing anything, since a dead run can no longer be
 * looked up. Whether the servers live is judged from outside, by an HTTP request to PostgREST. The
 * current runner is kept in one shared variable so that the clean-up after each test can stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { stackPorts } from './ports';
import { findRuns, type FoundRun } from './supervise';

// A runner that dies without stopping its stack: its servers must not live on,
// and the next start on the same ports must work. These tests run a stack of
// their own, 50 ports above the one the other back-end tests use.

const ROOT = path.resolve(__dirname, '../..');
/**
 * With the variable unset this is 24320 + 50 = 24370.
 */
const BASE = Number(process.env.DEVSTACK_PORT_BASE ?? '24320') + 50;
const PORTS = stackPorts({ ...process.env, DEVSTACK_PORT_BASE: String(BASE) });

interface Runner {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startRunner(): Runner {
  // The port base stands after the spread, so it replaces the inherited one.
  const env: NodeJS.ProcessEnv = { ...process.env, DEVSTACK_PORT_BASE: String(BASE), DEVSTACK_QUIET: '1' };
  // One process (no tsx launcher in front), so that killing it kills the runner itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devstack/cli.ts', 'start'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (text += d.toString()));
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function ready(runner: Runner): Promise<void> {
  // Whichever comes first decides: the ready line, or an exit, which fails with the output
  // gathered so far.
  await Promise.race([
    new Promise<void>((resolve) => {
      const check = () => (runner.output().includes('Press Ctrl-C') ? resolve() : setTimeout(check, 100));
      check();
    }),
    runner.exited.then((code) => {
      throw new Error(`the stack did not start (exit ${code}):\n${runner.output()}`);
    }),
  ]);
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => boolean): Promise<void> {
  // No time limit of its own: the test's 120 seconds bound the wait.
  while (!check()) await new Promise((r) => setTimeout(r, 100));
}

function theRun(): FoundRun {
  const runs = findRuns(PORTS);
  expect(runs).toHaveLength(1);
  return runs[0];
}

async function catalogueAnswers(): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${PORTS.postgrest}/restaurants?select=id&limit=1`);
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

async function stopCleanly(runner: Runner): Promise<void> {
  runner.child.kill('SIGTERM');
  expect(await runner.exited).toBe(0);
  expect(findRuns(PORTS)).toEqual([]);
}

let running: Runner | null = null;
afterEach(async () => {
  // A process killed by a signal keeps a null exit code, so both fields must be null for it to be
  // still running.
  if (running && running.child.exitCode === null && running.child.signalCode === null) {
    running.child.kill('SIGTERM');
    await running.exited;
  }
  running = null;
});

describe('a runner that dies', () => {
  it('takes its database and PostgREST along, and the ports are free for the next start', async () => {
    running = startRunner();
    await ready(running);
    const run = theRun();
    expect(run.runner).toBe(running.child.pid);
    expect(run.processes.length).toBeGreaterThanOrEqual(3); // postgres, PostgREST, the watchdog
    expect(await catalogueAnswers()).toBe(true);

    running.child.kill('SIGKILL');
    await running.exited;
    // The watchdog is among these processes and removes the folder before it exits.
    await until(() => run.processes.every((pid) => !alive(pid)));
    await until(() => !existsSync(run.runDir));
    expect(await catalogueAnswers()).toBe(false);

    running = startRunner();
    await ready(running);
    expect(await catalogueAnswers()).toBe(true);
    await stopCleanly(running);
  }, 120_000);

  it('leaves a run that outlived its watchdog too, which the next start clears; a live run is refused', async () => {
    running = startRunner();
    await ready(running);
    // Keeps hold of the first runner, as the shared variable is later given to its successor.
    const first = running;

    // A second start on the same ports while the first runs: refused, the first unharmed.
    const second = startRunner();
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain('a stack already runs on these ports');
    expect(await catalogueAnswers()).toBe(true);

    // The runner and its watchdog killed at once: the servers live on.
    const run = theRun();
    // Arguments in /proc are separated by NUL; the watchdog is node started with -e as its first
    // argument.
    const watchdog = run.processes.find((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[1] === '-e';
      } catch {
        return false;
      }
    });
    expect(watchdog).toBeDefined();
    // The watchdog goes first: left alive, it would see the runner's pipe close and end the
    // servers.
    process.kill(watchdog!, 'SIGKILL');
    first.child.kill('SIGKILL');
    await first.exited;
    await until(() => !alive(watchdog!));
    expect(await catalogueAnswers()).toBe(true);
    // The run is still found through its servers, but the process named in its folder is dead.
    expect(theRun().runner).toBeNull();

    running = startRunner();
    await ready(running);
    expect(running.output()).toContain('clearing a stack left behind');
    expect(existsSync(run.runDir)).toBe(false);
    expect(await catalogueAnswers()).toBe(true);
    await stopCleanly(running);
  }, 120_000);
});
