import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// Focus moves of the app's own in a browser, where a control that leaves the
// page takes the focus with it to the page's body, from which a keyboard or
// screen-reader user would start again at the top.

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const TOP_HEADINGS = 'h1, [role="heading"][aria-level="1"]';

/** The first top-level heading inside `root`, or lacking one its first heading. */
export function screenHeading(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(TOP_HEADINGS) ?? root.querySelector<HTMLElement>(HEADINGS);
}

function keyboardFocus(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Focuses a heading, reachable by script only (not by Tab) and without a ring,
 * as it is not a control. When the customer moves by keyboard the heading is
 * scrolled into view (a screen they come back to may have been left scrolled
 * down); a pointer's place on the page is kept.
 */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.style.outline = 'none';
  heading.focus({ preventScroll: true });
  if (keyboardFocus(heading)) heading.scrollIntoView?.({ block: 'nearest' });
}

/**
 * For a view that changes in place (the steps of a form, a card turned to its
 * result): whenever `step` changes after the first drawing, the focus moves to
 * the first heading inside the view that the returned ref is put on. It stays
 * where it is when the customer has put it outside that view meanwhile.
 */
export function useHeadingFocus(step: unknown): RefObject<View | null> {
  const ref = useRef<View>(null);
  const shown = useRef(step);
  useEffect(() => {
    if (Object.is(shown.current, step)) return;
    shown.current = step;
    const view = ref.current as unknown as HTMLElement | null;
    if (!view) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && !view.contains(active)) return;
    const heading = screenHeading(view);
    if (heading) focusHeading(heading);
  }, [step]);
  return ref;
}

/** Moves the focus to a control (a field to type in after a press beside it). */
export function focusInBrowser(target: RefObject<{ focus: () => void } | null>): void {
  target.current?.focus();
}
