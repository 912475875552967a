/*
 * Draws a pill whose look comes from chipLook and which is heard as a button that is selected or
 * not. The caller holds the active flag: a press only runs the caller's handler through
 * withHaptic, and the pill changes once a new active is passed in.
 */
import { Pressable, StyleSheet, Text, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../icon/Icon';
import { fx } from '../theme/fonts';
import { radius } from '../theme/tokens';
import { stateAttributes } from '../a11y/webAttributes';
import { withHaptic } from './haptic';
import { chipLook } from './rules';

export interface ChipProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  active?: boolean;
  icon?: IconName;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A selectable pill. */
export function Chip({ label, active = false, icon, onPress, compact = false, style, ...rest }: ChipProps) {
  const look = chipLook(active, compact);
  const labelStyle = fx({
    fontFamily: 'Hanken Grotesk',
    fontWeight: '600',
    fontSize: look.fontSize,
    lineHeight: 18,
    color: look.text,
    flexShrink: 1,
    textAlign: compact ? 'center' : undefined,
  });
  // With active true, stateAttributes gives accessibilityState { selected: true } on the phone and
  // aria-pressed true in a browser. It is spread last, so these keys win over the same ones in
  // rest.
  return (
    <Pressable
      {...rest}
      style={[compact && styles.grow, style]}
      onPress={withHaptic(onPress)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateAttributes('button', { selected: active })}
    >
      <View
        style={[
          styles.container,
          {
            gap: look.gap,
            paddingHorizontal: look.paddingHorizontal,
            backgroundColor: look.background,
            borderWidth: look.borderWidth,
            borderColor: look.borderColor,
          },
        ]}
      >
        {icon ? <Icon name={icon} size={16} color={look.text} /> : null}
        <Text style={labelStyle} numberOfLines={look.numberOfLines} allowFontScaling={false}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * grow stands before the caller's style in the list, so a caller can still override flexGrow on a
 * compact chip.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: radius.full,
  },
});
