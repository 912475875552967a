import { LocalAuthClient, type LocalUser, type SessionGrant } from './client';
import { LocalSignIn, LocalSignUp } from './flows';
import { TokenSource } from './tokens';

// The state machine of the local kit, apart from React: where the session
// stands, its token cache, sign-in and sign-up flows, sign-out and the name
// update. The provider subscribes to it.

export interface ActiveSession {
  id: string;
  secret: string;
  user: LocalUser;
}

export type KitState = { phase: 'loading' } | { phase: 'signed-out' } | { phase: 'signed-in'; session: ActiveSession };

export interface SecretStore {
  read(): Promise<string | null>;
  write(secret: string | null): Promise<void>;
}

export class LocalAuthEngine {
  readonly signIn: LocalSignIn;
  readonly signUp: LocalSignUp;
  private state: KitState = { phase: 'loading' };
  private readonly listeners = new Set<() => void>();
  private readonly tokens: TokenSource;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly client: LocalAuthClient,
    private readonly store: SecretStore,
  ) {
    this.tokens = new TokenSource(client, () => this.secret());
    this.signIn = new LocalSignIn(client, (grant) => this.activate(grant));
    this.signUp = new LocalSignUp(client, (grant) => this.activate(grant));
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): KitState => this.state;

  private secret(): string | null {
    return this.state.phase === 'signed-in' ? this.state.session.secret : null;
  }

  private set(next: KitState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  /**
   * Finds out where the stored session stands. A service that cannot be
   * reached leaves the state unknown (the gate then offers "Retry"); a stored
   * session that cannot be read counts as none.
   */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        let stored: string | null;
        try {
          stored = await this.store.read();
        } catch {
          if (this.state.phase === 'loading') this.set({ phase: 'signed-out' });
          return;
        }
        try {
          const reply = await this.client.client(stored);
          const { session, user } = reply.data ?? { session: null, user: null };
          if (this.state.phase !== 'loading') return; // a sign-in finished meanwhile
          if (stored && session && user) {
            this.set({ phase: 'signed-in', session: { id: session.id, secret: stored, user } });
            this.warmToken();
          } else {
            if (stored) await this.store.write(null);
            this.set({ phase: 'signed-out' });
          }
        } catch {
          // Stays unknown.
        }
      })();
    }
    return this.loading;
  }

  /** Makes a completed sign-in or sign-up's session the active one. */
  async activate(grant: SessionGrant): Promise<void> {
    const reply = await this.client.client(grant.secret);
    const { session, user } = reply.data ?? { session: null, user: null };
    if (!session || !user) throw new Error('The new session could not be started. Please try again.');
    await this.store.write(grant.secret);
    this.tokens.clear();
    this.set({ phase: 'signed-in', session: { id: session.id, secret: grant.secret, user } });
    this.warmToken();
  }

  /**
   * Asks for a new session's first token at once, as the hosted service hands
   * one over with the session, so the screens' first requests need not wait
   * for it. A failure is left for the next ask to meet.
   */
  private warmToken(): void {
    this.tokens.get().catch(() => undefined);
  }

  readonly getToken = (options?: { skipCache?: boolean }): Promise<string | null> => this.tokens.get(options);

  /** Signs out on this phone at once; the service is told when it can be reached. */
  readonly signOut = async (): Promise<void> => {
    const secret = this.secret();
    this.tokens.clear();
    this.set({ phase: 'signed-out' });
    await this.store.write(null);
    if (!secret) return;
    try {
      await this.client.signOut(secret);
    } catch {
      // The session stays on the service until it expires; this phone has forgotten it.
    }
  };

  readonly updateNames = async (names: { firstName: string; lastName: string }): Promise<void> => {
    const secret = this.secret();
    if (!secret) throw new Error('You are signed out.');
    const reply = await this.client.updateNames(secret, names);
    if (reply.error) throw new Error(reply.error.longMessage || reply.error.message);
    const current = this.state;
    if (current.phase === 'signed-in' && current.session.secret === secret) {
      this.set({ phase: 'signed-in', session: { ...current.session, user: reply.data.user } });
    }
  };
}
