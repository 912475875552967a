/*
 * Draws the brand name as one line of text in two colours, its measures scaled from a single
 * `size`. brandLogoMetrics turns that number into font size, line height, corner radius and
 * padding, and `bare` leaves out the pill's share of them. The caller's `style` comes last in the
 * array, so it overrides the frame and the pill.
 */
import { colors } from '@kettlewren/ui';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { brandLogoMetrics } from './rules';

export interface BrandLogoProps {
  size?: number;
  /** Without the ink pill behind the name. */
  bare?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The two-part brand name, on an ink pill unless bare. */
export function BrandLogo({ size = 20, bare = false, style }: BrandLogoProps) {
  // The default size of 20 gives line height 28, radius 12 and padding 14 by 3.
  const m = brandLogoMetrics(size);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Kettlewren"
      style={[
        styles.frame,
        !bare && {
          backgroundColor: colors.ink,
          borderRadius: m.borderRadius,
          paddingHorizontal: m.paddingHorizontal,
          paddingVertical: m.paddingVertical,
        },
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={[
          styles.name,
          { fontSize: m.fontSize, lineHeight: m.lineHeight, letterSpacing: m.letterSpacing, color: colors.paper },
        ]}
      >
        KETTLE<Text style={{ color: colors.coral }}>WREN.</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'flex-start', flexGrow: 0, flexShrink: 0 },
  name: { fontFamily: 'Archivo_800ExtraBold' },
});
