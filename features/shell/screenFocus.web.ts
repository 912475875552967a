// Where the keyboard and a screen reader go when a screen comes to the top in
// a browser: the screen's first top-level heading (or, lacking one, its first
// heading), once it is drawn.

import { focusHeading, screenHeading } from '../shared/focusMoves.web';

const WAIT_MS = 10_000;

function lost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * Moves the focus to the screen's heading, waiting up to ten seconds for one
 * to be drawn (a screen that is still loading). Does nothing when the focus is
 * already inside the screen (a field the screen focused itself) or has been
 * moved elsewhere meanwhile. While the screen stays on top, a heading it has
 * focused that the screen draws anew (its placeholder giving way to the
 * loaded screen) hands the focus on to the new heading rather than to the page.
 * Gives a function that stops the wait and the watch.
 */
export function focusScreenHeading(screen: HTMLElement): () => void {
  const start = document.activeElement;
  let placed: HTMLElement | null = null;
  // Done when the focus is inside the screen, or the customer has put it somewhere else meanwhile.
  const settled = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && screen.contains(active)) return true;
    if (active === null || active === document.body || active === start || active.closest('[inert]')) return false;
    return true;
  };
  const place = () => {
    const heading = screenHeading(screen);
    if (!heading) return false;
    focusHeading(heading);
    placed = heading;
    return true;
  };
  const attempt = () => settled() || place();
  const keep = () => {
    if (placed && !placed.isConnected && lost()) place();
  };
  const observer = new MutationObserver(() => {
    if (placed) keep();
    else if (attempt()) {
      clearTimeout(timer);
      if (!placed) observer.disconnect();
    }
  });
  const timer = setTimeout(() => {
    if (!placed) observer.disconnect();
  }, WAIT_MS);
  if (attempt()) {
    clearTimeout(timer);
    if (!placed) return () => {};
  }
  observer.observe(screen, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    clearTimeout(timer);
  };
}
