/*
 * Draws one pressable chip that assistive technology reads as a radio. It keeps no state: the
 * caller passes `on` and changes it in answer to `onPress`, so allowing a single choice per group
 * is the caller's job.
 */
import { AppText, colors, fx } from '@kettlewren/ui';
import { Pressable, StyleSheet } from 'react-native';

export interface ChoiceProps {
  label: string;
  on: boolean;
  onPress: () => void;
}

/** A radio chip: one choice of a group. */
export function Choice({ label, on, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      // The checked state as an attribute, which the web build also carries.
      aria-checked={on}
      onPress={onPress}
      style={[styles.chip, on ? styles.on : styles.off]}
    >
      <AppText variant="body" color={colors.ink} style={fx({ fontFamily: 'Hanken Grotesk', fontWeight: on ? '800' : '600' })}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Both states keep the same border width and differ in colour alone, so choosing a chip doesn't
 * change the size of its border.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 9999, borderWidth: 1.5, paddingHorizontal: 14, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  on: { backgroundColor: colors.coral, borderColor: colors.coral },
  off: { backgroundColor: colors.card, borderColor: colors.border },
});
