/**
 * One-time codes and the second factor. Sign-in codes are six random digits, kept only as a
 * keyed hash, good for a while and once; two-factor codes are time-based (HMAC-SHA1 over
 * 30-second steps, as authenticator apps make them). Every comparison runs in constant time.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Digits of every code. */
export const CODE_DIGITS = 6;
/** How long a sign-in code is good. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** How long before a new code may be asked for the same address. */
export const CODE_RESEND_MS = 30_000;
/** Seconds of one step of the time-based codes. */
export const TOTP_STEP_SECONDS = 30;

/** A fresh random code of six digits. */
export function randomCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** Whether two texts are equal, in time that does not depend on where they differ. */
export function sameText(a: string, b: string, key: Uint8Array): boolean {
  // Hashing first gives equal lengths, so even the length does not show.
  const ha = createHmac('sha256', key).update(a).digest();
  const hb = createHmac('sha256', key).update(b).digest();
  return timingSafeEqual(ha, hb);
}

interface Pending {
  hash: Buffer;
  expires: number;
  retryOn: number;
}

/** The sign-in codes that are out, one per address; bounded, the oldest forgotten first. */
export class CodeBook {
  private readonly key = randomBytes(32);
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly remembered = 100_000) {}

  private hash(code: string): Buffer {
    return createHmac('sha256', this.key).update(code).digest();
  }

  /** When a new code may be asked for the address; 0 when it may now. */
  retryOn(address: string, now: number): number {
    const entry = this.pending.get(address);
    return entry === undefined || entry.retryOn <= now ? 0 : entry.retryOn;
  }

  /** Makes a new code for the address, replacing any earlier one. */
  issue(address: string, now: number): { code: string; retryOn: number } {
    const code = randomCode();
    this.pending.delete(address);
    if (this.pending.size >= this.remembered) {
      const oldest = this.pending.keys().next().value;
      if (oldest !== undefined) this.pending.delete(oldest);
    }
    const retryOn = now + CODE_RESEND_MS;
    this.pending.set(address, { hash: this.hash(code), expires: now + CODE_LIFETIME_MS, retryOn });
    return { code, retryOn };
  }

  /** Whether the code is the address's and still good; a right code is used up. */
  check(address: string, code: string, now: number): boolean {
    const entry = this.pending.get(address);
    const given = this.hash(code);
    // compared even without an entry, so an address with a code takes as long as one without
    const matches = timingSafeEqual(given, entry?.hash ?? this.hash('\u0000'));
    if (entry === undefined || entry.expires <= now) return false;
    if (matches) this.pending.delete(address);
    return matches;
  }

  /** Forgets the address's code (after a lockout, so guessing cannot go on with it). */
  revoke(address: string): void {
    this.pending.delete(address);
  }
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A new secret for time-based codes: 20 random bytes in base32. */
export function newTotpSecret(): string {
  let bits = '';
  for (const byte of randomBytes(20)) bits += byte.toString(2).padStart(8, '0');
  let text = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) text += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return text;
}

function base32Bytes(secret: string): Buffer {
  let bits = '';
  for (const char of secret.replace(/=+$/, '').toUpperCase()) {
    const value = BASE32.indexOf(char);
    if (value < 0) throw new Error('the secret is not base32');
    bits += value.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** The time step of a moment. */
export function totpStep(now: number): number {
  return Math.floor(now / 1000 / TOTP_STEP_SECONDS);
}

/** The time-based code of the secret for a step (HOTP of the step counter, six digits). */
export function totpCode(secret: string, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  const offset = (mac[mac.length - 1] as number) & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 10 ** CODE_DIGITS).padStart(CODE_DIGITS, '0');
}

/**
 * The step whose code the given one is, allowing one step of clock drift either way; undefined
 * when it matches none. Every candidate is compared, so the time does not tell which matched.
 */
export function matchTotp(
  secret: string,
  code: string,
  now: number,
  key: Uint8Array,
): number | undefined {
  const step = totpStep(now);
  let found: number | undefined;
  for (const candidate of [step - 1, step, step + 1]) {
    if (sameText(totpCode(secret, candidate), code, key) && found === undefined) found = candidate;
  }
  return found;
}
