/*
 * Checks how failed sign-ins lock an account or an address, and what the caller is told. Most
 * tests call an AccountService directly, with an in-memory store, small bounds and a clock they
 * can move, so locks expire without waiting. The last one goes through a real server with the
 * default bounds to see the HTTP answer.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { memorySecret } from '../token.ts';
import { startServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

function service(now: () => number) {
  return new AccountService({
    store: new AccountStore(':memory:'),
    secret: memorySecret(),
    endpoint: (w) => `ws://x/ws/${w}`,
    attemptLimits: { perAccount: 3, perAddress: 5, windowMs: 60_000, lockMs: 120_000 },
    now,
  });
}

/**
 * Turns an outcome into one comparable text: ok on success, otherwise the status code of the
 * error.
 */
async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'ok';
  } catch (err) {
    return (err as PlatformError).status.code;
  }
}

describe('sign-in attempts', () => {
  it('answers an unknown address and a wrong password alike', async () => {
    const accounts = service(Date.now);
    await accounts.signUp({ email: 'ann@test.invalid', password: 'right' });
    const answers = await Promise.all(
      [
        { email: 'ann@test.invalid', password: 'wrong' },
        { email: 'nobody@test.invalid', password: 'wrong' },
      ].map(async (params) => {
        try {
          await accounts.login(params, 'a1');
          return undefined;
        } catch (err) {
          return (err as PlatformError).status;
        }
      }),
    );
    expect(answers[0]?.code).toBe(platform.status.InvalidPassword);
    // The whole status is compared, parameters included, so nothing in the answer tells whether
    // the address has an account.
    expect(answers[1]).toEqual(answers[0]);
  });

  it('locks an account after its failures, even for the right password, until the lock ends', async () => {
    let now = 1_000_000;
    const accounts = service(() => now);
    await accounts.signUp({ email: 'ann@test.invalid', password: 'right' });
    await accounts.signUp({ email: 'bob@test.invalid', password: 'right' });
    // Upper case and the trailing space must lead to the same account, and to the same failure
    // count, as the address signed up.
    const ann = (password: string, address = 'a1') =>
      codeOf(accounts.login({ email: 'ANN@test.invalid ', password }, address));
    // Each failure comes from a different address, leaving every address at 1 of 5, so only the
    // account's bound of 3 is reached.
    for (let i = 0; i < 3; i++)
      expect(await ann('wrong', `a${i}`)).toBe(platform.status.InvalidPassword);
    expect(await ann('right', 'elsewhere')).toBe(platform.status.PasswordLoginLocked);
    // another account from the same address is not locked by these
    expect(
      await codeOf(accounts.login({ email: 'bob@test.invalid', password: 'right' }, 'a1')),
    ).toBe('ok');
    // The lock runs until 1,000,000 + 120,000 = 1,120,000; the clock now reads 1,120,001, so
    // nothing of it remains.
    now += 120_001;
    expect(await ann('right')).toBe('ok');
  });

  it('locks an address that guesses across many accounts', async () => {
    let now = 5_000_000;
    const accounts = service(() => now);
    await accounts.signUp({ email: 'ann@test.invalid', password: 'right' });
    // Five accounts with one failure each stay below 3, while the shared address reaches its bound
    // of 5.
    for (let i = 0; i < 5; i++) {
      expect(
        await codeOf(
          accounts.login({ email: `guess${i}@test.invalid`, password: 'x' }, 'stranger'),
        ),
      ).toBe(platform.status.InvalidPassword);
    }
    expect(
      await codeOf(accounts.login({ email: 'ann@test.invalid', password: 'right' }, 'stranger')),
    ).toBe(platform.status.PasswordLoginLocked);
    expect(
      await codeOf(accounts.login({ email: 'ann@test.invalid', password: 'right' }, 'friend')),
    ).toBe('ok');
    // failures outside the window do not add up
    now += 60_001 + 120_000;
    expect(
      await codeOf(accounts.login({ email: 'ann@test.invalid', password: 'right' }, 'stranger')),
    ).toBe('ok');
  });

  it('answers a locked sign-in over HTTP with 429, the minutes to wait and Retry-After', async () => {
    const server = await startServer({ log: silentLog });
    try {
      await server.accounts.signUp({ email: 'ann@test.invalid', password: 'right' });
      const post = () =>
        fetch(server.services.accounts, {
          method: 'POST',
          body: JSON.stringify({
            method: 'login',
            params: { email: 'ann@test.invalid', password: 'no' },
          }),
        });
      // The fifth failure sets the lock but is itself still answered 401; only the sixth request
      // meets the lock.
      for (let i = 0; i < 5; i++) expect((await post()).status).toBe(401);
      const locked = await post();
      expect(locked.status).toBe(429);
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      const body = (await locked.json()) as {
        error: { code: string; params: { minutes: number } };
      };
      expect(body.error.code).toBe(platform.status.PasswordLoginLocked);
      // The default lock lasts 15 minutes; the moments already gone must not lower the number
      // shown.
      expect(body.error.params.minutes).toBe(15);
    } finally {
      await server.close();
    }
  });
});
