import type { LocalAuthClient } from './client';

// The session token cache of the local kit: a token is reused until shortly
// before it expires; concurrent ordinary fetches share one request; a fetch
// that bypasses the cache always asks the service.

/** A token is renewed this long before it expires. */
export const TOKEN_RENEW_MARGIN_MS = 5000;

export interface CachedToken {
  jwt: string;
  expiresAt: number;
}

/** Whether a cached token may still be handed out at `now`. */
export function isFresh(cached: CachedToken | null, now: number, margin = TOKEN_RENEW_MARGIN_MS): cached is CachedToken {
  return cached !== null && cached.expiresAt - margin > now;
}

export class TokenSource {
  private cached: CachedToken | null = null;
  private pending: Promise<string | null> | null = null;

  constructor(
    private readonly client: LocalAuthClient,
    private readonly secret: () => string | null,
    private readonly now: () => number = Date.now,
  ) {}

  clear(): void {
    this.cached = null;
    this.pending = null;
  }

  /** The session token, or null when there is no session or the service says it is gone. */
  get(options?: { skipCache?: boolean }): Promise<string | null> {
    if (!this.secret()) return Promise.resolve(null);
    if (options?.skipCache) return this.fetch();
    if (isFresh(this.cached, this.now())) return Promise.resolve(this.cached.jwt);
    if (!this.pending) {
      const request = this.fetch().finally(() => {
        if (this.pending === request) this.pending = null;
      });
      this.pending = request;
    }
    return this.pending;
  }

  private async fetch(): Promise<string | null> {
    const secret = this.secret();
    if (!secret) return null;
    const reply = await this.client.token(secret);
    if (this.secret() !== secret) return null; // signed out meanwhile
    if (reply.error) {
      this.cached = null;
      return null;
    }
    this.cached = { jwt: reply.data.jwt, expiresAt: reply.data.expiresAt };
    return reply.data.jwt;
  }
}
