import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
  /** scrypt's cost (N) the hash was made with. */
  cost: number;
}

const KEY_LENGTH = 32;
/** scrypt's own default: about 50 ms and 16 MB a hash. */
export const DEFAULT_PASSWORD_COST = 16384;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(
  password: string,
  cost = DEFAULT_PASSWORD_COST,
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt, cost), cost };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt, stored.cost);
  return timingSafeEqual(candidate, stored.hash);
}

interface Session {
  userId: number;
  expiresAt: number;
}

export type SessionLookup =
  { ok: true; userId: number } | { ok: false; reason: 'unknown' | 'expired' };

/**
 * Opaque bearer tokens held in memory. An expired token is forgotten when it is next presented, and
 * every sign-in drops all the expired ones, so tokens that are never presented again do not pile up.
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  /** Sessions held, live or expired but not yet dropped. */
  get size(): number {
    return this.byToken.size;
  }

  issue(userId: number): string {
    const now = this.now();
    for (const [held, session] of this.byToken) {
      if (now >= session.expiresAt) this.byToken.delete(held);
    }
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { userId, expiresAt: now + this.ttlMs });
    return token;
  }

  lookup(token: string): SessionLookup {
    const session = this.byToken.get(token);
    if (!session) return { ok: false, reason: 'unknown' };
    if (this.now() >= session.expiresAt) {
      this.byToken.delete(token);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, userId: session.userId };
  }

  clear(): void {
    this.byToken.clear();
  }
}

/**
 * Sign-in attempts per e-mail address over a sliding window. An attempt counts against its address
 * from the moment it is admitted until it succeeds, so attempts sent in parallel cannot slip past
 * the limit while their passwords are being checked; a success forgets the address's count.
 */
export class SignInThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt and returns 0, or refuses it and returns the milliseconds to wait. */
  admit(key: string): number {
    const now = this.now();
    for (const [held, times] of this.attempts) {
      const recent = times.filter((at) => now - at < this.windowMs);
      if (recent.length === 0) this.attempts.delete(held);
      else this.attempts.set(held, recent);
    }
    const times = this.attempts.get(key) ?? [];
    if (times.length >= this.limit) return times[times.length - this.limit] + this.windowMs - now;
    times.push(now);
    this.attempts.set(key, times);
    return 0;
  }

  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }
}
