import type { AccessibilityState } from 'react-native';

/**
 * Attributes only a browser needs (a role or a value the phone's screen reader
 * gets another way). On the phone: none.
 */
export function webAttributes(_attributes: Record<string, unknown>): Record<string, unknown> {
  return {};
}

/** A control's state, as the phone's screen reader hears it. */
export function stateAttributes(_role: string, state: AccessibilityState): Record<string, unknown> {
  return { accessibilityState: state };
}
