import * as Haptics from 'expo-haptics';
import { useRef } from 'react';

/** Asks for the light impact haptic and waits for it; a failure is ignored. */
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  } catch {
    // No haptic engine, or it refused: the press still counts.
  }
}

/**
 * Wraps a press handler so that it runs after the haptic. Returns nothing
 * when there is no handler, so that the control still gives its haptic.
 */
export function withHaptic<A extends unknown[]>(handler: ((...args: A) => void) | null | undefined) {
  return async (...args: A): Promise<void> => {
    await lightImpact();
    handler?.(...args);
  };
}

/**
 * Like `withHaptic`, but a press that comes while an earlier press is still
 * waiting for its haptic is ignored, so a double tap reaches the handler once.
 * The handler called is the one the control had when the press was accepted.
 */
export function useHapticPress<A extends unknown[]>(handler: ((...args: A) => void) | null | undefined) {
  const waiting = useRef(false);
  return async (...args: A): Promise<void> => {
    if (waiting.current) return;
    waiting.current = true;
    try {
      await lightImpact();
    } finally {
      waiting.current = false;
    }
    handler?.(...args);
  };
}
