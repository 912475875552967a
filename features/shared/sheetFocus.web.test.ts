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

/**
 * The browser build's modal as it is put in the page: a holder under the body
 * that stays, and inside it what leaves once the sheet has slid out: the focus
 * brackets and the focus trap around the dialog, its field focused as it is
 * drawn.
 */
function drawModal(titleId: string) {
  const holder = document.createElement('div');
  holder.innerHTML = `<div class="shown"><div tabindex="0"></div><div class="trap" tabindex="-1"><div aria-modal="true"><h2 id="${titleId}">Delivery address</h2><input aria-label="Delivery address"></div></div><div tabindex="0"></div></div>`;
  document.body.appendChild(holder);
  holder.querySelector('input')!.focus();
  return {
    trap: holder.querySelector<HTMLElement>('.trap')!,
    /** The slide-out done: the modal's content leaves the page, its holder stays. */
    leave: () => holder.querySelector('.shown')!.remove(),
  };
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

  // A busy page: the sheet closed before a frame was drawn since it opened, or
  // the modal's trap holding the focus on itself (outside the dialog) as the sheet slides out.
  it.each([
    ['closed before the page drew a frame', false, () => {}],
    ["the modal's trap holding the focus as it slid out", true, (modal: ReturnType<typeof drawModal>) => modal.trap.focus()],
  ])('hands the focus back to the opener once the sheet has left the page: %s', async (_case, framesOpen, whileSliding) => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useSheetFocus(open), { initialProps: { open: false } });
    const modal = drawModal(result.current.titleId);
    rerender({ open: true });
    if (framesOpen) await flushFrames();
    rerender({ open: false });
    whileSliding(modal);
    await flushFrames();
    expect(document.activeElement).not.toBe(opener);
    modal.leave();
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
