// Some script runtimes lack the shared byte-buffer type that libraries test
// for with `instanceof`; the ordinary one stands in for it there. Every route
// file imports this module first, so it runs before any other module loads.
export function ensureSharedArrayBuffer(scope: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  if (typeof scope.SharedArrayBuffer === 'undefined') {
    scope.SharedArrayBuffer = ArrayBuffer;
  }
}

ensureSharedArrayBuffer();
