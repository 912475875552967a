/*
 * Draws the pieces that lie over a map's tiles: the tile data's credit and a round icon button in
 * two sizes. They hold no state. The caller decides where they go, by the credit's bottom offset
 * or by the container it puts a button in, and a press goes straight to the caller's handler. Both
 * buttons take the same props and share one base style; they differ in diameter, icon size and
 * shadow.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../icon';
import { AppText } from '../text';
import { colors } from '../theme';

export const ATTRIBUTION = '© OpenStreetMap contributors';

/** The tile data's credit, always shown; it takes no touches. */
export function Attribution({ bottom }: { bottom: number }) {
  return (
    <View pointerEvents="none" style={[styles.attribution, { bottom }]}>
      <AppText variant="caption" style={styles.attributionText}>
        {ATTRIBUTION}
      </AppText>
    </View>
  );
}

export interface MapButtonProps {
  glyph: IconName;
  /**
   * Spoken by screen readers; the button shows just an icon, so this is its one description in
   * words.
   */
  label: string;
  onPress: () => void;
}

/** The free map's 40-pixel round control (no haptic feedback). */
export function MapButton({ glyph, label, onPress }: MapButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, styles.small]}>
      <Icon name={glyph} size={18} color={colors.ink} />
    </Pressable>
  );
}

/** The navigation map's 44-pixel round control. */
export function RoundMapButton({ glyph, label, onPress }: MapButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, styles.round]}>
      <Icon name={glyph} size={20} color={colors.ink} />
    </Pressable>
  );
}

const FACE = 'rgba(255,255,252,0.96)';

/**
 * Each button's radius is half its side, 20 of 40 and 22 of 44, which keeps it a circle; change
 * the three numbers together.
 */
const styles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    left: 8,
    zIndex: 40,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
  attributionText: {
    fontSize: 10,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FACE,
    borderWidth: 1,
    borderColor: colors.border,
  },
  small: {
    width: 40,
    height: 40,
    borderRadius: 20,
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
