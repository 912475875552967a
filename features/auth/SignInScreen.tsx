/*
 * Runs the sign-in page as a small state machine. Submitting the credentials yields an outcome
 * that shows an error, moves on to the e-mail code, or ends in the signed-in note; submitting the
 * code is handled the same way. Both submissions go through run, which lets one operation work at
 * a time and turns its outcome into state. The service calls themselves sit in the step functions,
 * which receive the signIn object from the session hook.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Input } from '@kettlewren/ui';

import { useSignIn, useUser } from '../../session';
import { AuthPage, StatusLine } from './AuthPage';
import { CodeInput, CURRENT_PASSWORD_AUTOFILL, SignedInNote } from './AuthParts';
import { submitCredentials, submitSignInCode, type CodeFactor, type SignInOutcome } from './signInSteps';

/**
 * Moves from credentials to code or straight to done. Nothing on this page leads back from code to
 * credentials.
 */
type Step = 'credentials' | 'code' | 'done';

const TITLE_SIZE = { fontSize: 38, lineHeight: 40 };
const WELCOME_SUB = 'Sign in to order from your favourite local kitchens.';

/** "/sign-in": e-mail and password, then an e-mail code when the service asks for one. */
export function SignInScreen() {
  const router = useRouter();
  const signIn = useSignIn();
  const { user } = useUser();
  const [step, setStep] = useState<Step>('credentials');
  // Says which factor the e-mailed code belongs to. The starting value is only a placeholder: run
  // stores the factor from the outcome before the code field appears, and onVerify passes it on.
  const [factor, setFactor] = useState<CodeFactor>('second');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Taken before the first await, so a second tap or Enter cannot start the step twice.
  const running = useRef(false);

  const run = async (operation: () => Promise<SignInOutcome>) => {
    // The ref changes at once, whereas busy is seen only after the next render. Two quick taps
    // could both read busy as false, but the second finds running already true. busy is there for
    // the button's spinner.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await operation();
      // An error leaves the step alone, so the customer can correct the typed values and submit
      // again.
      if (outcome.kind === 'error') setError(outcome.message);
      else if (outcome.kind === 'code') {
        setFactor(outcome.factor);
        setStep('code');
      } else setStep('done');
    } finally {
      // Sits in finally so that the lock is released however the operation ends; otherwise the
      // button would do nothing from then on.
      running.current = false;
      setBusy(false);
    }
  };

  // The button and the keyboard's submit key share this handler, and therefore the same lock.
  const onSignIn = () => run(() => submitCredentials(signIn, email, password));
  const onVerify = () => run(() => submitSignInCode(signIn, factor, code));

  // The done step keeps the Welcome back heading, since only the code step changes it.
  const codeStep = step === 'code';
  return (
    <AuthPage
      title={codeStep ? 'Check your email' : 'Welcome back'}
      sub={codeStep ? 'We sent you a code to confirm it is you.' : WELCOME_SUB}
      titleSize={TITLE_SIZE}
    >
      {step === 'credentials' ? (
        <>
          <Input
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
          />
          <Input
            label="Password"
            value={password}
            onChangeText={setPassword}
            placeholder="Password"
            secureTextEntry
            autoCapitalize="none"
            autoComplete={CURRENT_PASSWORD_AUTOFILL}
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={onSignIn}
          />
          <Button label="Sign in" size="lg" loading={busy} onPress={onSignIn} />
        </>
      ) : null}
      {codeStep ? (
        <>
          <CodeInput value={code} onChangeText={setCode} onSubmit={onVerify} />
          <Button label="Verify" size="lg" loading={busy} onPress={onVerify} />
        </>
      ) : null}
      {step === 'done' ? (
        <SignedInNote detail={user?.primaryEmailAddress || 'session active'} />
      ) : null}
      <StatusLine text={error} tone="error" />
      {step !== 'done' ? (
        <Button label="Create account" variant="ghost" onPress={() => router.push('/sign-up')} style={styles.alt} />
      ) : null}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  alt: { marginTop: 4 },
});
