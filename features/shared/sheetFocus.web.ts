import { useEffect, useId } from 'react';

const CONTROLS =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]:not([aria-disabled="true"])';
const WAIT_MS = 10_000;

function dialogOf(titleId: string): HTMLElement | null {
  return document.getElementById(titleId)?.closest<HTMLElement>('[role="dialog"]') ?? null;
}

/** Calls `done` with the sheet's dialog once it is open, checking each frame for up to ten seconds. */
function whenOpen(titleId: string, done: (dialog: HTMLElement) => void): () => void {
  const started = Date.now();
  let frame = 0;
  const check = () => {
    const dialog = dialogOf(titleId);
    if (dialog) done(dialog);
    else if (Date.now() - started < WAIT_MS) frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/**
 * Once the closing sheet has left the page (its slide-out done), puts the
 * focus back on the opener unless the customer has moved it elsewhere.
 */
function returnFocus(opener: HTMLElement, dialog: () => HTMLElement | null): void {
  const started = Date.now();
  const check = () => {
    const closing = dialog();
    if (closing?.isConnected && Date.now() - started < WAIT_MS) {
      requestAnimationFrame(check);
      return;
    }
    const active = document.activeElement;
    const lost = active === null || active === document.body || (closing?.contains(active) ?? false);
    if (lost && opener.isConnected) opener.focus();
  };
  requestAnimationFrame(check);
}

/**
 * A sheet's focus and name in a browser: the sheet is the dialog named by its
 * title (the element with `titleId`). When it opens, the focus moves to its
 * first control unless the sheet placed it inside itself; when it closes
 * (Escape included), the focus goes back to the control that opened it.
 */
export function useSheetFocus(open: boolean): { titleId: string } {
  const titleId = useId();

  useEffect(() => {
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    let dialog: HTMLElement | null = null;
    const stop = whenOpen(titleId, (found) => {
      dialog = found;
      if (found.contains(document.activeElement)) return;
      found.querySelector<HTMLElement>(CONTROLS)?.focus();
    });
    return () => {
      stop();
      if (opener) returnFocus(opener, () => dialog);
    };
  }, [open, titleId]);

  return { titleId };
}
