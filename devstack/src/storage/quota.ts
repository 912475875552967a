// What one customer may hold in the object store and do with it at once:
// files and bytes in their folder, counting the uploads under way, and
// requests running side by side.

export interface QuotaLimits {
  /** Files a folder may hold. */
  maxFiles: number;
  /** Bytes a folder may hold. */
  maxBytes: number;
  /** Requests of one customer running at once (uploads and downloads). */
  maxParallel: number;
}

interface Folder {
  files: number;
  bytes: number;
  reservedFiles: number;
  reservedBytes: number;
  running: number;
}

export interface Reservation {
  /** The upload was kept with this many bytes. */
  commit(bytes: number): void;
  /** The upload was not kept. */
  release(): void;
}

export type ReserveResult = { ok: true; reservation: Reservation } | { ok: false; full: 'files' | 'bytes' };

export class StoreLedger {
  private readonly folders = new Map<string, Folder>();

  constructor(readonly limits: QuotaLimits) {}

  private folder(owner: string): Folder {
    let folder = this.folders.get(owner);
    if (!folder) {
      folder = { files: 0, bytes: 0, reservedFiles: 0, reservedBytes: 0, running: 0 };
      this.folders.set(owner, folder);
    }
    return folder;
  }

  /** Takes one of the customer's request slots: its release, or null when all are taken. */
  enter(owner: string): (() => void) | null {
    const folder = this.folder(owner);
    if (folder.running >= this.limits.maxParallel) return null;
    folder.running += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      folder.running -= 1;
    };
  }

  /** Room for one more file of at most `bytes`, held until the upload is kept or given up. */
  reserve(owner: string, bytes: number): ReserveResult {
    const folder = this.folder(owner);
    if (folder.files + folder.reservedFiles >= this.limits.maxFiles) return { ok: false, full: 'files' };
    if (folder.bytes + folder.reservedBytes + bytes > this.limits.maxBytes) return { ok: false, full: 'bytes' };
    folder.reservedFiles += 1;
    folder.reservedBytes += bytes;
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      folder.reservedFiles -= 1;
      folder.reservedBytes -= bytes;
      return true;
    };
    return {
      ok: true,
      reservation: {
        commit: (kept) => {
          if (!settle()) return;
          folder.files += 1;
          folder.bytes += kept;
        },
        release: () => {
          settle();
        },
      },
    };
  }

  /** What the folder holds, kept uploads only. */
  usage(owner: string): { files: number; bytes: number } {
    const folder = this.folders.get(owner);
    return { files: folder?.files ?? 0, bytes: folder?.bytes ?? 0 };
  }
}
