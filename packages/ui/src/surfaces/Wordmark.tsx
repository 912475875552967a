/*
 * Draws an optional icon badge beside two differently coloured text runs, grouped as one
 * accessible header. A single metrics row sizes the badge, glyph, text and gap, so they change
 * together.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icon/Icon';
import { colors } from '../theme/tokens';
import { wordmarkMetrics, type WordmarkSize } from './rules';

export interface WordmarkProps {
  size?: WordmarkSize;
  /**
   * Switches only the two text colours; the badge looks the same on either background.
   */
  onDark?: boolean;
  showMark?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The product's name as a two-colour logo with a lightning badge. */
export function Wordmark({ size = 'md', onDark = false, showMark = true, style }: WordmarkProps) {
  const m = wordmarkMetrics(size);
  // The label on this view lets a screen reader announce one name instead of two fragments, with
  // or without the badge. Font scaling is off because the badge has a fixed pixel size that the
  // text must keep matching.
  return (
    <View accessible accessibilityRole="header" accessibilityLabel="Kettlewren" style={[styles.row, { gap: m.gap }, style]}>
      {showMark ? (
        <View
          testID="wordmark-badge"
          style={[styles.badge, { width: m.badgeSide, height: m.badgeSide, borderRadius: m.badgeRadius }]}
        >
          <Icon name="zap" size={m.glyphSize} color={colors.paper} />
        </View>
      ) : null}
      <Text
        allowFontScaling={false}
        style={{
          fontFamily: 'Archivo',
          fontWeight: '800',
          fontSize: m.fontSize,
          lineHeight: m.lineHeight,
          letterSpacing: m.letterSpacing,
        }}
      >
        <Text style={{ color: onDark ? colors.paper : colors.ink }}>kettle</Text>
        <Text style={{ color: onDark ? colors.coral : colors.coralText }}>wren</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: colors.coral, alignItems: 'center', justifyContent: 'center' },
});
