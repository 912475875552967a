import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppText, Button, colors, elevation, Input, radius, space } from '@kettlewren/ui';

import { formatAmount } from './stackPayments';

/** A card number the stand-in always accepts. */
export const TEST_CARD = '4242 4242 4242 4242';
/** A card number the stand-in always declines. */
export const DECLINED_TEST_CARD = '4000 0000 0000 0002';

export interface WebPaymentSheetProps {
  merchantDisplayName: string;
  amountPence: number;
  /** Confirms the payment with the card number; gives an error message or nothing. */
  onPay: (cardNumber: string) => Promise<void>;
  onCancel: () => void;
}

/** The web build's payment sheet: the amount, a test card, "Pay" and "Cancel". */
export function WebPaymentSheet({ merchantDisplayName, amountPence, onPay, onCancel }: WebPaymentSheetProps) {
  const [cardNumber, setCardNumber] = useState(TEST_CARD);
  const [paying, setPaying] = useState(false);
  const mounted = useRef(true);
  const amount = formatAmount(amountPence);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pay = async () => {
    setPaying(true);
    try {
      await onPay(cardNumber);
    } finally {
      // A finished payment closes the sheet.
      if (mounted.current) setPaying(false);
    }
  };

  return (
    <Modal transparent animationType="slide" visible onRequestClose={paying ? undefined : onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel="Payment">
          <AppText variant="heading">{merchantDisplayName}</AppText>
          <AppText variant="priceHero" accessibilityLabel={`Amount to pay ${amount}`}>
            {amount}
          </AppText>
          <Input
            label="Card number"
            value={cardNumber}
            onChangeText={setCardNumber}
            keyboardType="number-pad"
            autoComplete="cc-number"
            editable={!paying}
            placeholder={TEST_CARD}
          />
          <AppText variant="caption" color={colors.mutedForeground}>
            Test payments only. {DECLINED_TEST_CARD} is always declined.
          </AppText>
          <Button
            label={paying ? 'Paying...' : `Pay ${amount}`}
            accessibilityLabel={`Pay ${amount}`}
            size="lg"
            loading={paying}
            onPress={() => void pay()}
          />
          <Button label="Cancel" variant="ghost" disabled={paying} onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(23,16,12,0.45)' },
  sheet: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: space[6],
    gap: space[4],
    ...elevation.overlay,
  },
});
