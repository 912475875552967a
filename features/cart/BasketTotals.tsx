/*
 * Draws the money rows of a basket from a subtotal and a delivery fee, both in pence. The fee
 * decides the shape: null leaves the subtotal followed by whatever the caller supplies for that
 * case, while a number adds the fee, a rule and the sum. Amounts are formatted only for display,
 * so the addition is done on pence and not on rounded pounds.
 */
import { AppText, colors, space, type TextVariant } from '@kettlewren/ui';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatGBP } from '../home';

export interface BasketTotalsProps {
  subtotalPence: number;
  /** Unknown (null): neither "Delivery" nor "Total" shows, `feeUnknown` does. */
  deliveryFeePence: number | null;
  subtotalVariant?: TextVariant;
  feeUnknown?: ReactNode;
}

/**
 * The row is one accessible element, so a screen reader says "Subtotal £9.50" in one go and tests
 * can find it by that single label.
 */
function AmountRow({ label, amount, variant = 'body', labelVariant = 'body', color }: {
  label: string;
  amount: string;
  variant?: TextVariant;
  labelVariant?: TextVariant;
  color?: string;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${amount}`}>
      <AppText variant={labelVariant}>{label}</AppText>
      <AppText variant={variant} color={color}>
        {amount}
      </AppText>
    </View>
  );
}

/** "Subtotal", and once the fee is known "Delivery" and "Total": a preview, not the charged amount. */
export function BasketTotals({ subtotalPence, deliveryFeePence, subtotalVariant = 'heading', feeUnknown }: BasketTotalsProps) {
  // The fee is compared with null and not tested for falsiness, because 0 is a known fee: 1650 + 0
  // still draws "Delivery £0.00" and "Total £16.50".
  return (
    <View style={styles.totals}>
      <AmountRow label="Subtotal" amount={formatGBP(subtotalPence)} variant={subtotalVariant} />
      {deliveryFeePence === null ? (
        feeUnknown ?? null
      ) : (
        <>
          <AmountRow label="Delivery" amount={formatGBP(deliveryFeePence)} />
          <Divider />
          <AmountRow
            label="Total"
            labelVariant="heading"
            variant="heading"
            color={colors.coralText}
            amount={formatGBP(subtotalPence + deliveryFeePence)}
          />
        </>
      )}
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The rule's thickness is a multiple of hairlineWidth, so it follows the screen's density.
 */
const styles = StyleSheet.create({
  totals: { gap: space[2] },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[3] },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border, marginVertical: space[1] },
});
