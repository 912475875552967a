/*
 * Draws a label inside a rounded pill. The variant selects the background and text colours, while
 * the size selects the padding and text metrics; both come from the tables in the rules module.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../text/AppText';
import { radius } from '../theme/tokens';
import { badgeColors, badgeMetrics, type BadgeSize, type BadgeVariant } from './rules';

export interface StatusBadgeProps {
  label: string;
  variant?: BadgeVariant;
  size?: BadgeSize;
  style?: StyleProp<ViewStyle>;
}

/** A coloured pill with a short label, as wide as its label. */
export function StatusBadge({ label, variant = 'neutral', size = 'md', style }: StatusBadgeProps) {
  const palette = badgeColors(variant);
  // These metrics are passed as a style on top of the caption variant. Letter spacing is not among
  // them, so it does not change with the badge size.
  const metrics = badgeMetrics(size);
  return (
    <View
      style={[
        styles.pill,
        {
          paddingHorizontal: metrics.paddingHorizontal,
          paddingVertical: metrics.paddingVertical,
          backgroundColor: palette.background,
        },
        style,
      ]}
    >
      <AppText
        variant="caption"
        color={palette.text}
        numberOfLines={1}
        style={{ fontSize: metrics.fontSize, lineHeight: metrics.lineHeight, fontWeight: '700' }}
      >
        {label}
      </AppText>
    </View>
  );
}

/**
 * Without flex-start, a column parent would stretch the pill to its full width.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: radius.full },
});
