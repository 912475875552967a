/*
 * Looks up the heading and body for one failure kind in `FAILURE_BOXES` and shows them as a single
 * accessible element, so a screen reader announces both texts in one go.
 */
import { AppText, colors, radius, space } from '@kettlewren/ui';
import { StyleSheet, View } from 'react-native';

import { FAILURE_BOXES, type FailureKind } from './statusDisplay';

/** The light red box that stands in for the timeline of a failed order. */
export function FailureBox({ kind }: { kind: FailureKind }) {
  const { heading, body } = FAILURE_BOXES[kind];
  return (
    <View style={styles.box} accessible accessibilityLabel={`${heading}. ${body}`}>
      <AppText variant="body" color={colors.destructive} style={styles.heading}>
        {heading}
      </AppText>
      <AppText variant="caption" color={colors.mutedForeground}>
        {body}
      </AppText>
    </View>
  );
}

/**
 * The fill and border are literal colours kept here, while the texts take theirs from the shared
 * palette, so a palette change leaves the box's background as it is.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#fdeef0',
    borderColor: '#f1c6cd',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space[4],
    gap: space[1],
  },
  heading: { fontWeight: '700' },
});
