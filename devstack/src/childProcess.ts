import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

// Helpers for the servers the stack runs as child processes.

/** The last `lines` lines of a log file, or '' when it cannot be read. */
export function tail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Ties a child server's life to this process: `onProcessExit` runs should this
 * process end without stopping it. The stop returned runs `halt` at most once,
 * and not at all when the child has already exited.
 */
export function childStopper(
  child: ChildProcess,
  onProcessExit: () => void,
  halt: () => Promise<void>,
): () => Promise<void> {
  process.once('exit', onProcessExit);
  let stopped = false;
  return async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', onProcessExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    await halt();
  };
}
