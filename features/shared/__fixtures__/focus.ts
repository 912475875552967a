// Tests: a stand-in for the router's `useFocusEffect`. The screen is on view
// from its first showing; `screenFocus` takes it out of view and back, as the
// router's blur and focus events do.
import { useEffect } from 'react';

export const screenFocus = { blur: () => {}, focus: () => {} };

export function useFocusEffectStandIn(effect: () => void | (() => void)): void {
  useEffect(() => {
    let cleanup = effect();
    screenFocus.blur = () => {
      cleanup?.();
      cleanup = undefined;
    };
    screenFocus.focus = () => {
      cleanup = effect();
    };
    return () => cleanup?.();
  }, [effect]);
}
