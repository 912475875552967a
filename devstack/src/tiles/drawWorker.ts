import { parentPort } from 'node:worker_threads';

import { tilePng } from './tiles';

// The tile drawing thread (./drawPool.ts): draws each tile it is asked for, in
// the order asked, and sends its PNG bytes back.

export interface DrawJob {
  id: number;
  z: number;
  x: number;
  y: number;
}

export type DrawResult = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort?.on('message', ({ id, z, x, y }: DrawJob) => {
  let result: DrawResult;
  try {
    result = { id, png: tilePng(z, x, y) };
  } catch (err) {
    result = { id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort?.postMessage(result);
});
