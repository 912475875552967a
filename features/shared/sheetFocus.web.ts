import { useEffect, useId } from 'react';

// Controls that Tab reaches (an element taken out of the Tab order has tabindex -1).
const CONTROLS = [
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'button:not([disabled])',
  'a[href]',
  '[tabindex="0"]:not([aria-disabled="true"])',
]
  .map((control) => `${control}:not([tabindex="-1"])`)
  .join(', ');
const SHEETS = '[role="dialog"], [aria-modal="true"]';
const WAIT_MS = 10_000;

// The last control focused outside every sheet. A sheet's own field may take
// the focus before the sheet's hook looks (a field focused as it is drawn),
// and a button that turns disabled while it sets a sheet up gives the focus
// up to the page: either way the sheet's opener is the control focused last
// outside a sheet.
let lastOutside: HTMLElement | null = null;

function noteFocus(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && target !== document.body && !target.closest(SHEETS)) lastOutside = target;
}

/**
 * Watches where the focus goes, so that a sheet knows its opener. The app's
 * frame starts it as the page starts (this module itself loads with the
 * first sheet, later than that); gives the function that stops it.
 */
export function watchSheetOpeners(): () => void {
  document.addEventListener('focusin', noteFocus, true);
  return () => document.removeEventListener('focusin', noteFocus, true);
}

function openerNow(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest(SHEETS)) return active;
  return lastOutside?.isConnected ? lastOutside : null;
}

// The sheet around its title: the modal is a dialog once it stands open, and
// marked modal already while it slides in (a customer may close it before then).
function dialogOf(titleId: string): HTMLElement | null {
  return document.getElementById(titleId)?.closest<HTMLElement>(SHEETS) ?? null;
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

function usable(control: HTMLElement): boolean {
  return (
    control.isConnected &&
    !control.matches(':disabled') &&
    control.getAttribute('aria-disabled') !== 'true' &&
    control.closest('[inert], [aria-hidden="true"]') === null
  );
}

// The modal around a sheet: the largest element round its dialog that holds
// neither the page's body nor the opener. Besides the dialog it holds the
// modal's own focus brackets and trap, outside the dialog itself.
function modalOf(dialog: HTMLElement, opener: HTMLElement): HTMLElement {
  let element = dialog;
  for (let up = element.parentElement; up && up !== document.body && !up.contains(opener); up = up.parentElement) element = up;
  return element;
}

/**
 * Once the closing sheet has left the page (its slide-out done) and the opener
 * can take the focus again (a button busy while the sheet was set up is
 * enabled once more), puts the focus back on the opener, unless the customer
 * has moved it elsewhere meanwhile. Focus still anywhere in the sheet's modal
 * counts as not moved: while the sheet slides out, the modal's own trap pulls
 * focus that leaves it back inside, onto its first control or the trap itself,
 * and the page's body takes it as the sheet leaves.
 */
function returnFocus(opener: HTMLElement, closing: HTMLElement | null): void {
  const started = Date.now();
  const modal = closing ? modalOf(closing, opener) : null;
  const check = () => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || (modal?.contains(active) ?? false);
    if (!lost || !opener.isConnected) return;
    if ((closing?.isConnected || !usable(opener)) && Date.now() - started < WAIT_MS) {
      requestAnimationFrame(check);
      return;
    }
    if (usable(opener)) opener.focus();
  };
  requestAnimationFrame(check);
}

const BACKDROP = '[data-sheet-backdrop]';

function isBackdrop(element: Element | null): boolean {
  return element?.matches(BACKDROP) ?? false;
}

/**
 * A sheet's focus and name in a browser: the sheet is the dialog named by its
 * title (the element with `titleId`). When it opens, the focus moves to its
 * first control unless the sheet placed it inside itself; when it closes
 * (Escape included), the focus goes back to the control that opened it. The
 * focus never rests on the sheet's backdrop (where the modal's focus trap
 * puts it as the first element of the sheet): it passes on to the first control.
 */
export function useSheetFocus(open: boolean): { titleId: string } {
  const titleId = useId();

  useEffect(() => {
    if (!open) return undefined;
    const opener = openerNow();
    // The sheet is drawn with its title as it opens; known at once, it is the
    // one to wait for however soon it closes (a busy page may draw no frame
    // between its opening and its closing).
    let dialog: HTMLElement | null = dialogOf(titleId);
    const passOver = (event: FocusEvent) => {
      if (isBackdrop(event.target as Element | null)) dialog?.querySelector<HTMLElement>(CONTROLS)?.focus();
    };
    const stop = whenOpen(titleId, (found) => {
      dialog = found;
      found.addEventListener('focusin', passOver);
      const active = document.activeElement;
      if (found.contains(active) && !isBackdrop(active)) return;
      found.querySelector<HTMLElement>(CONTROLS)?.focus();
    });
    return () => {
      stop();
      (dialog as HTMLElement | null)?.removeEventListener('focusin', passOver);
      if (opener) returnFocus(opener, dialog ?? dialogOf(titleId));
    };
  }, [open, titleId]);

  return { titleId };
}

/**
 * A sheet's dimmed backdrop, which closes it: in a browser no Tab stop (its
 * focus ring would run round the edge of the window), and focus that lands on
 * it passes on to the sheet's first control; Escape closes the sheet.
 */
export const sheetBackdropAttributes: Record<string, unknown> = { tabIndex: -1, dataSet: { sheetBackdrop: 'true' } };
