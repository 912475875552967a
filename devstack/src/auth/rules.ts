import { createHash, randomBytes, randomInt } from 'node:crypto';

// The stand-in's pure rules: what an account, a code and a password attempt
// must satisfy. Times are passed in as milliseconds since the epoch.

export const CODE_DIGITS = 6;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong guesses a code survives; the next one uses it up. */
export const CODE_MAX_ATTEMPTS = 5;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 72; // as the hosted service allows
export const PASSWORD_FAILURE_LIMIT = 10;
export const PASSWORD_FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const ATTEMPT_LIFETIME_MS = 60 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_SECONDS = 60;

/** Sign-ups (each hashes a password) per client address, and over all, per window. */
export const SIGN_UP_WINDOW_MS = 60 * 1000;
export const SIGN_UPS_PER_ADDRESS = 200;
export const SIGN_UPS_OVERALL = 500;

/** Codes sent and wrong codes typed, per sign-in or sign-up attempt and per address over the window. */
export const CODE_LIMIT_WINDOW_MS = 60 * 60 * 1000;
export const CODE_SENDS_PER_ATTEMPT = 5;
export const CODE_SENDS_PER_ACCOUNT = 20;
export const WRONG_CODES_PER_ATTEMPT = 10;
export const WRONG_CODES_PER_ACCOUNT = 20;

/** A service error as the client kit receives it. */
export interface ServiceError {
  code: string;
  message: string;
  longMessage?: string;
}

export const ERRORS = {
  invalidEmail: { code: 'form_param_format_invalid', message: 'Enter a valid email address.' },
  emailTaken: { code: 'form_identifier_exists', message: 'That email address is taken. Please try another.' },
  passwordShort: {
    code: 'form_password_length_too_short',
    message: `Passwords must be ${MIN_PASSWORD_LENGTH} characters or more.`,
  },
  passwordLong: {
    code: 'form_password_length_too_long',
    message: `Passwords must be ${MAX_PASSWORD_LENGTH} characters or fewer.`,
  },
  passwordPwned: {
    code: 'form_password_pwned',
    message: 'Password has been found in an online data breach.',
    longMessage:
      'Password has been found in an online data breach. For account safety, please use a different password.',
  },
  nameMissing: { code: 'form_param_missing', message: 'Enter your first and last name.' },
  accountNotFound: { code: 'form_identifier_not_found', message: "Couldn't find your account." },
  passwordIncorrect: {
    code: 'form_password_incorrect',
    message: 'Password is incorrect. Try again, or use another method.',
  },
  passwordLocked: {
    code: 'user_locked',
    message: 'Too many failed attempts.',
    longMessage: 'Too many failed sign-in attempts. Wait 15 minutes and try again.',
  },
  codeIncorrect: { code: 'form_code_incorrect', message: 'Incorrect code' },
  codeExpired: {
    code: 'verification_expired',
    message: 'This code has expired.',
    longMessage: 'This code has expired. Ask for a new code.',
  },
  codeMissing: {
    code: 'verification_missing',
    message: 'No code has been sent yet.',
    longMessage: 'No code has been sent yet. Ask for a new code.',
  },
  codeUsedUp: {
    code: 'verification_failed',
    message: 'Too many failed attempts.',
    longMessage: 'Too many failed attempts. Ask for a new code.',
  },
  attemptNotFound: {
    code: 'resource_not_found',
    message: 'This sign-in has expired.',
    longMessage: 'This sign-in has expired. Please start again.',
  },
  wrongStep: { code: 'invalid_step', message: 'That step is not expected now. Please start again.' },
  sessionGone: { code: 'session_not_found', message: 'You are signed out.' },
  tooManyCodes: {
    code: 'too_many_requests',
    message: 'Too many codes.',
    longMessage: 'Too many codes have been sent or tried. Wait a while, then start again.',
  },
  tooManySignUps: {
    code: 'too_many_requests',
    message: 'Too many sign-ups.',
    longMessage: 'Too many accounts are being made just now. Wait a minute and try again.',
  },
  badRequest: { code: 'form_param_missing', message: 'The request is incomplete.' },
} satisfies Record<string, ServiceError>;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as stored: trimmed, lower case; null when it is no address. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL_PATTERN.test(email) ? email : null;
}

// A few of the passwords every breach list starts with.
const BREACHED = new Set([
  'password',
  'password1',
  'password123',
  '12345678',
  '123456789',
  '1234567890',
  'qwertyuiop',
  'iloveyou',
  'letmein123',
  'football',
  'baseball',
  'sunshine',
  'princess',
  'trustno1',
]);

/** The problem with a new password, or null. */
export function passwordProblem(password: string): ServiceError | null {
  if (password.length < MIN_PASSWORD_LENGTH) return ERRORS.passwordShort;
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_LENGTH) return ERRORS.passwordLong;
  if (BREACHED.has(password.toLowerCase())) return ERRORS.passwordPwned;
  return null;
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function newSessionSecret(): string {
  return 'sess_' + randomBytes(32).toString('base64url');
}

export interface StoredCode {
  codeHash: string;
  attempts: number;
  expiresAt: number;
  usedAt: number | null;
  replacedAt: number | null;
}

export type CodeCheck =
  | { ok: true }
  | { ok: false; error: ServiceError; /** the attempt counts against the code */ counts: boolean };

/**
 * Judges a typed code against the latest code of an attempt. Expired, used,
 * replaced and used-up codes are refused before the code itself is compared.
 */
export function checkCode(stored: StoredCode | null, typed: string, now: number): CodeCheck {
  if (!stored || stored.usedAt !== null || stored.replacedAt !== null) {
    return { ok: false, error: ERRORS.codeMissing, counts: false };
  }
  if (now >= stored.expiresAt) return { ok: false, error: ERRORS.codeExpired, counts: false };
  if (stored.attempts >= CODE_MAX_ATTEMPTS) return { ok: false, error: ERRORS.codeUsedUp, counts: false };
  const digits = typed.replace(/\s/g, '');
  if (!/^\d+$/.test(digits) || hashSecret(digits) !== stored.codeHash) {
    const last = stored.attempts + 1 >= CODE_MAX_ATTEMPTS;
    return { ok: false, error: last ? ERRORS.codeUsedUp : ERRORS.codeIncorrect, counts: true };
  }
  return { ok: true };
}

export interface PasswordFailures {
  count: number;
  since: number | null;
}

/** Whether an account refuses password attempts for now. */
export function passwordLocked(failures: PasswordFailures, now: number): boolean {
  if (failures.since === null || now - failures.since >= PASSWORD_FAILURE_WINDOW_MS) return false;
  return failures.count >= PASSWORD_FAILURE_LIMIT;
}

/** The failure record after one more wrong password. */
export function afterPasswordFailure(failures: PasswordFailures, now: number): PasswordFailures {
  if (failures.since === null || now - failures.since >= PASSWORD_FAILURE_WINDOW_MS) {
    return { count: 1, since: now };
  }
  return { count: failures.count + 1, since: failures.since };
}

export type SignInCheck = 'none' | 'first_factor_code' | 'second_factor_code' | 'client_trust';

/** The sign-in status after a correct password. */
export function statusAfterPassword(check: SignInCheck): 'complete' | 'needs_first_factor' | 'needs_second_factor' | 'needs_client_trust' {
  switch (check) {
    case 'first_factor_code':
      return 'needs_first_factor';
    case 'second_factor_code':
      return 'needs_second_factor';
    case 'client_trust':
      return 'needs_client_trust';
    default:
      return 'complete';
  }
}

/** Token lifetime in seconds from a setting; anything unusable gives the default. */
export function tokenTtlSeconds(value: string | number | undefined): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 2 && n <= 24 * 3600 ? n : DEFAULT_TOKEN_TTL_SECONDS;
}

/**
 * Counts events per key over a sliding window: `admit` takes one more when
 * the key has had fewer than `limit` in the last `windowMs`.
 */
export class RateWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  admit(key: string, now: number): boolean {
    const recent = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(key, recent);
      return false;
    }
    recent.push(now);
    this.times.set(key, recent);
    // Keys with nothing left in their window are forgotten now and then.
    if (this.times.size > 10000) {
      for (const [k, list] of this.times) if (list.every((t) => now - t >= this.windowMs)) this.times.delete(k);
    }
    return true;
  }
}

export interface CodeUsage {
  sentForAttempt: number;
  sentForAccount: number;
  wrongForAttempt: number;
  wrongForAccount: number;
}

/** Why no further code may be sent now, or null. */
export function codeSendProblem(usage: CodeUsage): ServiceError | null {
  if (usage.sentForAttempt >= CODE_SENDS_PER_ATTEMPT || usage.sentForAccount >= CODE_SENDS_PER_ACCOUNT) return ERRORS.tooManyCodes;
  return codeCheckProblem(usage);
}

/** Why no further code may be checked now, or null. */
export function codeCheckProblem(usage: CodeUsage): ServiceError | null {
  if (usage.wrongForAttempt >= WRONG_CODES_PER_ATTEMPT || usage.wrongForAccount >= WRONG_CODES_PER_ACCOUNT) return ERRORS.tooManyCodes;
  return null;
}
