/*
 * Draws one dish as a pressable row and hands its restaurant id to the caller when pressed. The
 * row keeps no state and does no navigation itself, so the caller decides what opening means; the
 * search screen records a long enough query there and then pushes the restaurant route.
 */
import type { Special } from '@kettlewren/api';
import { AppText, colors, SmartImage, space } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatGBP } from '../home';

export interface DishRowProps {
  dish: Special;
  /** Called with the dish's restaurant id. */
  onOpen: (restaurantId: string) => void;
}

/** One dish result: its picture, name, restaurant and price; opens the restaurant's menu. */
export function DishRow({ dish, onOpen }: DishRowProps) {
  // Formatted once because the visible price and the accessibility label both use it: 1050 pence
  // reads £10.50 in both.
  const price = formatGBP(dish.pricePence);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${dish.name} from ${dish.restaurantName}, ${price}`}
      onPress={() => onOpen(dish.restaurantId)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <SmartImage uri={dish.imageUrl} label={dish.name} tone="coralSoft" width={56} height={56} radius={12} />
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {dish.name}
        </AppText>
        <AppText variant="caption" numberOfLines={1}>
          {dish.restaurantName}
        </AppText>
      </View>
      <AppText style={styles.price} color={colors.coralText}>
        {price}
      </AppText>
    </Pressable>
  );
}

/**
 * The text column takes the free width, so a long name is cut to one line instead of pushing the
 * price out of the row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space[4],
    marginBottom: space[2],
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1 },
  name: { fontWeight: '700' },
  price: { fontWeight: '800', marginRight: 6 },
});
