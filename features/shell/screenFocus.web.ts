// Where the keyboard and a screen reader go when a screen comes to the top in
// a browser: the screen's first top-level heading (or, lacking one, its first
// heading), once it is drawn.

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const TOP_HEADINGS = 'h1, [role="heading"][aria-level="1"]';
const WAIT_MS = 10_000;

export function screenHeading(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>(TOP_HEADINGS) ?? screen.querySelector<HTMLElement>(HEADINGS);
}

function focusHeading(heading: HTMLElement): void {
  // Reachable by script only, not by Tab; no ring, as it is not a control.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.style.outline = 'none';
  heading.focus({ preventScroll: true });
}

/**
 * Moves the focus to the screen's heading, waiting up to ten seconds for one
 * to be drawn (a screen that is still loading). Does nothing when the focus is
 * already inside the screen (a field the screen focused itself) or has been
 * moved elsewhere meanwhile.
 * Gives a function that stops the wait.
 */
export function focusScreenHeading(screen: HTMLElement): () => void {
  const start = document.activeElement;
  // Done when the focus is inside the screen, or the customer has put it somewhere else meanwhile.
  const settled = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && screen.contains(active)) return true;
    if (active === null || active === document.body || active === start || active.closest('[inert]')) return false;
    return true;
  };
  const attempt = () => {
    if (settled()) return true;
    const heading = screenHeading(screen);
    if (!heading) return false;
    focusHeading(heading);
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}
