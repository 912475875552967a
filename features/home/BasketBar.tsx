/*
 * Draws a bar over the bottom of its parent with the basket's item count, restaurant and subtotal,
 * read from the cart state on each render, and opens the basket on a press.
 */
import { AppText, colors, elevation, Icon, radius, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCart } from '../../state/cart';
import { formatGBP } from './formats';
import { basketBarLabel } from './look';

/** The floating "View basket" bar; nothing while the basket is empty. */
export function BasketBar() {
  const { count, subtotalPence, restaurantName } = useCart();
  const router = useRouter();
  // Comes after the hooks, which React needs called in the same order on every render, whether the
  // basket is empty or not.
  if (count <= 0) return null;
  // The frame takes no touches itself, so a press beside the bar reaches what lies beneath. The
  // spoken label joins the parts into one sentence: 2 items at 900 pence read "View basket, 2
  // items, £9.00".
  return (
    <View pointerEvents="box-none" style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={basketBarLabel(count, subtotalPence)}
        onPress={() => router.push('/cart')}
        style={({ pressed }) => [styles.bar, pressed && { opacity: 0.92 }]}
      >
        <View style={styles.bubble}>
          <AppText variant="body" color={colors.ink} style={styles.bold}>
            {count}
          </AppText>
        </View>
        <View style={styles.texts}>
          <AppText variant="body" color={colors.paper} style={styles.bold}>
            View basket
          </AppText>
          {restaurantName ? (
            <AppText variant="caption" color={colors.paper} numberOfLines={1} style={styles.restaurant}>
              {restaurantName}
            </AppText>
          ) : null}
        </View>
        <AppText variant="body" color={colors.paper} style={styles.bold}>
          {formatGBP(subtotalPence)}
        </AppText>
        <Icon name="chevron-right" size={18} color={colors.paper} />
      </Pressable>
    </View>
  );
}

/**
 * The frame is positioned absolutely and takes no room in the layout, so the screen has to leave
 * space below its own content. The bubble has a minimum width, not a fixed one, and so widens for
 * longer counts.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: space[4], right: space[4], bottom: space[3] },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.ink,
    borderRadius: radius.lg,
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    ...elevation.overlay,
  },
  bubble: {
    minWidth: 28,
    height: 28,
    paddingHorizontal: 6,
    borderRadius: radius.full,
    backgroundColor: colors.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontWeight: '700' },
  texts: { flex: 1 },
  restaurant: { opacity: 0.7 },
});
