/*
 * Drives the sign-in and sign-up screens through labels, button presses and Enter, with the
 * router, browser, haptics and session hooks mocked. A test builds a fake flow, puts it in
 * mockSession and only then renders, because the mocked hooks hand over whatever is there when
 * they are called. The fakes change their own status as operations run, and that carries a screen
 * from form to code step to done. The last group holds haptics and operations open with deferred
 * promises to show that repeated taps or Enter presses start an operation once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { OperationResult, SignInFlow, SignUpFlow } from '../../session';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories mention outer variables
 * only when the name starts with "mock". The factory below reads this object inside useRouter, at
 * render time, when it has been initialised.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * Shared between the tests and the mocked session hooks. A test must set the flow of its screen
 * before rendering, since the flows start as null.
 */
const mockSession: { signIn: SignInFlow | null; signUp: SignUpFlow | null; email: string | null } = {
  signIn: null,
  signUp: null,
  email: null,
};
jest.mock('../../session', () => ({
  useSignIn: () => mockSession.signIn,
  useSignUp: () => mockSession.signUp,
  // A null email means nobody is signed in, so the user itself is null rather than a user without
  // an address.
  useUser: () => ({ user: mockSession.email ? { primaryEmailAddress: mockSession.email } : null }),
}));

const ok: OperationResult = { error: null };

/**
 * A promise settled by hand, so a test can look at the screen while an operation is still running.
 * The Promise executor runs synchronously, which is why resolve is already assigned when it is
 * returned and the "!" holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * With initial metrics given, SafeAreaProvider can render its children at once instead of waiting
 * for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const show = (element: ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a changed return value such as that of
  // canGoBack lasts into later tests. The flows in mockSession also stay until a test replaces
  // them; only the email is reset.
  jest.clearAllMocks();
  mockSession.email = null;
});

/**
 * A sign-in flow for a device that needs confirming: a good password leads to needs_client_trust,
 * with an e-mail code offered as second factor. The status getter reads a separate state object,
 * so code holding the flow sees each change without getting a new object.
 */
function clientTrustFlow() {
  const state = { status: null as string | null };
  const flow = {
    get status() {
      return state.status;
    },
    supportedFirstFactors: [],
    supportedSecondFactors: [{ strategy: 'email_code' }],
    password: jest.fn(async () => {
      state.status = 'needs_client_trust';
      return ok;
    }),
    finalize: jest.fn(async () => ok),
    sendSecondFactorEmailCode: jest.fn(async () => ok),
    verifySecondFactorEmailCode: jest.fn(async (code: string) => {
      // Any code but 424242 is refused and leaves the status alone, so the same flow can be tried
      // again with the right one.
      if (code !== '424242') return { error: { message: 'Incorrect code' } };
      state.status = 'complete';
      return ok;
    }),
    sendFirstFactorEmailCode: jest.fn(async () => ok),
    verifyFirstFactorEmailCode: jest.fn(async () => ok),
  };
  return flow;
}

/**
 * A sign-up flow that accepts any code. verifyEmailCode has to move the status to complete,
 * because submitSignUpCode reports an unfinished account instead of finalising when the status is
 * anything else.
 */
function signUpFlow() {
  const state = { status: null as string | null };
  return {
    get status() {
      return state.status;
    },
    create: jest.fn(async () => {
      state.status = 'missing_requirements';
      return ok;
    }),
    sendEmailCode: jest.fn(async () => ok),
    verifyEmailCode: jest.fn(async () => {
      state.status = 'complete';
      return ok;
    }),
    finalize: jest.fn(async () => ok),
  };
}

describe('SignInScreen', () => {
  it('asks for the e-mail code of an untrusted device and verifies it as the second factor', async () => {
    const flow = clientTrustFlow();
    mockSession.signIn = flow;
    // The done step is expected to show this address, which the mocked useUser supplies.
    mockSession.email = 'robin@example.com';
    show(<SignInScreen />);

    expect(screen.getByText('Welcome back')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), ' robin@example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(screen.getByText('We sent you a code to confirm it is you.')).toBeTruthy();
    // The spaces typed around the address are gone here, while the space inside the password is
    // kept.
    expect(flow.password).toHaveBeenCalledWith({ emailAddress: 'robin@example.com', password: 'secret pass' });
    expect(flow.sendSecondFactorEmailCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Password')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Verification code'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Incorrect code');

    // Second attempt on the same flow after the refusal; the error line must disappear once it
    // succeeds.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '424242');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Signed in')).toBeTruthy();
    expect(screen.getByText('robin@example.com')).toBeTruthy();
    // needs_client_trust must go through the second-factor operation, and the refused first code
    // must not have finalised anything, hence a single finalize call.
    expect(flow.verifyFirstFactorEmailCode).not.toHaveBeenCalled();
    expect(flow.finalize).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create account' })).toBeNull();
  });

  it('shows the service text of a refused password and stays on the form', async () => {
    const flow = clientTrustFlow();
    // Replaces one call only, and with it the status change. The error carries both texts, and the
    // alert must show the longer one, as messageFor picks it over "Wrong".
    flow.password.mockResolvedValueOnce({ error: { message: 'Wrong', longMessage: 'Password is incorrect. Try again.' } });
    mockSession.signIn = flow;
    show(<SignInScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Password is incorrect. Try again.');
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  it('sets up each field with its keyboard, capitalisation and autofill', async () => {
    mockSession.signIn = clientTrustFlow();
    show(<SignInScreen />);
    expect(screen.getByLabelText('Email').props).toMatchObject({
      placeholder: expect.stringMatching(/^[^\s@]+@[^\s@]+\.[^\s@]+$/),
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      placeholder: 'Password',
      secureTextEntry: true,
      autoComplete: 'password',
    });
    // The fields are still empty here; submitCredentials does not check them, so the fake accepts
    // the attempt and the code step opens.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText('Check your email');
    expect(screen.getByLabelText('Verification code').props).toMatchObject({
      placeholder: '123456',
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
    });
  });

  it('opens sign-up on top of sign-in', () => {
    mockSession.signIn = clientTrustFlow();
    show(<SignInScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    // waitFor leaves room for the push to happen some time after the press event returns.
    return waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/sign-up'));
  });
});

describe('SignUpScreen', () => {
  // Fills in a valid account form and waits for the code step. onAccountStep runs after the render
  // and before any typing, for checks on the untouched form. The address is typed with a trailing
  // space, and the awaited sentence shows it without one.
  async function reachCodeStep(flow: ReturnType<typeof signUpFlow>, onAccountStep?: () => void) {
    mockSession.signUp = flow;
    show(<SignUpScreen />);
    onAccountStep?.();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Robin');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Ashdown');
    fireEvent.changeText(screen.getByLabelText('Email'), 'robin@example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'long enough');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText('We sent a 6-digit code to robin@example.com. Enter it below.')).toBeTruthy();
  }

  it('sets up each field with its keyboard, capitalisation and autofill', async () => {
    // Expected props keyed by field label. toMatchObject compares only the props named here, so
    // other props of a field are free to change.
    const fields = {
      'First name': { autoCapitalize: 'words', autoComplete: 'name' },
      'Last name': { autoCapitalize: 'words', autoComplete: 'name' },
      Email: {
        placeholder: expect.stringMatching(/^[^\s@]+@[^\s@]+\.[^\s@]+$/),
        keyboardType: 'email-address',
        autoCapitalize: 'none',
      },
      Password: { placeholder: 'At least 8 characters', secureTextEntry: true, autoComplete: 'new-password' },
    };
    await reachCodeStep(signUpFlow(), () => {
      for (const [label, settings] of Object.entries(fields)) {
        expect(screen.getByLabelText(label).props).toMatchObject(settings);
      }
      // Only the sign-in form offers to fill in the e-mail address.
      const { autoComplete, textContentType } = screen.getByLabelText('Email').props;
      expect([autoComplete, textContentType]).toEqual([undefined, undefined]);
    });
    // Eight characters leave room for a six-digit code typed with two separators, such as "12 34
    // 56"; submitSignUpCode strips everything but digits before it checks the length.
    expect(screen.getByLabelText('Verification code').props).toMatchObject({
      placeholder: '123456',
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      maxLength: 8,
    });
  });

  it('refuses an invalid form without sending anything', async () => {
    const flow = signUpFlow();
    mockSession.signUp = flow;
    show(<SignUpScreen />);
    expect(screen.getByPlaceholderText('At least 8 characters')).toBeTruthy();
    // Three spaces trim to an empty string, so this counts as no first name. The other fields are
    // empty too, but validateAccount returns the first problem only.
    fireEvent.changeText(screen.getByLabelText('First name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter your first name.');
    expect(flow.create).not.toHaveBeenCalled();
  });

  it('disables "Send it again" while a step runs and shows the notice after a resend', async () => {
    const flow = signUpFlow();
    await reachCodeStep(flow);

    const pending = deferred<OperationResult>();
    // The create step has already used the default sendEmailCode once, so this pending promise
    // goes to the resend.
    flow.sendEmailCode.mockImplementationOnce(() => pending.promise);
    // Looks the button up afresh each time, so the checks see its props after the latest render.
    const resend = () => screen.getByRole('button', { name: 'Send it again' });
    fireEvent.press(resend());
    await waitFor(() => expect(resend()).toBeDisabled());
    // Pressing the disabled button must not start another send, so the count stays at two.
    fireEvent.press(resend());
    expect(flow.sendEmailCode).toHaveBeenCalledTimes(2); // the create step's and this one

    // act lets the state updates that follow the resolved promise finish before the next checks.
    await act(async () => pending.resolve(ok));
    expect(resend()).toBeEnabled();
    expect(screen.getByText('We have sent you a new code.')).toBeTruthy();

    // The notice lasts until the next action.
    flow.verifyEmailCode.mockResolvedValueOnce({ error: { message: 'Incorrect' } });
    // The typed "12 34 56" reaches the service as "123456". Its error text "Incorrect" does not
    // mention a code, so the friendly sentence appears only because submitSignUpCode passes
    // aboutCode to the error mapping.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12 34 56');
    fireEvent.press(screen.getByRole('button', { name: 'Verify and sign in' }));
    expect(await screen.findByText("That code isn't right. Check the email and try again.")).toBeTruthy();
    expect(screen.queryByText('We have sent you a new code.')).toBeNull();
    expect(flow.verifyEmailCode).toHaveBeenCalledWith('123456');
  });

  it('finishes on the done step after a right code', async () => {
    const flow = signUpFlow();
    await reachCodeStep(flow);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify and sign in' }));
    expect(await screen.findByText("You're in")).toBeTruthy();
    expect(screen.getByText('Your account is ready.')).toBeTruthy();
    // Once the account exists there is no earlier step to return to, so the button must be gone.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('goes back from the code step to the form with the fields kept', async () => {
    await reachCodeStep(signUpFlow());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Create your account')).toBeTruthy();
    expect(screen.getByLabelText('First name').props.value).toBe('Robin');
    // Back on the code step changes the step inside the screen; the router must stay untouched or
    // the user would leave sign-up and lose the typed fields.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('shows the connection sentence when a step fails without an error record', async () => {
    const flow = signUpFlow();
    // A rejected promise, not a result with an error. submitAccount does not catch it, so the
    // rejection reaches its caller, and the user must see the general sentence instead of "Network
    // request failed".
    flow.create.mockRejectedValueOnce(new TypeError('Network request failed'));
    mockSession.signUp = flow;
    show(<SignUpScreen />);
    fireEvent.changeText(screen.getByLabelText('First name'), 'Robin');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Ashdown');
    fireEvent.changeText(screen.getByLabelText('Email'), 'robin@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'long enough');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Check your connection and try again.');
  });

  // With history the screen goes back; without it there is nothing to go back to, so sign-in
  // replaces sign-up.
  it.each([
    ['Back', true, 'back'],
    ['I already have an account', true, 'back'],
    ['I already have an account', false, 'replace'],
  ] as const)('"%s" leaves the screen (history: %s)', async (label, canGoBack, how) => {
    // Set in each case because the value survives clearAllMocks.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    mockSession.signUp = signUpFlow();
    show(<SignUpScreen />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(mockRouter[how]).toHaveBeenCalled());
    if (how === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('opens the legal pages in the in-app browser', async () => {
    // requireMock gives the same module object the screen imports, so its recorded calls are the
    // screen's own.
    const { openBrowserAsync } = jest.requireMock('expo-web-browser');
    mockSession.signUp = signUpFlow();
    show(<SignUpScreen />);
    fireEvent.press(screen.getByText('Privacy Policy'));
    fireEvent.press(screen.getByText('Terms'));
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledTimes(2));
    // Only the end of the address is checked, and the calls are compared in the order of the
    // presses.
    expect(openBrowserAsync.mock.calls[0][0]).toMatch(/\/privacy$/);
    expect(openBrowserAsync.mock.calls[1][0]).toMatch(/\/terms$/);
  });
});

describe('a step runs once however often it is asked for', () => {
  const haptics = jest.requireMock('expo-haptics').impactAsync as jest.Mock;
  // clearAllMocks keeps implementations, so without this the deferred haptic of one test would
  // stay installed for the next.
  afterEach(() => haptics.mockImplementation(async () => {}));

  /** Shows a page with its form filled in, on its code step when asked, and gives its flow. */
  async function reach(page: 'sign-in' | 'sign-up', codeStep: boolean): Promise<object> {
    const signIn = page === 'sign-in';
    const flow = signIn ? clientTrustFlow() : signUpFlow();
    if (signIn) mockSession.signIn = flow as SignInFlow;
    else mockSession.signUp = flow as SignUpFlow;
    show(signIn ? <SignInScreen /> : <SignUpScreen />);
    const fields: [string, string][] = signIn
      ? [['Email', 'robin@example.com'], ['Password', 'secret pass']]
      : [['First name', 'Robin'], ['Last name', 'Ashdown'], ['Email', 'robin@example.com'], ['Password', 'long enough']];
    for (const [label, text] of fields) fireEvent.changeText(screen.getByLabelText(label), text);
    // The code entered below is 123456, which the sign-in fake refuses. That does no harm here,
    // because these tests count calls and do not wait for success.
    if (codeStep) {
      fireEvent.press(screen.getByRole('button', { name: signIn ? 'Sign in' : 'Create account' }));
      await screen.findByText('Check your email');
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    }
    return flow;
  }

  // Button label, function that opens the page, flow operation the button starts, and the field
  // whose Enter starts the same operation, or null when there is none.
  type Case = [string, () => Promise<object>, string, string | null];
  // The openers are wrapped in functions so that rendering happens inside the running test, not
  // while Jest collects the table.
  const cases: Case[] = [
    ['Sign in', () => reach('sign-in', false), 'password', 'Password'],
    ['Verify', () => reach('sign-in', true), 'verifySecondFactorEmailCode', 'Verification code'],
    ['Create account', () => reach('sign-up', false), 'create', 'Password'],
    ['Verify and sign in', () => reach('sign-up', true), 'verifyEmailCode', 'Verification code'],
    ['Send it again', () => reach('sign-up', true), 'sendEmailCode', null],
  ];

  it.each(cases)('"%s": a double tap under a slow haptic, then Enter while it runs', async (button, open, operation, enterField) => {
    const op = ((await open()) as Record<string, jest.Mock>)[operation]!;
    // Counts from here because opening the page may already have used the operation: "Send it
    // again" starts at one call from the create step and must end at two, the others go from zero
    // to one.
    const before = op.mock.calls.length;
    const haptic = deferred<void>();
    // Both taps land while the haptic is still pending, so a guard set only after the haptic would
    // let both through.
    haptics.mockImplementation(() => haptic.promise);
    const pending = deferred<OperationResult>();
    // Only the first call hangs. An unwanted second call would get the default implementation and
    // still be counted.
    op.mockImplementationOnce(() => pending.promise);

    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => haptic.resolve());
    expect(op).toHaveBeenCalledTimes(before + 1);

    if (enterField) {
      fireEvent(screen.getByLabelText(enterField), 'submitEditing');
      fireEvent(screen.getByLabelText(enterField), 'submitEditing');
    }
    // Checked again after the operation ends, so a tap or Enter that was queued instead of dropped
    // would show up.
    await act(async () => pending.resolve(ok));
    expect(op).toHaveBeenCalledTimes(before + 1);
  });

  it.each([
    ['the password field signs in', () => reach('sign-in', false), 'Password', 'password'],
    ['the sign-in code field verifies', () => reach('sign-in', true), 'Verification code', 'verifySecondFactorEmailCode'],
    ['the sign-up password field creates the account', () => reach('sign-up', false), 'Password', 'create'],
    ['the sign-up code field verifies', () => reach('sign-up', true), 'Verification code', 'verifyEmailCode'],
  ] as [string, () => Promise<object>, string, string][])('Enter in %s', async (_name, open, label, operation) => {
    const op = ((await open()) as Record<string, jest.Mock>)[operation]!;
    const before = op.mock.calls.length;
    // The keyboard's return key has to announce a submit, as either "go" or "done".
    expect(screen.getByLabelText(label).props.returnKeyType).toMatch(/^(go|done)$/);
    fireEvent(screen.getByLabelText(label), 'submitEditing');
    await waitFor(() => expect(op).toHaveBeenCalledTimes(before + 1));
  });
});

