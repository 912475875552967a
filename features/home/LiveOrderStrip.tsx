/*
 * Shows a pressable strip for a live order, with a four-part progress bar under its text. A helper
 * reduces the orders and restaurant names to one set of texts and a step, and the strip hands that
 * step on to the bar. Neither component keeps state, so new orders show up on the next render.
 */
import type { Order } from '@kettlewren/api';
import { AppText, colors, Icon, radius, space, webAttributes } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import { liveStrip, PROGRESS_STEPS, progressLabel } from './look';

export interface ProgressBarProps {
  /** 0 to 4. */
  step: number;
}

/** Four segments, coral up to the step reached. */
export function ProgressBar({ step }: ProgressBarProps) {
  // A segment is coral when its number is no greater than the step: step 2 colours 1 and 2, and
  // step 0 colours none. The segments are written out as 1 to 4, while the web maximum comes from
  // PROGRESS_STEPS, so the two must be changed together.
  return (
    <View
      style={styles.bar}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={progressLabel(step)}
      // The web build drops accessibilityValue: there the step is given as the bar's value.
      {...webAttributes({ 'aria-valuenow': step, 'aria-valuemin': 0, 'aria-valuemax': PROGRESS_STEPS })}
    >
      {[1, 2, 3, 4].map((segment) => (
        <View
          key={segment}
          testID={segment <= step ? 'progress-segment-reached' : 'progress-segment'}
          style={[styles.segment, { backgroundColor: segment <= step ? colors.coral : colors.border }]}
        />
      ))}
    </View>
  );
}

export interface LiveOrderStripProps {
  /** Live orders, newest first. */
  orders: readonly Order[];
  /** Restaurant id to name. */
  names: Readonly<Record<string, string>>;
  onPress: () => void;
}

/** A dark strip for the newest live order; nothing without live orders. */
export function LiveOrderStrip({ orders, names, onPress }: LiveOrderStripProps) {
  const strip = liveStrip(orders, names);
  // Returning null also removes the margins, so no gap is left on the page.
  if (!strip) return null;
  // The spoken text stands for the whole strip. The label line is left out when it is empty, and
  // the caption then moves up into its place.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strip.spoken}
      onPress={onPress}
      style={({ pressed }) => [styles.strip, pressed && { opacity: 0.92 }]}
    >
      <View style={styles.row}>
        <View style={styles.clock}>
          <Icon name="clock" size={18} color={colors.coral} />
        </View>
        <View style={styles.texts}>
          {strip.label ? (
            <AppText variant="body" color={colors.paper} numberOfLines={1} style={styles.label}>
              {strip.label}
            </AppText>
          ) : null}
          <AppText variant="caption" color={colors.paper} numberOfLines={2} style={styles.caption}>
            {strip.caption}
          </AppText>
        </View>
        <Icon name="chevron-right" size={18} color={colors.paper} />
      </View>
      <ProgressBar step={strip.step} />
    </Pressable>
  );
}

/**
 * The texts column takes the width left between clock and chevron, which is what makes long labels
 * cut off instead of pushing the chevron away.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  strip: {
    backgroundColor: colors.ink,
    borderRadius: radius.lg,
    padding: space[4],
    marginHorizontal: space[4],
    marginTop: space[3],
    gap: space[3],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  clock: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(247, 96, 70, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { fontWeight: '700' },
  caption: { opacity: 0.7 },
});
