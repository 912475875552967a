/*
 * Checks the sign-in steps without a screen, against a fake flow whose status moves as its
 * operations run. The first group covers submitCredentials: which status leads to which code
 * operation, and which text each kind of failure gives. The second covers submitSignInCode,
 * including the hand-over of the factor from the first step to the second.
 */
import type { Factor, OperationResult, SignInFlow } from '../../session';
import { submitCredentials, submitSignInCode } from './signInSteps';

const ok: OperationResult = { error: null };
/**
 * Without a longMessage the field is undefined, and messageFor then falls back to the short
 * message.
 */
const fail = (message: string, longMessage?: string): OperationResult => ({ error: { message, longMessage } });
const emailCode: Factor[] = [{ strategy: 'email_code' }];
/**
 * A factor list that is not empty yet offers no e-mail code, to show that the strategy is checked
 * and not just the length.
 */
const totpOnly: Factor[] = [{ strategy: 'totp' }];

/**
 * The flow's keys without its data properties, so overrides can replace operations but not the
 * status or the factor lists.
 */
type Operation = Exclude<keyof SignInFlow, 'status' | 'supportedFirstFactors' | 'supportedSecondFactors'>;

interface FakeOptions {
  statusAfterPassword?: string;
  statusAfterVerify?: string;
  first?: Factor[];
  second?: Factor[];
  overrides?: Partial<Record<Operation, jest.Mock>>;
}

/** A sign-in flow whose status changes as the real one's does after each operation. */
function fakeSignIn({ statusAfterPassword = 'complete', statusAfterVerify = 'complete', first = [], second = [], overrides = {} }: FakeOptions = {}) {
  // Starts as null and is read through the getter, so the steps see the status as it stands after
  // an awaited operation. An override replaces the whole default, including its status change:
  // with password overridden, the status stays null.
  const state = { status: null as string | null };
  const flow = {
    get status() {
      return state.status;
    },
    supportedFirstFactors: first,
    supportedSecondFactors: second,
    password: jest.fn(async () => {
      state.status = statusAfterPassword;
      return ok;
    }),
    finalize: jest.fn(async () => ok),
    sendSecondFactorEmailCode: jest.fn(async () => ok),
    verifySecondFactorEmailCode: jest.fn(async () => {
      state.status = statusAfterVerify;
      return ok;
    }),
    sendFirstFactorEmailCode: jest.fn(async () => ok),
    verifyFirstFactorEmailCode: jest.fn(async () => {
      state.status = statusAfterVerify;
      return ok;
    }),
    ...overrides,
  };
  // The intersection keeps the jest.fn types for the assertions and still passes as a SignInFlow.
  return flow as typeof flow & SignInFlow;
}

describe('submitCredentials', () => {
  it('sends the trimmed e-mail and the password as typed, and finalises a complete sign-in', async () => {
    const flow = fakeSignIn();
    await expect(submitCredentials(flow, ' robin@example.com ', ' secret ')).resolves.toEqual({ kind: 'done' });
    // Spaces can be part of a password, so only the address is trimmed.
    expect(flow.password).toHaveBeenCalledWith({ emailAddress: 'robin@example.com', password: ' secret ' });
    expect(flow.finalize).toHaveBeenCalledTimes(1);
  });

  // Columns are the status after the password, the offered factors, the outcome and the one sender
  // expected to run. A code offered for the other factor does not count: needs_second_factor with
  // an e-mail code only among the first factors ends in an error.
  it.each([
    ['needs_second_factor', { second: emailCode }, { kind: 'code', factor: 'second' }, 'sendSecondFactorEmailCode'],
    ['needs_client_trust', { second: emailCode }, { kind: 'code', factor: 'second' }, 'sendSecondFactorEmailCode'],
    ['needs_first_factor', { first: emailCode }, { kind: 'code', factor: 'first' }, 'sendFirstFactorEmailCode'],
    ['needs_second_factor', { second: totpOnly, first: emailCode }, { kind: 'error', message: 'Email code is not available for this account.' }, null],
    ['needs_client_trust', {}, { kind: 'error', message: 'Email code is not available for this account.' }, null],
    ['needs_first_factor', { second: emailCode }, { kind: 'error', message: 'Email code is not available for this account.' }, null],
    ['needs_identifier', { first: emailCode, second: emailCode }, { kind: 'error', message: 'Sign-in did not complete. Please try again.' }, null],
  ] as const)('status %s with %j gives %j', async (status, factors, expected, sender) => {
    const flow = fakeSignIn({ statusAfterPassword: status, ...factors });
    await expect(submitCredentials(flow, 'a@b.co', 'pw')).resolves.toEqual(expected);
    const senders = ['sendSecondFactorEmailCode', 'sendFirstFactorEmailCode'] as const;
    // A null sender matches neither name, so both must then have zero calls.
    for (const name of senders) expect(flow[name]).toHaveBeenCalledTimes(name === sender ? 1 : 0);
    expect(flow.finalize).not.toHaveBeenCalled();
  });

  // Covers both ways to fail. A returned error shows its service text, while a thrown one shows
  // its own message. An Error with an empty message and a thrown string have no usable text, so
  // both give "Sign-in failed."
  it.each([
    ['password', { password: jest.fn(async () => fail('Password is incorrect', 'Password is incorrect. Try again.')) }, 'needs_second_factor', 'Password is incorrect. Try again.'],
    ['send code', { sendSecondFactorEmailCode: jest.fn(async () => fail('Too many codes')) }, 'needs_second_factor', 'Too many codes'],
    ['finalise', { finalize: jest.fn(async () => fail('No session')) }, 'complete', 'No session'],
    ['a throwing password attempt', { password: jest.fn(async () => Promise.reject(new Error('Network down'))) }, 'complete', 'Network down'],
    ['a failure without a message', { password: jest.fn(async () => Promise.reject(new Error(''))) }, 'complete', 'Sign-in failed.'],
    ['a thrown non-error', { finalize: jest.fn(async () => Promise.reject('boom')) }, 'complete', 'Sign-in failed.'],
  ])('an error of %s shows its text', async (_name, overrides, status, message) => {
    // The e-mail code is offered in each case, so the "send code" row gets past the check of the
    // factors and reaches the failing send.
    const flow = fakeSignIn({ statusAfterPassword: status, second: emailCode, overrides });
    await expect(submitCredentials(flow, 'a@b.co', 'pw')).resolves.toEqual({ kind: 'error', message });
  });
});

describe('submitSignInCode', () => {
  it('after needs_client_trust verifies with the second-factor operation', async () => {
    const flow = fakeSignIn({ statusAfterPassword: 'needs_client_trust', second: emailCode });
    const outcome = await submitCredentials(flow, 'a@b.co', 'pw');
    expect(outcome).toEqual({ kind: 'code', factor: 'second' });
    // Narrows the outcome for TypeScript so that factor can be read; the expectation above has
    // already failed the test for any other kind.
    if (outcome.kind !== 'code') return;
    await expect(submitSignInCode(flow, outcome.factor, ' 123456')).resolves.toEqual({ kind: 'done' });
    // The leading space arrives unchanged, as submitSignInCode passes the code on exactly as
    // given.
    expect(flow.verifySecondFactorEmailCode).toHaveBeenCalledWith(' 123456');
    expect(flow.verifyFirstFactorEmailCode).not.toHaveBeenCalled();
    expect(flow.finalize).toHaveBeenCalledTimes(1);
  });

  it('verifies a first factor with the first-factor operation', async () => {
    const flow = fakeSignIn();
    // No credentials step comes first: the factor argument alone picks the operation.
    await expect(submitSignInCode(flow, 'first', '654321')).resolves.toEqual({ kind: 'done' });
    expect(flow.verifyFirstFactorEmailCode).toHaveBeenCalledWith('654321');
    expect(flow.verifySecondFactorEmailCode).not.toHaveBeenCalled();
  });

  // When verification succeeds without completing the sign-in, the status becomes part of the
  // text. Rejecting with a plain object gives the fallback, since only an Error's message is used.
  it.each([
    ['an incomplete status', {}, 'needs_second_factor', 'Verification not complete: needs_second_factor'],
    ['a service error', { verifySecondFactorEmailCode: jest.fn(async () => fail('Incorrect code')) }, 'complete', 'Incorrect code'],
    ['a failure', { verifySecondFactorEmailCode: jest.fn(async () => Promise.reject(new Error('Timed out'))) }, 'complete', 'Timed out'],
    ['a failure without a message', { verifySecondFactorEmailCode: jest.fn(async () => Promise.reject({})) }, 'complete', 'Code verification failed.'],
    ['a failing finalise', { finalize: jest.fn(async () => fail('No session', 'The session could not start.')) }, 'complete', 'The session could not start.'],
  ])('%s shows its text', async (_name, overrides, status, message) => {
    const flow = fakeSignIn({ statusAfterVerify: status, overrides });
    await expect(submitSignInCode(flow, 'second', '123456')).resolves.toEqual({ kind: 'error', message });
  });
});
