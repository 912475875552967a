/*
 * Checks the sign-up rules from form validation to the finished session, using a fake flow in
 * place of the real service. The text helpers are tested as pure functions with tables. The submit
 * functions are tested for the result they return and for the calls they make or hold back, since
 * the order matters: create comes before sending the code, and verify before finalize. Failures
 * come in two kinds, an error record that becomes a result and a rejected promise that passes
 * through.
 */
import type { OperationResult, SignUpFlow } from '../../session';
import {
  friendlySignUpError,
  messageFor,
  resendSignUpCode,
  submitAccount,
  submitSignUpCode,
  validateAccount,
} from './rules';

/**
 * The service reports failure in the resolved value, so success is a record with a null error.
 */
const ok: OperationResult = { error: null };
const fail = (message: string, longMessage?: string): OperationResult => ({ error: { message, longMessage } });

/**
 * Every call succeeds unless a test overrides it. The status is fixed from the start and does not
 * change after verification, so a test for an unfinished sign-up passes another status.
 */
function fakeSignUp(overrides: Partial<Record<keyof SignUpFlow, unknown>> = {}, status = 'complete') {
  const flow = {
    status,
    create: jest.fn(async () => ok),
    sendEmailCode: jest.fn(async () => ok),
    verifyEmailCode: jest.fn(async () => ok),
    finalize: jest.fn(async () => ok),
    ...overrides,
  };
  // The combined type lets the fake be passed as a SignUpFlow while its members keep their mock
  // type for the call checks.
  return flow as typeof flow & SignUpFlow;
}

describe('validateAccount', () => {
  // The third row breaks every field and expects only the first name's message, so the checks stop
  // at the first problem. Names and e-mail are judged after trimming, but the password is counted
  // as typed: seven spaces are too short and eight are accepted.
  it.each([
    ['   ', 'Ashdown', 'robin@example.com', 'longenough', 'Enter your first name.'],
    ['Robin', '', 'robin@example.com', 'longenough', 'Enter your last name.'],
    ['', '', 'nope', 'short', 'Enter your first name.'],
    ['Robin', 'Ashdown', 'robin@example', 'longenough', 'Enter a valid email address.'],
    ['Robin', 'Ashdown', 'robin@@example.com', 'longenough', 'Enter a valid email address.'],
    ['Robin', 'Ashdown', 'rob in@example.com', 'longenough', 'Enter a valid email address.'],
    ['Robin', 'Ashdown', '@example.com', 'longenough', 'Enter a valid email address.'],
    ['Robin', 'Ashdown', 'robin@example.', 'longenough', 'Enter a valid email address.'],
    ['Robin', 'Ashdown', 'robin@example.com', 'seven77', 'Your password needs at least 8 characters.'],
    ['Robin', 'Ashdown', 'robin@example.com', '       ', 'Your password needs at least 8 characters.'],
    ['Robin', 'Ashdown', 'robin@example.com ', 'eight888', null],
    ['Robin', 'Ashdown', ' robin@mail.example.co.uk', '        ', null],
  ])('(%j, %j, %j, %j) gives %j', (first, last, email, password, expected) => {
    expect(validateAccount(first, last, email, password)).toBe(expected);
  });
});

describe('friendlySignUpError', () => {
  const exists = 'There is already an account with that email. Go back and sign in instead.';
  const breach = 'That password has appeared in a data breach. Pick a different one.';
  const wrongCode = "That code isn't right. Check the email and try again.";
  // Matching ignores capitals, and a text that fits no rule comes back unchanged. "Incorrect
  // password" stays as it is because the wrong-code rule also needs the word code. The last row
  // would fit that rule too, but "already" is caught first, so the order of the rules is part of
  // the result.
  it.each([
    ['That email address is taken. Please try another.', exists],
    ['Email address ALREADY registered', exists],
    ['This account exists', exists],
    ['That address is in use', exists],
    ['Password has been found in an online data breach.', breach],
    ['This password is PWNED', breach],
    ['Compromised password', breach],
    ['Incorrect code', wrongCode],
    ['The verification CODE has expired', wrongCode],
    ['invalid code', wrongCode],
    ['Incorrect password', 'Incorrect password'],
    ['Something odd happened', 'Something odd happened'],
    // The first rule wins over the later ones.
    ['Code already used and expired', exists],
  ])('%j gives %j', (text, expected) => {
    expect(friendlySignUpError(text)).toBe(expected);
  });

  // A bare "Incorrect" does not say what is wrong. The aboutCode flag supplies the missing word,
  // and without it the text is returned unchanged.
  it('counts the code as mentioned when the error came from checking a code', () => {
    expect(friendlySignUpError('Incorrect', { aboutCode: true })).toBe(wrongCode);
    expect(friendlySignUpError('Incorrect')).toBe('Incorrect');
  });
});

describe('messageFor', () => {
  // The long message is preferred, and a blank one counts as absent, so the customer does not get
  // an empty error line.
  it.each([
    [{ message: 'Short', longMessage: 'The longer one' }, 'The longer one'],
    [{ message: 'Short' }, 'Short'],
    [{ message: 'Short', longMessage: '' }, 'Short'],
  ])('%j gives %j', (error, expected) => {
    expect(messageFor(error)).toBe(expected);
  });
});

describe('submitAccount', () => {
  // The password has spaces at both ends and in the middle; they are part of the secret and must
  // reach create unchanged.
  const fields = { firstName: '  Robin ', lastName: ' Ashdown', email: ' robin@example.com ', password: ' pass word ' };

  it('sends trimmed names and e-mail, the password as typed, then the code', async () => {
    const flow = fakeSignUp();
    await expect(submitAccount(flow, fields)).resolves.toEqual({ kind: 'code' });
    expect(flow.create).toHaveBeenCalledWith({
      emailAddress: 'robin@example.com',
      password: ' pass word ',
      firstName: 'Robin',
      lastName: 'Ashdown',
    });
    expect(flow.sendEmailCode).toHaveBeenCalledTimes(1);
  });

  // A blank first name stops the submission before any service call, so no account is started from
  // an invalid form.
  it('sends nothing when the form has a problem', async () => {
    const flow = fakeSignUp();
    await expect(submitAccount(flow, { ...fields, firstName: '  ' })).resolves.toEqual({
      kind: 'error',
      message: 'Enter your first name.',
    });
    expect(flow.create).not.toHaveBeenCalled();
  });

  // Either call can fail, and both errors take the same path: the long message if there is one,
  // then the friendly wording.
  it.each([
    ['create', { create: jest.fn(async () => fail('taken', 'That email address is taken.')) }],
    ['sendEmailCode', { sendEmailCode: jest.fn(async () => fail('That address is in use')) }],
  ])('turns a failing %s into the friendly text', async (_name, overrides) => {
    const flow = fakeSignUp(overrides);
    await expect(submitAccount(flow, fields)).resolves.toEqual({
      kind: 'error',
      message: 'There is already an account with that email. Go back and sign in instead.',
    });
  });

  // Without an account there is nothing to verify, so the first failure must end the sequence.
  it('does not send a code when create fails', async () => {
    const flow = fakeSignUp({ create: jest.fn(async () => fail('Nope')) });
    await expect(submitAccount(flow, fields)).resolves.toEqual({ kind: 'error', message: 'Nope' });
    expect(flow.sendEmailCode).not.toHaveBeenCalled();
  });
});

describe('submitSignUpCode', () => {
  const wrongCode = "That code isn't right. Check the email and try again.";
  const codeFormat = 'Enter the 6-digit code from the email.';

  // Each row builds its own fake, so the recorded calls do not mix. Spaces and dashes are dropped
  // before the length check, which makes 12-34-56 count as 123456; five or seven digits never
  // reach the service, shown by null in the last column. "Incorrect" becomes the wrong-code text
  // although it does not mention a code, while "Too many attempts" stays as it is. The last two
  // rows fail after the code was accepted, through the status or through finalize.
  it.each([
    ['1 2 3 4 5 6', fakeSignUp(), { kind: 'done' }, '123456'],
    ['12-34-56', fakeSignUp(), { kind: 'done' }, '123456'],
    ['12345', fakeSignUp(), { kind: 'error', message: codeFormat }, null],
    ['1234567', fakeSignUp(), { kind: 'error', message: codeFormat }, null],
    ['abcdef', fakeSignUp(), { kind: 'error', message: codeFormat }, null],
    ['123456', fakeSignUp({ verifyEmailCode: jest.fn(async () => fail('Incorrect')) }), { kind: 'error', message: wrongCode }, '123456'],
    ['123456', fakeSignUp({ verifyEmailCode: jest.fn(async () => fail('x', 'This has expired')) }), { kind: 'error', message: wrongCode }, '123456'],
    ['123456', fakeSignUp({ verifyEmailCode: jest.fn(async () => fail('Too many attempts')) }), { kind: 'error', message: 'Too many attempts' }, '123456'],
    ['123456', fakeSignUp({}, 'missing_requirements'), { kind: 'error', message: 'We could not finish creating your account. Please try again.' }, '123456'],
    ['123456', fakeSignUp({ finalize: jest.fn(async () => fail('Session could not start')) }), { kind: 'error', message: 'Session could not start' }, '123456'],
  ])('code %j gives %j', async (typed, flow, expected, sent) => {
    await expect(submitSignUpCode(flow, typed)).resolves.toEqual(expected);
    if (sent === null) expect(flow.verifyEmailCode).not.toHaveBeenCalled();
    else expect(flow.verifyEmailCode).toHaveBeenCalledWith(sent);
  });

  // Verification can succeed without an error and still leave the sign-up unfinished. The status
  // decides, and finalize must wait for complete.
  it('finalises only after a complete verification', async () => {
    const flow = fakeSignUp({}, 'missing_requirements');
    await submitSignUpCode(flow, '123456');
    expect(flow.finalize).not.toHaveBeenCalled();
  });

  // A rejected call is not turned into a result here. The sign-up page relies on this: its run
  // catches the exception and shows the general connection text.
  it('lets a failure without an error record through', async () => {
    const flow = fakeSignUp({ verifyEmailCode: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(submitSignUpCode(flow, '123456')).rejects.toThrow('offline');
  });
});

describe('resendSignUpCode', () => {
  // Success gives the same code result as submitAccount, so the page's run can treat both alike.
  // The title uses the row index in place of the fake flow object.
  it.each([
    [fakeSignUp(), { kind: 'code' }],
    [fakeSignUp({ sendEmailCode: jest.fn(async () => fail('Rate limited')) }), { kind: 'error', message: 'Rate limited' }],
  ])('gives %#', async (flow, expected) => {
    await expect(resendSignUpCode(flow)).resolves.toEqual(expected);
  });
});
