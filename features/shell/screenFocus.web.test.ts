/**
 * @jest-environment jsdom
 */
import { focusScreenHeading } from './screenFocus.web';

// Where the focus goes when a screen comes to the top in a browser.

function screenWith(html: string): HTMLElement {
  const screen = document.createElement('main');
  screen.innerHTML = html;
  // An element must be attached to the document before it can take the focus.
  document.body.appendChild(screen);
  return screen;
}

/**
 * Mutation observer callbacks run as microtasks, so they have finished by the time this zero-delay
 * timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('focusScreenHeading', () => {
  beforeEach(() => {
    // Also drops the focus back to the body, since the element that held it is removed.
    document.body.innerHTML = '';
  });

  it.each([
    ['the title over a section heading', '<h2>Sides</h2><h1>Tidewater Fish Bar</h1>', 'Tidewater Fish Bar'],
    ['a section heading when there is no title', '<button>Back</button><h2>Could not load this order</h2>', 'Could not load this order'],
  ])('focuses %s, out of the tab order', (_name, html, expected) => {
    const screen = screenWith(html);
    focusScreenHeading(screen);
    const active = document.activeElement as HTMLElement;
    expect(active.textContent).toBe(expected);
    // A heading cannot take the focus by itself; -1 lets script focus it without adding a tab
    // stop.
    expect(active.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a screen still loading to draw its heading, and stops waiting when told', async () => {
    const loading = screenWith('<div>Loading</div>');
    focusScreenHeading(loading);
    loading.insertAdjacentHTML('beforeend', '<h1>Your orders</h1>');
    await flush();
    expect(document.activeElement?.textContent).toBe('Your orders');

    const left = screenWith('<div>Loading</div>');
    // The focus still rests on the first screen's heading, which counts as the starting point and
    // not as a move by the customer. Without stop(), the new heading would therefore take it.
    const stop = focusScreenHeading(left);
    stop();
    left.insertAdjacentHTML('beforeend', '<h1>Checkout</h1>');
    await flush();
    expect(document.activeElement?.textContent).toBe('Your orders');
  });

  it('hands the focus on to the heading of a screen that draws it anew, until the screen leaves the top', async () => {
    // Home's placeholder header gives way to the loaded one: a new heading element.
    const screen = screenWith('<h1>Hungry, Ada?</h1><div>Loading</div>');
    const stop = focusScreenHeading(screen);
    // Removing the focused heading drops the focus to the body. The observer finds the placed
    // heading disconnected and the focus lost, so it places the focus again.
    screen.innerHTML = '<h1>Hungry, Ada?</h1><button>Search</button>';
    await flush();
    expect(document.activeElement).toBe(screen.querySelector('h1'));

    // Put down by the customer (a press on the page itself) while the heading stays: left where it is.
    screen.querySelector('button')!.focus();
    screen.querySelector('button')!.blur();
    // This change wakes the observer while the focus is on the body, but the placed heading is
    // still connected, so nothing moves.
    screen.insertAdjacentHTML('beforeend', '<p>Restaurants near you</p>');
    await flush();
    expect(document.activeElement).toBe(document.body);

    // Puts the focus back on the heading so that the redraw below loses it again, with stop() as
    // the one difference from the first redraw.
    screen.querySelector('h1')!.focus();
    stop();
    screen.innerHTML = '<h1>Hungry, Ada?</h1>';
    await flush();
    expect(document.activeElement).toBe(document.body);
  });

  it('stops waiting once the customer has moved the focus elsewhere', async () => {
    const tab = document.createElement('button');
    document.body.appendChild(tab);
    const loading = screenWith('<div>Loading</div>');
    focusScreenHeading(loading);
    // The button is neither the starting point nor the body, so the next mutation counts as
    // settled and the observer disconnects without placing the focus.
    tab.focus();
    loading.insertAdjacentHTML('beforeend', '<h1>Search</h1>');
    await flush();
    expect(document.activeElement).toBe(tab);
  });

  it('leaves the focus on a field the screen focused itself', () => {
    const screen = screenWith('<h1>Delivery address</h1><input aria-label="Delivery address">');
    screen.querySelector('input')!.focus();
    // The focus is already inside the screen, so the first attempt settles at once and no observer
    // is started.
    focusScreenHeading(screen);
    expect(document.activeElement?.tagName).toBe('INPUT');
  });
});
