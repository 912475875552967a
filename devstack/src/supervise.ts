import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { StackPorts } from './types';

// Keeping the stack's child servers (PostgreSQL, PostgREST) from outliving
// their runner, however it ends:
// - a watchdog process holds a pipe from the runner; when the pipe closes
//   without a word of release (the runner was killed or crashed), it ends
//   the children it was told about and removes the run folder;
// - a start looks for a run left behind on its own ports (its runner gone)
//   and clears it before it takes the ports.

/** The file in a run folder that names the process running the stack. */
export const RUNNER_FILE = 'runner.pid';
/** Every run folder's name starts with this (under the system's temporary folder). */
export const RUN_DIR_PREFIX = 'kettlewren-stack-';

// Plain JavaScript run by `node -e`: it needs no file of its own and no loader.
const WATCHDOG_SOURCE = String.raw`
const fs = require('fs');
const runDir = process.argv[1];
const watched = new Map();
let released = false;
let buffer = '';
for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, () => {});
const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
const signal = (pid, sig) => { try { process.kill(pid, sig); } catch {} };
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  buffer += chunk;
  let i;
  while ((i = buffer.indexOf('\n')) >= 0) {
    const line = buffer.slice(0, i);
    buffer = buffer.slice(i + 1);
    let m;
    try { m = JSON.parse(line); } catch { continue; }
    if (m.watch) watched.set(m.watch, m.signal || 'SIGTERM');
    if (m.forget) watched.delete(m.forget);
    if (m.release) released = true;
  }
});
const orphaned = () => {
  if (released) process.exit(0);
  for (const [pid, sig] of watched) signal(pid, sig);
  const deadline = Date.now() + 5000;
  const check = () => {
    const left = [...watched.keys()].filter(alive);
    if (left.length > 0 && Date.now() < deadline) return setTimeout(check, 100);
    for (const pid of left) signal(pid, 'SIGKILL');
    try { fs.rmSync(runDir, { recursive: true, force: true }); } catch {}
    process.exit(0);
  };
  check();
};
process.stdin.on('end', orphaned);
process.stdin.on('error', orphaned);
`;

export interface Watchdog {
  /** The process is ended with `signal` (then SIGKILL) should the runner die. */
  watch(pid: number, signal?: NodeJS.Signals): void;
  /** The runner is stopping the stack itself: the watchdog leaves. */
  release(): void;
}

/** Starts the watchdog of a run; it never holds this process up. */
export function startWatchdog(runDir: string): Watchdog {
  const child = spawn(process.execPath, ['-e', WATCHDOG_SOURCE, runDir], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  child.unref();
  const stdin = child.stdin!;
  stdin.on('error', () => {});
  (stdin as unknown as { unref?: () => void }).unref?.();
  const send = (message: object) => {
    if (!stdin.destroyed) stdin.write(JSON.stringify(message) + '\n');
  };
  return {
    watch: (pid, signal = 'SIGTERM') => send({ watch: pid, signal }),
    release: () => {
      send({ release: true });
      stdin.end();
    },
  };
}

/** Notes in the run folder which process runs this stack. */
export function writeRunnerFile(runDir: string): void {
  writeFileSync(path.join(runDir, RUNNER_FILE), `${process.pid}\n`, { mode: 0o644 });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A zombie has ended: only its parent has not read its exit yet.
  try {
    return !/\)\s+Z\s/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function commandLine(pid: number): string[] | null {
  try {
    const raw = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return raw === '' ? null : raw.replace(/\0$/, '').split('\0');
  } catch {
    return null;
  }
}

function optionAfter(args: string[], flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
}

const RUN_DIR = new RegExp(`^(.*/${RUN_DIR_PREFIX}[^/]+)/`);

/** The run folder a process of some stack belongs to, when it serves one of `ports`. */
function runDirServing(args: string[], ports: StackPorts): string | null {
  const program = path.basename(args[0] ?? '');
  if (program === 'postgres') {
    const dataDir = optionAfter(args, '-D') ?? '';
    const match = RUN_DIR.exec(dataDir);
    return match && optionAfter(args, '-p') === String(ports.postgres) ? match[1] : null;
  }
  if (program === 'postgrest') {
    const match = RUN_DIR.exec(args[1] ?? '');
    if (!match) return null;
    try {
      const config = readFileSync(args[1], 'utf8');
      return new RegExp(`^server-port = ${ports.postgrest}$`, 'm').test(config) ? match[1] : null;
    } catch {
      return null;
    }
  }
  return null;
}

export interface FoundRun {
  runDir: string;
  /** The process that runs it, when it still runs. */
  runner: number | null;
  /** Every process that belongs to the run (servers, their wrappers, its watchdog). */
  processes: number[];
}

/** The runs whose servers hold (some of) these ports, from the process table. */
export function findRuns(ports: StackPorts): FoundRun[] {
  const table: { pid: number; args: string[] }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    if (pid === process.pid) continue;
    const args = commandLine(pid);
    if (args) table.push({ pid, args });
  }
  const runDirs = new Set<string>();
  for (const { args } of table) {
    const dir = runDirServing(args, ports);
    if (dir) runDirs.add(dir);
  }
  return [...runDirs].map((runDir) => {
    let runner: number | null = null;
    try {
      const pid = Number(readFileSync(path.join(runDir, RUNNER_FILE), 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isAlive(pid)) runner = pid;
    } catch {
      runner = null;
    }
    const processes = table.filter(({ args }) => args.some((a) => a === runDir || a.startsWith(runDir + '/'))).map((p) => p.pid);
    return { runDir, runner, processes };
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Clears what a dead run left on these ports: its servers are ended and its
 * folder removed. A run whose runner still lives is left alone, and the start
 * is refused with a clear message instead.
 */
export async function clearStaleRuns(ports: StackPorts, log: (line: string) => void = () => {}): Promise<void> {
  const runs = findRuns(ports);
  const live = runs.find((run) => run.runner !== null);
  if (live) {
    throw new Error(
      `a stack already runs on these ports (process ${live.runner}, ${live.runDir}); stop it first or choose another DEVSTACK_PORT_BASE`,
    );
  }
  for (const run of runs) {
    log(`clearing a stack left behind on these ports (${run.runDir})`);
    for (const pid of run.processes) {
      try {
        process.kill(pid, 'SIGQUIT');
      } catch {
        // gone already
      }
    }
    const deadline = Date.now() + 5000;
    while (run.processes.some(isAlive) && Date.now() < deadline) await sleep(100);
    for (const pid of run.processes.filter(isAlive)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    const killDeadline = Date.now() + 3000;
    while (run.processes.some(isAlive)) {
      if (Date.now() > killDeadline) throw new Error(`the stack left behind in ${run.runDir} could not be ended`);
      await sleep(100);
    }
    rmSync(run.runDir, { recursive: true, force: true });
  }
}

/**
 * The signing secret of the stack running on these ports, from the
 * environment file `cli.ts start` wrote to its run folder; null when there is
 * none (no stack runs, or it runs under `cli.ts run`, whose children have it).
 */
export function runningStackSecret(ports: StackPorts): string | null {
  const live = findRuns(ports).find((run) => run.runner !== null);
  if (!live) return null;
  try {
    const env = readFileSync(path.join(live.runDir, 'stack.env'), 'utf8');
    return /^export DEVSTACK_JWT_SECRET='([^']+)'$/m.exec(env)?.[1] ?? null;
  } catch {
    return null;
  }
}
