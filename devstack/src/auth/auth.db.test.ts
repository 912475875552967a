/*
 * Drives the sign-in service over HTTP against a running stack and checks the results through its
 * answers, the mailbox route, the web API and direct SQL on the owner pool. Most tests start from
 * a sign-up under a fresh random address, so the counts kept per account begin clean. One helper
 * opens the sign-up and has a code sent; another verifies it and then sets which extra check later
 * sign-ins of that account must pass. Codes are picked up from the mailbox by address alone, so a
 * code must be sent before it is read, and the newest one wins.
 */
import { randomUUID } from 'node:crypto';

import { closeOwnerPool, clientFor, DEMO_CUSTOMER, ownerPool } from '../../testing';
import {
  CODE_MAX_ATTEMPTS,
  CODE_SENDS_PER_ACCOUNT,
  CODE_SENDS_PER_ATTEMPT,
  PASSWORD_FAILURE_LIMIT,
  WRONG_CODES_PER_ACCOUNT,
  WRONG_CODES_PER_ATTEMPT,
} from './rules';

// The sign-in stand-in over HTTP, as the app's local kit speaks to it.

const AUTH = () => {
  // Read on each call, not at import, so a missing setting fails the test that needs it with a
  // message naming the variable.
  const url = process.env.EXPO_PUBLIC_LOCAL_AUTH_URL;
  if (!url) throw new Error('EXPO_PUBLIC_LOCAL_AUTH_URL is not set');
  return url;
};

/**
 * Hands back the status next to the body and does not throw on a 4xx, because many tests assert
 * refusals. The answer is always parsed as JSON, so an empty or non-JSON reply rejects. `secret`
 * is the session secret; without it no Authorization header goes out.
 */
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
  // Relies on the mailbox listing the newest message first. With no mail for the address,
  // `messages[0]` is undefined and the read throws, so send a code before calling this.
  return body.messages[0].code;
}

/**
 * The address is all lower case, as the hex digits of a UUID are, so it can be compared directly
 * with the address the service stores.
 */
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

// The pool is shared by the whole file, so it is closed once, after the last test; its open
// connections could otherwise keep the test process waiting.
afterAll(closeOwnerPool);

describe('sign-up', () => {
  it('creates the users row and a session whose token the back end accepts', async () => {
    const { id, email } = await startSignUp();
    const code = await latestCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // Asking for a code must not create the profile row yet; it appears only once the code is
    // verified.
    const { rows: before } = await ownerPool().query('select 1 from public.users where email = $1', [email]);
    expect(before).toHaveLength(0);

    const verified = await call('POST', `/v1/sign-ups/${id}/verify`, { code });
    expect(verified.body.signUp.status).toBe('complete');
    const secret: string = verified.body.session.secret;

    // The session secret is not what the back end accepts: it is exchanged here for a short-lived
    // JWT, and the database client uses that.
    const token = await call('POST', '/v1/client/token', {}, secret);
    // The query has no filter, so getting exactly one row back also shows that the token limits
    // the read to its own user.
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

    // Moves the expiry into the past instead of waiting for it. This touches every code of the
    // attempt, the replaced one included, so the latest is certainly expired.
    await ownerPool().query(`update local_auth.codes set expires_at = now() - interval '1 second' where attempt_id = $1`, [id]);
    const expired = await call('POST', `/v1/sign-ups/${id}/verify`, { code: await latestCode(email) });
    expect(expired.status).toBe(422);
    expect(expired.body.errors[0].code).toBe('verification_expired');
  });

  it(`uses up a code after ${CODE_MAX_ATTEMPTS} wrong guesses, even for the right one`, async () => {
    const { id, email } = await startSignUp();
    const code = await latestCode(email);
    // Guarantees a guess that differs from the real code, even when that code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i += 1) {
      codes.push((await call('POST', `/v1/sign-ups/${id}/verify`, { code: wrong })).body.errors[0].code);
    }
    // The guess that uses up the last try already gets the final error. With a limit of 3, the
    // answers would be two `form_code_incorrect` and then one `verification_failed`.
    expect(codes).toEqual([...Array(CODE_MAX_ATTEMPTS - 1).fill('form_code_incorrect'), 'verification_failed']);
    const right = await call('POST', `/v1/sign-ups/${id}/verify`, { code });
    expect(right.body.errors[0].code).toBe('verification_failed');

    // A new code starts afresh.
    await call('POST', `/v1/sign-ups/${id}/send-code`);
    expect((await call('POST', `/v1/sign-ups/${id}/verify`, { code: await latestCode(email) })).status).toBe(200);
  });
});

/**
 * Makes an account whose password is the one `startSignUp` uses, `long enough 1`. The check is
 * written straight to the table after verification, so the returned secret belongs to the
 * sign-up's own session and is not subject to it. The sign-up's code counts towards the account's
 * sends.
 */
async function signedUpAccount(check: string) {
  const { id, email } = await startSignUp();
  const verified = await call('POST', `/v1/sign-ups/${id}/verify`, { code: await latestCode(email) });
  await ownerPool().query('update local_auth.accounts set sign_in_check = $2 where email = $1', [email, check]);
  return { email, secret: verified.body.session.secret as string };
}

describe('sign-in', () => {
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
    // The right password alone must not yield a session while a code is still due.
    expect(started.body.session).toBeUndefined();
    const id = started.body.signIn.id;
    const list = factor === 'first' ? 'supportedFirstFactors' : 'supportedSecondFactors';
    expect(started.body.signIn[list]).toEqual([{ strategy: 'email_code' }]);

    const otherFactor = factor === 'first' ? 'second' : 'first';
    // The route of the other factor is refused, so an attempt cannot be finished through a step it
    // did not ask for.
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
    // With the failure above this makes ten wrong passwords; the right one is then turned away
    // with 429, before it can count.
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
    // A count of 1 shows that the session signed out above is not revoked a second time.
    expect((await call('POST', '/dev/revoke', { email: a.email })).body.revoked).toBe(1);
    expect((await call('POST', '/v1/client/token', {}, secret)).status).toBe(401);
    // Reading the client with a dead secret is not an error: it answers with nulls, whereas asking
    // for a token gives 401.
    expect((await call('GET', '/v1/client', undefined, secret)).body).toEqual({ session: null, user: null });
  });

  it('changes the names on the profile row', async () => {
    const { secret } = await signedUpAccount('none');
    const updated = await call('PATCH', '/v1/me', { firstName: ' Grace ', lastName: 'Hopper' }, secret);
    expect(updated.body.user).toMatchObject({ firstName: 'Grace', lastName: 'Hopper' });
    // A name of only spaces is empty once trimmed, hence the 422.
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
    // A browser page may post text/plain to another origin without a preflight, so valid JSON
    // under that type has to be refused too.
    const plain = await fetch(AUTH() + '/dev/revoke', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ email: DEMO_CUSTOMER.email }),
    });
    expect(plain.status).toBe(415);
    // The app is served at the port base plus 6: a base of 54000 gives 54006. Unlike the
    // development routes, the client routes name that origin in their CORS header.
    const appOrigin = `http://127.0.0.1:${Number(process.env.DEVSTACK_PORT_BASE) + 6}`;
    const client = await fetch(AUTH() + '/v1/client', { headers: { Origin: appOrigin } });
    expect(client.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });

  // One value for each way to be wrong: too large, below 2, not whole, and a string instead of a
  // number.
  it.each([1e12, 1, 2.5, '60'])('refuse a token lifetime of %j with a 400 and a sentence', async (seconds) => {
    const res = await call('POST', '/dev/settings', { tokenTtlSeconds: seconds });
    expect(res.status).toBe(400);
    expect(res.body.errors[0].message).toBe('tokenTtlSeconds must be a whole number from 2 to 86400.');
  });
});

describe('limits under parallel requests', () => {
  // Counts answers by status: 422, 429, 422 becomes `{ 422: 2, 429: 1 }`.
  const statuses = (answers: { status: number }[]) =>
    answers.reduce<Record<number, number>>((count, a) => ({ ...count, [a.status]: (count[a.status] ?? 0) + 1 }), {});

  it(`checks no more than ${PASSWORD_FAILURE_LIMIT} passwords of a burst, the right one among them or not`, async () => {
    const { email } = await signedUpAccount('none');
    const attempt = (password: string) => call('POST', '/v1/sign-ins', { emailAddress: email, password });
    const burst = await Promise.all(Array.from({ length: 60 }, () => attempt('not the password')));
    // The counts must match exactly. If a failure were recorded only after its password had been
    // checked, parallel requests could all pass the limit before any was counted.
    expect(statuses(burst)).toEqual({ 422: PASSWORD_FAILURE_LIMIT, 429: 60 - PASSWORD_FAILURE_LIMIT });
    expect((await attempt('long enough 1')).status).toBe(429);

    const other = await signedUpAccount('none');
    const mixed = await Promise.all([
      ...Array.from({ length: 39 }, () => call('POST', '/v1/sign-ins', { emailAddress: other.email, password: 'not the password' })),
      call('POST', '/v1/sign-ins', { emailAddress: other.email, password: 'long enough 1' }),
    ]);
    // The right password can land anywhere in the burst and be checked or turned away, so only an
    // upper bound holds here.
    const checked = mixed.filter((a) => a.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(PASSWORD_FAILURE_LIMIT);
  });

  async function secondFactorAttempt(email: string): Promise<string> {
    const started = await call('POST', '/v1/sign-ins', { emailAddress: email, password: 'long enough 1' });
    expect(started.body.signIn.status).toBe('needs_second_factor');
    return started.body.signIn.id;
  }
  const send = (id: string) => call('POST', `/v1/sign-ins/${id}/second-factor/send`);
  const verify = (id: string, code: string) => call('POST', `/v1/sign-ins/${id}/second-factor/verify`, { code });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it(`sends at most ${CODE_SENDS_PER_ATTEMPT} codes per attempt and ${CODE_SENDS_PER_ACCOUNT} per account`, async () => {
    const { email } = await signedUpAccount('second_factor_code');
    const first = await secondFactorAttempt(email);
    const sends = await Promise.all(Array.from({ length: 20 }, () => send(first)));
    expect(statuses(sends)).toEqual({ 200: CODE_SENDS_PER_ATTEMPT, 429: 20 - CODE_SENDS_PER_ATTEMPT });
    expect(sends.find((a) => a.status === 429)!.body.errors[0].code).toBe('too_many_requests');

    // Refused sends do not count, so the burst adds just the per-attempt limit.
    let sent = CODE_SENDS_PER_ATTEMPT + 1; // and the sign-up's code
    while (sent < CODE_SENDS_PER_ACCOUNT) {
      const id = await secondFactorAttempt(email);
      // Stops at whichever limit comes first. With 5 per attempt and 12 per account, 6 are sent so
      // far; the next attempt sends 5 and the one after it 1.
      for (let i = 0; i < CODE_SENDS_PER_ATTEMPT && sent < CODE_SENDS_PER_ACCOUNT; i += 1, sent += 1) {
        expect((await send(id)).status).toBe(200);
      }
    }
    // This attempt has sent nothing yet, so the refusal can only come from the account's limit.
    expect((await send(await secondFactorAttempt(email))).status).toBe(429);
    const { rows } = await ownerPool().query('select count(*)::int as n from local_auth.mailbox where to_email = $1', [email]);
    expect(rows[0].n).toBe(CODE_SENDS_PER_ACCOUNT);
  });

  it(`checks at most ${WRONG_CODES_PER_ATTEMPT} wrong codes per attempt and ${WRONG_CODES_PER_ACCOUNT} per account`, async () => {
    const { email } = await signedUpAccount('second_factor_code');
    const guessAll = async (id: string, count: number) => {
      const answers = [];
      for (let i = 0; i < count; i += 1) {
        // A code dies after CODE_MAX_ATTEMPTS wrong guesses, so a new one is sent before each such
        // group: with 5, before guesses 0, 5, 10 and so on.
        if (i % CODE_MAX_ATTEMPTS === 0) expect((await send(id)).status).toBe(200);
        answers.push(await verify(id, wrongFor(await latestCode(email))));
      }
      return answers;
    };
    let wrong = 0;
    while (wrong < WRONG_CODES_PER_ACCOUNT) {
      const id = await secondFactorAttempt(email);
      // The last round takes only what the account has left: with 10 per attempt and 25 per
      // account, the rounds are 10, 10 and 5.
      const count = Math.min(WRONG_CODES_PER_ATTEMPT, WRONG_CODES_PER_ACCOUNT - wrong);
      expect((await guessAll(id, count)).every((a) => a.status === 422)).toBe(true);
      wrong += count;
      if (count === WRONG_CODES_PER_ATTEMPT) {
        // The attempt is spent: no new code, and not even the right code counts.
        expect((await send(id)).status).toBe(429);
        expect((await verify(id, await latestCode(email))).status).toBe(429);
      }
    }
    // The account is spent for the window: a fresh attempt gets a code, but no check.
    const id = await secondFactorAttempt(email);
    expect((await send(id)).status).toBe(429);
  });

  it('answers "already exists" to the second of two simultaneous verifications for one address', async () => {
    const email = newEmail();
    const a = await startSignUp(email);
    // Must be read before the second sign-up sends its code: the mailbox is searched by address
    // only, and both sign-ups share it.
    const codeA = await latestCode(email);
    const b = await startSignUp(email);
    const codeB = await latestCode(email);
    const answers = await Promise.all([
      call('POST', `/v1/sign-ups/${a.id}/verify`, { code: codeA }),
      call('POST', `/v1/sign-ups/${b.id}/verify`, { code: codeB }),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((x) => x.status).sort()).toEqual([200, 422]);
    expect(answers.find((x) => x.status === 422)!.body.errors[0].code).toBe('form_identifier_exists');
  });

  it('answers a catalogue read while 50 sign-ups are still hashing', async () => {
    const order: string[] = [];
    const signUps = Array.from({ length: 50 }, (_, i) =>
      call('POST', '/v1/sign-ups', {
        emailAddress: newEmail(),
        password: 'long enough 1',
        firstName: 'Ada',
        lastName: 'Quill',
      }).then((answer) => {
        expect(answer.status).toBe(200);
        // Records the order in which answers arrive, not the order of sending.
        order.push(`sign-up ${i}`);
      }),
    );
    // Let the sign-ups reach the service first.
    await new Promise((r) => setTimeout(r, 20));
    const catalogue = clientFor(null)
      .from('restaurants')
      .select('id')
      .limit(1)
      .then(({ error }) => {
        expect(error).toBeNull();
        order.push('catalogue');
      });
    // A failed check in any callback rejects here. Past this line `catalogue` is therefore in the
    // list, and `indexOf` cannot be -1, which would also be below 25.
    await Promise.all([...signUps, catalogue]);
    // The read does not wait for the hashing: most sign-ups answer after it.
    expect(order.indexOf('catalogue')).toBeLessThan(25);
  });
});
