/*
 * Shows the basket and decides whether checkout is open. The lines and subtotal come from the
 * shared cart, the minimum and delivery fee from a read of the restaurant, and the gate compares
 * the two. Its result sets the message, the button's label and whether it can be pressed. Changes
 * to a line go to the cart, whose new subtotal passes through the same gate on the next render.
 */
import { AppText, Button, colors, radius, space, useToast } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCart } from '../../state/cart';
import { formatGBP } from '../home';
import { BasketTotals } from './BasketTotals';
import { CartLine } from './CartLine';
import { minimumGate } from './rules';
import { useRestaurantFacts } from './useRestaurantFacts';

/** The basket: its lines, the totals, the restaurant's minimum order and the way to checkout. */
export function CartScreen() {
  const router = useRouter();
  const cart = useCart();
  const { showToast } = useToast();
  // An empty basket has no restaurant to ask about, so null is passed. The call stands above the
  // early return for the empty basket because React needs the same hooks in the same order at each
  // render.
  const facts = useRestaurantFacts(cart.items.length > 0 ? cart.restaurantId : null);
  // A null minimum, as after a failed read, counts as met, so the customer isn't held back by a
  // fact that couldn't be read. With 950 in the basket and a minimum of 1500 the shortfall is 550.
  const gate = minimumGate(cart.subtotalPence, facts.minOrderPence);

  if (cart.items.length === 0) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, styles.empty]}>
        <AppText variant="title" style={styles.centred} accessibilityRole="header">
          Your basket is empty
        </AppText>
        <AppText variant="caption" style={styles.centred}>
          Add dishes from a restaurant and they will show up here.
        </AppText>
        <Button label="Browse restaurants" size="lg" onPress={() => router.push('/')} style={styles.emptyButton} />
      </SafeAreaView>
    );
  }

  // The message is drawn only when the gate isn't met, which takes a known minimum; the `?? 0` in
  // it is there for the type.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.header}>
        <AppText variant="title" accessibilityRole="header">
          Your basket
        </AppText>
        {cart.restaurantName ? <AppText variant="caption">{cart.restaurantName}</AppText> : null}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.lines}>
        {cart.items.map((line) => (
          <CartLine
            key={line.menuItemId}
            testID={`cart-line-${line.menuItemId}`}
            name={line.name}
            pricePence={line.pricePence}
            quantity={line.quantity}
            imageUrl={line.imageUrl}
            onQuantityChange={(quantity) => cart.setQty(line.menuItemId, quantity)}
            onRemove={() => {
              // `line` belongs to the render that drew the row, so the toast can still name the
              // dish after the cart has dropped it.
              cart.remove(line.menuItemId);
              showToast(`${line.name} removed from basket`, { variant: 'info' });
            }}
          />
        ))}
      </ScrollView>
      <View style={styles.panel}>
        <BasketTotals subtotalPence={cart.subtotalPence} deliveryFeePence={facts.deliveryFeePence} />
        {gate.met ? null : (
          <View style={styles.minimum} accessibilityLiveRegion="polite">
            <AppText variant="caption" style={styles.centred}>
              {`${formatGBP(gate.shortfallPence)} to reach the ${formatGBP(facts.minOrderPence ?? 0)} minimum`}
            </AppText>
          </View>
        )}
        <Button
          label={gate.met ? 'Go to checkout' : 'Minimum not met'}
          size="lg"
          disabled={!gate.met}
          onPress={() => router.push('/checkout')}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * `scroll` takes the height that the header and the panel leave, so a long basket scrolls between
 * them while the totals and the checkout button stay in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  empty: { justifyContent: 'center', alignItems: 'center', padding: space[6], gap: space[3] },
  emptyButton: { marginTop: space[3], alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  header: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[3], gap: space[1] },
  scroll: { flex: 1 },
  lines: { paddingHorizontal: space[4], paddingBottom: space[4] },
  panel: {
    padding: space[4],
    gap: space[3],
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: colors.border,
  },
  minimum: { backgroundColor: colors.muted, borderRadius: radius.base, padding: space[3] },
});
