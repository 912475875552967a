import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../icon/Icon';
import { elevation, colors } from '../theme/tokens';
import { withHaptic } from './haptic';
import { iconButtonColors, iconButtonHitSlop, iconGlyphSize, type IconButtonVariant } from './rules';

export interface IconButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  icon: IconName;
  label: string;
  variant?: IconButtonVariant;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** A round glyph button whose touch area reaches at least 44 px. */
export function IconButton({ icon, onPress, label, variant = 'solid', size = 40, style, ...rest }: IconButtonProps) {
  const look = iconButtonColors(variant);
  const slop = iconButtonHitSlop(size);
  return (
    <Pressable
      {...rest}
      // The area keeps the circle's size (a stretching parent would widen the
      // touch area past the circle and its slop); the caller's style comes after.
      style={[{ width: size, height: size }, style]}
      onPress={withHaptic(onPress)}
      hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View
        style={[
          styles.circle,
          { width: size, height: size, backgroundColor: look.background },
          look.raised && styles.raised,
        ]}
      >
        <Icon name={icon} size={iconGlyphSize(size)} color={look.glyph} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    ...elevation.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
