/*
 * Lets the customer type a delivery address or tap a recent one, and sends both through one save
 * step. The field starts from the store's value and then belongs to the customer, while the recent
 * list is read from the phone after mounting. A save checks the postcode, hands the text to the
 * store, writes the new recent list and calls onClose, in that order, and a refusal at either
 * check stops it with a message under the field. One mounted form saves at most once, so a new
 * opening needs a new mount.
 */
import { AppText, Button, colors, Icon, IconButton, Input, space } from '@kettlewren/ui';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandLogo, CoralGradient } from '../shared';
import { readRecentAddresses, writeRecentAddresses } from './recentAddresses';
import { addRecentAddress, hasUkPostcode, MAX_ADDRESS_LENGTH, POSTCODE_ERROR } from './rules';
import { getDeliveryAddress, saveDeliveryAddress, useDeliveryAddress } from './store';

export interface AddressFormProps {
  /**
   * Called by the close button and after a successful save. The form does not remove itself, so
   * the parent has to.
   */
  onClose: () => void;
  /**
   * The insets are added to the form's own padding, the top one in the header and the bottom one
   * at the end of the scrolled content, so the colours still reach the screen edges.
   */
  insetTop: number;
  insetBottom: number;
  /** The id the title carries, by which a sheet around the form is named. */
  titleId?: string;
}

/** The delivery-address form: one field, the save button and the recent addresses. */
export function AddressForm({ onClose, insetTop, insetBottom, titleId }: AddressFormProps) {
  // Follows the store, and is used only to leave the current address out of the recent list.
  const current = useDeliveryAddress();
  // Read once, on the first render. An address that arrives from the phone later changes `current`
  // but never replaces what is being typed.
  const [text, setText] = useState(() => getDeliveryAddress());
  const [error, setError] = useState<string | null>(null);
  const [recent, setRecent] = useState<string[]>([]);
  // The list as read when the form opened, for the save to build on at once.
  const recentRef = useRef<string[]>([]);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const closed = useRef(false);

  useEffect(() => {
    // Turned off on unmount, so a read that ends after the form is gone is dropped.
    let live = true;
    void readRecentAddresses().then((list) => {
      if (!live) return;
      recentRef.current = list;
      setRecent(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // Takes the text as an argument because the field and the recent cards share it. The cards save
  // their own entry and leave the field as it is.
  const save = (value: string) => {
    if (closed.current) return;
    // Comes before the store's length check, so "ab" is answered with the postcode sentence and
    // not with the one for short text.
    if (!hasUkPostcode(value)) {
      setError(POSTCODE_ERROR);
      return;
    }
    // The store cleans the text and gives back a sentence only when it refuses. The shortest text
    // with a postcode, such as "M11AE", already has the 5 characters needed, so what can still
    // fail is the upper limit of 200. A recent entry can exceed it, since the stored list is read
    // without that limit.
    const refusal = saveDeliveryAddress(value);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Set only after the store has accepted the address, so a refused save can be corrected and
    // tried again.
    closed.current = true;
    // The raw value is fine here, as addRecentAddress cleans it. With A, B and C in the list,
    // saving C writes C, A, B.
    writeRecentAddresses(addRecentAddress(recentRef.current, value));
    onClose();
  };

  // An exact comparison: an entry that differs from the current address in case or blanks is still
  // offered.
  const shownRecent = recent.filter((entry) => entry !== current);

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insetTop + space[3] }]}>
        <CoralGradient />
        <View style={styles.headerRow}>
          <BrandLogo size={18} />
          <IconButton icon="x" label="Close" onPress={onClose} />
        </View>
        <AppText variant="title" numberOfLines={2} accessibilityRole="header" nativeID={titleId} style={styles.title}>
          Delivery address
        </AppText>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: insetBottom + space[6] }]}
        >
          <AppText variant="body" style={styles.strong}>
            Where should we deliver?
          </AppText>
          <AppText variant="caption" style={styles.caption}>
            We save this on your phone and use it at checkout. Include your postcode so the rider can find you.
          </AppText>
          <Input
            value={text}
            onChangeText={(value) => {
              setText(value);
              // The message was about the refused text, so the first edit removes it and the red
              // border with it.
              setError(null);
            }}
            placeholder="House number, street, postcode"
            accessibilityLabel="Delivery address"
            autoComplete="off"
            importantForAutofill="no"
            autoCorrect={false}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => save(text)}
            autoFocus
            maxLength={MAX_ADDRESS_LENGTH}
            style={[styles.field, { borderColor: error ? colors.coralText : colors.coral }]}
          />
          {error ? (
            <AppText
              variant="caption"
              color={colors.coralText}
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              style={styles.error}
            >
              {error}
            </AppText>
          ) : null}
          <Button label="Save address" variant="primary" size="lg" onPress={() => save(text)} style={styles.button} />
          {shownRecent.length > 0 ? (
            <View style={styles.recent}>
              <AppText variant="caption" style={styles.recentTitle}>
                Recent addresses
              </AppText>
              {shownRecent.map((entry) => (
                <Pressable
                  key={entry}
                  accessibilityRole="button"
                  accessibilityLabel={`Deliver to ${entry}`}
                  onPress={() => save(entry)}
                  style={({ pressed }) => [styles.recentCard, pressed && styles.pressed]}
                >
                  <Icon name="map-pin" size={18} color={colors.success} />
                  <AppText variant="body" numberOfLines={1} style={styles.recentText}>
                    {entry}
                  </AppText>
                </Pressable>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The negative top margins on the caption and the error take back part of the body's gap, which
 * pulls each closer to the element it belongs to. The header clips its content so that the
 * gradient follows the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  header: {
    overflow: 'hidden',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: space[4],
    paddingBottom: space[5],
    gap: space[3],
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.ink },
  body: { padding: space[4], gap: space[3] },
  strong: { fontWeight: '700' },
  caption: { marginTop: -space[2] },
  field: { borderWidth: 2 },
  error: { marginTop: -space[1] },
  button: { marginTop: space[1] },
  recent: { marginTop: space[4], gap: space[2] },
  recentTitle: { fontWeight: '600' },
  recentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  recentText: { flex: 1 },
  pressed: { opacity: 0.85 },
});
