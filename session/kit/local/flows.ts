/*
 * Walks a sign-in or sign-up through its steps against the client and holds the resulting session
 * grant until the caller finalises. `password` or `create` must come first, because it supplies
 * the attempt id that the code steps send back. A refusal by the service comes back as an error
 * record, while a rejected client call or a failing `activate` is not caught here and reaches the
 * caller as a rejection.
 */
import type { Factor, OperationResult, SignInFlow, SignUpFlow } from '../types';
import type { LocalAuthClient, SessionGrant } from './client';

// The sign-in and sign-up flows of the local kit. Each keeps the state of its
// latest attempt, so `status` and the factor lists read after an operation
// describe that operation's outcome. Finalising hands the attempt's session to
// `activate`, which makes it the kit's active session.

export type Activate = (grant: SessionGrant) => Promise<void>;

/**
 * One object shared by all successful operations, so callers must not modify the result they
 * receive.
 */
const NONE: OperationResult = { error: null };
const noAttempt = (): OperationResult => ({
  error: { message: 'Start again: there is no sign-in in progress.', code: 'no_attempt' },
});
const notComplete = (): OperationResult => ({
  error: { message: 'This step is not complete yet.', code: 'not_complete' },
});

export class LocalSignIn implements SignInFlow {
  /**
   * Null until the service accepts a password; the code steps refuse to run without it.
   */
  private id: string | null = null;
  private state: { status: string | null; first: Factor[]; second: Factor[] } = { status: null, first: [], second: [] };
  /**
   * Kept apart from the status because finalising needs both, and uses the grant up.
   */
  private grant: SessionGrant | null = null;

  constructor(
    private readonly client: LocalAuthClient,
    private readonly activate: Activate,
  ) {}

  get status() {
    return this.state.status;
  }
  get supportedFirstFactors() {
    return this.state.first;
  }
  get supportedSecondFactors() {
    return this.state.second;
  }

  /**
   * Takes over the service's view of the attempt. A reply without a grant leaves an earlier one
   * standing, which is safe across attempts because `password` clears it first. Missing factor
   * lists become empty ones, so readers can loop over them without a check.
   */
  private take(signIn: { id: string; status: string; supportedFirstFactors: Factor[]; supportedSecondFactors: Factor[] }, grant?: SessionGrant) {
    this.id = signIn.id;
    this.state = { status: signIn.status, first: signIn.supportedFirstFactors ?? [], second: signIn.supportedSecondFactors ?? [] };
    if (grant) this.grant = grant;
  }

  async password(params: { emailAddress: string; password: string }): Promise<OperationResult> {
    // Cleared before the request, not after it: if the password is refused or the service cannot
    // be reached, no id or grant of the previous attempt remains, and later steps answer
    // `no_attempt` or `not_complete`.
    this.id = null;
    this.grant = null;
    this.state = { status: null, first: [], second: [] };
    const reply = await this.client.startSignIn(params.emailAddress, params.password);
    if (reply.error) return { error: reply.error };
    this.take(reply.data.signIn, reply.data.session);
    return NONE;
  }

  private async send(factor: 'first' | 'second'): Promise<OperationResult> {
    if (!this.id) return noAttempt();
    const reply = await this.client.sendSignInCode(this.id, factor);
    if (reply.error) return { error: reply.error };
    this.take(reply.data.signIn);
    return NONE;
  }

  private async verify(factor: 'first' | 'second', code: string): Promise<OperationResult> {
    if (!this.id) return noAttempt();
    const reply = await this.client.verifySignInCode(this.id, factor, code);
    // A refused code leaves the id, status and factor lists as they were, so another code can be
    // tried on the same attempt.
    if (reply.error) return { error: reply.error };
    this.take(reply.data.signIn, reply.data.session);
    return NONE;
  }

  sendFirstFactorEmailCode() {
    return this.send('first');
  }
  sendSecondFactorEmailCode() {
    return this.send('second');
  }
  verifyFirstFactorEmailCode(code: string) {
    return this.verify('first', code);
  }
  verifySecondFactorEmailCode(code: string) {
    return this.verify('second', code);
  }

  async finalize(): Promise<OperationResult> {
    if (this.state.status !== 'complete' || !this.grant) return notComplete();
    // The grant is dropped after activation succeeds. If `activate` throws, it is still here and
    // `finalize` can be called again; after a success a second call gives `not_complete`, although
    // the status still reads "complete".
    await this.activate(this.grant);
    this.grant = null;
    return NONE;
  }
}

/**
 * Differs from sign-in in where the session comes from: `create` yields no grant, so a sign-up
 * cannot be finalised before `verifyEmailCode` has brought one.
 */
export class LocalSignUp implements SignUpFlow {
  private id: string | null = null;
  private current: string | null = null;
  private grant: SessionGrant | null = null;

  constructor(
    private readonly client: LocalAuthClient,
    private readonly activate: Activate,
  ) {}

  get status() {
    return this.current;
  }

  async create(params: { emailAddress: string; password: string; firstName: string; lastName: string }): Promise<OperationResult> {
    // As with sign-in, a failed `create` must not leave an older attempt that could still be
    // verified or finalised.
    this.id = null;
    this.current = null;
    this.grant = null;
    const reply = await this.client.startSignUp(params);
    if (reply.error) return { error: reply.error };
    this.id = reply.data.signUp.id;
    this.current = reply.data.signUp.status;
    return NONE;
  }

  async sendEmailCode(): Promise<OperationResult> {
    if (!this.id) return noAttempt();
    const reply = await this.client.sendSignUpCode(this.id);
    if (reply.error) return { error: reply.error };
    this.current = reply.data.signUp.status;
    return NONE;
  }

  async verifyEmailCode(code: string): Promise<OperationResult> {
    if (!this.id) return noAttempt();
    const reply = await this.client.verifySignUpCode(this.id, code);
    if (reply.error) return { error: reply.error };
    this.current = reply.data.signUp.status;
    // Replaces the grant with whatever this reply carries, where sign-in would keep the earlier
    // one if the reply had none.
    this.grant = reply.data.session;
    return NONE;
  }

  async finalize(): Promise<OperationResult> {
    if (this.current !== 'complete' || !this.grant) return notComplete();
    await this.activate(this.grant);
    this.grant = null;
    return NONE;
  }
}
