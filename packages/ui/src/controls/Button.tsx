/*
 * Draws a labelled button in two layers: a Pressable that takes the touch, the caller's style and
 * the accessibility state, and an inner View that carries the colours, border, radius and padding.
 * Disabled and loading fold into one inactive flag, which picks the palette, takes the handler
 * away and holds back the pressed look. A press goes through useHapticPress before it reaches the
 * caller's onPress.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { fx } from '../theme/fonts';
import { getTheme, pickRadius } from '../theme/overrides';
import { useHapticPress } from './haptic';
import {
  buttonColors,
  buttonMetrics,
  DEFAULT_BUTTON_RADIUS,
  PRESSED_OPACITY,
  PRESSED_SCALE,
  type ButtonSize,
  type ButtonVariant,
} from './rules';

/**
 * Pressable's function form of style is not offered, and children is left out because the content
 * is drawn from label and loading.
 */
export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The main call to action: a labelled button with a haptic press. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  style,
  ...rest
}: ButtonProps) {
  // A loading button is heard as disabled as well as busy, even when the caller leaves disabled
  // false.
  const inactive = disabled || loading;
  const press = useHapticPress(onPress);
  const palette = buttonColors(variant, inactive);
  const metrics = buttonMetrics(size);
  // Read on each draw and not kept, so a theme radius set later shows the next time the button
  // draws.
  const borderRadius = pickRadius(getTheme().buttonRadius, DEFAULT_BUTTON_RADIUS);
  const labelStyle = fx({
    fontFamily: 'Archivo',
    fontSize: metrics.fontSize,
    lineHeight: metrics.lineHeight,
    fontWeight: metrics.fontWeight,
    letterSpacing: metrics.letterSpacing,
    color: palette.label,
    textAlign: 'center',
  });

  // rest is spread first, so the props after it win over a role, label or state handed on in it.
  return (
    <Pressable
      {...rest}
      style={style}
      onPress={inactive ? undefined : press}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The same states as attributes, which the web build also carries.
      aria-disabled={inactive}
      aria-busy={loading}
    >
      {({ pressed }) => (
        <View
          testID={rest.testID ? `${rest.testID}-container` : undefined}
          style={[
            styles.container,
            {
              borderRadius,
              minHeight: metrics.minHeight,
              paddingHorizontal: metrics.paddingHorizontal,
              paddingVertical: metrics.paddingVertical,
              backgroundColor: palette.background,
            },
            palette.border && { borderWidth: palette.border.width, borderColor: palette.border.color },
            pressed && !inactive && styles.pressed,
          ]}
        >
          {loading ? (
            // The button's own label and busy state speak for the spinner.
            <ActivityIndicator size="small" color={palette.label} aria-hidden />
          ) : (
            <Text style={labelStyle} numberOfLines={1} allowFontScaling={false}>
              {label}
            </Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: PRESSED_OPACITY,
    transform: [{ scale: PRESSED_SCALE }],
  },
});
