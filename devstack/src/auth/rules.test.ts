/*
 * Exercises the pure rules of codes, passwords, sign-in statuses, token lifetimes and limits
 * without a database or a real clock. Times are handed in as numbers, so a boundary can be hit to
 * the millisecond. Where rows are built from the exported limits, changing a limit moves the test
 * with it; literal values such as the 60-second lifetime must be edited by hand.
 */
import {
  afterPasswordFailure,
  checkCode,
  codeCheckProblem,
  CODE_MAX_ATTEMPTS,
  CODE_SENDS_PER_ACCOUNT,
  CODE_SENDS_PER_ATTEMPT,
  codeSendProblem,
  ERRORS,
  hashSecret,
  newCode,
  normaliseEmail,
  passwordLocked,
  PASSWORD_FAILURE_LIMIT,
  PASSWORD_FAILURE_WINDOW_MS,
  passwordProblem,
  RateWindow,
  statusAfterPassword,
  tokenTtlSeconds,
  type StoredCode,
  WRONG_CODES_PER_ACCOUNT,
  WRONG_CODES_PER_ATTEMPT,
} from './rules';

const NOW = Date.UTC(2026, 11, 26, 7, 0, 0);
/**
 * A live code for 123456 with a minute left; a row overrides only the field that its case is
 * about.
 */
const code = (over: Partial<StoredCode> = {}): StoredCode => ({
  codeHash: hashSecret('123456'),
  attempts: 0,
  expiresAt: NOW + 60_000,
  usedAt: null,
  replacedAt: null,
  ...over,
});

describe('checkCode', () => {
  // "counts" says whether the guess is charged to the code, so it is true only where a wrong guess
  // met a live code. In the last row 4 earlier guesses plus this one reach 5, which gives
  // codeUsedUp while still counting.
  it.each([
    ['the right code', code(), '123456', { ok: true }],
    ['the right code with blanks', code(), ' 123 456 ', { ok: true }],
    ['a wrong code', code(), '654321', { ok: false, error: ERRORS.codeIncorrect, counts: true }],
    ['letters', code(), 'abcdef', { ok: false, error: ERRORS.codeIncorrect, counts: true }],
    ['no code sent', null, '123456', { ok: false, error: ERRORS.codeMissing, counts: false }],
    ['a used code', code({ usedAt: NOW - 1 }), '123456', { ok: false, error: ERRORS.codeMissing, counts: false }],
    ['a replaced code', code({ replacedAt: NOW - 1 }), '123456', { ok: false, error: ERRORS.codeMissing, counts: false }],
    ['an expired code', code({ expiresAt: NOW }), '123456', { ok: false, error: ERRORS.codeExpired, counts: false }],
    ['a used-up code, even when right', code({ attempts: CODE_MAX_ATTEMPTS }), '123456', { ok: false, error: ERRORS.codeUsedUp, counts: false }],
    ['the last wrong guess', code({ attempts: CODE_MAX_ATTEMPTS - 1 }), '000000', { ok: false, error: ERRORS.codeUsedUp, counts: true }],
  ])('%s', (_name, stored, typed, expected) => {
    expect(checkCode(stored, typed, NOW)).toEqual(expected);
  });

  it('makes six-digit codes', () => {
    for (let i = 0; i < 50; i += 1) expect(newCode()).toMatch(/^\d{6}$/);
  });
});

describe('password attempts', () => {
  it('locks after the limit within the window and unlocks after it', () => {
    // Failures fall at NOW to NOW + 9 and the window keeps the first one's time. The tenth locks
    // the account, and the lock ends exactly one window after NOW, not after the last failure.
    let failures = { count: 0, since: null as number | null };
    for (let i = 0; i < PASSWORD_FAILURE_LIMIT; i += 1) {
      expect(passwordLocked(failures, NOW + i)).toBe(false);
      failures = afterPasswordFailure(failures, NOW + i);
    }
    expect(passwordLocked(failures, NOW + PASSWORD_FAILURE_LIMIT)).toBe(true);
    expect(passwordLocked(failures, NOW + PASSWORD_FAILURE_WINDOW_MS)).toBe(false);
  });

  it('starts a new window after the old one has passed', () => {
    // Nine failures exactly one window old are dropped, so the next one counts as 1, not 10.
    const old = { count: PASSWORD_FAILURE_LIMIT - 1, since: NOW - PASSWORD_FAILURE_WINDOW_MS };
    expect(afterPasswordFailure(old, NOW)).toEqual({ count: 1, since: NOW });
  });
});

describe('account rules', () => {
  it.each([
    [' Robin@Example.COM ', 'robin@example.com'],
    ['robin@example', null],
    ['robin example@x.com', null],
    [42, null],
    [undefined, null],
  ])('normaliseEmail(%j) is %j', (input, expected) => {
    expect(normaliseEmail(input)).toBe(expected);
  });

  // 'Password' has the 8 characters needed and is caught by the breach list despite its capital;
  // 73 bytes is one over the maximum.
  it.each([
    ['seven77', ERRORS.passwordShort],
    ['Password', ERRORS.passwordPwned],
    ['x'.repeat(73), ERRORS.passwordLong],
    ['saltmere-demo-2026', null],
  ])('passwordProblem(%j)', (password, expected) => {
    expect(passwordProblem(password)).toEqual(expected);
  });

  it.each([
    ['none', 'complete'],
    ['first_factor_code', 'needs_first_factor'],
    ['second_factor_code', 'needs_second_factor'],
    ['client_trust', 'needs_client_trust'],
  ] as const)('a correct password of a %s account gives %s', (check, status) => {
    expect(statusAfterPassword(check)).toBe(status);
  });

  // Numeric strings are accepted; 0 is below the minimum of 2 and 3.5 is no integer, so both fall
  // back to 60.
  it.each([
    [undefined, 60],
    ['5', 5],
    ['0', 60],
    ['abc', 60],
    [3.5, 60],
  ])('tokenTtlSeconds(%j) is %j', (value, expected) => {
    expect(tokenTtlSeconds(value)).toBe(expected);
  });
});

describe('RateWindow', () => {
  it('admits up to the limit per key within the window, then again as old events leave it', () => {
    const window = new RateWindow(3, 1000);
    // One window sees these calls in order, and refused times must not take up room: had 30 and
    // 999 been recorded, 1000 would be refused.
    const admitted = [0, 10, 20, 30, 999, 1000, 1011].map((t) => window.admit('a', t));
    // 0, 10, 20 admitted; 30 and 999 refused; at 1000 the event at 0 has left; at 1011 the one at 10 too.
    expect(admitted).toEqual([true, true, true, false, false, true, true]);
    expect(window.admit('b', 30)).toBe(true);
  });
});

describe('code limits', () => {
  const none = { sentForAttempt: 0, sentForAccount: 0, wrongForAttempt: 0, wrongForAccount: 0 };
  // The last two columns are the error codes expected for sending and for checking. Spent sends
  // stop only further sending, while spent wrong guesses stop both.
  it.each([
    ['nothing yet', none, null, null],
    ['the attempt has had its sends', { ...none, sentForAttempt: CODE_SENDS_PER_ATTEMPT }, 'too_many_requests', null],
    ['the account has had its sends', { ...none, sentForAccount: CODE_SENDS_PER_ACCOUNT }, 'too_many_requests', null],
    ['one send left', { ...none, sentForAttempt: CODE_SENDS_PER_ATTEMPT - 1, sentForAccount: CODE_SENDS_PER_ACCOUNT - 1 }, null, null],
    ['the attempt has had its wrong codes', { ...none, wrongForAttempt: WRONG_CODES_PER_ATTEMPT }, 'too_many_requests', 'too_many_requests'],
    ['the account has had its wrong codes', { ...none, wrongForAccount: WRONG_CODES_PER_ACCOUNT }, 'too_many_requests', 'too_many_requests'],
  ])('%s', (_name, usage, send, check) => {
    expect(codeSendProblem(usage)?.code ?? null).toBe(send);
    expect(codeCheckProblem(usage)?.code ?? null).toBe(check);
  });
});
