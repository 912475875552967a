import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One answer to "does the phone ask for reduced motion?" for every animated
// view: asked when the first view starts listening, followed through the
// setting's change events while any view listens, and forgotten (back to
// false) once none does.
let reduced = false;
let generation = 0;
let changes: { remove(): void } | undefined;
const listeners = new Set<() => void>();

function publish(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    const asked = ++generation;
    changes = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      generation += 1; // a change outdates an answer still on its way
      publish(value);
    });
    try {
      AccessibilityInfo.isReduceMotionEnabled().then(
        (value) => {
          if (asked === generation && listeners.size > 0) publish(value);
        },
        () => undefined,
      );
    } catch {
      // A failed question leaves motion on.
    }
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    changes?.remove();
    changes = undefined;
    generation += 1;
    reduced = false;
  };
}

/** The latest answer, for code that runs outside a render (a timer's callback). */
export function isMotionReduced(): boolean {
  return reduced;
}

/** Whether the phone asks for reduced motion (false until it has answered); follows its changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced, isMotionReduced);
}
