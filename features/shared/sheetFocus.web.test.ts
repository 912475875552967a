/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheetFocus, watchSheetOpeners } from './sheetFocus.web';

// The sheet hook against a page drawn by hand, as the browser build draws a
// sheet: a dialog element holding the title and the controls.

function flushFrames() {
  return act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });
}

function drawSheet(titleId: string, fieldFirst = false, backdrop = '') {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.innerHTML = `${backdrop}<h2 id="${titleId}">Cod and chips</h2>${fieldFirst ? '<input aria-label="Card number">' : ''}<button>Close</button><button>Add</button>`;
  document.body.appendChild(dialog);
  return dialog;
}

/** The address sheet as it slides in: a modal not yet a dialog, its field focused as it is drawn. */
function drawSlidingSheet(titleId: string) {
  const modal = document.createElement('div');
  modal.setAttribute('aria-modal', 'true');
  modal.innerHTML = `<h2 id="${titleId}">Delivery address</h2><input aria-label="Delivery address">`;
  document.body.appendChild(modal);
  modal.querySelector('input')!.focus();
  return modal;
}

describe('useSheetFocus in a browser', () => {
  let opener: HTMLButtonElement;
  let stopWatching: () => void;
  beforeAll(() => {
    stopWatching = watchSheetOpeners();
  });
  afterAll(() => stopWatching());
  beforeEach(() => {
    document.body.innerHTML = '';
    opener = document.createElement('button');
    opener.textContent = 'Cod and chips, details';
    document.body.appendChild(opener);
    opener.focus();
  });

  it('focuses the first control on opening and hands the focus back to the opener once the sheet has gone', async () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    const dialog = drawSheet(result.current.titleId);
    rerender({ open: true });
    await flushFrames();
    expect(document.activeElement?.textContent).toBe('Close');

    // Closed (by Escape, the close button or a choice): the sheet slides out first, then leaves the page.
    rerender({ open: false });
    await flushFrames();
    expect(document.activeElement).not.toBe(opener);
    dialog.remove();
    await flushFrames();
    expect(document.activeElement).toBe(opener);
  });

  it('hands the focus back to the opener when the sheet focused its own field before the hook looked', async () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    // A field focused as it is drawn, inside the modal before it has its dialog role.
    const modal = drawSlidingSheet(result.current.titleId);
    rerender({ open: true });
    modal.setAttribute('role', 'dialog');
    await flushFrames();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Delivery address');

    rerender({ open: false });
    modal.remove();
    await flushFrames();
    expect(document.activeElement).toBe(opener);
  });

  it('hands the focus back when the sheet is closed while it still slides in, before it is a dialog', async () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    const modal = drawSlidingSheet(result.current.titleId);
    rerender({ open: true });
    await flushFrames();
    // Saved at once: the sheet slides out with its field, then leaves the page.
    rerender({ open: false });
    await flushFrames();
    modal.remove();
    await flushFrames();
    expect(document.activeElement).toBe(opener);
  });

  it('waits for an opener disabled while the sheet was set up to be enabled again', async () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    // The pay button turns busy: a disabled button gives the focus up to the page.
    opener.disabled = true;
    opener.blur();
    const dialog = drawSheet(result.current.titleId, true);
    rerender({ open: true });
    await flushFrames();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Card number');

    rerender({ open: false });
    dialog.remove();
    await flushFrames();
    expect(document.activeElement).toBe(document.body);
    opener.disabled = false;
    await flushFrames();
    expect(document.activeElement).toBe(opener);
  });

  it('passes the focus over the backdrop, where the modal puts it first, to the first control', async () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    const dialog = drawSheet(result.current.titleId, false, '<button tabindex="-1" aria-label="Dismiss" data-sheet-backdrop="true"></button>');
    const backdrop = dialog.querySelector<HTMLElement>('[data-sheet-backdrop]')!;
    backdrop.focus();
    rerender({ open: true });
    await flushFrames();
    expect(document.activeElement?.textContent).toBe('Close');
    // The modal's focus trap, wrapping round, tries the backdrop again.
    backdrop.focus();
    expect(document.activeElement?.textContent).toBe('Close');
  });

  it('leaves the focus where the sheet put it, and where the customer moved it after closing', async () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    const dialog = drawSheet(result.current.titleId, true);
    dialog.querySelector('input')!.focus();
    rerender({ open: true });
    await flushFrames();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Card number');

    rerender({ open: false });
    dialog.remove();
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    await flushFrames();
    expect(document.activeElement).toBe(elsewhere);
  });
});
