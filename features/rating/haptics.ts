import * as Haptics from 'expo-haptics';

/** A light tap of the phone's haptic engine; a phone without one is ignored. */
export async function lightTap(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  } catch {
    // no haptic engine, or it refused
  }
}
