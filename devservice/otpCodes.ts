import { randomInt } from 'node:crypto';
import { HttpError } from './http.ts';

/** The purposes a client may ask POST /auth/otp for, and those only their own endpoints send. */
export type OtpPurpose = 'login' | 'register' | 'reset' | 'bind' | 'teen_reset' | 'deletion';
export const OTP_PURPOSES: readonly string[] = ['login', 'register', 'reset', 'bind'];

interface Issued {
  code: string;
  sentAt: number;
  expiresAt: number;
}

/**
 * One-time codes, one per target and purpose: six digits, valid for `ttlMs`, single use. A new
 * code for the same target and purpose is refused until `retryAfterS` seconds have passed.
 */
export class OtpCodes {
  private readonly issued = new Map<string, Issued>();

  constructor(
    readonly ttlMs: number,
    readonly retryAfterS: number,
  ) {}

  issue(target: string, purpose: OtpPurpose, now = Date.now()): string {
    const key = `${purpose}|${target}`;
    const last = this.issued.get(key);
    if (last && now - last.sentAt < this.retryAfterS * 1000) {
      throw new HttpError(429, 'OTP_TOO_FREQUENT', '验证码发送太频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.issued.set(key, { code, sentAt: now, expiresAt: now + this.ttlMs });
    return code;
  }

  /** Uses up the code when it matches and has not expired; a wrong guess leaves it in place. */
  consume(target: string, purpose: OtpPurpose, code: string, now = Date.now()): boolean {
    const key = `${purpose}|${target}`;
    const held = this.issued.get(key);
    if (!held || held.expiresAt <= now || held.code !== code) return false;
    this.issued.delete(key);
    return true;
  }
}
