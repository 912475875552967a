import { readdirSync, readFileSync } from 'node:fs';

// How near the stack's process is to its open-file limit. Every socket is a
// file: once the limit is reached no service of the process can accept a
// connection or open a file, so long-lived sockets are refused while there is
// still room for the rest.

/** The soft "Max open files" limit of /proc/<pid>/limits; null when unlimited or unknown. */
export function parseOpenFileLimit(limits: string): number | null {
  const match = /^Max open files\s+(\d+|unlimited)\s/m.exec(limits);
  if (!match || match[1] === 'unlimited') return null;
  return Number(match[1]);
}

export function readOpenFileLimit(): number | null {
  try {
    return parseOpenFileLimit(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

/** Files this process holds open now; null where the system does not tell. */
export function countOpenFiles(): number | null {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return null;
  }
}

/** Files kept free for everything but long-lived sockets: a tenth of the limit, at least 256. */
export function fileReserve(limit: number): number {
  return Math.max(256, Math.ceil(limit / 10));
}

export interface OpenFileGuardOptions {
  /** The process's limit; null takes no guard at all. */
  limit: number | null;
  /** Files to keep free (default `fileReserve(limit)`). */
  reserve?: number;
  count?: () => number | null;
  now?: () => number;
  /** A reading older than this is taken again (default 1000 ms). */
  maxAgeMs?: number;
  /** Near the limit, a reading is taken again at most this often (default 100 ms). */
  minAgeMs?: number;
}

/**
 * Decides whether another long-lived socket may be taken: only while the
 * files open, as last read plus the sockets taken since, stay below the
 * limit less the reserve. Counting is a folder listing, so it is done at most
 * once a second, and near the limit at most every `minAgeMs`.
 */
export class OpenFileGuard {
  private readonly limit: number | null;
  private readonly reserve: number;
  private readonly count: () => number | null;
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private readonly minAgeMs: number;
  private reading: number | null = null;
  private readAt = -Infinity;
  private taken = 0;

  constructor(options: OpenFileGuardOptions) {
    this.limit = options.limit;
    this.reserve = options.reserve ?? (options.limit === null ? 0 : fileReserve(options.limit));
    this.count = options.count ?? countOpenFiles;
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? 1000;
    this.minAgeMs = options.minAgeMs ?? 100;
  }

  /** Whether one more socket may be taken; a taken one counts until the next reading. */
  admit(): boolean {
    if (this.limit === null) return true;
    const ceiling = this.limit - this.reserve;
    const age = this.now() - this.readAt;
    const estimate = () => (this.reading ?? 0) + this.taken;
    if (age >= this.maxAgeMs || (estimate() >= ceiling && age >= this.minAgeMs)) {
      this.reading = this.count();
      this.readAt = this.now();
      this.taken = 0;
    }
    if (this.reading === null) return true;
    if (estimate() >= ceiling) return false;
    this.taken += 1;
    return true;
  }
}
