import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DrawJob, DrawResult } from './drawWorker';

// Town tiles are drawn on a thread of their own, so that a flood of new tiles
// (each some milliseconds of work) never holds up the stack's other services,
// which all answer on the main thread. What waits to be drawn is bounded: past
// the bound a tile is refused at once and its request answered 503.

/** Tiles waiting to be drawn or being drawn; a map view asks for a dozen or two at once. */
export const MAX_QUEUED_TILES = 64;

export class DrawQueueFullError extends Error {
  constructor(limit: number) {
    super(`${limit} tiles are waiting to be drawn`);
  }
}

/**
 * The worker runs the TypeScript of ./drawWorker.ts through tsx's loader,
 * whichever way the stack itself was started (tsx, jest or plain node), and
 * none of the parent's loader flags.
 */
function startWorker(): Worker {
  const entry = path.join(__dirname, 'drawWorker.ts');
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();\nrequire(${JSON.stringify(entry)});`;
  return new Worker(boot, { eval: true, execArgv: [] });
}

interface Waiting {
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
}

export interface DrawPoolOptions {
  /** Tiles waiting or being drawn at most (default `MAX_QUEUED_TILES`). */
  maxQueued?: number;
}

export class DrawPool {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private closed = false;
  private readonly maxQueued: number;

  constructor(options: DrawPoolOptions = {}) {
    this.maxQueued = options.maxQueued ?? MAX_QUEUED_TILES;
  }

  /** Tiles waiting or being drawn now. */
  get queued(): number {
    return this.waiting.size;
  }

  /** The tile's PNG bytes; refused with `DrawQueueFullError` when the queue is full. */
  draw(z: number, x: number, y: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('tile drawing has stopped'));
    if (this.waiting.size >= this.maxQueued) return Promise.reject(new DrawQueueFullError(this.maxQueued));
    const id = ++this.nextId;
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const job: DrawJob = { id, z, x, y };
      const worker = this.thread();
      // The thread holds the process open only while it has work.
      worker.ref();
      worker.postMessage(job);
    });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.on('message', (result: DrawResult) => {
      const job = this.waiting.get(result.id);
      if (!job) return;
      this.waiting.delete(result.id);
      if (this.waiting.size === 0) worker.unref();
      if ('error' in result) job.reject(new Error(result.error));
      else job.resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
    });
    // A thread that fails fails what it was given; the next tile starts a fresh one.
    const fail = (err: Error) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.failAll(err);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the tile drawing thread stopped (exit ${code})`)));
    this.worker = worker;
    return worker;
  }

  private failAll(err: Error): void {
    const jobs = [...this.waiting.values()];
    this.waiting.clear();
    for (const job of jobs) job.reject(err);
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    this.failAll(new Error('tile drawing has stopped'));
    if (worker) await worker.terminate();
  }
}
