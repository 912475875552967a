// The sign-in steps, as plain functions of a sign-in flow. The screen turns
// each outcome into its next step or its error line.
import type { SignInFlow } from '../../session';
import { messageFor } from './rules';

/**
 * Which factor a code belongs to. The value in a "code" outcome must be handed back to
 * submitSignInCode, or the code is verified with the wrong operation.
 */
export type CodeFactor = 'first' | 'second';

export type SignInOutcome =
  | { kind: 'error'; message: string }
  | { kind: 'code'; factor: CodeFactor }
  | { kind: 'done' };

export const NO_EMAIL_CODE_TEXT = 'Email code is not available for this account.';
export const NOT_COMPLETE_TEXT = 'Sign-in did not complete. Please try again.';
export const SIGN_IN_FAILED_TEXT = 'Sign-in failed.';
export const CODE_FAILED_TEXT = 'Code verification failed.';

const EMAIL_CODE = 'email_code';

function offersEmailCode(factors: readonly { strategy: string }[] | null | undefined): boolean {
  // A missing list counts as empty, so it offers no code.
  return (factors ?? []).some((factor) => factor.strategy === EMAIL_CODE);
}

function failureText(failure: unknown, fallback: string): string {
  // A thrown value that is not an Error, or an Error with an empty message, gives the fallback.
  const message = failure instanceof Error ? failure.message : undefined;
  return message ? message : fallback;
}

/** Makes the completed sign-in the active session. */
export async function finishAndProbe(flow: SignInFlow): Promise<SignInOutcome> {
  const { error } = await flow.finalize();
  if (error) return { kind: 'error', message: messageFor(error) };
  return { kind: 'done' };
}

async function sendCode(flow: SignInFlow, factor: CodeFactor): Promise<SignInOutcome> {
  const factors = factor === 'second' ? flow.supportedSecondFactors : flow.supportedFirstFactors;
  // Checked before sending, so no send is attempted for an account that offers only, say, totp.
  if (!offersEmailCode(factors)) return { kind: 'error', message: NO_EMAIL_CODE_TEXT };
  const { error } =
    factor === 'second' ? await flow.sendSecondFactorEmailCode() : await flow.sendFirstFactorEmailCode();
  if (error) return { kind: 'error', message: messageFor(error) };
  return { kind: 'code', factor };
}

/** "Sign in" on the credentials step. */
export async function submitCredentials(flow: SignInFlow, email: string, password: string): Promise<SignInOutcome> {
  try {
    const { error } = await flow.password({ emailAddress: email.trim(), password });
    if (error) return { kind: 'error', message: messageFor(error) };

    // The status is read only now because the password attempt is what changes it.
    switch (flow.status) {
      case 'complete':
        // The await keeps a rejected finalize inside this try; returning the bare promise would
        // let it skip the catch below.
        return await finishAndProbe(flow);
      case 'needs_second_factor':
      // Confirming a device uses the second-factor list and operations, just like an ordinary
      // second factor.
      case 'needs_client_trust':
        return await sendCode(flow, 'second');
      case 'needs_first_factor':
        return await sendCode(flow, 'first');
      default:
        // Also reached when the status is null or names a step not handled here, such as
        // needs_identifier.
        return { kind: 'error', message: NOT_COMPLETE_TEXT };
    }
  } catch (failure) {
    return { kind: 'error', message: failureText(failure, SIGN_IN_FAILED_TEXT) };
  }
}

/** "Verify" on the code step, with the operation of the awaited factor. */
export async function submitSignInCode(flow: SignInFlow, factor: CodeFactor, code: string): Promise<SignInOutcome> {
  try {
    const { error } =
      factor === 'second' ? await flow.verifySecondFactorEmailCode(code) : await flow.verifyFirstFactorEmailCode(code);
    if (error) return { kind: 'error', message: messageFor(error) };
    // Verification without an error is not enough: finalising waits for a complete status, and any
    // other status is reported by name.
    if (flow.status === 'complete') return await finishAndProbe(flow);
    return { kind: 'error', message: `Verification not complete: ${flow.status}` };
  } catch (failure) {
    return { kind: 'error', message: failureText(failure, CODE_FAILED_TEXT) };
  }
}
