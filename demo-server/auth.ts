import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return timingSafeEqual(candidate, stored.hash);
}

interface Session {
  userId: number;
  expiresAt: number;
}

export type SessionLookup =
  { ok: true; userId: number } | { ok: false; reason: 'unknown' | 'expired' };

/** Opaque bearer tokens held in memory; an expired token is forgotten when it is next presented. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { userId, expiresAt: this.now() + this.ttlMs });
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
