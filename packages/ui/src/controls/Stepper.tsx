/*
 * Shows a quantity between a minus and a plus button and asks the caller for the next value.
 * stepperState works out both next values and which buttons are disabled, so the buttons hold no
 * arithmetic of their own. A press goes through withHaptic and then calls onChange with the value
 * worked out in the render that the press belongs to.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { webAttributes } from '../a11y/webAttributes';
import { Icon, type IconName } from '../icon/Icon';
import { useReducedMotion, usePressScale } from '../motion';
import { AppText } from '../text/AppText';
import { withHaptic } from './haptic';
import { stepButtonColors, stepperState } from './rules';

const PRESS_MS = 90;
const PRESSED_SCALE = 0.88;

export interface StepButtonProps {
  icon: IconName;
  onStep: () => void;
  disabled: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/** The stepper's round button. */
export function StepButton({ icon, onStep, disabled, accessibilityLabel, testID }: StepButtonProps) {
  const press = usePressScale(PRESSED_SCALE, PRESS_MS, useReducedMotion());
  const look = stepButtonColors(disabled);
  // The shrink hangs on press in and press out, apart from onPress, so it doesn't wait for the
  // haptic. The scale is applied to the inner circle and leaves the Pressable's own size as it is.
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      hitSlop={8}
      onPressIn={press.pressIn}
      onPressOut={press.pressOut}
      onPress={disabled ? undefined : withHaptic(() => onStep())}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
    >
      <Animated.View style={[styles.circle, { borderColor: look.border }, press.style]}>
        <Icon name={icon} size={16} color={look.glyph} />
      </Animated.View>
    </Pressable>
  );
}

export interface StepperProps {
  value: number;
  /**
   * Gets the new quantity itself, not a difference. The number shown changes only when the caller
   * passes it back as value.
   */
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
}

/** A quantity control; the caller holds the value. */
export function Stepper({ value, onChange, min = 0, max = 99, step = 1, disabled = false }: StepperProps) {
  // Steps are cut at the limits: value 5 with step 3 and max 6 gives increased 6, not 8. At value
  // 99 with the default max, plus is disabled.
  const state = stepperState({ value, min, max, step, disabled });
  return (
    <View style={styles.row}>
      <StepButton
        icon="minus"
        disabled={state.minusDisabled}
        onStep={() => onChange(state.decreased)}
        accessibilityLabel="Decrease quantity"
      />
      <AppText
        style={styles.value}
        accessible
        accessibilityLabel={`Quantity ${value}`}
        accessibilityLiveRegion="polite"
        // A browser reads the name only of an element with a role, and announces its changes in the live region.
        {...webAttributes({ role: 'img' })}
      >
        {value}
      </AppText>
      <StepButton
        icon="plus"
        disabled={state.plusDisabled}
        onStep={() => onChange(state.increased)}
        accessibilityLabel="Increase quantity"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 9999,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontWeight: '700', textAlign: 'center', minWidth: 20 },
});
