/*
 * Draws the card payment as a modal and hands the typed card number to the caller's onPay. The
 * button and the Enter key both go through pay, which waits for that promise and holds the sheet
 * in its paying look meanwhile. The paying state drives what is drawn, while two refs guard
 * against a repeated press and against an update after unmount. The modal is fixed as visible, so
 * the sheet goes away when its parent stops rendering it.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppText, Button, colors, elevation, Icon, Input, radius, space, StatusBadge } from '@kettlewren/ui';

import { appColumn, useSheetFocus } from '../shared';
import { formatAmount } from './stackPayments';

/** A card number the stand-in always accepts. */
export const TEST_CARD = '4242 4242 4242 4242';
/** A card number the stand-in always declines. */
export const DECLINED_TEST_CARD = '4000 0000 0000 0002';

export interface WebPaymentSheetProps {
  merchantDisplayName: string;
  /**
   * Used for display here: onPay is given the card number and not the amount.
   */
  amountPence: number;
  /** Confirms the payment with the card number; gives an error message or nothing. */
  onPay: (cardNumber: string) => Promise<void>;
  /**
   * Reached from the Cancel button and from the modal's own close request.
   */
  onCancel: () => void;
}

/**
 * The web build's payment sheet: who is paid and how much, the card, "Pay"
 * and "Cancel". The card field takes the focus when it opens, Enter pays and
 * Escape cancels.
 */
export function WebPaymentSheet({ merchantDisplayName, amountPence, onPay, onCancel }: WebPaymentSheetProps) {
  // Starts filled in, so Pay works without typing. The text goes to onPay as it stands in the
  // field, spaces included.
  const [cardNumber, setCardNumber] = useState(TEST_CARD);
  const [paying, setPaying] = useState(false);
  // A ref beside the state because it changes at once: two presses before the next render would
  // both still see paying as false.
  const payingNow = useRef(false);
  const mounted = useRef(true);
  const amount = formatAmount(amountPence);
  const { titleId } = useSheetFocus(true);

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development mounts,
    // cleans up and mounts again with the same refs. Without this line mounted would stay false
    // and paying would not be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is set before the first await, so a second call made while onPay is pending returns
  // without paying twice.
  const pay = async () => {
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    try {
      await onPay(cardNumber);
    } finally {
      // Released whether onPay resolves or rejects, so a sheet that is still open can try again.
      payingNow.current = false;
      // A finished payment closes the sheet.
      if (mounted.current) setPaying(false);
    }
  };

  // While a payment runs the close request has no handler and Cancel is disabled, so neither can
  // leave the sheet before onPay settles. The Pay button's visible label changes to "Paying..."
  // then, but its accessible label keeps the amount.
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={paying ? undefined : onCancel}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, appColumn]} accessibilityViewIsModal accessibilityLabel="Payment">
          <View style={styles.grabber} />
          <View style={styles.header}>
            <AppText variant="caption" nativeID={titleId}>{`Pay ${merchantDisplayName}`}</AppText>
            <StatusBadge label="Test mode" variant="neutral" size="sm" />
          </View>
          {/* The hero amount in the darker coral kept for text, which holds its contrast on paper. */}
          <AppText variant="priceHero" color={colors.coralText} accessibilityLabel={`Amount to pay ${amount}`}>
            {amount}
          </AppText>
          <View style={styles.card}>
            <View style={styles.cardTitle}>
              <Icon name="credit-card" size={18} color={colors.ink} />
              <AppText style={styles.cardTitleText}>Card</AppText>
            </View>
            <Input
              label="Card number"
              value={cardNumber}
              onChangeText={setCardNumber}
              keyboardType="number-pad"
              autoComplete="cc-number"
              autoFocus
              editable={!paying}
              placeholder={TEST_CARD}
              returnKeyType="done"
              onSubmitEditing={() => void pay()}
            />
            <AppText variant="caption">{`Test payments only. ${DECLINED_TEST_CARD} is always declined.`}</AppText>
          </View>
          <Button
            label={paying ? 'Paying...' : `Pay ${amount}`}
            accessibilityLabel={`Pay ${amount}`}
            size="lg"
            loading={paying}
            onPress={() => void pay()}
          />
          <Button label="Cancel" variant="ghost" disabled={paying} onPress={onCancel} />
          <View style={styles.secure}>
            <Icon name="lock" size={12} color={colors.mutedForeground} />
            <AppText variant="caption">Your card details are sent securely.</AppText>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and pushes its content to the bottom edge with flex-end, so the
 * sheet's rounded corners are the two at the top.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(23,16,12,0.45)' },
  sheet: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space[6],
    paddingTop: space[3],
    paddingBottom: space[6],
    gap: space[4],
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    ...elevation.overlay,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: radius.full, backgroundColor: colors.border },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
  card: {
    gap: space[3],
    padding: space[4],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  cardTitleText: { fontWeight: '600' },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[1] },
});
