/*
 * Takes the customer from a deletion form through a confirmation dialog to a request sent through
 * the API client. The step state picks which of three views is drawn: the form, a done message
 * that offers sign-out, or a prompt to email support. Pressing the delete button asks for
 * confirmation first, and only a yes reaches the request. A failure keeps the form and its typed
 * reason on screen, except when the request cannot be taken from the app at all, which leads to
 * the email view.
 */
import { SUPPORT_EMAIL } from '@kettlewren/config';
import { supportMailto } from '@kettlewren/domain';
import { AppText, Button, colors, fx, Input, radius, space, useToast } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi, useAuth, useUser } from '../../session';
import { useOrderUpdates } from '../../state/orderUpdates';
import { confirmAction, DoneMessage, FormPage, openExternalUrl } from '../shared';
import { DeletionError, REASON_LIMIT, requestAccountDeletion } from './deletion';
import { deletionMailBody, liveOrderWarning, noMailAppToast } from './rules';

/**
 * The screen starts at 'form' and moves once, to 'sent' or 'email_fallback'. No code here sets it
 * back, so the form returns only when the screen is opened afresh.
 */
type Step = 'form' | 'sent' | 'email_fallback';

/** "/delete-account": the customer asks for the account to be deleted. */
export function DeleteAccountScreen() {
  const router = useRouter();
  const client = useApi();
  const { signOut } = useAuth();
  const { user } = useUser();
  const { liveOrders } = useOrderUpdates();
  const { showToast } = useToast();
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [step, setStep] = useState<Step>('form');
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while the sending state only changes with the next render. Two calls in
  // the same render would both see sending as false, but the second one sees this flag. The state
  // exists for the button label and the disabled look.
  const inFlight = useRef(false);

  const send = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setError(null);
    try {
      // Resolves both for a new request and for one that was already stored, so a customer who
      // asks twice sees the same done message.
      await requestAccountDeletion(client, reason);
      setStep('sent');
    } catch (err) {
      // Only the 'unavailable' kind leaves the form, since a retry would meet the same missing
      // procedure. Other failures, such as the refusal while an order is live, show their own
      // message above the button. An error with no message, or an empty one, gets the general
      // sentence.
      if (err instanceof DeletionError && err.kind === 'unavailable') setStep('email_fallback');
      else setError((err as Error | null)?.message || 'Could not send your request. Please try again.');
    } finally {
      // Cleared on success and failure alike, so the customer can try again after an error without
      // reopening the screen.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Declining the dialog changes nothing: no request is sent, and the reason and any earlier error
  // stay as they were.
  const confirm = async () => {
    const yes = await confirmAction({
      title: 'Delete your account?',
      message: 'We will delete your profile and phone number. Your order history stays, with your name removed. This cannot be undone.',
      confirmLabel: 'Delete my account',
      cancelLabel: 'Keep my account',
      destructive: true,
    });
    if (yes) await send();
  };

  // Passes the account's email address into the mail body, or an empty string when the user has
  // none loaded. If the link cannot be opened, the toast is built from the support address so the
  // customer can still write by other means.
  const emailInstead = async () => {
    try {
      await openExternalUrl(supportMailto('Delete my account', deletionMailBody(user?.primaryEmailAddress ?? '')));
    } catch {
      showToast(noMailAppToast(SUPPORT_EMAIL), { variant: 'info' });
    }
  };

  // The button calls this with void, so nothing outside would handle a rejection. A failed
  // sign-out therefore ends here as a toast, and the done message stays up for another try.
  const signOutNow = async () => {
    try {
      await signOut();
    } catch (err) {
      showToast((err as Error | null)?.message || 'Failed to sign out. Please try again.', { variant: 'error' });
    }
  };

  // Built from the number of live orders, and the warning block is left out when the result is
  // empty or null. It only informs: the delete button stays enabled, and the refusal itself comes
  // back from the request as an error.
  const warning = liveOrderWarning(liveOrders.length);

  return (
    <FormPage title="Delete account">
        {step === 'form' ? (
          <View style={styles.stack}>
            <AppText variant="body">This asks us to permanently delete your Kettlewren account.</AppText>
            <View style={styles.card}>
              <View style={styles.block}>
                <AppText variant="body" style={styles.bold}>
                  What we delete
                </AppText>
                <AppText variant="caption">Your profile, your phone number and your sign-in.</AppText>
              </View>
              <View style={styles.block}>
                <AppText variant="body" style={styles.bold}>
                  What we keep
                </AppText>
                <AppText variant="caption">
                  Order and payment records, with your name removed, because the law requires us to keep them for tax purposes.
                </AppText>
              </View>
            </View>
            {warning ? (
              <View style={styles.warning}>
                <AppText variant="body" color={colors.coralText} style={styles.bold}>
                  {warning}
                </AppText>
                <AppText variant="caption" color={colors.coralText}>
                  Wait until it has arrived before you delete your account, so you can still track it and message your driver.
                </AppText>
              </View>
            ) : null}
            <AppText variant="caption">Why are you leaving? (optional)</AppText>
            <Input
              accessibilityLabel="Reason for leaving, optional"
              placeholder="Tell us if you like"
              value={reason}
              onChangeText={setReason}
              maxLength={REASON_LIMIT}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              style={styles.reason}
            />
            <AppText variant="caption">We process deletions within 30 days. You cannot undo this.</AppText>
            {error ? (
              <AppText variant="caption" color={colors.coralText} accessibilityRole="alert">
                {error}
              </AppText>
            ) : null}
            <Button label={sending ? 'Sending...' : 'Delete my account'} size="lg" disabled={sending} onPress={() => void confirm()} />
            <Button label="Keep my account" variant="ghost" disabled={sending} onPress={() => router.back()} />
          </View>
        ) : null}
        {step === 'sent' ? (
          <DoneMessage
            title="Request received"
            text="We will delete your account and personal data within 30 days. You can sign out now."
            actionLabel="Sign out"
            onAction={() => void signOutNow()}
          />
        ) : null}
        {step === 'email_fallback' ? (
          <View style={styles.done}>
            <AppText variant="body" style={styles.centred}>
              We could not send the request from the app right now. Email us instead and we will delete your account within 30 days.
            </AppText>
            <Button label="Email support" size="lg" onPress={() => void emailInstead()} style={styles.full} />
            <AppText variant="caption">{SUPPORT_EMAIL}</AppText>
          </View>
        ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space[3] },
  card: { backgroundColor: colors.card, borderRadius: radius.xl, padding: space[4], gap: space[3] },
  block: { gap: space[1] },
  bold: fx({ fontFamily: 'Hanken Grotesk', fontWeight: '700' }),
  warning: { backgroundColor: colors.coralTint, borderRadius: radius.lg, padding: space[4], gap: space[1] },
  reason: { minHeight: 96 },
  done: { alignItems: 'center', gap: space[3], paddingTop: space[8] },
  centred: { textAlign: 'center' },
  full: { alignSelf: 'stretch' },
});
