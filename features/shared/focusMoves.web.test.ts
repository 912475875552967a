/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useHeadingFocus } from './focusMoves.web';

// A view that changes in place, drawn by hand as the browser build draws it:
// the help page with its title, and the controls of its current step.

function drawPage(step: string, controls: string): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = `<button>Back</button><h1>${step}</h1><div>${controls}</div>`;
  document.body.appendChild(page);
  return page;
}

/**
 * Renders the hook without a component, so nothing attaches its ref and the page is assigned by
 * hand. The first effect has already run by then, returning early because the step was still the
 * initial one.
 */
function renderSteps(page: HTMLElement) {
  const hook = renderHook(({ step }: { step: string }) => useHeadingFocus(step), { initialProps: { step: 'list' } });
  (hook.result.current as { current: View | null }).current = page as unknown as View;
  return hook;
}

describe('useHeadingFocus in a browser', () => {
  // Pages are appended to the shared document, so one left by an earlier test would otherwise stay
  // there.
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('moves the focus to the title when the step changes, not when the view is first drawn', () => {
    const page = drawPage('Order help', '<button>Get help with this order</button>');
    page.querySelector<HTMLButtonElement>(':scope > div button')!.focus();
    const { rerender } = renderSteps(page);
    expect(document.activeElement?.textContent).toBe('Get help with this order');

    // The pressed button leaves with its step; the focus would fall to the page.
    page.innerHTML = "<button>Back</button><h1>What's gone wrong?</h1><div><button>Something else</button></div>";
    // The new heading has to be in the page before this call, because the effect looks it up while
    // the rerender is handled.
    rerender({ step: 'choose' });
    const title = document.activeElement as HTMLElement;
    expect(title.textContent).toBe("What's gone wrong?");
    // A heading takes no focus by script without a tabindex; -1 allows that and keeps it out of
    // the Tab order.
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it('moves the focus off a control of the old step that the new one kept, and leaves it where the customer put it outside', () => {
    const page = drawPage('Tell us more', '<button>Send to Kettlewren</button>');
    const kept = page.querySelector<HTMLButtonElement>(':scope > div button')!;
    kept.focus();
    const { rerender } = renderSteps(page);
    // Only the texts change here, so the same button element stays focused inside the view, and
    // the hook may still move the focus.
    page.querySelector('h1')!.textContent = "We're on it";
    kept.textContent = 'See my requests';
    rerender({ step: 'done' });
    expect(document.activeElement?.textContent).toBe("We're on it");

    // This button sits beside the page, not in it, so the hook returns before looking for a
    // heading even though the step changes.
    const tab = document.createElement('button');
    document.body.appendChild(tab);
    tab.focus();
    rerender({ step: 'list' });
    expect(document.activeElement).toBe(tab);
  });
});
