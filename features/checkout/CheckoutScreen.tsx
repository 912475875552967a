/*
 * Collects the delivery details, turns them and the basket into one order request, and takes the
 * payment through the payment sheet. A tap on the button goes through pay, which admits one run at
 * a time, to payOnce, which validates, asks the web API for a client secret and an order id, then
 * sets up and presents the sheet. The attempt ref keeps that answer, so a retry with nothing
 * changed reuses it, while an edit to a field or the basket discards it. After success the order
 * page opens, and a short delay later the basket is cleared and the visit remounts with fresh
 * state.
 */
import { WEB_BASE_URL } from '@kettlewren/config';
import { AppText, Button, Card, colors, Input, radius, space, useToast } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi, useAuth, useSessionGuard } from '../../session';
import { useCart } from '../../state/cart';
import { hasUkPostcode, POSTCODE_ERROR, saveDeliveryAddress, useDeliveryAddress } from '../address';
import { BasketTotals, Divider, useRestaurantFacts } from '../cart';
import { formatGBP } from '../home';
import { paymentSheetSettings, usePaymentSheet } from '../payment';
import { sendCheckoutRequest } from './checkoutApi';
import { readProfilePhone, writeProfilePhone } from './profilePhone';
import {
  buildCheckoutRequest,
  classifyPaymentSheetOutcome,
  consentLine,
  displayUkPhone,
  generateIdempotencyKey,
  makeFieldChangeHandler,
  normalizeUkPhone,
  paymentSheetErrorMessage,
  readCheckoutReply,
} from './rules';

/**
 * Wait between the move to the order page and the clearing of the basket. Until it ends, this
 * screen still holds its items and shows the paid view.
 */
export const BASKET_CLEAR_DELAY_MS = 400;

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const SIGN_IN_TO_CONTINUE = 'Please sign in to continue.';

/** What one order request stands for: its key, and once the web API said yes, its payment. */
interface Attempt {
  /**
   * Null until a request is about to go out. It outlives a refused or failed request, so the next
   * try for the same order sends the same key.
   */
  key: string | null;
  /** The address the order was asked for, as sent. */
  sentAddress: string | null;
  /**
   * Stored together with orderId once a reply is accepted. payOnce skips the request only when
   * both are present.
   */
  clientSecret: string | null;
  orderId: string | null;
}

/**
 * One shared object serves as the starting value and as every reset, hence the freeze: an attempt
 * is changed by putting a new object in the ref, never by writing to its fields.
 */
const NOTHING_PREPARED: Attempt = Object.freeze({ key: null, sentAddress: null, clientSecret: null, orderId: null });

/** A thrown failure's own message, when it carries one (errors of another realm included). */
function failureMessage(err: unknown): string | null {
  // Checks the shape rather than using instanceof, which is false for an Error made in another
  // realm. A blank message counts as none, so the caller falls back to its general text.
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Makes addresses comparable whatever their spacing: "1 High St,\n  Leeds " becomes "1 High St,
 * Leeds".
 */
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Checkout: the delivery address, a UK phone number and notes, a preview of
 * the basket, and payment. A paid order hands over to its order page; the next
 * visit starts afresh.
 */
export function CheckoutScreen() {
  // Used as the React key below. Going from 0 to 1 unmounts the old CheckoutVisit and mounts a new
  // one, which resets all its state and refs at once.
  const [visit, setVisit] = useState(0);
  const startAfresh = useCallback(() => setVisit((n) => n + 1), []);
  return <CheckoutVisit key={visit} onFinished={startAfresh} />;
}

function CheckoutVisit({ onFinished }: { onFinished: () => void }) {
  const router = useRouter();
  const cart = useCart();
  const auth = useAuth();
  const client = useApi();
  const { handleAuthFailure } = useSessionGuard();
  const { showToast } = useToast();
  const paymentSheet = usePaymentSheet();
  const storedAddress = useDeliveryAddress();
  const facts = useRestaurantFacts(cart.items.length > 0 ? cart.restaurantId : null);
  const claim = auth.sessionClaims?.app_user_id;
  // Without a string claim this is empty, and the profile phone is neither read nor written.
  // Checkout itself still works.
  const appUserId = typeof claim === 'string' ? claim : '';

  // Null means the user has not edited the field, so it follows the stored address. An empty
  // string is an edit too: it stays empty instead of bringing the stored address back.
  const [addressEdit, setAddressEdit] = useState<string | null>(null);
  const [phoneText, setPhoneText] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [paid, setPaid] = useState(false);
  // Set on the first edit, so that a profile phone arriving late does not overwrite what the user
  // typed.
  const phoneTouched = useRef(false);
  // The normalised number last read from or sent to the profile; payOnce compares against it to
  // skip a needless write.
  const profilePhone = useRef<string | null>(null);
  // The idempotency key and the prepared payment: read and written by the pay
  // operation between awaits, so they live outside the render cycle.
  const attempt = useRef<Attempt>(NOTHING_PREPARED);
  // Raised by every change that drops the prepared payment, so that an attempt
  // still running does not hold on to a payment made for what was changed.
  const changes = useRef(0);
  // Taken before the first await: a second tap in the same moment does nothing.
  const inFlight = useRef(false);

  const scroll = useRef<ScrollView>(null);
  const phoneField = useRef<TextInput>(null);
  const notesField = useRef<TextInput>(null);

  const address = addressEdit ?? storedAddress;
  const normalisedPhone = useMemo(() => normalizeUkPhone(phoneText), [phoneText]);

  // The empty dependency list keeps this function's identity stable. The effects below list it as
  // a dependency, so a new identity on each render would run them again and throw away the
  // prepared payment.
  const dropPrepared = useCallback(() => {
    attempt.current = NOTHING_PREPARED;
    changes.current += 1;
  }, []);

  // Each field's change stores its text, then drops the prepared payment.
  const onAddressChange = (text: string) => makeFieldChangeHandler('address', setAddressEdit, dropPrepared)(text);
  const onPhoneChange = (text: string) =>
    makeFieldChangeHandler(
      'phone',
      (value) => {
        phoneTouched.current = true;
        setPhoneText(value);
      },
      dropPrepared,
    )(text);
  const onNotesChange = (text: string) => makeFieldChangeHandler('notes', setNotes, dropPrepared)(text);

  // Another basket means another order.
  useEffect(() => {
    dropPrepared();
  }, [cart.restaurantId, cart.items, dropPrepared]);

  // A new address saved elsewhere while the field shows the stored one. The
  // pay operation saves the address it sends: that one keeps the order.
  useEffect(() => {
    if (addressEdit !== null) return;
    // Comparing by collapsed spacing means a stored copy that differs from the sent text only in
    // whitespace does not count as a new address.
    const sent = attempt.current.sentAddress;
    if (sent !== null && collapse(sent) === collapse(storedAddress)) return;
    dropPrepared();
  }, [storedAddress, addressEdit, dropPrepared]);

  // The error line sits under the summary: bring it into view.
  useEffect(() => {
    if (error) scroll.current?.scrollToEnd({ animated: true });
  }, [error]);

  useEffect(() => {
    if (!appUserId) return;
    // Cleared on cleanup, so a reply for an earlier user or client, or one arriving after unmount,
    // is ignored.
    let live = true;
    readProfilePhone(client, appUserId)
      .then((phone) => {
        if (!live || !phone) return;
        // Recorded even when the user has already typed, since payOnce still needs to know what
        // the profile holds.
        profilePhone.current = phone;
        if (!phoneTouched.current) setPhoneText(displayUkPhone(phone));
      })
      .catch(() => {
        // The field stays as it is.
      });
    return () => {
      live = false;
    };
  }, [client, appUserId]);

  const fail = (message: string) => {
    setError(message);
    showToast(message, { variant: 'error' });
  };

  // Validation comes first and returns before anything is saved or sent. From setBusy(true) on,
  // each exit except success must set busy back to false, or the button stays disabled.
  const payOnce = async () => {
    setError(null);
    // Read once here, so the validated basket is the one sent even if the cart changes during an
    // await.
    const restaurantId = cart.restaurantId;
    const items = cart.items;
    if (!restaurantId || items.length === 0) return fail('Your basket is empty.');
    if (address.trim() === '') return fail('Please enter a delivery address.');
    if (!hasUkPostcode(address)) return fail(POSTCODE_ERROR);
    const phone = normalisedPhone;
    if (!phone) return fail('Please enter a valid UK phone number.');

    // A refused address keeps the stored one; the order still goes with the typed text.
    saveDeliveryAddress(address);
    // Runs beside the payment without being awaited; a failed write does not hold up the order.
    if (appUserId && phone !== profilePhone.current) {
      profilePhone.current = phone;
      writeProfilePhone(client, appUserId, phone).catch(() => {});
    }
    setBusy(true);

    // Snapshot for this run. If it is 3 and an edit during an await raises the counter to 4,
    // stillCurrent turns false and the run stores nothing more in the attempt ref.
    const started = changes.current;
    const stillCurrent = () => changes.current === started;
    try {
      let { clientSecret, orderId } = attempt.current;
      // Both are already there when an earlier sheet was closed or failed and nothing has changed
      // since. The run then goes straight to the sheet without asking for a second order.
      if (!clientSecret || !orderId) {
        const token = await auth.getToken();
        if (!token) {
          // True means the session guard has dealt with the failure, so the run ends without an
          // error line. Otherwise the throw below reaches the catch, which shows the sign-in
          // message.
          if (await handleAuthFailure({ status: 401 })) {
            setBusy(false);
            return;
          }
          throw new Error(SIGN_IN_TO_CONTINUE);
        }
        // Reusing the stored key marks a retry as the same order. After a change during the token
        // wait, the old key belongs to other details, so a new one is made.
        const key = (stillCurrent() ? attempt.current.key : null) ?? generateIdempotencyKey();
        // Stored before sending: if the request throws, the key is still there for the next tap.
        // The sent address must be in place too, for the stored-address effect to compare with.
        if (stillCurrent()) attempt.current = { ...NOTHING_PREPARED, key, sentAddress: address.trim() };
        const request = buildCheckoutRequest({ restaurantId, items, address, phone, notes });
        const { status, body } = await sendCheckoutRequest({ token, idempotencyKey: key, request });
        const reply = readCheckoutReply(status, body);
        if (reply.kind === 'refused') {
          if (status === 401 && (await handleAuthFailure({ status }))) {
            setBusy(false);
            return;
          }
          fail(reply.message);
          setBusy(false);
          return;
        }
        // Assigns to the outer variables; without the parentheses the line would parse as a block.
        ({ clientSecret, orderId } = reply);
        if (stillCurrent()) attempt.current = { ...attempt.current, clientSecret, orderId };
      }

      // The sheet has to be initialised with this payment's client secret before it can be
      // presented.
      const setUp = await paymentSheet.initPaymentSheet(paymentSheetSettings(clientSecret));
      if (setUp.error) {
        fail(setUp.error.message?.trim() ? setUp.error.message : SOMETHING_WENT_WRONG);
        setBusy(false);
        return;
      }
      const outcome = classifyPaymentSheetOutcome((await paymentSheet.presentPaymentSheet()).error);
      // Some outcomes carry no message and end quietly. The attempt is left alone here, so the
      // next tap can present the same payment again.
      if (outcome.kind !== 'success') {
        const message = paymentSheetErrorMessage(outcome);
        if (message) fail(message);
        setBusy(false);
        return;
      }

      // Set before the basket is cleared, because the paid view is chosen ahead of the
      // empty-basket view. busy stays true, as this visit is finished.
      setPaid(true);
      showToast('Order placed! Track it below.', { variant: 'success' });
      router.replace({ pathname: '/orders/[id]', params: { id: orderId } });
      const clear = cart.clear;
      // clear runs first, while the paid view is still up; onFinished then remounts the visit,
      // which starts with an empty basket.
      setTimeout(() => {
        clear();
        onFinished();
      }, BASKET_CLEAR_DELAY_MS);
    } catch (err) {
      // Covers whatever throws after busy was set, from the token to the sheet. The attempt keeps
      // its key, so a retry repeats the same order.
      fail(failureMessage(err) ?? SOMETHING_WENT_WRONG);
      setBusy(false);
    }
  };

  const pay = async () => {
    // A ref is needed because busy only reaches the button on the next render, and two quick taps
    // could both see it as false.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await payOnce();
    } finally {
      inFlight.current = false;
    }
  };

  // Lighter than the checks in payOnce: an address without a postcode leaves the button enabled,
  // and the tap then explains what is missing.
  const payDisabled = busy || address.trim() === '' || normalisedPhone === null;
  // An empty field shows no error, so the form does not open with a complaint.
  const phoneError = phoneText.trim() !== '' && normalisedPhone === null ? 'Enter a valid UK phone number, e.g. 07700 900461.' : null;

  // Must stay above the empty-basket check, or clearing the basket would briefly show "Your basket
  // is empty" after a payment.
  if (paid) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, styles.centredView]}>
        <AppText variant="title" style={styles.centred} accessibilityRole="header">
          Payment received
        </AppText>
        <AppText variant="caption" style={styles.centred}>
          Opening your order...
        </AppText>
      </SafeAreaView>
    );
  }

  if (cart.items.length === 0) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, styles.centredView]}>
        <AppText variant="title" style={styles.centred} accessibilityRole="header">
          Your basket is empty
        </AppText>
        <AppText variant="caption" style={styles.centred}>
          Add some dishes before checking out.
        </AppText>
        <Button label="Browse restaurants" size="lg" onPress={() => router.replace('/')} style={styles.wide} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView ref={scroll} style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppText variant="title" accessibilityRole="header">
          Checkout
        </AppText>
        <Input
          label="Delivery address"
          value={address}
          onChangeText={onAddressChange}
          placeholder="Flat / house number, street, postcode"
          multiline
          numberOfLines={3}
          style={styles.threeLines}
          autoComplete="street-address"
          submitBehavior="newline"
        />
        <Input
          ref={phoneField}
          label="Phone number"
          value={phoneText}
          onChangeText={onPhoneChange}
          placeholder="07700 900461"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          error={phoneError}
          onSubmitEditing={() => notesField.current?.focus()}
        />
        <Input
          ref={notesField}
          label="Notes for the restaurant (optional)"
          value={notes}
          onChangeText={onNotesChange}
          placeholder="Allergies, buzzer code, no cutlery..."
          multiline
          numberOfLines={2}
          style={styles.twoLines}
          submitBehavior="newline"
        />
        <Card padding="lg" style={styles.summary}>
          {cart.restaurantName ? <AppText variant="heading">{cart.restaurantName}</AppText> : null}
          {cart.items.map((line) => (
            <View key={line.menuItemId} style={styles.line}>
              <AppText style={styles.lineName}>
                <AppText color={colors.coralText} style={styles.quantity}>{`${line.quantity}x `}</AppText>
                {line.name}
              </AppText>
              <AppText color={colors.mutedForeground}>{formatGBP(line.pricePence * line.quantity)}</AppText>
            </View>
          ))}
          <Divider />
          <BasketTotals
            subtotalPence={cart.subtotalPence}
            deliveryFeePence={facts.deliveryFeePence}
            subtotalVariant="body"
            feeUnknown={
              <AppText variant="caption">Delivery and the final total are calculated securely when you pay.</AppText>
            }
          />
        </Card>
        {error ? (
          <View
            style={styles.errorPanel}
            testID="checkout-error"
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            <AppText color={colors.destructive}>{error}</AppText>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.panel}>
        <Button
          label={busy ? 'Setting up payment...' : 'Continue to payment'}
          size="lg"
          loading={busy}
          disabled={payDisabled}
          onPress={() => void pay()}
        />
        <AppText variant="caption" style={styles.centred}>
          Payments are processed securely by Stripe.
        </AppText>
        <AppText variant="caption" style={styles.centred}>
          {consentLine(WEB_BASE_URL)}
        </AppText>
      </View>
    </SafeAreaView>
  );
}

/**
 * The two multiline fields reserve room for their numberOfLines: 22 * 3 + 24 gives 90 and 22 * 2 +
 * 24 gives 68. These are minimum heights, so longer text can still grow the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  centredView: { justifyContent: 'center', alignItems: 'center', padding: space[6], gap: space[3] },
  centred: { textAlign: 'center' },
  wide: { marginTop: space[3], alignSelf: 'stretch' },
  scroll: { flex: 1 },
  form: { padding: space[4], gap: space[4] },
  threeLines: { minHeight: 22 * 3 + 24, textAlignVertical: 'top' },
  twoLines: { minHeight: 22 * 2 + 24, textAlignVertical: 'top' },
  summary: { gap: space[2] },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3] },
  lineName: { flex: 1 },
  quantity: { fontWeight: '700' },
  errorPanel: { backgroundColor: colors.muted, borderRadius: radius.base, padding: space[3] },
  panel: {
    padding: space[4],
    gap: space[2],
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: colors.border,
  },
});
