// The local sign-in service's HTTP interface, as the local kit speaks it. Every
// call gives the reply's data or the service's error record; a service that
// cannot be reached makes the call fail with a sentence the customer can read.
import type { AuthErrorRecord } from '../types';

export interface LocalUser {
  id: string;
  firstName: string | null;
  lastName: string | null;
  emailAddress: string;
}

/**
 * The secret is what later calls send as the bearer value; the id only names the session.
 */
export interface SessionGrant {
  id: string;
  secret: string;
}

export interface SignInState {
  id: string;
  status: string;
  supportedFirstFactors: { strategy: string }[];
  supportedSecondFactors: { strategy: string }[];
}

export interface SignUpState {
  id: string;
  status: string;
}

/**
 * Checking error for null tells the compiler which half it has, so data can be used without a
 * further test. The status is there in both cases, so callers can tell one refusal from another.
 */
export type Reply<T> = { data: T; error: null; status: number } | { data: null; error: AuthErrorRecord; status: number };

export const UNREACHABLE_TEXT = 'Cannot reach the sign-in service. Check your connection and try again.';

/**
 * Thrown, not returned, so that "no answer" cannot be mistaken for a refusal such as a wrong
 * password. Its message is fit to show to the customer.
 */
export class AuthServiceUnreachable extends Error {
  constructor() {
    super(UNREACHABLE_TEXT);
    this.name = 'AuthServiceUnreachable';
  }
}

type Fetch = typeof fetch;

/**
 * Reads only the first entry of the errors list and accepts any body, null included. Without a
 * usable message, status 404 gives "Sign-in service error (404).".
 */
function errorRecord(body: unknown, status: number): AuthErrorRecord {
  const first = (body as { errors?: unknown[] } | null)?.errors?.[0] as Record<string, unknown> | undefined;
  const message = typeof first?.message === 'string' && first.message !== '' ? first.message : `Sign-in service error (${status}).`;
  return {
    message,
    longMessage: typeof first?.longMessage === 'string' ? first.longMessage : undefined,
    code: typeof first?.code === 'string' ? first.code : undefined,
  };
}

export class LocalAuthClient {
  /**
   * The default wraps fetch in an arrow function because a browser's fetch fails when called as a
   * method of another object, as this.fetchFn(...) would do. It also looks fetch up at each call,
   * so a later replacement is used.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: Fetch = (...args) => fetch(...args),
  ) {}

  /**
   * The one path to the network for all the methods below. It returns data for a success with a
   * JSON body and an error record for a refusal, and throws when the service gives no answer or a
   * 5xx one.
   */
  private async call<T>(method: string, path: string, options: { secret?: string | null; body?: unknown } = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.secret) headers.Authorization = `Bearer ${options.secret}`;
    let response: Response;
    try {
      // Slashes at the end of the base address are cut because each path starts with its own;
      // otherwise the two would meet as "//v1/client".
      response = await this.fetchFn(this.baseUrl.replace(/\/+$/, '') + path, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
    } catch {
      // Whatever the cause, the caller sees one kind of failure with one readable sentence.
      throw new AuthServiceUnreachable();
    }
    let body: unknown = null;
    // A body that is not JSON, such as a proxy's HTML page, must not hide the status, so it counts
    // as null and the status decides below.
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    // A success without a readable body is no use to the caller, so it falls through: a 204 ends
    // as an error record with status 204.
    if (response.ok && body !== null) return { data: body as T, error: null, status: response.status };
    // A server fault says nothing about the customer's session or input, so it is treated like a
    // lost connection. A 4xx goes on to become an error record.
    if (response.status >= 500) throw new AuthServiceUnreachable();
    return { data: null, error: errorRecord(body, response.status), status: response.status };
  }

  /**
   * With a null secret no Authorization header is sent, so the service can be asked before there
   * is a session.
   */
  client(secret: string | null) {
    return this.call<{ session: { id: string; userId: string } | null; user: LocalUser | null }>('GET', '/v1/client', { secret });
  }
  token(secret: string) {
    // The empty object makes this a JSON request with the body "{}"; leaving it out would drop the
    // Content-Type header too.
    return this.call<{ jwt: string; expiresAt: number }>('POST', '/v1/client/token', { secret, body: {} });
  }
  signOut(secret: string) {
    return this.call<Record<string, never>>('POST', '/v1/client/sign-out', { secret, body: {} });
  }
  updateNames(secret: string, names: { firstName: string; lastName: string }) {
    return this.call<{ user: LocalUser }>('PATCH', '/v1/me', { secret, body: names });
  }
  startSignIn(emailAddress: string, password: string) {
    // The session is optional here because a sign-in may still need a code; verifySignInCode has
    // it in every successful reply.
    return this.call<{ signIn: SignInState; session?: SessionGrant }>('POST', '/v1/sign-ins', { body: { emailAddress, password } });
  }
  sendSignInCode(id: string, factor: 'first' | 'second') {
    // The id is encoded so that it stays one path segment: "a/b" is sent as "a%2Fb".
    return this.call<{ signIn: SignInState }>('POST', `/v1/sign-ins/${encodeURIComponent(id)}/${factor}-factor/send`, { body: {} });
  }
  verifySignInCode(id: string, factor: 'first' | 'second', code: string) {
    return this.call<{ signIn: SignInState; session: SessionGrant }>(
      'POST',
      `/v1/sign-ins/${encodeURIComponent(id)}/${factor}-factor/verify`,
      { body: { code } },
    );
  }
  startSignUp(fields: { emailAddress: string; password: string; firstName: string; lastName: string }) {
    return this.call<{ signUp: SignUpState }>('POST', '/v1/sign-ups', { body: fields });
  }
  sendSignUpCode(id: string) {
    return this.call<{ signUp: SignUpState }>('POST', `/v1/sign-ups/${encodeURIComponent(id)}/send-code`, { body: {} });
  }
  verifySignUpCode(id: string, code: string) {
    // No secret is sent, as the session does not exist yet: the attempt's id and the code stand in
    // for it, and the reply brings the new grant.
    return this.call<{ signUp: SignUpState; session: SessionGrant }>('POST', `/v1/sign-ups/${encodeURIComponent(id)}/verify`, {
      body: { code },
    });
  }
}
