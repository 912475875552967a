import { useId, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { webAttributes } from '../a11y/webAttributes';
import { AppText } from '../text/AppText';
import { getTheme, pickRadius } from '../theme/overrides';
import { colors, radius } from '../theme/tokens';
import { inputBorderColor } from './rules';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /**
   * Undefined, null and an empty string all mean no error: normal border, no error line.
   */
  error?: string | null;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** The text field itself, e.g. to move the focus to it. */
  ref?: Ref<TextInput>;
}

/** A labelled text field with focus and error states. */
export function Input({ label, error, onFocus, onBlur, style, containerStyle, ref, ...rest }: InputProps) {
  const [focused, setFocused] = useState(false);
  const [borderRadius] = useState(() => pickRadius(getTheme().inputRadius, radius.base));
  const hasError = !!error;
  const errorId = useId();

  return (
    <View style={containerStyle}>
      {label ? (
        <AppText variant="caption" color={colors.ink} style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        {...rest}
        // In a browser the field says it is refused and is described by its error line.
        {...webAttributes(hasError ? { 'aria-invalid': true, 'aria-describedby': errorId } : {})}
        style={[styles.field, { borderRadius, borderColor: inputBorderColor(hasError, focused) }, style]}
        placeholderTextColor={colors.mutedForeground}
        onFocus={(event: FocusEvent) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: BlurEvent) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {/* The live region stands before any error comes, so that an error appearing in it is announced. */}
      <View accessibilityLiveRegion="polite">
        {hasError ? (
          <AppText variant="caption" color={colors.destructive} style={styles.error} nativeID={errorId}>
            {error}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '600', marginBottom: 6 },
  error: { marginTop: 4 },
  field: {
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontFamily: 'Hanken Grotesk',
    fontSize: 16,
    lineHeight: 22,
    color: colors.ink,
    backgroundColor: colors.card,
  },
});
