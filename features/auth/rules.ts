// Sign-up rules and the sign-up steps, as plain functions of a sign-up flow.
import type { AuthErrorRecord, SignUpFlow } from '../../session';

export const MIN_PASSWORD = 8;
export const CODE_LENGTH = 6;

/** The outcome of one sign-up step. */
export type SignUpResult =
  | { kind: 'error'; message: string }
  | { kind: 'code' }
  | { kind: 'done' };

/** The text of a service error: its longer message when it has one. */
export function messageFor(error: Pick<AuthErrorRecord, 'message' | 'longMessage'>): string {
  const long = error.longMessage;
  return typeof long === 'string' && long !== '' ? long : error.message;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first problem with the account form, or null when there is none. */
export function validateAccount(
  firstName: string,
  lastName: string,
  email: string,
  password: string,
): string | null {
  if (firstName.trim() === '') return 'Enter your first name.';
  if (lastName.trim() === '') return 'Enter your last name.';
  if (!EMAIL_PATTERN.test(email.trim())) return 'Enter a valid email address.';
  if (password.length < MIN_PASSWORD) return `Your password needs at least ${MIN_PASSWORD} characters.`;
  return null;
}

export const ACCOUNT_EXISTS_TEXT = 'There is already an account with that email. Go back and sign in instead.';
export const BREACHED_PASSWORD_TEXT = 'That password has appeared in a data breach. Pick a different one.';
export const WRONG_CODE_TEXT = "That code isn't right. Check the email and try again.";

const has = (text: string, words: string[]) => words.some((word) => text.includes(word));

/**
 * The text shown for a sign-up error of the service. `aboutCode` says the
 * error came from checking a code, so the text need not mention one.
 */
export function friendlySignUpError(text: string, options: { aboutCode?: boolean } = {}): string {
  const lower = text.toLowerCase();
  if (has(lower, ['already', 'taken', 'exists', 'in use'])) return ACCOUNT_EXISTS_TEXT;
  if (has(lower, ['pwned', 'breach', 'compromised'])) return BREACHED_PASSWORD_TEXT;
  if (has(lower, ['incorrect', 'invalid', 'expired']) && (options.aboutCode || lower.includes('code'))) {
    return WRONG_CODE_TEXT;
  }
  return text;
}

function failed(error: AuthErrorRecord, aboutCode = false): SignUpResult {
  return { kind: 'error', message: friendlySignUpError(messageFor(error), { aboutCode }) };
}

/** Creates the sign-up from the account form and sends the e-mail code. */
export async function submitAccount(
  flow: SignUpFlow,
  fields: { firstName: string; lastName: string; email: string; password: string },
): Promise<SignUpResult> {
  const problem = validateAccount(fields.firstName, fields.lastName, fields.email, fields.password);
  if (problem) return { kind: 'error', message: problem };

  const created = await flow.create({
    emailAddress: fields.email.trim(),
    password: fields.password,
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
  });
  if (created.error) return failed(created.error);

  const sent = await flow.sendEmailCode();
  if (sent.error) return failed(sent.error);
  return { kind: 'code' };
}

export const CODE_FORMAT_TEXT = `Enter the ${CODE_LENGTH}-digit code from the email.`;
export const NOT_FINISHED_TEXT = 'We could not finish creating your account. Please try again.';

/** Checks the e-mail code as typed, then makes the new account's session active. */
export async function submitSignUpCode(flow: SignUpFlow, typed: string): Promise<SignUpResult> {
  const digits = typed.replace(/\D/g, '');
  if (digits.length !== CODE_LENGTH) return { kind: 'error', message: CODE_FORMAT_TEXT };

  const verified = await flow.verifyEmailCode(digits);
  if (verified.error) return failed(verified.error, true);
  if (flow.status !== 'complete') return { kind: 'error', message: NOT_FINISHED_TEXT };

  const finalized = await flow.finalize();
  if (finalized.error) return failed(finalized.error);
  return { kind: 'done' };
}

/** Sends the e-mail code once more. */
export async function resendSignUpCode(flow: SignUpFlow): Promise<SignUpResult> {
  const sent = await flow.sendEmailCode();
  if (sent.error) return failed(sent.error);
  return { kind: 'code' };
}
