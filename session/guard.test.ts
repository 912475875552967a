/*
 * Tests the session-failure rules from the bottom up: first the pure predicates, then the handler
 * that probes for a token and signs out, the guard that shares one check, and the token lookup.
 * The last group joins the real handler, guard and request function over fake token, sign-out and
 * send functions, to count probes, sign-outs and toasts per client. Where timing matters,
 * hand-settled promises hold a step open so that the state in between can be checked.
 */
import {
  createAuthAwareFetch,
  createAuthFailureHandler,
  createGuardOnce,
  isAuthFailure,
  isConfirmedRevocation,
  resolveAccessToken,
  shouldGuardMissingToken,
  type AuthFailure,
  type GuardOnce,
} from './guard';

/**
 * A promise that the test settles by hand. The `!` marks are sound because the Promise constructor
 * runs its callback at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('isAuthFailure', () => {
  // Status and code each decide alone, whatever the message says. A message counts only when it
  // holds both "jwt" and one of expired, invalid or missing, compared in lower case; that is why
  // "JWT accepted" and "the offer expired" both give false.
  it.each<[string, AuthFailure | null | undefined, boolean]>([
    ['nothing', undefined, false],
    ['null', null, false],
    ['status 401', { status: 401 }, true],
    ['status 403', { status: 403, message: 'forbidden' }, false],
    ['code PGRST301', { code: 'PGRST301' }, true],
    ['PGRST301 whatever the message', { code: 'PGRST301', message: 'all fine' }, true],
    ['JWT expired', { message: 'JWT expired' }, true],
    ['mixed case jwt with expired', { message: 'The jWt has EXPIRED' }, true],
    ['jwt invalid', { message: 'invalid JWT signature' }, true],
    ['jwt missing', { message: 'jwt missing from request' }, true],
    ['jwt without trouble words', { message: 'JWT accepted' }, false],
    ['expired without jwt', { message: 'the offer expired' }, false],
    ['other code', { code: '42501', message: 'permission denied' }, false],
    ['empty record', {}, false],
  ])('%s', (_name, failure, expected) => {
    expect(isAuthFailure(failure)).toBe(expected);
  });
});

describe('isConfirmedRevocation', () => {
  // An empty answer counts as a revocation only when the fetch itself succeeded. The last row has
  // no token either, but it threw, and a failed fetch proves nothing about the session.
  it.each([
    [{ threw: false, token: null }, true],
    [{ threw: false, token: undefined }, true],
    [{ threw: false, token: '' }, true],
    [{ threw: false, token: 'abc' }, false],
    [{ threw: true, token: null }, false],
  ])('%j gives %s', (probe, expected) => {
    expect(isConfirmedRevocation(probe)).toBe(expected);
  });
});

describe('shouldGuardMissingToken', () => {
  // The signed-in state must be exactly true; undefined means not yet known and must not start a
  // check.
  it.each([
    [null, true, true],
    ['', true, true],
    [undefined, true, true],
    [null, undefined, false],
    [null, false, false],
    ['abc', true, false],
  ] as const)('token %p, signed in %p gives %s', (token, signedIn, expected) => {
    expect(shouldGuardMissingToken(token, signedIn)).toBe(expected);
  });
});

describe('createAuthFailureHandler', () => {
  it('does nothing for an error that is no auth failure', async () => {
    const getToken = jest.fn(async () => null);
    const signOut = jest.fn(async () => undefined);
    // The handler returns before it probes, so a permission error such as this one costs no token
    // fetch.
    await expect(createAuthFailureHandler(getToken, signOut)({ code: '42501' })).resolves.toBe(false);
    expect(getToken).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out when a cache-bypassing fetch gives no token, and only then resolves true', async () => {
    // Keeps sign-out pending until the test releases it, so a handler that resolved too early
    // would be noticed.
    const gate = deferred<void>();
    const getToken = jest.fn(async () => null);
    const signOut = jest.fn(() => gate.promise);
    let settled = false;
    const result = createAuthFailureHandler(getToken, signOut)({ status: 401 }).then((value) => {
      settled = true;
      return value;
    });
    // These turns of the microtask queue let the probe's answer arrive and signOut start. The gate
    // is still closed, so the handler's own result must not have settled yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(getToken).toHaveBeenCalledWith({ skipCache: true });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    gate.resolve();
    await expect(result).resolves.toBe(true);
  });

  // The two rows reach false by different ways: a token that comes back, and a rejection that is
  // caught and recorded as threw. Being offline must not sign the customer out.
  it.each([
    ['a token still comes', async () => 'fresh-token'],
    ['the probe fails', async () => Promise.reject(new Error('offline'))],
  ])('leaves the session alone when %s', async (_name, probe) => {
    const signOut = jest.fn(async () => undefined);
    await expect(createAuthFailureHandler(probe, signOut)({ status: 401 })).resolves.toBe(false);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('fails the check when sign-out fails', async () => {
    const signOut = jest.fn(async () => Promise.reject(new Error('network')));
    // Only the probe is wrapped in a try; a rejection from signOut passes straight through to the
    // caller.
    await expect(createAuthFailureHandler(async () => null, signOut)({ status: 401 })).rejects.toThrow('network');
  });
});

describe('createGuardOnce', () => {
  it('shares one check between failures that arrive while it is in flight', async () => {
    const check = deferred<boolean>();
    const handle = jest.fn(() => check.promise);
    const onRevoked = jest.fn();
    const guard = createGuardOnce(handle, onRevoked);

    const first = guard({ status: 401 });
    // The second failure is never looked at: it joins the running check, so its unknown code does
    // not matter and handle sees only the first record.
    const second = guard({ code: 'anything' });
    // Checked before anything is awaited, because the guard calls the handler synchronously and
    // records the check before it returns.
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle).toHaveBeenCalledWith({ status: 401 });

    check.resolve(true);
    // onRevoked hangs on the one shared promise, not on each caller, so two callers still give one
    // call.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(onRevoked).toHaveBeenCalledTimes(1);
  });

  it('after a revocation answers true at once, without another check', async () => {
    const handle = jest.fn(async () => true);
    const onRevoked = jest.fn();
    const guard = createGuardOnce(handle, onRevoked);
    await guard({ status: 401 });
    // These answers come from the guard's own revoked flag, which is never set back.
    await expect(guard({ status: 401 })).resolves.toBe(true);
    await expect(guard({ status: 401 })).resolves.toBe(true);
    expect(handle).toHaveBeenCalledTimes(1);
    expect(onRevoked).toHaveBeenCalledTimes(1);
  });

  it('checks again after a check that found the session standing or failed', async () => {
    // Three outcomes in a row: session standing, failed check, revocation. The first two must
    // clear the check in flight without setting the revoked flag, otherwise the third call could
    // not start a check of its own.
    const handle = jest
      .fn<Promise<boolean>, [AuthFailure]>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('sign-out failed'))
      .mockResolvedValueOnce(true);
    const onRevoked = jest.fn();
    const guard = createGuardOnce(handle, onRevoked);
    await expect(guard({ status: 401 })).resolves.toBe(false);
    await expect(guard({ status: 401 })).rejects.toThrow('sign-out failed');
    await expect(guard({ status: 401 })).resolves.toBe(true);
    expect(handle).toHaveBeenCalledTimes(3);
    expect(onRevoked).toHaveBeenCalledTimes(1);
  });

  it('a check that throws at once fails its callers and is not left in flight', async () => {
    // This mock throws synchronously instead of returning a rejected promise. The guard has to
    // turn the throw into a rejection and still clear its record, or the second call would be
    // handed the old failure again.
    const handle = jest
      .fn<Promise<boolean>, [AuthFailure]>()
      .mockImplementationOnce(() => {
        throw new Error('no session service');
      })
      .mockResolvedValueOnce(true);
    const onRevoked = jest.fn();
    const guard = createGuardOnce(handle, onRevoked);
    await expect(guard({ status: 401 })).rejects.toThrow('no session service');
    await expect(guard({ status: 401 })).resolves.toBe(true);
    expect(handle).toHaveBeenCalledTimes(2);
    expect(onRevoked).toHaveBeenCalledTimes(1);
  });
});

describe('resolveAccessToken', () => {
  // Stands for a guard whose check found the session still valid.
  const standing: GuardOnce = async () => false;

  it('gives the cached token without any check', async () => {
    const guard = jest.fn(standing);
    await expect(resolveAccessToken(async () => 'abc', true, guard)).resolves.toBe('abc');
    expect(guard).not.toHaveBeenCalled();
  });

  // The token is null in both cases, yet without a confirmed sign-in that is an ordinary anonymous
  // request.
  it.each([undefined, false] as const)('goes anonymously without a check when signed-in state is %p', async (state) => {
    const guard = jest.fn(standing);
    await expect(resolveAccessToken(async () => null, state, guard)).resolves.toBeNull();
    expect(guard).not.toHaveBeenCalled();
  });

  it('fails the request when the ordinary fetch fails', async () => {
    // The first fetch lies outside the function's try block, so its error reaches the caller.
    // Failures after it give null instead, as the table at the end of this group shows.
    const failing = async () => Promise.reject(new Error('token fetch failed'));
    await expect(resolveAccessToken(failing, true, standing)).rejects.toThrow('token fetch failed');
  });

  it('fetches once more when the guard finds the session standing', async () => {
    // Null first, so that the guard is asked; the second answer is what the request then carries.
    const getToken = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce(null).mockResolvedValueOnce('fresh');
    const guard = jest.fn(standing);
    await expect(resolveAccessToken(getToken, true, guard)).resolves.toBe('fresh');
    expect(guard).toHaveBeenCalledWith({ status: 401 });
    expect(getToken).toHaveBeenCalledTimes(2);
  });

  // In the first two rows the second fetch must not be reached; its answer "never" would show up
  // in the result if it were.
  it.each<[string, GuardOnce, () => Promise<string | null>]>([
    ['the session is gone', async () => true, async () => 'never'],
    ['the guard fails', async () => Promise.reject(new Error('x')), async () => 'never'],
    ['the second fetch fails', standing, async () => Promise.reject(new Error('x'))],
  ])('gives null when %s', async (_name, guard, second) => {
    const getToken = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce(null).mockImplementationOnce(second);
    await expect(resolveAccessToken(getToken, true, guard)).resolves.toBeNull();
  });
});

describe('one data client: token function and request function over one guard', () => {
  // Builds one client whose getToken behaves differently by option: with skipCache it records the
  // call and asks the given probe, without it it hands out a stale token. The guard is shared by
  // the request function and the token lookup, and send answers each request with 401, so each
  // request triggers the guard.
  function client(options: { probe: () => Promise<string | null> }) {
    const probes: unknown[] = [];
    const getToken = jest.fn(async (opts?: { skipCache?: boolean }) => {
      if (opts?.skipCache) {
        probes.push(opts);
        return options.probe();
      }
      return 'stale-token';
    });
    const signOut = jest.fn(async () => undefined);
    const toast = jest.fn();
    const guard = createGuardOnce(createAuthFailureHandler(getToken, signOut), toast);
    const send = jest.fn(async () => new Response('{}', { status: 401 }));
    const request = createAuthAwareFetch(guard, send);
    return { probes, getToken, signOut, toast, guard, send, request };
  }

  // The request function does not wait for the guard, so tests must. A zero timeout fires only
  // after the pending promise callbacks have run, by which time probe, sign-out and toast are
  // done.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('two 401 replies at once: one probe, one sign-out, one toast, both replies handed back', async () => {
    const c = client({ probe: async () => null });
    // Both replies are 401. Whichever request comes second finds either the check in flight or the
    // revoked flag, and starts no probe in both cases.
    const replies = await Promise.all([c.request('https://x/a'), c.request('https://x/b')]);
    await settle();
    expect(replies.map((reply) => reply.status)).toEqual([401, 401]);
    expect(c.probes).toHaveLength(1);
    expect(c.signOut).toHaveBeenCalledTimes(1);
    expect(c.toast).toHaveBeenCalledTimes(1);
  });

  it('after the revocation, later 401s start no probe and tokens resolve to null without a check', async () => {
    const c = client({ probe: async () => null });
    await c.request('https://x/a');
    await settle();
    await c.request('https://x/b');
    await settle();
    // From here on the cached token is missing too. The lookup asks the same guard, which answers
    // true from its flag, so the result is null and the probe count stays at one.
    c.getToken.mockImplementation(async () => null as unknown as string);
    await expect(resolveAccessToken(c.getToken, true, c.guard)).resolves.toBeNull();
    expect(c.probes).toHaveLength(1);
    expect(c.toast).toHaveBeenCalledTimes(1);
  });

  it('a probe that still gives a token: no sign-out, no toast, no repeated request', async () => {
    const c = client({ probe: async () => 'fresh' });
    await c.request('https://x/a');
    await settle();
    expect(c.signOut).not.toHaveBeenCalled();
    expect(c.toast).not.toHaveBeenCalled();
    // One send means the 401 reply is handed back as it is; a fresh token does not lead to a
    // retry.
    expect(c.send).toHaveBeenCalledTimes(1);
  });

  it('does not hold up the reply while the guard checks, and swallows a failing guard', async () => {
    // Never settles, so if the request function awaited the guard this test would hang until
    // Jest's time limit.
    const never = new Promise<boolean>(() => undefined);
    const slow = createAuthAwareFetch(() => never, async () => new Response('', { status: 401 }));
    await expect(slow('https://x')).resolves.toHaveProperty('status', 401);

    const failing = createAuthAwareFetch(
      () => Promise.reject(new Error('sign-out failed')),
      async () => new Response('', { status: 401 }),
    );
    await expect(failing('https://x')).resolves.toHaveProperty('status', 401);
    // Gives the rejected guard promise time to run through its handler before the test ends.
    await settle();
  });

  it('starts no check for replies other than 401', async () => {
    const guard = jest.fn(async () => false);
    // A 403 refuses this one action and says nothing about the session, in line with
    // isAuthFailure.
    const request = createAuthAwareFetch(guard, async () => new Response('', { status: 403 }));
    await request('https://x');
    expect(guard).not.toHaveBeenCalled();
  });
});
