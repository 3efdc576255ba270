/*
 * Drives the account service through its public methods and checks the answers, the mail it sends
 * and what it keeps in its tables. Most tests build a fresh in-memory service, read codes and
 * links out of its outbox, and move a hand-set clock to reach an expiry or the end of a lock. The
 * HTTP tests instead share one running server and data directory, so they use different addresses
 * and do not follow that clock. The last tests open the account store directly, to check an older
 * file and what is stored for a link or an invite.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { AccountRole } from '@vost/core';
import login from '@vost/login/plugin';
import { memorySecret } from '../token.ts';
import { startServer, type RunningServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { openDatabase } from '../sqlite.ts';
import { totpCode, totpStep } from './codes.ts';
import { maskAdmits } from './invites.ts';
import { Outbox } from './mail.ts';
import { AccountService, type LoginInfo, type WorkspaceLoginInfo } from './service.ts';
import { AccountStore, accountsFile } from './store.ts';

/**
 * Milliseconds since the epoch, as the services see them. Tests move it only forward, and some
 * build addresses and workspace names from it, so its value must not change between making a name
 * and comparing it.
 */
let clock = 1_000_000_000_000;
/**
 * Reads the variable on each call, so a service made earlier in a test sees the clock move;
 * passing the number itself would freeze its time.
 */
const now = (): number => clock;

/**
 * Gives a test its own tables, outbox and counters, so addresses can be reused between tests and
 * the bounds count from zero. No outbox is passed, so mail stays in memory, and limits not given
 * take their defaults.
 */
function makeService(requireConfirmation = false): AccountService {
  return new AccountService({
    store: new AccountStore(':memory:'),
    secret: memorySecret(),
    endpoint: (w) => `ws://x/ws/${w}`,
    now,
    requireConfirmation,
  });
}

/**
 * Turns an attempt into the status code it failed with, or 'ok'. Methods that throw at once, such
 * as `confirm` and `verify2fa`, must come wrapped in a function: called in the argument list, they
 * would throw before the try block is entered. Async methods can be passed as their promise.
 */
async function codeOf(attempt: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof attempt === 'function' ? attempt() : attempt);
    return 'ok';
  } catch (err) {
    // An error that is not a platform status is passed on, so a programming error fails the test
    // instead of being compared as a code.
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

const anyText: unknown = expect.any(String);
/**
 * The newest message to an address, or undefined when it got none; tests that request a second
 * code or link rely on getting the later one.
 */
const lastMail = (s: AccountService, to: string) => s.outbox.to(to).at(-1);
/**
 * Mailed links are paths such as `/login/confirm?id=...`, which `URL` parses only with a base; the
 * host given here is thrown away. A missing link yields an empty id.
 */
const linkId = (link: string | undefined): string =>
  new URL(link ?? '', 'http://x').searchParams.get('id') ?? '';

beforeEach(() => {
  // A day is longer than the ten minutes of a code and the 15 minutes of a lock. It also gives the
  // names built from the clock a new value in the next test.
  clock += 24 * 3600_000;
});

describe('one-time codes', () => {
  it('answer known and unknown addresses alike and mail both a code', async () => {
    const s = makeService();
    await s.signUp({ email: 'known@test.invalid', password: 'pw' });
    // The capital letter checks that the address is normalised: the mail is looked up below under
    // its lower-case form.
    const known = s.loginOtp({ email: 'Known@test.invalid' }, 'a');
    const unknown = s.loginOtp({ email: 'nobody@test.invalid' }, 'a');
    expect(known).toEqual(unknown);
    // The clock stands still between the two requests, so both carry the same `retryOn`, 30
    // seconds ahead, and can be compared whole.
    expect(known).toEqual({ sent: true, retryOn: clock + 30_000 });
    expect(lastMail(s, 'known@test.invalid')?.code).toMatch(/^\d{6}$/);
    // The unknown address gets a real code too, because validating it signs that address up, as a
    // later test shows.
    expect(lastMail(s, 'nobody@test.invalid')?.code).toMatch(/^\d{6}$/);
  });

  it('are not sent again before retryOn, then a new one replaces the old', async () => {
    const s = makeService();
    const first = s.loginOtp({ email: 'a@test.invalid' });
    const old = lastMail(s, 'a@test.invalid')?.code ?? '';
    // A request that comes too early reports the first `retryOn` unchanged, so asking again does
    // not push the wait further out.
    expect(s.loginOtp({ email: 'a@test.invalid' })).toEqual({
      sent: false,
      retryOn: first.retryOn,
    });
    expect(s.outbox.to('a@test.invalid')).toHaveLength(1);
    // Lands exactly on `retryOn`, which pins the boundary: the wait is over at that instant, not
    // one millisecond later.
    clock = first.retryOn;
    expect(s.loginOtp({ email: 'a@test.invalid' }).sent).toBe(true);
    const fresh = lastMail(s, 'a@test.invalid')?.code ?? '';
    // the earlier code is void (unless the new one happens to be the same digits)
    expect(await codeOf(s.validateOtp({ email: 'a@test.invalid', code: old }))).toBe(
      old === fresh ? 'ok' : platform.status.InvalidOtp,
    );
  });

  it('sign an unknown address up (confirmed, with the password) and work once', async () => {
    // Confirmation is required here, yet the code sign-in below returns a token at once: entering
    // a mailed code already proves the address.
    const s = makeService(true);
    s.loginOtp({ email: 'new@test.invalid' });
    const code = lastMail(s, 'new@test.invalid')?.code ?? '';
    const info = await s.validateOtp({ email: 'new@test.invalid', code, password: 'chosen' });
    expect(info).toMatchObject({ email: 'new@test.invalid', token: anyText });
    expect(await codeOf(s.validateOtp({ email: 'new@test.invalid', code }))).toBe(
      platform.status.InvalidOtp,
    );
    expect((await s.login({ email: 'new@test.invalid', password: 'chosen' })).token).toEqual(
      expect.any(String),
    );
  });

  it('expire after ten minutes', async () => {
    const s = makeService();
    s.loginOtp({ email: 'late@test.invalid' });
    const code = lastMail(s, 'late@test.invalid')?.code ?? '';
    // Exactly ten minutes, so the code's last good moment lies before this instant.
    clock += 10 * 60_000;
    expect(await codeOf(s.validateOtp({ email: 'late@test.invalid', code }))).toBe(
      platform.status.InvalidOtp,
    );
  });

  it('lock the address after five wrong codes, void its code, and open again later', async () => {
    const s = makeService();
    s.loginOtp({ email: 'guess@test.invalid' }, 'ip1');
    const code = lastMail(s, 'guess@test.invalid')?.code ?? '';
    // Picks a guess that differs from the mailed code, which is random and could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    // The guesses come from ip0 to ip4, one from each, so no network address gets near its own
    // bound of 20. What fills up is the count of 5 kept for the e-mail address.
    for (let i = 0; i < 5; i++) {
      answers.push(
        await codeOf(s.validateOtp({ email: 'guess@test.invalid', code: wrong }, `ip${i}`)),
      );
    }
    // The fifth wrong code is itself answered with the lock: four times InvalidOtp, then
    // CodeLoginLocked.
    expect(answers).toEqual([
      ...(Array(4).fill(platform.status.InvalidOtp) as string[]),
      login.status.CodeLoginLocked,
    ]);
    // Even the right code from an unused network address is refused, because the lock belongs to
    // the e-mail address.
    const locked = await s
      .validateOtp({ email: 'guess@test.invalid', code }, 'ip9')
      .catch((e: PlatformError) => e);
    // No time has passed since the lock, so the wait is the full 900,000 ms: divided by 60,000
    // that is 15 minutes, and divided by 1,000 it is 900 seconds.
    expect((locked as PlatformError).status.params).toMatchObject({ minutes: 15, retryAfter: 900 });
    // The lock ends exactly here. The code's own ten minutes are over by now as well, so the
    // answer is InvalidOtp; what matters is that it is no longer CodeLoginLocked.
    clock += 15 * 60_000;
    expect(await codeOf(s.validateOtp({ email: 'guess@test.invalid', code }))).toBe(
      platform.status.InvalidOtp,
    );
  });

  it('lock a network address that guesses across many addresses', async () => {
    const s = makeService();
    const answers: string[] = [];
    // Each address is guessed once, far from its own bound of 5, while 'bot' collects all the
    // failures. With the bound at 20, guesses 1 to 19 are plainly wrong, the 20th sets the lock
    // and the 21st meets it.
    for (let i = 0; i < 21; i++) {
      answers.push(
        await codeOf(s.validateOtp({ email: `v${i}@test.invalid`, code: '123456' }, 'bot')),
      );
    }
    expect(answers.slice(0, 19).every((c) => c === platform.status.InvalidOtp)).toBe(true);
    expect(answers.slice(19)).toEqual([login.status.CodeLoginLocked, login.status.CodeLoginLocked]);
  });
});

describe('sign-up with confirmation', () => {
  it('gives no token until the mailed link is opened, once', async () => {
    const s = makeService(true);
    const signed = await s.signUp({ email: 'c@test.invalid', password: 'pw', firstName: 'C' });
    expect(signed.token).toBeUndefined();
    // A login with the right password does not fail while the address waits; it answers without a
    // token, which is how a caller can tell the two apart.
    expect((await s.login({ email: 'c@test.invalid', password: 'pw' })).token).toBeUndefined();
    const id = linkId(lastMail(s, 'c@test.invalid')?.link);
    const confirmed = s.confirm({ confirmationId: id });
    expect(confirmed).toMatchObject({ account: signed.account, token: anyText });
    // The first call removed the link from the store, so the second finds nothing and gets the
    // same status as for an expired link.
    expect(await codeOf(() => s.confirm({ confirmationId: id }))).toBe(platform.status.ExpiredLink);
    // the link proves who reads the mail, not who signed up: the sign-up's password is gone
    expect(await codeOf(s.login({ email: 'c@test.invalid', password: 'pw' }))).toBe(
      platform.status.InvalidPassword,
    );
    // No old password is sent: confirming dropped the one from the sign-up, so there is none to
    // check. The token from the link is what entitles the caller to set a new one.
    await s.changePassword(s.caller(confirmed.token), { newPassword: 'pw2' });
    expect((await s.login({ email: 'c@test.invalid', password: 'pw2' })).token).toEqual(
      expect.any(String),
    );
  });

  it('answers a taken address like a new one and mails its owner instead', async () => {
    const s = makeService(true);
    const first = await s.signUp({ email: 'taken@test.invalid', password: 'one', firstName: 'T' });
    const again = await s.signUp({ email: 'taken@test.invalid', password: 'two', firstName: 'T' });
    const fresh = await s.signUp({ email: 'free@test.invalid', password: 'two', firstName: 'T' });
    // Compares which fields are present, not their values, since the two answers name different
    // addresses. An extra or missing field would tell a caller that the address is taken.
    expect(Object.keys(again).sort()).toEqual(Object.keys(fresh).sort());
    expect(again.token).toBeUndefined();
    // The id in the answer is not that of the existing account, so it does not give that account
    // away either.
    expect(again.account).not.toBe(first.account);
    expect(lastMail(s, 'taken@test.invalid')?.kind).toBe('account-exists');
  });

  it('sends a new link on request to an address that waits, and to no other', async () => {
    const s = makeService(true);
    await s.signUp({ email: 'wait@test.invalid', password: 'pw' });
    await s.signUp({ email: 'done@test.invalid', password: 'pw' });
    // Confirms one of the two accounts, so that one still waits for its link and the other does
    // not.
    s.confirm({ confirmationId: linkId(lastMail(s, 'done@test.invalid')?.link) });
    const first = linkId(lastMail(s, 'wait@test.invalid')?.link);

    // the same answer whether the address waits, is confirmed or is unknown
    expect(
      await s.call('requestConfirmation', { email: 'wait@test.invalid' }, undefined),
    ).toBeNull();
    expect(
      await s.call('requestConfirmation', { email: 'done@test.invalid' }, undefined),
    ).toBeNull();
    expect(
      await s.call('requestConfirmation', { email: 'who@test.invalid' }, undefined),
    ).toBeNull();
    // The one message is the link from the sign-up; the later request added none, because only an
    // account with `confirmed === false` is sent a new link.
    expect(s.outbox.to('done@test.invalid').map((m) => m.kind)).toEqual(['confirm']);
    expect(s.outbox.to('who@test.invalid')).toEqual([]);

    const again = linkId(lastMail(s, 'wait@test.invalid')?.link);
    // Each link gets 32 fresh random bytes as its id, so a repeated request cannot mail the
    // earlier id again.
    expect(again).not.toBe(first);
    expect(s.confirm({ confirmationId: again })).toMatchObject({ token: anyText });
  });

  it('bounds how often a new link is sent to one address', async () => {
    const s = makeService(true);
    await s.signUp({ email: 'spam@test.invalid', password: 'pw' });
    // The default of 30 sends for a network address allows a third of that, 10, for one e-mail
    // address, so 40 requests end well below 20 messages. Requests past the bound return null like
    // the others instead of throwing, and the clock stands still, so the window does not reopen
    // during the loop.
    for (let i = 0; i < 40; i++) s.requestConfirmation({ email: 'spam@test.invalid' }, 'bot');
    const sent = s.outbox.to('spam@test.invalid').length;
    expect(sent).toBeGreaterThan(1);
    expect(sent).toBeLessThan(20);
    // A different network address gets nothing more through, since the count for the e-mail
    // address is the one that is full.
    s.requestConfirmation({ email: 'spam@test.invalid' }, 'other');
    expect(s.outbox.to('spam@test.invalid')).toHaveLength(sent);
  });

  it('refuses a link that expired', async () => {
    const s = makeService(true);
    await s.signUp({ email: 'slow@test.invalid', password: 'pw' });
    const id = linkId(lastMail(s, 'slow@test.invalid')?.link);
    // The link expires at its creation time plus 24 hours, and `takeLink` refuses when `expires <=
    // now`, so the exact end already counts as expired.
    clock += 24 * 3600_000;
    expect(await codeOf(() => s.confirm({ confirmationId: id }))).toBe(platform.status.ExpiredLink);
  });
});

describe('password recovery', () => {
  it('mails only real accounts, answers every address alike, and sets the password once', async () => {
    const s = makeService();
    await s.signUp({ email: 'r@test.invalid', password: 'old' });
    expect(s.requestPasswordReset({ email: 'nobody@test.invalid' })).toBeNull();
    // Unlike a sign-in code, a recovery link needs an account to belong to, so an unknown address
    // is sent nothing although the answer is the same.
    expect(s.outbox.to('nobody@test.invalid')).toEqual([]);
    expect(s.requestPasswordReset({ email: 'r@test.invalid' })).toBeNull();
    const id = linkId(lastMail(s, 'r@test.invalid')?.link);
    expect(lastMail(s, 'r@test.invalid')?.link).toMatch(/^\/login\/recovery\?id=/);
    expect((await s.restorePassword({ recoveryId: id, password: 'new' })).token).toEqual(
      expect.any(String),
    );
    // The password 'x' passes the rules of this service, so the failure comes from the spent link.
    // That matters because `restorePassword` checks the password before it takes the link.
    expect(await codeOf(s.restorePassword({ recoveryId: id, password: 'x' }))).toBe(
      platform.status.ExpiredLink,
    );
    expect(await codeOf(s.login({ email: 'r@test.invalid', password: 'old' }))).toBe(
      platform.status.InvalidPassword,
    );
    expect(await codeOf(s.login({ email: 'r@test.invalid', password: 'new' }))).toBe('ok');
  });

  it('does not take a confirmation link for a recovery one', async () => {
    const s = makeService(true);
    await s.signUp({ email: 'mix@test.invalid', password: 'pw' });
    const id = linkId(lastMail(s, 'mix@test.invalid')?.link);
    expect(await codeOf(s.restorePassword({ recoveryId: id, password: 'x' }))).toBe(
      platform.status.ExpiredLink,
    );
    // The failed recovery must leave the link in place: the store is asked for the id together
    // with its kind, so a mismatch does not use it up.
    expect(await codeOf(() => s.confirm({ confirmationId: id }))).toBe('ok');
  });
});

describe('two-factor sign-in', () => {
  it('gives a preliminary token that only verify2fa takes, each code once', async () => {
    const s = makeService();
    const made = await s.signUp({ email: 't@test.invalid', password: 'pw' });
    // Switches the second factor on directly and returns its secret, from which the test computes
    // codes as an authenticator app would.
    const secret = s.enableTwoFactor(made.account);
    const pending = await s.login({ email: 't@test.invalid', password: 'pw' });
    expect(pending.tfaRequired).toBe(true);
    // `caller` refuses the preliminary token, so it cannot stand in for a full sign-in.
    expect(await codeOf(() => s.getUserWorkspaces(s.caller(pending.token)))).toBe(
      platform.status.Unauthorized,
    );
    // The service runs on the same clock, so both sides compute the code for the same time step.
    const code = totpCode(secret, totpStep(clock));
    expect(
      await codeOf(() =>
        s.verify2fa({ code: '000000' === code ? '111111' : '000000' }, pending.token),
      ),
    ).toBe(platform.status.InvalidOtp);
    // The wrong code before this did not spend the preliminary token; it can be used again until
    // it expires or the lock is reached.
    const full = s.verify2fa({ code }, pending.token);
    expect(full.tfaRequired).toBeUndefined();
    expect(s.caller(full.token).uuid).toBe(made.account);
    // The clock has not moved, so the code still fits its time step; it is refused because it has
    // been used.
    expect(await codeOf(() => s.verify2fa({ code }, pending.token))).toBe(
      platform.status.InvalidOtp,
    );
    // A full token is turned away as well: the two kinds of token are not interchangeable in
    // either direction.
    expect(await codeOf(() => s.verify2fa({ code }, full.token))).toBe(
      platform.status.Unauthorized,
    );
  });

  it('locks after five wrong codes', async () => {
    const s = makeService();
    const made = await s.signUp({ email: 't5@test.invalid', password: 'pw' });
    const secret = s.enableTwoFactor(made.account);
    const pending = await s.login({ email: 't5@test.invalid', password: 'pw' });
    const right = totpCode(secret, totpStep(clock));
    // Shifts the right code by half the range, so the result differs from it: 287082 becomes
    // 787082 and 700000 becomes 200000. The padding restores leading zeros lost in the number.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    const answers: string[] = [];
    for (let i = 0; i < 6; i++)
      answers.push(await codeOf(() => s.verify2fa({ code: wrong }, pending.token)));
    // Keeps the fourth to sixth answers: the fourth is still a plain wrong code, the fifth sets
    // the lock and the sixth meets it.
    expect(answers.slice(3)).toEqual([
      platform.status.InvalidOtp,
      login.status.CodeLoginLocked,
      login.status.CodeLoginLocked,
    ]);
    expect(await codeOf(() => s.verify2fa({ code: right }, pending.token))).toBe(
      login.status.CodeLoginLocked,
    );
  });

  it('makes the published time-based code of the reference secret', () => {
    // the reference secret "12345678901234567890" at 59 s gives ...287082
    expect(totpCode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', totpStep(59_000))).toBe('287082');
    // 1,111,111,109 s falls into step 37,037,036. The expected code begins with a zero, which
    // checks that codes are padded strings and not numbers.
    expect(totpCode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', totpStep(1_111_111_109_000))).toBe(
      '081804',
    );
  });
});

describe('invites', () => {
  // Gives both tokens a test may need: `info.token` speaks for the account and opens no workspace,
  // while `ws.token` is for the new workspace and is the one `createInvite` takes.
  async function owner(s: AccountService): Promise<{ ws: WorkspaceLoginInfo; info: LoginInfo }> {
    const info = await s.signUp({
      email: `own${clock}@test.invalid`,
      password: 'pw',
      firstName: 'O',
    });
    return {
      info,
      ws: s.createWorkspace(s.caller(info.token), { workspaceName: `Team ${clock}` }),
    };
  }

  // In both `exp` and `limit`, -1 stands for no bound, so the first value below it and a limit of
  // 0 are refused. A row without a role uses the User role that the test fills in before spreading
  // the row over it.
  it.each<[string, Record<string, unknown>, string]>([
    ['an expiry below -1', { exp: -2, limit: -1 }, platform.status.BadRequest],
    ['a limit of 0', { exp: -1, limit: 0 }, platform.status.BadRequest],
    ['a fractional expiry', { exp: 1.5, limit: -1 }, platform.status.BadRequest],
    ["the maker's own role", { exp: -1, limit: -1, role: AccountRole.Owner }, 'ok'],
    ['an unknown role', { exp: -1, limit: -1, role: 'ADMIN' }, platform.status.BadRequest],
  ])('are refused (or not) with %s', async (_name, params, code) => {
    const s = makeService();
    const { ws } = await owner(s);
    expect(
      await codeOf(() =>
        s.createInvite(ws.token, { emailMask: '', role: AccountRole.User, ...params }),
      ),
    ).toBe(code);
  });

  it('admit by mask, count their uses and end at their expiry', async () => {
    const s = makeService();
    const { ws } = await owner(s);
    const id = await s.createInvite(ws.token, {
      exp: 3600_000,
      emailMask: '*@corp.test',
      limit: 1,
      role: AccountRole.User,
    });
    await s.signUp({ email: 'a@corp.test', password: 'pw' });
    await s.signUp({ email: 'b@corp.test', password: 'pw' });
    await s.signUp({ email: 'c@else.test', password: 'pw' });
    // A join the mask refuses does not count as a use; otherwise the single use would be gone
    // before the next join.
    expect(await codeOf(s.join({ email: 'c@else.test', password: 'pw', inviteId: id }))).toBe(
      platform.status.Forbidden,
    );
    const joined = (await s.join({
      email: 'a@corp.test',
      password: 'pw',
      inviteId: id,
    })) as WorkspaceLoginInfo;
    expect(joined).toMatchObject({ workspace: ws.workspace, role: AccountRole.User });
    // Returns a function, not a call, so that `codeOf` runs it and catches the failure.
    const give = (role: AccountRole) => () =>
      s.createInvite(joined.token, { exp: -1, emailMask: '', limit: -1, role });
    // The member joined as User, so an invite for a higher role is refused while one for the same
    // role passes.
    expect(await codeOf(give(AccountRole.Maintainer))).toBe(platform.status.Forbidden);
    expect(await codeOf(give(AccountRole.User))).toBe('ok');
    // This address fits the mask, so the refusal comes from the limit of 1 that the first join
    // used up.
    expect(await codeOf(s.join({ email: 'b@corp.test', password: 'pw', inviteId: id }))).toBe(
      platform.status.InviteNotFound,
    );
    const timed = await s.createInvite(ws.token, {
      exp: 1000,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    // An `exp` of 1000 is in milliseconds, and the invite is already over at exactly that time.
    clock += 1000;
    expect(await codeOf(s.join({ email: 'b@corp.test', password: 'pw', inviteId: timed }))).toBe(
      platform.status.InviteNotFound,
    );
  });

  it('join the signed-in invited account in one step; others learn only the invited address', async () => {
    const s = makeService();
    const { ws } = await owner(s);
    const id = await s.createInvite(ws.token, {
      exp: -1,
      emailMask: 'Inv@test.invalid',
      limit: -1,
      role: AccountRole.Guest,
    });
    const asked = { inviteId: id, firstName: 'In', lastName: 'Vited' };
    // Without a token the answer holds just the invited address, taken from the mask in lower
    // case, and the name passed in by the caller.
    const beforeAccount = s.checkAutoJoin(undefined, asked);
    expect(beforeAccount).toEqual({ email: 'inv@test.invalid', name: 'In Vited' });
    const invited = await s.signUp({ email: 'inv@test.invalid', password: 'pw' });
    // The account exists by now, yet the answer is the same as before, so asking does not reveal
    // whether the invited address has signed up.
    expect(s.checkAutoJoin(undefined, asked)).toEqual(beforeAccount);
    const stranger = await s.signUp({ email: 'x@test.invalid', password: 'pw' });
    expect(s.checkAutoJoin(stranger.token, asked)).toEqual(beforeAccount);
    // Only the token of the account whose address the mask names turns the same request into a
    // join, answered with a workspace login.
    const joined = s.checkAutoJoin(invited.token, asked) as WorkspaceLoginInfo;
    expect(joined).toMatchObject({ workspace: ws.workspace, role: AccountRole.Guest });
  });

  it('tell the join page the workspace and the one invited address, until used up', async () => {
    const s = makeService();
    const { ws } = await owner(s);
    const make = (emailMask: string) =>
      s.createInvite(ws.token, { exp: -1, emailMask, limit: 1, role: AccountRole.User });
    const named = await make('Bo@Test.invalid');
    expect(s.getInviteInfo({ inviteId: named })).toEqual({
      workspaceName: `Team ${clock}`,
      email: 'bo@test.invalid',
    });
    const open = await make('*@test.invalid');
    // A mask with a wildcard names no single address, so the answer has no `email` field for the
    // page to fill in.
    expect(s.getInviteInfo({ inviteId: open })).toEqual({ workspaceName: `Team ${clock}` });
    // Uses up the one join this invite allows, after which even its information is refused.
    await s.signUpJoin({ email: 'cy@test.invalid', password: 'pw', inviteId: open });
    expect(await codeOf(() => s.getInviteInfo({ inviteId: open }))).toBe(
      platform.status.InviteNotFound,
    );
    expect(await codeOf(() => s.getInviteInfo({ inviteId: `${named}x` }))).toBe(
      platform.status.InviteNotFound,
    );
  });

  it('never lower the role a member has', async () => {
    const s = makeService();
    const { ws, info } = await owner(s);
    const id = await s.createInvite(ws.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.Guest,
    });
    // The owner opens a Guest invite for their own workspace and is answered with the role they
    // already have.
    expect(s.checkAutoJoin(info.token, { inviteId: id })).toMatchObject({
      role: AccountRole.Owner,
    });
  });
});

describe('workspaces and the person', () => {
  it('list with region and last visit, and refuse an unknown region', async () => {
    const s = makeService();
    const info = await s.signUp({
      email: 'w@test.invalid',
      password: 'pw',
      firstName: 'W',
      lastName: 'X',
    });
    const account = s.caller(info.token);
    expect(
      await codeOf(() => s.createWorkspace(account, { workspaceName: 'A', region: 'mars' })),
    ).toBe(platform.status.BadRequest);
    const ws = s.createWorkspace(account, { workspaceName: 'A', region: 'local' });
    // The exact one-element list also shows that the refused region left no workspace behind. A
    // `lastVisit` of 0 means that creating a workspace does not count as opening it.
    expect(s.listWorkspaces(account)).toEqual([
      expect.objectContaining({
        url: ws.workspaceUrl,
        region: 'local',
        lastVisit: 0,
        mode: 'active',
      }),
    ]);
    expect(s.getWorkspaceInfo(ws.token, { updateLastVisit: true }).lastVisit).toBe(clock);
    // The account token names no workspace, so there is nothing it could be asked about here.
    expect(await codeOf(() => s.getWorkspaceInfo(info.token, {}))).toBe(platform.status.Forbidden);
    expect(await s.call('getPerson', {}, info.token)).toEqual({
      uuid: info.account,
      firstName: 'W',
      lastName: 'X',
    });
    expect(await s.call('getRegionInfo', {}, info.token)).toEqual([
      { region: 'local', name: 'Local' },
    ]);
  });

  it('gives guests their own account and no workspaces, a bounded number per address', async () => {
    const s = makeService();
    const guest = s.loginAsGuest('g');
    // Nine more guests make ten, a third of the 30 sends allowed, so the next one from this
    // address is refused while another address is still served.
    for (let i = 1; i < 10; i++) s.loginAsGuest('g');
    expect(await codeOf(() => s.loginAsGuest('g'))).toBe(platform.status.Forbidden);
    expect(await codeOf(() => s.loginAsGuest('elsewhere'))).toBe('ok');
    expect(s.listWorkspaces(s.caller(guest.token))).toEqual([]);
    expect(
      await codeOf(() => s.createWorkspace(s.caller(guest.token), { workspaceName: 'G' })),
    ).toBe(platform.status.Forbidden);
  });
});

describe('invite masks', () => {
  // An empty mask admits everyone, letter case is ignored, a dot stands for itself and the mask
  // must cover the whole address. The last row pairs 60 wildcards with a long text that cannot
  // match, which a matcher trying each split in turn would not finish in reasonable time.
  it.each([
    ['', 'any@x.org', true],
    ['one@x.org', 'ONE@x.org', true],
    ['one@x.org', 'two@x.org', false],
    ['*@x.org', 'a@x.org', true],
    ['*@x.org', 'a@x.org.evil', false],
    ['a.b@x.org', 'aXb@x.org', false],
    ['*.*@*', 'first.last@x', true],
    [`${'*a'.repeat(60)}b`, 'a'.repeat(200), false],
  ])('%j admits %j: %s', (mask, email, expected) => {
    expect(maskAdmits(mask, email)).toBe(expected);
  });
});

describe('over HTTP', () => {
  let server: RunningServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vost-accounts-'));
    server = await startServer({
      log: silentLog,
      dataDir: dir,
      testMail: true,
      fakeProviders: true,
    });
  });

  afterAll(async () => {
    // The server is closed before its directory is removed, since its files live there.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sends one call as JSON, with extra headers for a cookie or bearer token, and returns the
  // response beside the parsed answer so that tests can look at status and headers too.
  async function post(method: string, params: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(server.services.accounts, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ method, params }),
    });
    const body = (await res.json()) as { result?: unknown; error?: { code: string } };
    return { res, ...body };
  }

  // Keeps the `name=value` part and drops the attributes, which is the form a Cookie header needs.
  // With several cookies set it yields the first; with none, an empty string.
  const cookieOf = (res: Response): string =>
    (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';

  it('signs the browser in with a cookie that selectWorkspace and restore accept, JSON only', async () => {
    const signed = await post('signUp', { email: 'cookie@test.invalid', password: 'pw' });
    const token = (signed.result as LoginInfo).token ?? '';
    await post(
      'createWorkspace',
      { workspaceName: 'Cookie' },
      { Authorization: `Bearer ${token}` },
    );
    const signedIn = await post('login', { email: 'cookie@test.invalid', password: 'pw' });
    const cookie = cookieOf(signedIn.res);
    expect(signedIn.res.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict; Path=\//);
    const selected = await post('selectWorkspace', { workspaceUrl: 'cookie' }, { Cookie: cookie });
    expect(selected.result).toMatchObject({ workspaceUrl: 'cookie' });
    // a form of another site could send text/plain, never JSON
    const asText = await fetch(server.services.accounts, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Cookie: cookie },
      body: JSON.stringify({ method: 'getLoginInfoByToken', params: {} }),
    });
    // The cookie itself is good, but `sessionToken` ignores it unless the content type is JSON, so
    // the request counts as not signed in.
    expect(asText.status).toBe(401);
    // asking whose another token is leaves the browser's session alone
    const other = await post('signUp', { email: 'other@test.invalid', password: 'pw' });
    const asked = await post(
      'getLoginInfoByToken',
      {},
      { Cookie: cookie, Authorization: `Bearer ${(other.result as LoginInfo).token ?? ''}` },
    );
    // With both a cookie and a bearer token present, the bearer token decides whose account is
    // answered.
    expect(asked.result).toMatchObject({ email: 'other@test.invalid' });
    expect(asked.res.headers.get('set-cookie')).toBeNull();
    const out = await post('logout', {}, { Cookie: cookie });
    expect(out.res.headers.get('set-cookie')).toMatch(/^vost_account=; .*Max-Age=0/);
    // signing out of the page deletes the cookie too, even without a session left
    const deleted = await post('deleteCookie', {});
    expect(deleted.result).toBeNull();
    expect(deleted.res.headers.get('set-cookie')).toMatch(/^vost_account=; .*Max-Age=0/);
  });

  it("answers whose a bearer token is without making it the browser's session", async () => {
    const signed = await post('signUp', { email: 'lookup@test.invalid', password: 'pw' });
    const token = (signed.result as LoginInfo).token ?? '';
    const looked = await post('getLoginInfoByToken', {}, { Authorization: `Bearer ${token}` });
    expect(looked.result).toMatchObject({ account: (signed.result as LoginInfo).account });
    expect(looked.res.headers.get('set-cookie')).toBeNull();
    // the browser's own session, by its cookie, is still renewed
    const cookie = cookieOf(signed.res);
    // The same lookup made through the cookie does set one again, which extends the browser's
    // session.
    const restored = await post('getLoginInfoByToken', {}, { Cookie: cookie });
    expect(restored.res.headers.get('set-cookie')).toMatch(/^vost_account=[^;]+;/);
  });

  it("a password change voids the browser's cookie and sets the new sign-in in its place", async () => {
    const signed = await post('signUp', { email: 'change@test.invalid', password: 'Old-Pass-1!' });
    const before = cookieOf(signed.res);
    const changed = await post(
      'changePassword',
      { oldPassword: 'Old-Pass-1!', newPassword: 'New-Pass-2!' },
      { Cookie: before },
    );
    const after = cookieOf(changed.res);
    expect(after).toMatch(/^vost_account=.+/);
    expect(after).not.toBe(before);
    // The old cookie's token is void on the server, so keeping a copy of the cookie does not keep
    // the session.
    expect((await post('getLoginInfoByToken', {}, { Cookie: before })).res.status).toBe(401);
    expect((await post('getLoginInfoByToken', {}, { Cookie: after })).result).toMatchObject({
      email: 'change@test.invalid',
    });
  });

  it('keeps the mail in a file only its owner reads, and serves it to tests', async () => {
    await post('loginOtp', { email: 'file@test.invalid' });
    const file = join(dir, 'mail.jsonl');
    // Masks out the owner's bits: mode 600 leaves 0, while 644 would leave 044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readFileSync(file, 'utf8')).toContain('"to":"file@test.invalid"');
    const res = await fetch(`${server.url}account/test/mail?to=file@test.invalid`);
    expect(((await res.json()) as Array<{ code: string }>)[0]?.code).toMatch(/^\d{6}$/);
  });

  it('has no test mail endpoint and no stand-in providers unless their settings are on', async () => {
    // A second server with neither `testMail` nor `fakeProviders` set, so its defaults are what is
    // tested; it is closed in the finally block even when an expectation fails.
    const plain = await startServer({ log: silentLog });
    try {
      const res = await fetch(`${plain.url}account/test/mail?to=x@test.invalid`);
      expect(res.status).toBe(404);
      expect((await fetch(`${plain.services.accounts}/auth/github`)).status).toBe(404);
      const listed = await fetch(plain.services.accounts, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'getProviders', params: {} }),
      });
      expect(await listed.json()).toEqual({ result: [] });
    } finally {
      await plain.close();
    }
  });

  it('plays an outside provider: escaped page, nonce-bound form, back to /login/auth', async () => {
    // The invite id carries markup that would break out of an attribute if written unescaped, and
    // `navigateUrl` decodes to `{"path"}`, so both escaping and re-encoding are put to use.
    const query = '?inviteId=a"><script>x</script>&autoJoin&navigateUrl=%7B%22path%22%7D';
    const page = await fetch(`${server.services.accounts}/auth/github${query}`);
    const html = await page.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('a&#34;&#62;&#60;script&#62;');
    // The page holds the nonce in its form and sets a cookie along with it; the form is accepted
    // when both come back together.
    const nonce = /name="nonce" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const nonceCookie = cookieOf(page);
    const form = (extra: Record<string, string>) =>
      new URLSearchParams({
        email: 'prov@test.invalid',
        inviteId: 'abc',
        autoJoin: '',
        navigateUrl: '{"path"}',
        ...extra,
      }).toString();
    // Sends a made-up nonce and no cookie, so nothing ties the form to a page that was served.
    // Redirects are not followed in these requests, so the tests can read the status and headers
    // of the answer itself.
    const forged = await fetch(`${server.services.accounts}/auth/github`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ nonce: 'guessed' }),
      redirect: 'manual',
    });
    expect(forged.status).toBe(403);
    const back = await fetch(`${server.services.accounts}/auth/github`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: nonceCookie },
      body: form({ nonce }),
      redirect: 'manual',
    });
    expect(back.status).toBe(303);
    // `autoJoin` comes back as a bare flag, without an equals sign, and the braces and quotes of
    // `navigateUrl` are encoded again.
    expect(back.headers.get('location')).toBe(
      '/login/auth?inviteId=abc&autoJoin&navigateUrl=%7B%22path%22%7D',
    );
    // Searches the whole header for the session cookie instead of using `cookieOf`, which would
    // give just the first cookie set.
    const session = (back.headers.get('set-cookie') ?? '').match(/vost_account=[^;]+/)?.[0] ?? '';
    const partial = await post('getLoginInfoByToken', {}, { Cookie: session });
    // The provider gave an address but no name, so the session is answered with a request for one
    // until the next call supplies it.
    expect(partial.result).toMatchObject({ request: 'name' });
    const named = await post(
      'getLoginInfoByToken',
      { firstName: 'Pro', lastName: '' },
      { Cookie: session },
    );
    expect(named.result).toMatchObject({
      name: 'Pro',
      email: 'prov@test.invalid',
      token: anyText,
    });
    expect((await fetch(`${server.services.accounts}/auth/nowhere`)).status).toBe(404);

    // an account with a second factor is sent to it with the preliminary token, and no session
    const account = server.accountStore.accountByEmail('prov@test.invalid')?.account.uuid;
    // Changes the account on the running server directly, so the next provider sign-in meets a
    // second factor.
    server.accounts.enableTwoFactor(account as never);
    // Loads the page anew to get a fresh nonce and its cookie for the second round.
    const again = await fetch(`${server.services.accounts}/auth/github`);
    const twice = await fetch(`${server.services.accounts}/auth/github`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieOf(again) },
      body: form({ nonce: /name="nonce" value="([^"]+)"/.exec(await again.text())?.[1] ?? '' }),
      redirect: 'manual',
    });
    expect(twice.status).toBe(303);
    const to = new URL(twice.headers.get('location') ?? '', 'http://x');
    expect(to.pathname).toBe('/login/tfa');
    expect(to.searchParams.get('navigateUrl')).toBe('{"path"}');
    expect(twice.headers.get('set-cookie')).not.toContain('vost_account=');
    // The preliminary token travels in the redirect's address; the check below shows it is refused
    // as a sign-in of its own.
    const pending = to.searchParams.get('token') ?? '';
    expect(
      (await post('getLoginInfoByToken', {}, { Authorization: `Bearer ${pending}` })).error?.code,
    ).toBe(platform.status.Unauthorized);
  });
});

describe('the account tables', () => {
  it('gain the new columns on a file made before them, keeping its accounts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-old-accounts-'));
    try {
      const file = accountsFile(dir);
      const old = openDatabase(file);
      // Builds the tables without the later columns, such as those for confirmation and the second
      // factor, and puts one account in them.
      old.exec(`CREATE TABLE account (uuid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE,
        first_name TEXT NOT NULL, last_name TEXT NOT NULL, password TEXT, created_on INTEGER NOT NULL);
        CREATE TABLE workspace (uuid TEXT PRIMARY KEY, url TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
        created_by TEXT, created_on INTEGER NOT NULL);
        CREATE TABLE member (workspace TEXT NOT NULL, account TEXT NOT NULL, role TEXT NOT NULL,
        PRIMARY KEY (workspace, account)) WITHOUT ROWID;
        INSERT INTO account VALUES ('u1', 'old@test.invalid', 'Old', 'One', NULL, 1);`);
      old.close();
      const store = new AccountStore(file);
      // Opening the store added the columns. The old account counts as confirmed; otherwise its
      // owner would have to confirm an address that was in use before.
      expect(store.account('u1')).toMatchObject({
        email: 'old@test.invalid',
        confirmed: true,
        needsName: false,
      });
      // Writes to and reads from an added column, to show that it works and is not just present in
      // the answer; `lastStep` starts at 0.
      store.setTwoFactor('u1', 'ABC');
      expect(store.twoFactor('u1')).toEqual({ secret: 'ABC', lastStep: 0 });
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keep links and invites by hash only', async () => {
    const store = new AccountStore(':memory:');
    const s = new AccountService({
      store,
      secret: memorySecret(),
      endpoint: (w) => w,
      requireConfirmation: true,
      outbox: new Outbox(),
    });
    await s.signUp({ email: 'h@test.invalid', password: 'pw' });
    const id = linkId(s.outbox.to('h@test.invalid')[0]?.link);
    // 32 random bytes are 256 bits, and at 6 bits a character that takes 43 characters without
    // padding.
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The table is keyed by `linkHash(id)`, so looking up the mailed id itself finds nothing.
    expect(store.takeLink(id, 'confirm')).toBeUndefined();
    // Switched off so that the next sign-up gets its token at once and can create a workspace.
    s.requireConfirmation = false;
    const made = await s.signUp({ email: 'inv@test.invalid', password: 'pw' });
    const ws = s.createWorkspace(s.caller(made.token), { workspaceName: 'H' });
    const invite = await s.createInvite(ws.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: 'USER',
    });
    expect(store.invite(invite)).toBeUndefined();
    // The service hashes the id first and so finds the invite that the direct lookup missed. The
    // mask is empty and no names were given, which leaves just an empty name.
    expect(s.checkAutoJoin(undefined, { inviteId: invite })).toEqual({ name: '' });
  });
});
