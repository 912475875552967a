/*
 * Draws five stars from one value, either as a single labelled element or as a row of buttons. In
 * the input, a press goes through the haptic tap to choose, which reports the number and has it
 * announced. The value belongs to the parent: the filled stars change when it passes a new one.
 */
import { AppText, colors, Icon, stateAttributes, usePressScale, useReducedMotion, webAttributes } from '@kettlewren/ui';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lightTap } from './haptics';
import { PRESS_MS, PRESSED_SCALE, ratingCaption, STAR_COUNT } from './ratingRules';

export interface InteractiveStarProps {
  index: number;
  filled: boolean;
  size: number;
  reducedMotion: boolean;
  onSelect: (index: number) => void;
}

/** One pressable star of the rating input. */
export function InteractiveStar({ index, filled, size, reducedMotion, onSelect }: InteractiveStarProps) {
  // The scale is applied to the inner animated view, so the star shrinks while the pressable
  // around it keeps its size.
  const press = usePressScale(PRESSED_SCALE, PRESS_MS, reducedMotion);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Rate ${index} out of 5`}
      {...stateAttributes('button', { selected: filled })}
      hitSlop={8}
      onPressIn={press.pressIn}
      onPressOut={press.pressOut}
      onPress={async () => {
        // Awaited, so the choice is reported after the tap. lightTap catches its own failures, so
        // a phone without a haptic engine still reaches onSelect.
        await lightTap();
        onSelect(index);
      }}
    >
      <Animated.View style={press.style}>
        <Icon name="star" size={size} color={filled ? colors.coralText : colors.border} />
      </Animated.View>
    </Pressable>
  );
}

export interface StarRatingProps {
  /**
   * 0 means not rated: no star is filled and the caption asks for a tap.
   */
  value: number;
  onChange?: (value: number) => void;
  readOnly?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

// A browser names only elements with a role: there the stars are one labelled picture.
const READ_ONLY_WEB = webAttributes({ role: 'img' });

/**
 * Counts from 1, since each number serves as the label and as the rating reported.
 */
const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

/** Five stars: a read-only display of a rating, or the input that chooses one. */
export function StarRating({ value, onChange, readOnly = false, size, style }: StarRatingProps) {
  // Called before the read-only return, so the order of hooks stays the same if readOnly changes.
  const reducedMotion = useReducedMotion();
  if (readOnly) {
    const glyph = size ?? 16;
    return (
      <View style={[styles.readRow, style]} accessible accessibilityRole="text" accessibilityLabel={`Rated ${value} out of 5`} {...READ_ONLY_WEB}>
        {stars.map((k) => (
          <Icon key={k} name="star" size={glyph} color={k <= value ? colors.coralText : colors.border} />
        ))}
      </View>
    );
  }
  const glyph = size ?? 28;
  // The announcement is made even when no onChange was given.
  const choose = (n: number) => {
    onChange?.(n);
    AccessibilityInfo.announceForAccessibility(`${n} out of 5`);
  };
  // A star is filled when its number is at most the value: with 3, stars 1 to 3 are coloured and 4
  // and 5 take the border colour.
  return (
    <View style={style}>
      <View style={styles.inputRow}>
        {stars.map((k) => (
          <InteractiveStar key={k} index={k} filled={k <= value} size={glyph} reducedMotion={reducedMotion} onSelect={choose} />
        ))}
      </View>
      <AppText variant="caption" color={colors.mutedForeground} accessibilityLiveRegion="polite" style={styles.caption}>
        {ratingCaption(value)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  readRow: { flexDirection: 'row', gap: 2 },
  inputRow: { flexDirection: 'row', gap: 6 },
  caption: { marginTop: 6 },
});
