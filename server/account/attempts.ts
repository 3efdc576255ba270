/**
 * Bounds on password guesses: failed sign-ins are counted per account and per address over a
 * window; past the bound the account (or the address) is locked for a while, whatever
 * password comes next. The tables are bounded too, so guessing many addresses fills nothing.
 */

/** The bounds. */
export interface AttemptLimits {
  /** Failed sign-ins of one account within the window that lock it. */
  perAccount: number;
  /** Failed sign-ins from one address within the window that lock it. */
  perAddress: number;
  windowMs: number;
  /** How long a lock lasts. */
  lockMs: number;
  /** Accounts and addresses remembered at most; the oldest are forgotten first. */
  remembered: number;
}

/** The default bounds: 5 per account and 20 per address in 15 minutes lock for 15 minutes. */
export const ATTEMPT_LIMITS: AttemptLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  remembered: 100_000,
};

interface Record {
  failures: number[];
  lockedUntil: number;
}

class Counter {
  private readonly records = new Map<string, Record>();

  constructor(
    private readonly bound: number,
    private readonly limits: AttemptLimits,
  ) {}

  lockedFor(key: string, now: number): number {
    const record = this.records.get(key);
    return record === undefined ? 0 : Math.max(0, record.lockedUntil - now);
  }

  fail(key: string, now: number): void {
    let record = this.records.get(key);
    if (record === undefined) {
      record = { failures: [], lockedUntil: 0 };
      if (this.records.size >= this.limits.remembered) {
        const oldest = this.records.keys().next().value;
        if (oldest !== undefined) this.records.delete(oldest);
      }
    } else this.records.delete(key);
    // re-inserted, so the map's order is the order of last use
    this.records.set(key, record);
    record.failures = record.failures.filter((at) => at > now - this.limits.windowMs);
    record.failures.push(now);
    if (record.failures.length >= this.bound) {
      record.lockedUntil = now + this.limits.lockMs;
      record.failures = [];
    }
  }

  forget(key: string): void {
    this.records.delete(key);
  }
}

/** The failed sign-ins of one account service. */
export class SignInAttempts {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(
    limits: Partial<AttemptLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    const all = { ...ATTEMPT_LIMITS, ...limits };
    this.accounts = new Counter(all.perAccount, all);
    this.addresses = new Counter(all.perAddress, all);
  }

  /** Milliseconds until the account or the address may try again; 0 when it may now. */
  lockedFor(account: string, address: string): number {
    const now = this.now();
    return Math.max(this.accounts.lockedFor(account, now), this.addresses.lockedFor(address, now));
  }

  /** Counts a failed sign-in. */
  failed(account: string, address: string): void {
    const now = this.now();
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
  }

  /** A sign-in succeeded: the account's failures are forgotten (the address's are not). */
  succeeded(account: string): void {
    this.accounts.forget(account);
  }
}
