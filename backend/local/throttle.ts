/** A count of events per key over a fixed window: once `limit` is reached the key waits for its window to end. */
export class Throttle {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Seconds until `key` may act again, or 0 when it may act now. */
  waitSeconds(key: string, now = Date.now()): number {
    const window = this.windows.get(key);
    if (!window || window.endsAt <= now || window.count < this.limit) return 0;
    return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
  }

  /** Counts one event of `key`. */
  hit(key: string, now = Date.now()): void {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= this.maxKeys) this.prune(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Drops ended windows; when every window is live, the oldest go, so memory stays bounded. */
  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

export interface AuthLimits {
  /** Failed password sign-ins per account before it waits (10 per 5 minutes). */
  signInFailuresPerAccount: number;
  /** Failed password sign-ins per client address, across accounts (30 per 5 minutes). */
  signInFailuresPerClient: number;
  /** Sign-up attempts per e-mail address (5 per 5 minutes). */
  signUpsPerAddress: number;
  /** Sign-up attempts per client address (30 per 5 minutes). */
  signUpsPerClient: number;
  windowMs: number;
}

/**
 * Numbers a person never meets, not even the browser journeys that sign in again and again from one address:
 * only failed sign-ins count, and sign-ups only in bursts no one signing up by hand makes.
 */
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInFailuresPerAccount: 10,
  signInFailuresPerClient: 30,
  signUpsPerAddress: 5,
  signUpsPerClient: 30,
  windowMs: 5 * 60 * 1000,
};
