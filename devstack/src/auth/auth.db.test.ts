import { randomUUID } from 'node:crypto';

import { closeOwnerPool, clientFor, DEMO_CUSTOMER, ownerPool } from '../../testing';
import { CODE_MAX_ATTEMPTS } from './rules';

// The sign-in stand-in over HTTP, as the app's local kit speaks to it.

const AUTH = () => {
  const url = process.env.EXPO_PUBLIC_LOCAL_AUTH_URL;
  if (!url) throw new Error('EXPO_PUBLIC_LOCAL_AUTH_URL is not set');
  return url;
};

async function call(method: string, path: string, body?: unknown, secret?: string) {
  const response = await fetch(AUTH() + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(secret ? { Authorization: `Bearer ${secret}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

async function latestCode(email: string): Promise<string> {
  const { body } = await call('GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
  return body.messages[0].code;
}

const newEmail = () => `auth-${randomUUID().slice(0, 8)}@kettlewren.test`;

async function startSignUp(email = newEmail()) {
  const created = await call('POST', '/v1/sign-ups', {
    emailAddress: ` ${email.toUpperCase()} `,
    password: 'long enough 1',
    firstName: 'Ada',
    lastName: 'Quill',
  });
  expect(created.status).toBe(200);
  const id: string = created.body.signUp.id;
  expect((await call('POST', `/v1/sign-ups/${id}/send-code`)).status).toBe(200);
  return { id, email };
}

afterAll(closeOwnerPool);

describe('sign-up', () => {
  it('creates the users row and a session whose token the back end accepts', async () => {
    const { id, email } = await startSignUp();
    const code = await latestCode(email);
    expect(code).toMatch(/^\d{6}$/);
    const { rows: before } = await ownerPool().query('select 1 from public.users where email = $1', [email]);
    expect(before).toHaveLength(0);

    const verified = await call('POST', `/v1/sign-ups/${id}/verify`, { code });
    expect(verified.body.signUp.status).toBe('complete');
    const secret: string = verified.body.session.secret;

    const token = await call('POST', '/v1/client/token', {}, secret);
    const { data, error } = await clientFor(token.body.jwt).from('users').select('id, first_name, last_name');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: expect.any(String), first_name: 'Ada', last_name: 'Quill' }]);
    const { body } = await call('GET', '/v1/client', undefined, secret);
    expect(body.user).toEqual({ id: data![0].id, firstName: 'Ada', lastName: 'Quill', emailAddress: email });
  });

  it('refuses an address that already has an account, in any case', async () => {
    const taken = await call('POST', '/v1/sign-ups', {
      emailAddress: DEMO_CUSTOMER.email.toUpperCase(),
      password: 'long enough 1',
      firstName: 'A',
      lastName: 'B',
    });
    expect(taken.status).toBe(422);
    expect(taken.body.errors[0].code).toBe('form_identifier_exists');
  });

  it('uses a code once', async () => {
    const { id, email } = await startSignUp();
    const code = await latestCode(email);
    expect((await call('POST', `/v1/sign-ups/${id}/verify`, { code })).status).toBe(200);
    const again = await call('POST', `/v1/sign-ups/${id}/verify`, { code });
    expect(again.status).toBe(422);
  });

  it('refuses an expired code, and a code that a newer one replaced', async () => {
    const { id, email } = await startSignUp();
    const first = await latestCode(email);
    expect((await call('POST', `/v1/sign-ups/${id}/send-code`)).status).toBe(200);
    const replaced = await call('POST', `/v1/sign-ups/${id}/verify`, { code: first });
    // A replaced code is no longer the latest; the latest is checked and the old one is wrong.
    expect(replaced.status).toBe(422);

    await ownerPool().query(`update local_auth.codes set expires_at = now() - interval '1 second' where attempt_id = $1`, [id]);
    const expired = await call('POST', `/v1/sign-ups/${id}/verify`, { code: await latestCode(email) });
    expect(expired.status).toBe(422);
    expect(expired.body.errors[0].code).toBe('verification_expired');
  });

  it(`uses up a code after ${CODE_MAX_ATTEMPTS} wrong guesses, even for the right one`, async () => {
    const { id, email } = await startSignUp();
    const code = await latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i += 1) {
      codes.push((await call('POST', `/v1/sign-ups/${id}/verify`, { code: wrong })).body.errors[0].code);
    }
    expect(codes).toEqual([...Array(CODE_MAX_ATTEMPTS - 1).fill('form_code_incorrect'), 'verification_failed']);
    const right = await call('POST', `/v1/sign-ups/${id}/verify`, { code });
    expect(right.body.errors[0].code).toBe('verification_failed');

    // A new code starts afresh.
    await call('POST', `/v1/sign-ups/${id}/send-code`);
    expect((await call('POST', `/v1/sign-ups/${id}/verify`, { code: await latestCode(email) })).status).toBe(200);
  });
});

describe('sign-in', () => {
  async function signedUpAccount(check: string) {
    const { id, email } = await startSignUp();
    const verified = await call('POST', `/v1/sign-ups/${id}/verify`, { code: await latestCode(email) });
    await ownerPool().query('update local_auth.accounts set sign_in_check = $2 where email = $1', [email, check]);
    return { email, secret: verified.body.session.secret as string };
  }

  it('signs the demo customer in with the seeded password', async () => {
    const { status, body } = await call('POST', '/v1/sign-ins', {
      emailAddress: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
    });
    expect(status).toBe(200);
    expect(body.signIn.status).toBe('complete');
    const client = await call('GET', '/v1/client', undefined, body.session.secret);
    expect(client.body.session.userId).toBe(DEMO_CUSTOMER.id);
  });

  it.each([
    ['second_factor_code', 'needs_second_factor', 'second'],
    ['client_trust', 'needs_client_trust', 'second'],
    ['first_factor_code', 'needs_first_factor', 'first'],
  ])('an account with %s gets %s and finishes with an e-mail code', async (check, status, factor) => {
    const { email } = await signedUpAccount(check);
    const started = await call('POST', '/v1/sign-ins', { emailAddress: email, password: 'long enough 1' });
    expect(started.body.signIn.status).toBe(status);
    expect(started.body.session).toBeUndefined();
    const id = started.body.signIn.id;
    const list = factor === 'first' ? 'supportedFirstFactors' : 'supportedSecondFactors';
    expect(started.body.signIn[list]).toEqual([{ strategy: 'email_code' }]);

    const otherFactor = factor === 'first' ? 'second' : 'first';
    expect((await call('POST', `/v1/sign-ins/${id}/${otherFactor}-factor/send`)).status).toBe(422);
    expect((await call('POST', `/v1/sign-ins/${id}/${factor}-factor/send`)).status).toBe(200);
    const done = await call('POST', `/v1/sign-ins/${id}/${factor}-factor/verify`, { code: await latestCode(email) });
    expect(done.body.signIn.status).toBe('complete');
    expect(done.body.session.secret).toMatch(/^sess_/);
  });

  it('refuses a wrong password and locks the account after repeated failures', async () => {
    const { email } = await signedUpAccount('none');
    const attempt = (password: string) => call('POST', '/v1/sign-ins', { emailAddress: email, password });
    expect((await attempt('not the password')).body.errors[0].code).toBe('form_password_incorrect');
    for (let i = 0; i < 9; i += 1) await attempt('not the password');
    const locked = await attempt('long enough 1');
    expect(locked.status).toBe(429);
  });

  it('gives no more tokens after sign-out or revocation', async () => {
    const a = await signedUpAccount('none');
    expect((await call('POST', '/v1/client/token', {}, a.secret)).status).toBe(200);
    await call('POST', '/v1/client/sign-out', {}, a.secret);
    expect((await call('POST', '/v1/client/token', {}, a.secret)).status).toBe(401);

    const signIn = await call('POST', '/v1/sign-ins', { emailAddress: a.email, password: 'long enough 1' });
    const secret = signIn.body.session.secret;
    expect((await call('POST', '/dev/revoke', { email: a.email })).body.revoked).toBe(1);
    expect((await call('POST', '/v1/client/token', {}, secret)).status).toBe(401);
    expect((await call('GET', '/v1/client', undefined, secret)).body).toEqual({ session: null, user: null });
  });

  it('changes the names on the profile row', async () => {
    const { secret } = await signedUpAccount('none');
    const updated = await call('PATCH', '/v1/me', { firstName: ' Grace ', lastName: 'Hopper' }, secret);
    expect(updated.body.user).toMatchObject({ firstName: 'Grace', lastName: 'Hopper' });
    expect((await call('PATCH', '/v1/me', { firstName: 'Grace', lastName: ' ' }, secret)).status).toBe(422);
    expect((await call('PATCH', '/v1/me', { firstName: 'A', lastName: 'B' })).status).toBe(401);
  });
});

describe('the development routes', () => {
  it('serve tools on this machine only: no CORS, no preflight, JSON bodies only', async () => {
    const mailbox = await fetch(AUTH() + '/dev/mailbox', { headers: { Origin: 'http://evil.example' } });
    expect(mailbox.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(AUTH() + '/dev/revoke', { method: 'OPTIONS', headers: { Origin: 'http://evil.example' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const plain = await fetch(AUTH() + '/dev/revoke', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ email: DEMO_CUSTOMER.email }),
    });
    expect(plain.status).toBe(415);
    const appOrigin = `http://127.0.0.1:${Number(process.env.DEVSTACK_PORT_BASE) + 6}`;
    const client = await fetch(AUTH() + '/v1/client', { headers: { Origin: appOrigin } });
    expect(client.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });
});
