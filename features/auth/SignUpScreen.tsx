/*
 * Runs the sign-up page through three steps: account details, the e-mailed code, and a closing
 * note. Each button hands an operation from the rules module to run, which allows one at a time
 * and turns the result into an error, a follow-up action or the final step. The heading, the back
 * button and the visible form all follow from the current step. The typed values live in this
 * component rather than in the forms, so they survive a change of step.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Button, Input, colors, space } from '@kettlewren/ui';

import { useSignUp } from '../../session';
import { AuthPage, StatusLine } from './AuthPage';
import { CodeInput, SignedInNote } from './AuthParts';
import { openLegalPage } from './openLegalPage';
import { MIN_PASSWORD, resendSignUpCode, submitAccount, submitSignUpCode, type SignUpResult } from './rules';

type Step = 'account' | 'code' | 'done';

const TITLE_SIZE = { fontSize: 36, lineHeight: 38 };
/**
 * Shown when an operation throws instead of returning an error result, for example when the
 * connection drops during a call.
 */
export const SIGN_UP_FAILED_TEXT = 'Something went wrong. Check your connection and try again.';
export const NEW_CODE_TEXT = 'We have sent you a new code.';

/**
 * The sub line is a function because the code step needs the address as it stands at render time.
 * Typing the record by Step makes the compiler ask for a heading whenever a step is added.
 */
const HEADINGS: Record<Step, { title: string; sub: (email: string) => string }> = {
  account: { title: 'Create your account', sub: () => 'It takes a minute, then you can order.' },
  code: {
    title: 'Check your email',
    // Shows the address without outer spaces, matching what submitAccount sends. If nothing is
    // left after trimming, it reads "to your email".
    sub: (email) => `We sent a 6-digit code to ${email.trim() || 'your email'}. Enter it below.`,
  },
  done: { title: "You're in", sub: () => 'Taking you to the restaurants...' },
};

/** "/sign-up": names, e-mail and password, then the e-mail code. */
export function SignUpScreen() {
  const router = useRouter();
  const signUp = useSignUp();
  const [step, setStep] = useState<Step>('account');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Taken before the first await, so a second tap or Enter cannot start a step twice.
  const running = useRef(false);

  const leave = () => {
    // With no earlier page, as when the app opens directly on this route, back has nowhere to go.
    // Using replace then keeps sign-up out of the history behind the sign-in page.
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  };

  // A code result means that a code was sent, which calls for something different in each case:
  // creating the account moves to the code step, while resending only shows a notice. The caller
  // passes that part as followUp, and it runs on a code result only. A done result needs no
  // callback.
  const run = async (operation: () => Promise<SignUpResult>, followUp?: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clearing both lines first keeps an old "new code" notice from standing beside the error of a
    // later attempt.
    setError(null);
    setNotice(null);
    try {
      const result = await operation();
      if (result.kind === 'error') setError(result.message);
      else if (result.kind === 'code') followUp?.();
      else setStep('done');
    } catch {
      // Error results are already worded for the customer, so only thrown failures reach this
      // general text.
      setError(SIGN_UP_FAILED_TEXT);
    } finally {
      // Runs after success, error result and throw alike, so the page can be used again in each
      // case.
      running.current = false;
      setBusy(false);
    }
  };

  const onCreate = () =>
    run(
      () => submitAccount(signUp, { firstName, lastName, email, password }),
      () => setStep('code'),
    );
  // Passes the code as typed, because submitSignUpCode strips spaces and dashes itself. The field
  // allows 8 characters, enough for 12-34-56.
  const onVerify = () => run(() => submitSignUpCode(signUp, code));
  // Shares the lock with onVerify, so a new code cannot be requested while the current one is
  // being checked.
  const onResend = () => run(() => resendSignUpCode(signUp), () => setNotice(NEW_CODE_TEXT));

  // The back button's meaning depends on the step: code returns to the form, account leaves the
  // page, and done gives undefined, which makes AuthPage leave the button out.
  const onBack =
    step === 'code'
      ? () => {
          // Both lines speak about the code step and would make no sense above the account form.
          // The form comes back filled in, for example to correct a mistyped address.
          setError(null);
          setNotice(null);
          setStep('account');
        }
      : step === 'account'
        ? leave
        : undefined;

  const heading = HEADINGS[step];
  return (
    <AuthPage title={heading.title} sub={heading.sub(email)} titleSize={TITLE_SIZE} onBack={onBack}>
      {step === 'account' ? (
        <>
          <View style={styles.names}>
            <Input
              label="First name"
              value={firstName}
              onChangeText={setFirstName}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              containerStyle={styles.name}
            />
            <Input
              label="Last name"
              value={lastName}
              onChangeText={setLastName}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              containerStyle={styles.name}
            />
          </View>
          <Input
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Input
            label="Password"
            value={password}
            onChangeText={setPassword}
            placeholder={`At least ${MIN_PASSWORD} characters`}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={onCreate}
          />
          <Button label="Create account" size="lg" loading={busy} onPress={onCreate} />
          <AppText variant="caption" style={styles.consent}>
            By creating an account you agree to our{' '}
            <AppText
              variant="caption"
              color={colors.coralText}
              style={styles.link}
              accessibilityRole="link"
              onPress={() => void openLegalPage('/terms')}
            >
              Terms
            </AppText>{' '}
            and{' '}
            <AppText
              variant="caption"
              color={colors.coralText}
              style={styles.link}
              accessibilityRole="link"
              onPress={() => void openLegalPage('/privacy')}
            >
              Privacy Policy
            </AppText>
            .
          </AppText>
        </>
      ) : null}
      {step === 'code' ? (
        <>
          <CodeInput value={code} onChangeText={setCode} maxLength={8} onSubmit={onVerify} />
          <Button label="Verify and sign in" size="lg" loading={busy} onPress={onVerify} />
          <Button label="Send it again" variant="ghost" disabled={busy} onPress={onResend} />
        </>
      ) : null}
      {step === 'done' ? (
        <SignedInNote detail="Your account is ready." />
      ) : null}
      <StatusLine text={notice} tone="notice" />
      <StatusLine text={error} tone="error" />
      {step === 'account' ? <Button label="I already have an account" variant="ghost" onPress={leave} /> : null}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: space[3] },
  name: { flex: 1 },
  consent: { textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
});
