/*
 * Runs accounts, sign-ins, sign-ups, codes, mail and sessions on PostgreSQL. A sign-in or sign-up
 * is a row that expires after an hour: starting it checks the input, sending puts a code in the
 * mailbox table, and verifying uses that code and opens a session. The code steps lock the
 * attempt's row first and the address second, inside one transaction that commits on refusals too,
 * so that wrong guesses stay counted. Code and password limits live in the tables, while the
 * sign-up limits and the token lifetime live in the AuthStore object and start afresh with it.
 */
import type { Pool, PoolClient } from 'pg';

import { signToken } from '../jwt';
import { hashPassword, verifyPassword } from './passwords';
import {
  afterPasswordFailure,
  ATTEMPT_LIFETIME_MS,
  checkCode,
  CODE_LIMIT_WINDOW_MS,
  codeCheckProblem,
  codeSendProblem,
  type CodeUsage,
  CODE_LIFETIME_MS,
  ERRORS,
  hashSecret,
  newCode,
  newSessionSecret,
  normaliseEmail,
  passwordLocked,
  passwordProblem,
  RateWindow,
  SIGN_UP_WINDOW_MS,
  SIGN_UPS_OVERALL,
  SIGN_UPS_PER_ADDRESS,
  statusAfterPassword,
  type ServiceError,
  type SignInCheck,
} from './rules';

// The sign-in stand-in's operations on its tables (schema local_auth). Every
// operation gives a result or a ServiceError; it throws only on a fault.

export type Result<T> = { ok: true; value: T } | { ok: false; status: number; error: ServiceError };

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
/**
 * Result<never> fits every Result<T>, so one helper serves all return types. A refusal is a
 * returned value, which matters inside inTransaction.
 */
const refuse = (status: number, error: ServiceError): Result<never> => ({ ok: false, status, error });

export interface UserRecord {
  id: string;
  firstName: string | null;
  lastName: string | null;
  emailAddress: string;
}

export interface SessionGrant {
  id: string;
  /** Handed to the client once; only its hash is stored. */
  secret: string;
}

export interface SignInRecord {
  id: string;
  status: string;
  supportedFirstFactors: { strategy: string }[];
  supportedSecondFactors: { strategy: string }[];
}

export interface SignUpRecord {
  id: string;
  status: string;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  code: string | null;
  sentAt: string;
}

export type CodePurpose = 'sign_up' | 'first_factor' | 'second_factor';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Commits whenever work returns, even with a refusal, and rolls back only when something throws.
 * Code that refuses after writing therefore keeps its writes, as useCode needs for its count of
 * wrong guesses. Queries in work must go through the client passed in, since the pool may run them
 * on another connection outside the transaction.
 */
async function inTransaction<T>(db: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await db.connect();
  try {
    await client.query('begin');
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (err) {
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

/**
 * needs_client_trust is answered with a second-factor code, so it offers the same factor as
 * needs_second_factor.
 */
function signInRecord(id: string, status: string): SignInRecord {
  const email = [{ strategy: 'email_code' }];
  return {
    id,
    status,
    supportedFirstFactors: status === 'needs_first_factor' ? email : [],
    supportedSecondFactors: status === 'needs_second_factor' || status === 'needs_client_trust' ? email : [],
  };
}

export interface AuthStoreOptions {
  jwtSecret: string;
  tokenTtlSeconds: number;
  /** Where "sent" mail is announced (the developer's log). */
  announce?: (line: string) => void;
  /**
   * Clock in milliseconds for expiries and limits. Session times and used_at come from the
   * database's own now() instead.
   */
  now?: () => number;
}

export class AuthStore {
  /**
   * Public and changeable while running: token reads it on each call, so a new value affects only
   * tokens signed afterwards.
   */
  tokenTtlSeconds: number;
  private readonly now: () => number;
  private readonly signUpsByAddress = new RateWindow(SIGN_UPS_PER_ADDRESS, SIGN_UP_WINDOW_MS);
  private readonly signUpsOverall = new RateWindow(SIGN_UPS_OVERALL, SIGN_UP_WINDOW_MS);
  private readonly announce: (line: string) => void;

  constructor(
    private readonly db: Pool,
    private readonly options: AuthStoreOptions,
  ) {
    this.tokenTtlSeconds = options.tokenTtlSeconds;
    this.now = options.now ?? Date.now;
    this.announce = options.announce ?? (() => {});
  }

  /** Gives the seeded customers their password, unless they already have an account. */
  async ensureAccount(user: { id: string; email: string; password: string }): Promise<boolean> {
    const hash = await hashPassword(user.password);
    const result = await this.db.query(
      `insert into local_auth.accounts (user_id, email, password_hash)
       select u.id, $2, $3 from public.users u where u.id = $1
       on conflict do nothing`,
      [user.id, user.email.toLowerCase(), hash],
    );
    // False means either that a conflict left the existing account as it was, or that no users row
    // has this id.
    return (result.rowCount ?? 0) > 0;
  }

  // ---- mail

  /**
   * What codes an attempt and its address have had lately, under a lock of
   * the address (held until the transaction ends), so that parallel requests
   * count one after another.
   */
  private async codeUsage(client: PoolClient, purpose: CodePurpose, attemptId: string, to: string): Promise<CodeUsage> {
    // Taken before the counts are read: a second request for the address waits here, then counts
    // what the first one committed. Without a transaction the lock would end with this statement.
    await client.query(`select pg_advisory_xact_lock(hashtextextended('local_auth.codes:' || $1, 0))`, [to]);
    // The attempt's own figures have no time limit; the address's cover codes created in the last
    // hour, across attempts and purposes. A row matching both ways feeds both figures. The int
    // casts matter because pg hands bigint over as a string.
    const { rows } = await client.query(
      `select count(*) filter (where attempt_id = $1 and purpose = $2)::int as sent_attempt,
              count(*) filter (where to_email = $3 and created_at > to_timestamp($4 / 1000.0))::int as sent_account,
              coalesce(sum(attempts) filter (where attempt_id = $1 and purpose = $2), 0)::int as wrong_attempt,
              coalesce(sum(attempts) filter (where to_email = $3 and created_at > to_timestamp($4 / 1000.0)), 0)::int as wrong_account
         from local_auth.codes
        where (attempt_id = $1 and purpose = $2) or (to_email = $3 and created_at > to_timestamp($4 / 1000.0))`,
      [attemptId, purpose, to, this.now() - CODE_LIMIT_WINDOW_MS],
    );
    const row = rows[0];
    return {
      sentForAttempt: row.sent_attempt,
      sentForAccount: row.sent_account,
      wrongForAttempt: row.wrong_attempt,
      wrongForAccount: row.wrong_account,
    };
  }

  private async sendCode(client: PoolClient, purpose: CodePurpose, attemptId: string, to: string): Promise<Result<true>> {
    // The lock taken in codeUsage lasts past the inserts below, so parallel requests can't both
    // take the last send.
    const problem = codeSendProblem(await this.codeUsage(client, purpose, attemptId, to));
    if (problem) return refuse(429, problem);
    const code = newCode();
    const now = this.now();
    // Earlier unused codes of the attempt are retired first, so only the newest one can succeed.
    await client.query(
      `update local_auth.codes set replaced_at = to_timestamp($3 / 1000.0)
       where attempt_id = $1 and purpose = $2 and used_at is null and replaced_at is null`,
      [attemptId, purpose, now],
    );
    // This table gets only the hash that useCode compares; the readable code goes to the mailbox,
    // which takes the place of real delivery.
    await client.query(
      `insert into local_auth.codes (purpose, attempt_id, to_email, code_hash, created_at, expires_at)
       values ($1, $2, $3, $4, to_timestamp($5 / 1000.0), to_timestamp($6 / 1000.0))`,
      [purpose, attemptId, to, hashSecret(code), now, now + CODE_LIFETIME_MS],
    );
    const subject = `${code} is your Kettlewren code`;
    const body = `Your Kettlewren verification code is ${code}. It expires in ${CODE_LIFETIME_MS / 60000} minutes.`;
    await client.query(
      `insert into local_auth.mailbox (to_email, subject, body, code, sent_at) values ($1, $2, $3, $4, to_timestamp($5 / 1000.0))`,
      [to, subject, body, code, now],
    );
    this.announce(`mail to ${to}: ${subject}`);
    return ok(true);
  }

  /** Checks a code of an attempt and uses it up on success. */
  private async useCode(client: PoolClient, purpose: CodePurpose, attemptId: string, to: string, typed: string): Promise<Result<true>> {
    // Only wrong guesses are held against a check, so after the fifth and last send of an attempt
    // its code can still be typed in.
    const problem = codeCheckProblem(await this.codeUsage(client, purpose, attemptId, to));
    if (problem) return refuse(429, problem);
    // The highest id is the latest code, and the row stays locked until its count or used_at is
    // written.
    const found = await client.query(
      `select id, code_hash, attempts, extract(epoch from expires_at) * 1000 as expires_ms,
              used_at, replaced_at
       from local_auth.codes where attempt_id = $1 and purpose = $2
       order by id desc limit 1 for update`,
      [attemptId, purpose],
    );
    const row = found.rows[0];
    // checkCode only asks whether usedAt and replacedAt are null, so 1 serves as a marker. No row
    // gives null, which is refused as codeMissing.
    const stored = row
      ? {
          codeHash: row.code_hash as string,
          attempts: row.attempts as number,
          expiresAt: Number(row.expires_ms),
          usedAt: row.used_at ? 1 : null,
          replacedAt: row.replaced_at ? 1 : null,
        }
      : null;
    const verdict = checkCode(stored, typed, this.now());
    if (verdict.ok) {
      await client.query('update local_auth.codes set used_at = now() where id = $1', [row.id]);
      return ok(true);
    }
    if (verdict.counts) {
      // This figure serves twice: checkCode stops the single code at 5, and codeUsage sums it over
      // the attempt and the address. Asking for a new code thus clears the first limit but not the
      // others.
      await client.query('update local_auth.codes set attempts = attempts + 1 where id = $1', [row.id]);
    }
    return refuse(422, verdict.error);
  }

  async mailbox(to?: string, limit = 50): Promise<Mail[]> {
    // A null address switches the filter off, so leaving it out lists everybody's mail, newest
    // first up to the limit.
    const result = await this.db.query(
      `select to_email, subject, body, code, sent_at from local_auth.mailbox
       where $1::text is null or to_email = $1
       order by id desc limit $2`,
      [to ? to.trim().toLowerCase() : null, limit],
    );
    return result.rows.map((r) => ({
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      code: r.code,
      sentAt: new Date(r.sent_at).toISOString(),
    }));
  }

  // ---- sessions

  private async createSession(client: PoolClient, userId: string): Promise<SessionGrant> {
    // The clear secret leaves only through this return value. The insert runs on the caller's
    // client, so a session exists only if the step that earned it commits.
    const secret = newSessionSecret();
    const result = await client.query(
      'insert into local_auth.sessions (user_id, secret_hash) values ($1, $2) returning id',
      [userId, hashSecret(secret)],
    );
    return { id: result.rows[0].id, secret };
  }

  /** The live session a secret belongs to, or null. */
  async sessionOf(secret: string | null): Promise<{ id: string; userId: string } | null> {
    if (!secret) return null;
    // One update both finds the session and marks it as active; an ended or unknown one matches no
    // row and gives null.
    const result = await this.db.query(
      `update local_auth.sessions set last_active_at = now()
       where secret_hash = $1 and ended_at is null
       returning id, user_id`,
      [hashSecret(secret)],
    );
    const row = result.rows[0];
    return row ? { id: row.id, userId: row.user_id } : null;
  }

  async user(userId: string): Promise<UserRecord | null> {
    const result = await this.db.query(
      `select u.id, u.first_name, u.last_name, a.email
       from public.users u join local_auth.accounts a on a.user_id = u.id where u.id = $1`,
      [userId],
    );
    const row = result.rows[0];
    return row ? { id: row.id, firstName: row.first_name, lastName: row.last_name, emailAddress: row.email } : null;
  }

  async token(secret: string | null): Promise<Result<{ jwt: string; expiresAt: number }>> {
    const session = await this.sessionOf(secret);
    if (!session) return refuse(401, ERRORS.sessionGone);
    // Read once, so the signed lifetime and expiresAt agree even if the setting changes during
    // signing. expiresAt is in milliseconds: 60 seconds adds 60000.
    const ttl = this.tokenTtlSeconds;
    const jwt = await signToken(
      this.options.jwtSecret,
      { role: 'authenticated', app_user_id: session.userId, sub: session.userId, sid: session.id },
      ttl,
    );
    return ok({ jwt, expiresAt: this.now() + ttl * 1000 });
  }

  async signOut(secret: string | null): Promise<void> {
    if (!secret) return;
    await this.db.query(
      `update local_auth.sessions set ended_at = now(), end_reason = 'signed_out'
       where secret_hash = $1 and ended_at is null`,
      [hashSecret(secret)],
    );
  }

  /** Revokes every live session of an account (as the service's dashboard would). */
  async revokeSessions(email: string): Promise<number> {
    const result = await this.db.query(
      `update local_auth.sessions s set ended_at = now(), end_reason = 'revoked'
       from local_auth.accounts a
       where a.user_id = s.user_id and a.email = $1 and s.ended_at is null`,
      [email.trim().toLowerCase()],
    );
    return result.rowCount ?? 0;
  }

  async updateNames(userId: string, firstName: unknown, lastName: unknown): Promise<Result<UserRecord>> {
    // Anything but a string counts as blank, and lengths are taken after trimming, so 100
    // characters pass and 101 are refused.
    const first = typeof firstName === 'string' ? firstName.trim() : '';
    const last = typeof lastName === 'string' ? lastName.trim() : '';
    if (first === '' || last === '' || first.length > 100 || last.length > 100) {
      return refuse(422, ERRORS.nameMissing);
    }
    await this.db.query('update public.users set first_name = $2, last_name = $3 where id = $1', [userId, first, last]);
    const user = await this.user(userId);
    return user ? ok(user) : refuse(401, ERRORS.sessionGone);
  }

  // ---- sign-in

  async startSignIn(emailValue: unknown, passwordValue: unknown): Promise<Result<{ signIn: SignInRecord; session?: SessionGrant }>> {
    const email = normaliseEmail(emailValue);
    const password = typeof passwordValue === 'string' ? passwordValue : '';
    if (!email) return refuse(422, ERRORS.invalidEmail);
    if (password === '') return refuse(422, ERRORS.passwordIncorrect);

    // Each attempt is counted as a failure before its password is checked,
    // under the account row's lock: however many arrive at once, no more than
    // the limit are ever checked in the window. A right password then takes
    // its own count back.
    const now = this.now();
    // This short transaction commits before the slow scrypt run, so the row lock isn't held while
    // hashing. At 9 failures the next attempt is booked as the tenth: a wrong password then
    // reports the lock at once, a right one goes back to 9.
    const claim = await inTransaction(this.db, async (client) => {
      const found = await client.query(
        `select user_id, password_hash, sign_in_check, failed_passwords,
                extract(epoch from failed_since) * 1000 as failed_since_ms
         from local_auth.accounts where email = $1 for update`,
        [email],
      );
      const account = found.rows[0];
      if (!account) return null;
      const failures = {
        count: account.failed_passwords as number,
        since: account.failed_since_ms === null ? null : Number(account.failed_since_ms),
      };
      if (passwordLocked(failures, now)) return { account, locked: true, next: failures };
      const next = afterPasswordFailure(failures, now);
      await client.query(
        'update local_auth.accounts set failed_passwords = $2, failed_since = to_timestamp($3 / 1000.0) where user_id = $1',
        [account.user_id, next.count, next.since],
      );
      return { account, locked: false, next };
    });
    if (!claim) return refuse(422, ERRORS.accountNotFound);
    if (claim.locked) return refuse(429, ERRORS.passwordLocked);
    const { account, next } = claim;

    if (!(await verifyPassword(password, account.password_hash))) {
      return refuse(422, passwordLocked(next, now) ? ERRORS.passwordLocked : ERRORS.passwordIncorrect);
    }

    return inTransaction(this.db, async (client) => {
      // Takes back one count, not all: earlier failures stay until their window ends. The database
      // subtracts from the current value, so counts added by parallel attempts survive; greatest
      // keeps the figure from going below zero.
      await client.query(
        'update local_auth.accounts set failed_passwords = greatest(failed_passwords - 1, 0) where user_id = $1',
        [account.user_id],
      );
      const status = statusAfterPassword(account.sign_in_check as SignInCheck);
      const inserted = await client.query(
        `insert into local_auth.sign_ins (user_id, status, expires_at)
         values ($1, $2, to_timestamp($3 / 1000.0)) returning id`,
        [account.user_id, status, now + ATTEMPT_LIFETIME_MS],
      );
      const signIn = signInRecord(inserted.rows[0].id, status);
      // Without a further factor the session comes at once; otherwise the client gets only the
      // attempt's record and must go through the code steps.
      if (status !== 'complete') return ok({ signIn });
      return ok({ signIn, session: await this.createSession(client, account.user_id) });
    });
  }

  /**
   * Gives the attempt with its account's address, or null when the id is malformed, unknown or
   * expired. "for update of s" locks the sign-in row alone, so two verifications of one attempt
   * run in turn and the second sees what the first one changed.
   */
  private async openSignIn(client: PoolClient, id: string) {
    if (!UUID.test(id)) return null;
    const result = await client.query(
      `select s.id, s.user_id, s.status, a.email from local_auth.sign_ins s
       join local_auth.accounts a on a.user_id = s.user_id
       where s.id = $1 and s.expires_at > to_timestamp($2 / 1000.0) for update of s`,
      [id, this.now()],
    );
    return result.rows[0] ?? null;
  }

  private static factorAllowed(factor: 'first' | 'second', status: string): boolean {
    // A complete attempt allows neither factor, so a finished sign-in can't yield a second
    // session.
    return factor === 'first' ? status === 'needs_first_factor' : status === 'needs_second_factor' || status === 'needs_client_trust';
  }

  async sendSignInCode(id: string, factor: 'first' | 'second'): Promise<Result<{ signIn: SignInRecord }>> {
    return inTransaction(this.db, async (client) => {
      const attempt = await this.openSignIn(client, id);
      if (!attempt) return refuse(404, ERRORS.attemptNotFound);
      if (!AuthStore.factorAllowed(factor, attempt.status)) return refuse(422, ERRORS.wrongStep);
      const sent = await this.sendCode(client, factor === 'first' ? 'first_factor' : 'second_factor', attempt.id, attempt.email);
      if (!sent.ok) return sent;
      return ok({ signIn: signInRecord(attempt.id, attempt.status) });
    });
  }

  async verifySignInCode(
    id: string,
    factor: 'first' | 'second',
    code: unknown,
  ): Promise<Result<{ signIn: SignInRecord; session: SessionGrant }>> {
    return inTransaction(this.db, async (client) => {
      const attempt = await this.openSignIn(client, id);
      if (!attempt) return refuse(404, ERRORS.attemptNotFound);
      if (!AuthStore.factorAllowed(factor, attempt.status)) return refuse(422, ERRORS.wrongStep);
      // A missing code becomes an empty text, which holds no digits and so counts as a wrong guess
      // if a live code exists.
      const used = await this.useCode(
        client,
        factor === 'first' ? 'first_factor' : 'second_factor',
        attempt.id,
        attempt.email,
        String(code ?? ''),
      );
      if (!used.ok) return used;
      // The new status, the used code and the session are committed together, so a fault in
      // between leaves the code usable.
      await client.query(`update local_auth.sign_ins set status = 'complete' where id = $1`, [attempt.id]);
      return ok({ signIn: signInRecord(attempt.id, 'complete'), session: await this.createSession(client, attempt.user_id) });
    });
  }

  // ---- sign-up

  /** Starts a sign-up; `address` is the client's network address, for the limit of sign-ups per address. */
  async startSignUp(fields: Record<string, unknown>, address = ''): Promise<Result<{ signUp: SignUpRecord }>> {
    const email = normaliseEmail(fields.emailAddress);
    if (!email) return refuse(422, ERRORS.invalidEmail);
    const password = typeof fields.password === 'string' ? fields.password : '';
    const problem = passwordProblem(password);
    if (problem) return refuse(422, problem);
    const first = typeof fields.firstName === 'string' ? fields.firstName.trim() : '';
    const last = typeof fields.lastName === 'string' ? fields.lastName.trim() : '';
    if (first === '' || last === '' || first.length > 100 || last.length > 100) return refuse(422, ERRORS.nameMissing);
    // An early answer only; verifySignUpCode checks again, since the address may be taken while
    // the code is on its way.
    if (await this.emailTaken(this.db, email)) return refuse(422, ERRORS.emailTaken);
    const now = this.now();
    // Checked before hashing, which is the costly part, and after the input checks, so refused
    // forms use up nothing. An address over its own limit stops the condition there and doesn't
    // count towards the overall limit.
    if (!this.signUpsByAddress.admit(address, now) || !this.signUpsOverall.admit('', now)) {
      return refuse(429, ERRORS.tooManySignUps);
    }

    const hash = await hashPassword(password);
    // Nothing is written to users or accounts yet: names and hash wait in this row until the code
    // proves the address.
    const result = await this.db.query(
      `insert into local_auth.sign_ups (email, password_hash, first_name, last_name, expires_at)
       values ($1, $2, $3, $4, to_timestamp($5 / 1000.0)) returning id, status`,
      [email, hash, first, last, this.now() + ATTEMPT_LIFETIME_MS],
    );
    return ok({ signUp: { id: result.rows[0].id, status: result.rows[0].status } });
  }

  /**
   * Expects a normalised address; users rows are lowered for the comparison, so capitals stored
   * there still match. Within a transaction, pass its client.
   */
  private async emailTaken(client: Pool | PoolClient, email: string): Promise<boolean> {
    const found = await client.query(
      `select 1 from local_auth.accounts where email = $1
       union all select 1 from public.users where lower(email) = $1 limit 1`,
      [email],
    );
    return (found.rowCount ?? 0) > 0;
  }

  private async openSignUp(client: PoolClient, id: string) {
    if (!UUID.test(id)) return null;
    const result = await client.query(
      `select * from local_auth.sign_ups where id = $1 and expires_at > to_timestamp($2 / 1000.0) for update`,
      [id, this.now()],
    );
    return result.rows[0] ?? null;
  }

  async sendSignUpCode(id: string): Promise<Result<{ signUp: SignUpRecord }>> {
    return inTransaction(this.db, async (client) => {
      const attempt = await this.openSignUp(client, id);
      if (!attempt) return refuse(404, ERRORS.attemptNotFound);
      if (attempt.status !== 'missing_requirements') return refuse(422, ERRORS.wrongStep);
      const sent = await this.sendCode(client, 'sign_up', attempt.id, attempt.email);
      if (!sent.ok) return sent;
      return ok({ signUp: { id: attempt.id, status: attempt.status } });
    });
  }

  async verifySignUpCode(id: string, code: unknown): Promise<Result<{ signUp: SignUpRecord; session: SessionGrant }>> {
    return inTransaction(this.db, async (client) => {
      const attempt = await this.openSignUp(client, id);
      if (!attempt) return refuse(404, ERRORS.attemptNotFound);
      if (attempt.status !== 'missing_requirements') return refuse(422, ERRORS.wrongStep);
      const used = await this.useCode(client, 'sign_up', attempt.id, attempt.email, String(code ?? ''));
      if (!used.ok) return used;
      // Comes after useCode for its lock, and a refusal here still commits, so the code is spent.
      if (await this.emailTaken(client, attempt.email)) return refuse(422, ERRORS.emailTaken);

      // Verifications for one address run one after another (useCode holds
      // the address's lock), so the second finds the first one's account; a
      // users row made another way meanwhile still gives the same answer.
      await client.query('savepoint new_account');
      let userId: string;
      try {
        const user = await client.query(
          'insert into public.users (email, first_name, last_name) values ($1, $2, $3) returning id',
          [attempt.email, attempt.first_name, attempt.last_name],
        );
        userId = user.rows[0].id;
        await client.query('insert into local_auth.accounts (user_id, email, password_hash) values ($1, $2, $3)', [
          userId,
          attempt.email,
          attempt.password_hash,
        ]);
      } catch (err) {
        // 23505 is PostgreSQL's unique violation; other errors go on to inTransaction and undo the
        // whole step, code use included.
        if ((err as { code?: string }).code !== '23505') throw err;
        // After a failed statement PostgreSQL refuses further work in the transaction and turns
        // its commit into a rollback. Going back to the savepoint undoes just the two inserts, so
        // used_at is still committed.
        await client.query('rollback to savepoint new_account');
        return refuse(422, ERRORS.emailTaken);
      }
      await client.query(`update local_auth.sign_ups set status = 'complete', user_id = $2 where id = $1`, [attempt.id, userId]);
      return ok({ signUp: { id: attempt.id, status: 'complete' }, session: await this.createSession(client, userId) });
    });
  }
}
