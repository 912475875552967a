/*
 * Draws the states around a menu's dish list: loading, failed, empty, and the basket bar on top of
 * it. The components keep no state; the caller picks which to show and passes in the texts and
 * callbacks. The skeleton and the error fill the whole page, so they handle the safe-area insets
 * themselves, while the empty notice sits inside the scrolling list and needs none. All of them
 * draw on the one stylesheet at the end.
 */
import { AppText, Button, colors, elevation, Icon, radius, Skeleton, space } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BasketBarText } from './rules';

/** Placeholders while a menu loads. */
export function MenuSkeleton() {
  // The top inset goes into the header's padding, so its dark colour reaches behind the status bar
  // while the placeholders start below it.
  const insets = useSafeAreaInsets();
  // `accessible` makes the page one element, so a screen reader hears "Loading menu" instead of
  // stepping through the grey blocks.
  return (
    <View style={styles.page} accessibilityLabel="Loading menu" accessible>
      <View style={[styles.darkHeader, { paddingTop: insets.top + space[10] }]}>
        <Skeleton width={90} height={12} style={styles.onDark} />
        <Skeleton width={220} height={28} style={styles.onDark} />
        <Skeleton width={160} height={14} style={styles.onDark} />
      </View>
      <View style={styles.skeletonBody}>
        <Skeleton width={140} height={18} />
        {[0, 1, 2].map((n) => (
          <Skeleton key={n} height={72} cornerRadius={radius.lg} />
        ))}
      </View>
    </View>
  );
}

/** A menu that cannot be shown, with a way back and a way to try again. */
export function MenuError({ message, onBack, onRetry }: { message: string; onBack: () => void; onRetry: () => void }) {
  // Both insets become padding, which centres the content within the area left free by the system
  // bars.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AppText variant="heading" accessibilityRole="header" style={styles.centredText}>
        Menu unavailable
      </AppText>
      <AppText variant="caption" style={styles.centredText}>
        {message}
      </AppText>
      <View style={styles.buttons}>
        <Button label="Go back" variant="ghost" onPress={onBack} />
        <Button label="Try again" variant="secondary" onPress={onRetry} />
      </View>
    </View>
  );
}

/** The dish list of a menu without any available dish. */
export function EmptyMenu() {
  // Appears when there are no sections, which `buildSections` returns only for a menu without
  // dishes.
  return (
    <View style={styles.empty}>
      <Icon name="inbox" size={28} color={colors.mutedForeground} />
      <AppText variant="heading" style={styles.centredText}>
        Menu coming soon
      </AppText>
      <AppText variant="caption" style={styles.centredText}>
        This kitchen has not added any available dishes yet.
      </AppText>
    </View>
  );
}

/** The dark "View basket" pill floating over the bottom of a menu. */
export function MenuBasketBar({ bar, onPress }: { bar: BasketBarText; onPress: () => void }) {
  // The bar rises with the bottom inset, as does the list's padding in the menu screen. That
  // padding adds 96 while the bar shows: 56 for its minimum height, the rest for the gap below it
  // and some room above. Change these together, or the last dish may end up covered.
  const insets = useSafeAreaInsets();
  // With `box-none` the wrapper itself takes no touches, only the pill does. The label stands in
  // for the two texts, so "View basket (3)" and "£26.50" are read as "View basket, 3 items,
  // £26.50".
  return (
    <View pointerEvents="box-none" style={[styles.barSpot, { bottom: insets.bottom + space[3] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bar.label}
        onPress={onPress}
        style={({ pressed }) => [styles.bar, pressed && styles.barPressed]}
      >
        <AppText style={styles.barText} color={colors.paper}>
          {bar.text}
        </AppText>
        <AppText style={styles.barText} color={colors.paper}>
          {bar.amount}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `barSpot` is absolute, so the bar must be rendered inside the page view and outside the scroll
 * view to stay in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  centre: { alignItems: 'center', justifyContent: 'center', gap: space[2], paddingHorizontal: space[6] },
  centredText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space[3], marginTop: space[4] },
  darkHeader: {
    backgroundColor: colors.ink,
    paddingHorizontal: space[4],
    paddingBottom: space[6],
    gap: space[3],
  },
  onDark: { backgroundColor: 'rgba(252, 250, 246, 0.16)' },
  skeletonBody: { padding: space[4], gap: space[3] },
  empty: {
    margin: space[4],
    padding: space[6],
    alignItems: 'center',
    gap: space[2],
    borderRadius: radius.xl,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  barSpot: { position: 'absolute', left: space[4], right: space[4] },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: space[5],
    borderRadius: radius.full,
    backgroundColor: colors.ink,
    ...elevation.overlay,
  },
  barPressed: { opacity: 0.92 },
  barText: { fontWeight: '800' },
});
