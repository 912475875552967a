import * as Haptics from 'expo-haptics';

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
