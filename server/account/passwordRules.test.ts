/*
 * Runs password rules against an account service from several sides. A table of roads drives the
 * ways of setting a password with one refused and one accepted value, each on a new in-memory
 * service. Further tests look at what a refusal leaves behind: the old password and the mailed
 * code must still work. The last group starts a whole server and follows the same rules out to its
 * page configuration and into a sign-up sent over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole } from '@vost/core';
import { parsePasswordValidations } from '@vost/apps/login/common/passwordChecks.ts';
import { silentLog } from '../log.ts';
import { startServer, type RunningServer } from '../start.ts';
import { memorySecret } from '../token.ts';
import { AccountService } from './service.ts';
import { AccountStore } from './store.ts';

/**
 * 'abc1' has 4 characters and one digit, so it fails on MinLength alone. 'abcdefg1' has exactly 8
 * characters and one digit, which puts it on both bounds and shows that they are inclusive.
 */
const rules = { MinLength: 8, MinDigits: 1 };
const short = 'abc1';
const fitting = 'abcdefg1';

/**
 * Takes a function instead of a promise, so an exception thrown before any promise exists is
 * caught here too.
 */
async function code(attempt: () => Promise<unknown>): Promise<string> {
  try {
    await attempt();
    return 'ok';
  } catch (err) {
    // Anything but a PlatformError goes on to fail the test, so a plain bug cannot pass for a
    // refusal.
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

/**
 * The base address lets a relative link parse; an absolute link ignores it.
 */
const linkId = (link: string | undefined, key: string): string =>
  new URL(link ?? '', 'http://x').searchParams.get(key) ?? '';

/** Each way of setting a password, on a fresh service whose rules are `rules`. */
const roads: Array<[string, (s: AccountService, password: string) => Promise<unknown>]> = [
  ['signUp', (s, password) => s.signUp({ email: 'new@test.invalid', password })],
  [
    'signUpJoin',
    async (s, password) => {
      // The owner signs up with the fitting password so that the setup passes the rules and only
      // the final join meets the password under test.
      const owner = await s.signUp({ email: 'owner@test.invalid', password: fitting });
      const ws = s.createWorkspace(s.caller(owner.token), { workspaceName: 'Team' });
      const inviteId = await s.createInvite(ws.token, {
        exp: -1,
        emailMask: '',
        limit: -1,
        role: AccountRole.User,
      });
      return s.signUpJoin({ inviteId, email: 'new@test.invalid', password });
    },
  ],
  [
    'a sign-up by code',
    (s, password) => {
      // The outbox is read straight after this call, so the code has to be mailed by the time it
      // returns.
      s.loginOtp({ email: 'new@test.invalid' });
      const mailed = s.outbox.to('new@test.invalid').at(-1)?.code ?? '';
      return s.validateOtp({ email: 'new@test.invalid', code: mailed, password });
    },
  ],
  [
    'restorePassword',
    async (s, password) => {
      await s.signUp({ email: 'new@test.invalid', password: fitting });
      s.requestPasswordReset({ email: 'new@test.invalid' });
      // Picked by kind, so other mail to the same address does not matter.
      const link = s.outbox.to('new@test.invalid').find((m) => m.kind === 'recover')?.link;
      return s.restorePassword({ recoveryId: linkId(link, 'id'), password });
    },
  ],
  [
    'changePassword',
    async (s, password) => {
      const made = await s.signUp({ email: 'new@test.invalid', password: fitting });
      return s.changePassword(s.caller(made.token), {
        oldPassword: fitting,
        newPassword: password,
      });
    },
  ],
];

/**
 * Each call has its own store, which lets the roads sign up the same addresses again and again.
 */
function service(): AccountService {
  return new AccountService({
    store: new AccountStore(':memory:'),
    secret: memorySecret(),
    endpoint: (w) => `ws://x/${w}`,
    passwordValidations: rules,
  });
}

describe('the password rules on the server', () => {
  // The two attempts use separate services: on a shared one, the second run of a road would meet
  // the accounts left by the first.
  it.each(roads)('refuse a short password on %s, and take one that meets them', async (_r, set) => {
    expect(await code(() => set(service(), short))).toBe(platform.status.BadRequest);
    expect(await code(() => set(service(), fitting))).toBe('ok');
  });

  it('leave the old password in place when the new one is refused', async () => {
    const s = service();
    const made = await s.signUp({ email: 'a@test.invalid', password: fitting });
    await code(() =>
      s.changePassword(s.caller(made.token), { oldPassword: fitting, newPassword: short }),
    );
    // Signing in with the old password is the proof that the refused change stored nothing.
    expect(await code(() => s.login({ email: 'a@test.invalid', password: fitting }))).toBe('ok');
    expect(await code(() => s.signUp({ email: 'b@test.invalid', password: short }))).toBe(
      platform.status.BadRequest,
    );
    // A refused sign-up must not leave an account that its password opens.
    expect(await code(() => s.login({ email: 'b@test.invalid', password: short }))).toBe(
      platform.status.InvalidPassword,
    );
  });

  it('keep a sign-in code good when the password sent with it is refused', async () => {
    const s = service();
    s.loginOtp({ email: 'c@test.invalid' });
    const mailed = s.outbox.to('c@test.invalid').at(-1)?.code ?? '';
    const params = { email: 'c@test.invalid', code: mailed };
    // Both attempts send the same mailed code, so the second can succeed only if the refusal did
    // not use the code up.
    expect(await code(() => s.validateOtp({ ...params, password: short }))).toBe(
      platform.status.BadRequest,
    );
    expect(await code(() => s.validateOtp({ ...params, password: fitting }))).toBe('ok');
  });

  // Bad entries are dropped one by one, not the whole setting: in the last row the negative
  // MinLength, the unknown Bogus and the non-numeric MinDigits go, and MinUpperChars=2 stays. The
  // second row also shows that a space after the comma is accepted.
  it.each<[string | undefined, object]>([
    [undefined, {}],
    ['MinLength=8, MinDigits=1', { MinLength: 8, MinDigits: 1 }],
    ['MinLength=-1,Bogus=3,MinDigits=x,MinUpperChars=2', { MinUpperChars: 2 }],
  ])('read from the setting %j', (setting, expected) => {
    expect(parsePasswordValidations(setting)).toEqual(expected);
  });
});

describe('the password rules of a server', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ log: silentLog, passwordValidations: rules });
  });

  afterAll(async () => {
    await server.close();
  });

  it('are told to the page and held to by the account service', async () => {
    const config = (await (await fetch(new URL('/config.json', server.url))).json()) as {
      PASSWORD_VALIDATIONS?: unknown;
    };
    expect(config.PASSWORD_VALIDATIONS).toEqual(rules);
    const res = await fetch(server.services.accounts, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'signUp',
        params: { email: 'h@test.invalid', password: short },
      }),
    });
    // Over HTTP the refusal is seen as the response status; the body is not read.
    expect(res.status).toBe(400);
  });
});
