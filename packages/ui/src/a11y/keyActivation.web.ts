// The web build draws links, check boxes and radios as elements with a role,
// not as the browser's own controls, and its press handling follows Enter
// only on some of them. Here the keys act as on the browser's own controls:
// Enter follows a link at once; Space toggles a check box, radio or switch
// when it is let go, without scrolling the page. Buttons are drawn as the
// browser's own buttons, which answer Enter and Space themselves.

const TOGGLES = new Set(['checkbox', 'radio', 'switch']);
const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

function isSpace(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Spacebar';
}

/** The element that this key press may activate: a role-drawn control that is not disabled. */
function roleControl(event: KeyboardEvent): { element: HTMLElement; role: string } | null {
  const element = event.target;
  if (!(element instanceof HTMLElement) || NATIVE.has(element.tagName)) return null;
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (element.getAttribute('aria-disabled') === 'true') return null;
  const role = element.getAttribute('role');
  return role ? { element, role } : null;
}

/** Makes Enter and Space act on role-drawn links, check boxes and radios as on the browser's own; gives the undo. */
export function installKeyActivation(target: Document = document): () => void {
  let spaceDownOn: HTMLElement | null = null;

  const keyDown = (event: KeyboardEvent) => {
    const control = roleControl(event);
    if (!control) return;
    if (event.key === 'Enter' && control.role === 'link') {
      if (!event.repeat) control.element.click();
    } else if (isSpace(event) && TOGGLES.has(control.role)) {
      event.preventDefault();
      if (!event.repeat) spaceDownOn = control.element;
    }
  };

  const keyUp = (event: KeyboardEvent) => {
    if (!isSpace(event) || spaceDownOn === null) return;
    const pressed = spaceDownOn;
    spaceDownOn = null;
    if (event.target === pressed && roleControl(event)) pressed.click();
  };

  const lost = () => {
    spaceDownOn = null;
  };

  // Capture: the toolkit's own key handling below stops the events from travelling on.
  target.addEventListener('keydown', keyDown, true);
  target.addEventListener('keyup', keyUp, true);
  target.addEventListener('focusout', lost, true);
  return () => {
    target.removeEventListener('keydown', keyDown, true);
    target.removeEventListener('keyup', keyUp, true);
    target.removeEventListener('focusout', lost, true);
  };
}
