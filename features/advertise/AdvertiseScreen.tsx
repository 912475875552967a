/*
 * Collects an advertising enquiry, checks it on the device and sends it through the session's API
 * client. The fields live in separate states, from which each render builds one enquiry, and the
 * errors are worked out all along but shown only after the first attempt to send. Sending clears
 * the last failure, stops if there are errors, and otherwise ends either in the thank-you message,
 * which replaces the form, or in an error line above the button with all entries kept.
 */
import { AppText, Button, colors, fx, Input, radius, space, webAttributes } from '@kettlewren/ui';
import { SUPPORT_EMAIL } from '@kettlewren/config';
import { useRouter } from 'expo-router';
import { useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi, useUser } from '../../session';
import { BrandLogo, CoralGradient, DoneMessage, FormPage } from '../shared';
import { Choice } from './Choice';
import {
  BUDGET_CHOICES,
  ENQUIRY_LIMITS,
  PLACEMENT_CHOICES,
  sendEnquiry,
  validateEnquiry,
  type AdvertisingEnquiry,
  type EnquiryBudget,
  type EnquiryPlacement,
} from './rules';

/** "/advertise": a business asks about a sponsored advert. */
export function AdvertiseScreen() {
  const router = useRouter();
  const client = useApi();
  const { user } = useUser();
  const [businessName, setBusinessName] = useState('');
  // Filled in from the signed-in user once, on the first render, and then free to edit. A user
  // that changes later does not alter it, and without a name it starts as "".
  const [contactName, setContactName] = useState(() => user?.fullName?.trim() ?? '');
  const [email, setEmail] = useState(() => user?.primaryEmailAddress ?? '');
  const [phone, setPhone] = useState('');
  // null until a choice is pressed. Pressing another one moves the choice, but nothing sets it
  // back to null.
  const [placement, setPlacement] = useState<EnquiryPlacement | null>(null);
  // Optional, so pressing the chosen budget again takes it back to null.
  const [budget, setBudget] = useState<EnquiryBudget | null>(null);
  const [message, setMessage] = useState('');
  // Drives the button's label and its disabled look. The guard against double sending is the ref
  // below, as state changes only with the next render.
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Holds a failure of the request itself, apart from the field errors, which are derived from the
  // entries and never stored.
  const [sendError, setSendError] = useState<string | null>(null);
  // Goes to true on the first attempt and stays there, so from then on each error comes and goes
  // as its field is edited.
  const [tried, setTried] = useState(false);
  // Read and set at once within one event, so two quick presses, or a press and the phone field's
  // return key, start one request.
  const inFlight = useRef(false);
  // Links the placement group to its error line. Both use the id only while that error is shown,
  // so the group never points at a line that is not there.
  const placementErrorId = useId();

  const enquiry: AdvertisingEnquiry = { businessName, contactName, email, phone, placement, budget, message };
  // The fields are listed one by one because the enquiry object is new on each render and would
  // make the memo run every time. A field added to the enquiry has to be added here in both lists.
  const errors = useMemo(
    () => validateEnquiry({ businessName, contactName, email, phone, placement, budget, message }),
    [businessName, contactName, email, phone, placement, budget, message],
  );
  // Before the first attempt the screen reads from an empty object, so an untouched form shows no
  // errors. Sending looks at the full set instead.
  const shown = tried ? errors : {};

  // Uses the values of the render it was created in, so the errors checked and the enquiry sent
  // belong to the same entries. Failures are caught inside, which is why callers can drop the
  // promise.
  const send = async () => {
    if (inFlight.current) return;
    // Must come before the check for errors, since a stopped attempt is just what makes them
    // visible.
    setTried(true);
    setSendError(null);
    // Counts keys and not messages, so validateEnquiry has to leave a valid field out. A key
    // holding undefined would block sending with nothing shown.
    if (Object.keys(errors).length > 0) return;
    // Set only after the check, so an attempt stopped by errors does not lock the form.
    inFlight.current = true;
    setSending(true);
    try {
      await sendEnquiry(client, enquiry);
      // Reached only when the request did not throw. It swaps the form for the message, so the
      // same enquiry cannot be sent again from there.
      setSent(true);
    } catch (err) {
      // The fallback also covers an empty message, a thrown null and a thrown value without a
      // message, so the error line always has text.
      setSendError((err as Error | null)?.message || 'Could not send your enquiry. Please try again.');
    } finally {
      // Runs after success and failure alike. Without it one failed request would leave the button
      // disabled and every later attempt ignored.
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <FormPage title="Advertise">
        {sent ? (
          <DoneMessage
            title="Thank you"
            text="We have your enquiry and will come back to you with options and prices."
            actionLabel="Done"
            onAction={() => router.back()}
          />
        ) : (
          <View style={styles.form}>
            <View style={styles.hero}>
              <CoralGradient />
              <BrandLogo size={18} />
              <AppText variant="title" numberOfLines={2} color={colors.ink} style={styles.heroTitle}>
                Advertise on Kettlewren
              </AppText>
              <AppText variant="body" color={colors.ink}>
                Sponsored adverts in the Kettlewren app and on our website. Tell us about your business and we will come
                back to you with options and prices.
              </AppText>
            </View>
            <Input
              label="Business name"
              accessibilityLabel="Business name"
              value={businessName}
              onChangeText={setBusinessName}
              maxLength={ENQUIRY_LIMITS.businessName}
              autoCapitalize="words"
              error={shown.businessName}
              returnKeyType="next"
            />
            <Input
              label="Your name"
              accessibilityLabel="Your name"
              value={contactName}
              onChangeText={setContactName}
              maxLength={ENQUIRY_LIMITS.contactName}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              error={shown.contactName}
              returnKeyType="next"
            />
            <Input
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              maxLength={ENQUIRY_LIMITS.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              error={shown.email}
              returnKeyType="next"
            />
            <Input
              label="Phone (optional)"
              accessibilityLabel="Phone, optional"
              value={phone}
              onChangeText={setPhone}
              maxLength={ENQUIRY_LIMITS.phone}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              returnKeyType="done"
              onSubmitEditing={() => void send()}
            />
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel="Where would you like to advertise?"
              // In a browser the group says it is refused and is described by its error line.
              {...webAttributes(shown.placement ? { 'aria-invalid': true, 'aria-describedby': placementErrorId } : {})}
              style={styles.group}
            >
              <AppText variant="body" style={styles.groupTitle}>
                Where would you like to advertise?
              </AppText>
              <View style={styles.chips}>
                {PLACEMENT_CHOICES.map((choice) => (
                  <Choice key={choice.value} label={choice.label} on={placement === choice.value} onPress={() => setPlacement(choice.value)} />
                ))}
              </View>
              {shown.placement ? (
                <AppText variant="caption" color={colors.destructive} accessibilityRole="alert" nativeID={placementErrorId}>
                  {shown.placement}
                </AppText>
              ) : null}
              <AppText variant="caption" color={colors.mutedForeground}>
                Adverts are always clearly marked &quot;Sponsored&quot;.
              </AppText>
            </View>
            <View accessibilityRole="radiogroup" accessibilityLabel="Budget (optional)" style={styles.group}>
              <AppText variant="body" style={styles.groupTitle}>
                Budget (optional)
              </AppText>
              <View style={styles.chips}>
                {BUDGET_CHOICES.map((choice) => (
                  <Choice
                    key={choice.value}
                    label={choice.label}
                    on={budget === choice.value}
                    onPress={() => setBudget((current) => (current === choice.value ? null : choice.value))}
                  />
                ))}
              </View>
            </View>
            <Input
              label="Anything else? (optional)"
              accessibilityLabel="Anything else, optional"
              value={message}
              onChangeText={setMessage}
              maxLength={ENQUIRY_LIMITS.message}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              style={styles.message}
            />
            {sendError ? (
              <AppText variant="caption" color={colors.coralText} accessibilityRole="alert">
                {sendError}
              </AppText>
            ) : null}
            <Button label={sending ? 'Sending...' : 'Send enquiry'} size="lg" disabled={sending} onPress={() => void send()} />
            <AppText variant="caption" color={colors.mutedForeground}>
              {`We only use these details to reply about advertising. See our privacy policy. Prefer email? Write to ${SUPPORT_EMAIL}.`}
            </AppText>
          </View>
        )}
    </FormPage>
  );
}

/**
 * The hero clips its content so that the gradient keeps to the rounded corners. The choices wrap
 * onto further lines when they do not fit in one row.
 */
const styles = StyleSheet.create({
  form: { gap: space[4] },
  hero: { borderRadius: radius.xl, overflow: 'hidden', padding: space[5], gap: space[2] },
  heroTitle: { fontSize: 26, lineHeight: 29 },
  group: { gap: space[2] },
  groupTitle: fx({ fontFamily: 'Hanken Grotesk', fontWeight: '700' }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  message: { minHeight: 96 },
});
