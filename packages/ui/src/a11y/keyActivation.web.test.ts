/**
 * @jest-environment jsdom
 */
import { installKeyActivation } from './keyActivation.web';

// Keys on elements drawn as the web build draws them: a role on a plain element.

function draw(markup: string): { element: HTMLElement; clicks: () => number } {
  document.body.innerHTML = markup;
  const element = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  element.addEventListener('click', () => {
    clicks += 1;
  });
  element.focus();
  // The count is handed out as a function because a plain number would stay at the zero it had
  // here.
  return { element, clicks: () => clicks };
}

/**
 * Sends a full key press, down then up. `init` reaches only the keydown, so a modifier given there
 * is absent from the keyup.
 */
function press(element: HTMLElement, key: string, init: KeyboardEventInit = {}): { down: KeyboardEvent } {
  // Without `cancelable`, `defaultPrevented` would stay false even after a handler called
  // `preventDefault`.
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(down);
  element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return { down };
}

describe('installKeyActivation', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = installKeyActivation();
  });
  afterEach(() => undo());

  // Each row gives the title, the markup, the key, the clicks expected and whether the keydown's
  // default is prevented. Space scrolls a page by default, so it is prevented where it toggles a
  // control and left alone on a disabled one. Key events dispatched by script do not make jsdom
  // click a native link or button, so zero clicks there means the installed handler kept out.
  it.each([
    ['a link follows Enter', '<div role="link" tabindex="0">Back</div>', 'Enter', 1, false],
    ['a link ignores Space, as a browser link does', '<div role="link" tabindex="0">Back</div>', ' ', 0, false],
    ['a check box toggles on Space, without scrolling', '<div role="checkbox" tabindex="0">2x Chips</div>', ' ', 1, true],
    ['a radio toggles on Space, without scrolling', '<div role="radio" tabindex="0">A refund</div>', ' ', 1, true],
    ['a switch toggles on Space', '<div role="switch" tabindex="0">Banners</div>', ' ', 1, true],
    ['a check box leaves Enter to its own handling', '<div role="checkbox" tabindex="0">2x Chips</div>', 'Enter', 0, false],
    ['a disabled link does nothing', '<div role="link" aria-disabled="true" tabindex="0">Back</div>', 'Enter', 0, false],
    ['a disabled radio does nothing and leaves the page to scroll', '<div role="radio" aria-disabled="true" tabindex="0">A</div>', ' ', 0, false],
    ["a browser link is left to the browser", '<a href="#x" role="link">Back</a>', 'Enter', 0, false],
    ["a browser button is left to the browser", '<button>Send</button>', ' ', 0, false],
    ['an element without a role is left alone', '<div tabindex="0">Text</div>', 'Enter', 0, false],
  ])('%s', (_name, markup, key, clicks, prevented) => {
    const drawn = draw(markup);
    const { down } = press(drawn.element, key);
    expect(drawn.clicks()).toBe(clicks);
    expect(down.defaultPrevented).toBe(prevented);
  });

  it('follows a link once while Enter is held down', () => {
    const link = draw('<div role="link" tabindex="0">Ad</div>');
    link.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Browsers mark the further keydowns of a held key with `repeat`; only the first may click, or
    // one long press would follow the link several times.
    link.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: true }));
    expect(link.clicks()).toBe(1);
  });

  it('leaves Enter with a modifier to the browser', () => {
    const link = draw('<div role="link" tabindex="0">Ad</div>');
    press(link.element, 'Enter', { ctrlKey: true });
    expect(link.clicks()).toBe(0);
  });

  it('toggles only when Space is let go on the control it went down on', () => {
    // `draw` returns a single element and replaces the page on each call, so the two radios are
    // set up together here.
    document.body.innerHTML = '<div role="radio" tabindex="0">A</div><div role="radio" tabindex="0">B</div>';
    const [first, second] = Array.from(document.body.children) as HTMLElement[];
    const clicked: string[] = [];
    for (const radio of [first, second]) radio.addEventListener('click', () => clicked.push(radio.textContent ?? ''));
    first.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    // The keyup lands on the other radio, as when focus moves while Space is held. Neither radio
    // may be clicked.
    second.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(clicked).toEqual([]);
    // The focus left between down and up: no toggle either.
    first.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    // Neither radio was given real focus, so the loss of focus is sent by hand. The keyup then
    // reaches the same radio that had the keydown, yet the press must already be forgotten.
    first.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    first.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(clicked).toEqual([]);
  });

  it('acts before handlers below it stop the key', () => {
    const link = draw('<div role="link" tabindex="0">Ad</div>');
    // A listener waiting on an ancestor for the bubbling keydown would never see it after this, so
    // the click proves that the key is handled earlier on its way.
    link.element.addEventListener('keydown', (event) => event.stopPropagation());
    press(link.element, 'Enter');
    expect(link.clicks()).toBe(1);
  });

  it('stops once undone', () => {
    undo();
    const link = draw('<div role="link" tabindex="0">Ad</div>');
    press(link.element, 'Enter');
    expect(link.clicks()).toBe(0);
    // Installs again so that the `afterEach` hook has a live installation to undo, not the one
    // already undone above.
    undo = installKeyActivation();
  });
});
