import { StyleSheet, View } from 'react-native';

import { CORAL_BASE, coralBands } from './rules';

const BANDS = coralBands();

/** The coral backdrop of hero areas: fills its parent, behind its content, and takes no touches. */
export function CoralGradient() {
  return (
    <View pointerEvents="none" style={styles.fill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {BANDS.map((colour, band) => (
        <View key={band} style={[styles.band, { backgroundColor: colour }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: CORAL_BASE },
  band: { flex: 1 },
});
