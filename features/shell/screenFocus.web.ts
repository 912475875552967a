// Where the keyboard and a screen reader go when a screen comes to the top in
// a browser: the screen's first top-level heading (or, lacking one, its first
// heading), once it is drawn.

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const TOP_HEADINGS = 'h1, [role="heading"][aria-level="1"]';
const WAIT_MS = 5000;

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
 * Moves the focus to the screen's heading, waiting up to five seconds for one
 * to be drawn (a screen that is still loading). Does nothing when the focus is
 * already inside the screen, e.g. on a field the screen focused itself.
 * Gives a function that stops the wait.
 */
export function focusScreenHeading(screen: HTMLElement): () => void {
  const settled = () => {
    const active = document.activeElement;
    return active !== null && active !== document.body && screen.contains(active);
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
