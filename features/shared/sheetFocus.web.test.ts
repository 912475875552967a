/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheetFocus } from './sheetFocus.web';

// The sheet hook against a page drawn by hand, as the browser build draws a
// sheet: a dialog element holding the title and the controls.

function flushFrames() {
  return act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });
}

function drawSheet(titleId: string, fieldFirst = false) {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.innerHTML = `<h2 id="${titleId}">Cod and chips</h2>${fieldFirst ? '<input aria-label="Card number">' : ''}<button>Close</button><button>Add</button>`;
  document.body.appendChild(dialog);
  return dialog;
}

describe('useSheetFocus in a browser', () => {
  let opener: HTMLButtonElement;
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
