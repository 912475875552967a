/*
 * Draws one dish of the basket and reports what the customer does to it, keeping no state of its
 * own. Price and quantity come in as props, and presses go out through the two callbacks; new
 * figures appear once the parent passes them back. The line total is worked out on each draw, so
 * 300 pence at quantity 98 shows £294.00.
 */
import { AppText, colors, SmartImage, space, Stepper } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatGBP } from '../home';

/**
 * With a lower bound of 1 the stepper cannot take a line to zero; a line leaves the basket through
 * onRemove instead.
 */
export const MIN_LINE_QUANTITY = 1;
export const MAX_LINE_QUANTITY = 99;

export interface CartLineProps {
  name: string;
  /**
   * Price of a single unit; the component multiplies it by the quantity itself.
   */
  pricePence: number;
  quantity: number;
  imageUrl: string | null;
  /**
   * Takes the whole new quantity, not a difference, and the basket screen hands it to the cart as
   * it is.
   */
  onQuantityChange: (quantity: number) => void;
  onRemove: () => void;
  testID?: string;
}

/** One basket line: picture, name, "Remove", the quantity stepper and the line total. */
export function CartLine({ name, pricePence, quantity, imageUrl, onQuantityChange, onRemove, testID }: CartLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <SmartImage uri={imageUrl} label={name} tone="muted" width={64} height={64} />
      <View style={styles.body}>
        <View style={styles.top}>
          <AppText style={styles.name} numberOfLines={2}>
            {name}
          </AppText>
          <Pressable
            onPress={onRemove}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name}`}
            style={({ pressed }) => (pressed ? styles.pressed : undefined)}
          >
            <AppText variant="caption" color={colors.destructive} style={styles.remove}>
              Remove
            </AppText>
          </Pressable>
        </View>
        <View style={styles.bottom}>
          <Stepper value={quantity} onChange={onQuantityChange} min={MIN_LINE_QUANTITY} max={MAX_LINE_QUANTITY} />
          <AppText variant="heading" color={colors.coralText}>
            {formatGBP(pricePence * quantity)}
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    gap: space[3],
    paddingVertical: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.border,
  },
  body: { flex: 1, gap: space[2] },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space[3] },
  name: { flex: 1, fontWeight: '600' },
  remove: { fontWeight: '600' },
  pressed: { opacity: 0.5 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
});
