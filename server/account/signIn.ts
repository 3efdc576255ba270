/**
 * Signing in and up: by password, by mailed code, as a guest, through an outside provider; the
 * second factor, and the account's password and names. An unknown address and a wrong password
 * get the same answer after the same work.
 */
import { randomUUID } from 'node:crypto';
import platform from '@vost/platform';
import { AccountRole, type AccountUuid } from '@vost/core';
import loginIds from '@vost/login/plugin';
import { badRequest, failure, unauthorized } from '../errors.ts';
import { generationOf, verifyToken } from '../token.ts';
import { matchTotp, newTotpSecret, totpStep } from './codes.ts';
import { sendConfirmation } from './confirmation.ts';
import {
  countSend,
  EMAIL,
  email,
  lockedFailure,
  newPassword,
  optionalText,
  text,
  type AccountContext,
  type LoginInfo,
  type Params,
} from './context.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { loginInfo, proveAddress, sign, signIn, unconfirmed, voidTokens } from './sessions.ts';
import { normalizeEmail, type AccountRecord } from './store.ts';

/**
 * Creates an account with a password. Without confirmation it signs the account in, and a
 * taken address is refused. With confirmation the answer has no token until the mailed
 * link is opened, and a taken address gets the same answer (its owner gets a mail instead).
 */
export async function signUp(ctx: AccountContext, params: Params): Promise<LoginInfo> {
  const address = email(params);
  const password = newPassword(ctx, text(params, 'password'));
  const firstName = optionalText(params, 'firstName');
  const lastName = optionalText(params, 'lastName');
  const account: AccountRecord = {
    uuid: randomUUID() as AccountUuid,
    email: address,
    firstName,
    lastName,
    confirmed: !ctx.requireConfirmation,
    // nothing shows that whoever typed it holds the address
    passwordUnproven: true,
  };
  const added = ctx.store.addAccount(account, await hashPassword(password));
  if (!ctx.requireConfirmation) {
    if (!added) {
      throw failure(platform.status.AccountAlreadyExists, {
        message: 'an account with this e-mail address exists already',
      });
    }
    return loginInfo(ctx, account);
  }
  if (added) sendConfirmation(ctx, account);
  else {
    ctx.outbox.send({
      to: address,
      kind: 'account-exists',
      subject: 'You already have an account',
      text: 'Someone asked to sign up with this address, which has an account already. Sign in, or recover the password if it is lost.',
      link: '/login/login',
    });
  }
  return unconfirmed(ctx, { ...account, uuid: randomUUIDIf(!added, account.uuid) });
}

/**
 * Signs in with an e-mail address and a password. An unknown address and a wrong password
 * get the same answer after the same work; too many failures lock the account and the
 * address for a while (PasswordLoginLocked, with the minutes to wait).
 */
export async function login(
  ctx: AccountContext,
  params: Params,
  address = 'unknown',
): Promise<LoginInfo> {
  const emailText = text(params, 'email', 254);
  const password = text(params, 'password');
  const key = normalizeEmail(emailText);
  const wait = ctx.attempts.lockedFor(key, address);
  if (wait > 0) throw lockedFailure(platform.status.PasswordLoginLocked, wait, 'sign-ins');
  const found = ctx.store.accountByEmail(emailText);
  const stored = found?.password ?? null;
  ctx.decoy ??= hashPassword(randomUUID());
  const matches = await verifyPassword(password, stored ?? (await ctx.decoy));
  if (found === undefined || stored === null || !matches) {
    ctx.attempts.failed(key, address);
    throw failure(platform.status.InvalidPassword, {
      message: 'the e-mail address or the password is wrong',
    });
  }
  ctx.attempts.succeeded(key);
  if (found.account.confirmed === false) {
    sendConfirmation(ctx, found.account, address);
    return unconfirmed(ctx, found.account);
  }
  return signIn(ctx, found.account);
}

/** Signs in as a new guest account, which belongs to no workspace. */
export function loginAsGuest(ctx: AccountContext, address: string): LoginInfo {
  countSend(ctx, `guest:${address}`, address);
  const uuid = randomUUID() as AccountUuid;
  const account: AccountRecord = {
    uuid,
    email: `guest-${uuid}@guest.invalid`,
    firstName: 'Guest',
    lastName: '',
    guest: true,
  };
  ctx.store.addAccount(account, null);
  return {
    ...loginInfo(ctx, account),
    token: sign(ctx, account, '', AccountRole.Guest),
  };
}

/**
 * Mails a one-time code to the address, whether or not it has an account (a code for a
 * new address signs it up). Answers when a new code may be asked for; `sent` is false while
 * that time has not come.
 */
export function loginOtp(
  ctx: AccountContext,
  params: Params,
  address = 'unknown',
): { sent: boolean; retryOn: number } {
  const to = email(params);
  const now = ctx.now();
  const retryOn = ctx.codes.retryOn(to, now);
  if (retryOn > 0) return { sent: false, retryOn };
  const wait = ctx.sends.lockedFor(to, address);
  if (wait > 0) return { sent: false, retryOn: now + wait };
  ctx.sends.failed(to, address);
  const issued = ctx.codes.issue(to, now);
  ctx.outbox.send(
    {
      to,
      kind: 'otp',
      subject: 'Your sign-in code',
      text: `Your sign-in code is ${issued.code}. It is good for 10 minutes.`,
      code: issued.code,
    },
    now,
  );
  return { sent: true, retryOn: issued.retryOn };
}

/**
 * Signs in with a mailed code. An address without an account gets one (with the password,
 * when given); the code proves the address, so it is confirmed. Wrong codes are counted per
 * address and per network address; past the bound the code is void and the sign-in by code
 * waits (CodeLoginLocked, with the minutes).
 */
export async function validateOtp(
  ctx: AccountContext,
  params: Params,
  address = 'unknown',
): Promise<LoginInfo> {
  const to = email(params);
  const code = text(params, 'code', 16);
  const password = optionalText(params, 'password', 1024);
  // before the code is spent, and alike for every address
  if (password !== '') newPassword(ctx, password);
  const wait = ctx.codeAttempts.lockedFor(to, address);
  if (wait > 0) throw lockedFailure(loginIds.status.CodeLoginLocked, wait, 'wrong codes');
  if (!ctx.codes.check(to, code, ctx.now())) {
    ctx.codeAttempts.failed(to, address);
    const now = ctx.codeAttempts.lockedFor(to, address);
    if (now > 0) {
      ctx.codes.revoke(to);
      throw lockedFailure(loginIds.status.CodeLoginLocked, now, 'wrong codes');
    }
    throw failure(platform.status.InvalidOtp, { message: 'the code is wrong or no longer good' });
  }
  ctx.codeAttempts.succeeded(to);
  const found = ctx.store.accountByEmail(to);
  if (found !== undefined) {
    proveAddress(ctx, found.account.uuid);
    return signIn(ctx, { ...found.account, confirmed: true, passwordUnproven: false });
  }
  const account: AccountRecord = {
    uuid: randomUUID() as AccountUuid,
    email: to,
    firstName: optionalText(params, 'firstName'),
    lastName: optionalText(params, 'lastName'),
  };
  const hash = password === '' ? null : await hashPassword(password);
  if (!ctx.store.addAccount(account, hash)) {
    // made by a parallel request for the same address a moment ago
    const made = ctx.store.accountByEmail(to);
    if (made === undefined)
      throw failure(platform.status.InternalServerError, { message: 'sign-up failed' });
    return signIn(ctx, made.account);
  }
  return signIn(ctx, account);
}

/**
 * Completes a sign-in that needs its second factor: the preliminary token and a current
 * time-based code, each code good once. Wrong codes lock like sign-in codes do.
 */
export function verify2fa(
  ctx: AccountContext,
  params: Params,
  token: string | undefined,
  address = 'unknown',
): LoginInfo {
  const code = text(params, 'code', 16);
  if (token === undefined) throw unauthorized('sign in first');
  const claims = verifyToken(ctx.secret, token, ctx.now());
  if (claims.pending !== 'tfa') throw unauthorized('the token needs no second factor');
  const account = ctx.store.account(claims.account);
  const factor = account === undefined ? undefined : ctx.store.twoFactor(account.uuid);
  if (account === undefined || factor === undefined)
    throw unauthorized('the token names no account');
  if (generationOf(claims) !== (ctx.store.generation(account.uuid) ?? 0))
    throw unauthorized('the token was revoked');
  const key = `tfa:${account.uuid}`;
  const wait = ctx.codeAttempts.lockedFor(key, address);
  if (wait > 0) throw lockedFailure(loginIds.status.CodeLoginLocked, wait, 'wrong codes');
  const step = matchTotp(factor.secret, code, ctx.now(), ctx.compareKey);
  if (step === undefined || !ctx.store.useTwoFactorStep(account.uuid, step)) {
    ctx.codeAttempts.failed(key, address);
    const locked = ctx.codeAttempts.lockedFor(key, address);
    if (locked > 0) throw lockedFailure(loginIds.status.CodeLoginLocked, locked, 'wrong codes');
    throw failure(platform.status.InvalidOtp, { message: 'the code is wrong or used already' });
  }
  ctx.codeAttempts.succeeded(key);
  return loginInfo(ctx, account);
}

/** Gives the account a second factor; answers its secret for an authenticator. */
export function enableTwoFactor(ctx: AccountContext, account: AccountUuid): string {
  const secret = newTotpSecret();
  ctx.store.setTwoFactor(account, secret);
  return secret;
}

/** The time step the service's clock is in (for tests that make codes). */
export function currentStep(ctx: AccountContext): number {
  return totpStep(ctx.now());
}

/**
 * Changes the password after checking the current one (counted like sign-ins). Every token
 * of the account made before is void; the answer carries the caller's new sign-in.
 */
export async function changePassword(
  ctx: AccountContext,
  account: AccountRecord,
  params: Params,
  address = 'unknown',
): Promise<LoginInfo> {
  const oldPassword = optionalText(params, 'oldPassword', 1024);
  const chosen = newPassword(ctx, text(params, 'newPassword'));
  const key = normalizeEmail(account.email);
  const wait = ctx.attempts.lockedFor(key, address);
  if (wait > 0) throw lockedFailure(platform.status.PasswordLoginLocked, wait, 'sign-ins');
  const stored = ctx.store.passwordOf(account.uuid);
  if (stored !== null && !(await verifyPassword(oldPassword, stored))) {
    ctx.attempts.failed(key, address);
    throw failure(platform.status.InvalidPassword, { message: 'the current password is wrong' });
  }
  ctx.store.setPassword(account.uuid, await hashPassword(chosen));
  voidTokens(ctx, account.uuid);
  return loginInfo(ctx, account);
}

/**
 * The login answer of the caller's token. An account that still needs its names gets a
 * partial answer (`request: "name"`) unless the params give a first name.
 */
export function getLoginInfoByToken(
  ctx: AccountContext,
  account: AccountRecord,
  params: Params,
): LoginInfo | { account: AccountUuid; request: 'name' } {
  if (account.needsName === true) {
    const firstName = optionalText(params, 'firstName', 128).trim();
    if (firstName === '') return { account: account.uuid, request: 'name' };
    const lastName = optionalText(params, 'lastName', 128).trim();
    ctx.store.setNames(account.uuid, firstName, lastName);
    renamed(ctx, account.uuid);
    return loginInfo(ctx, { ...account, firstName, lastName, needsName: false });
  }
  return loginInfo(ctx, account);
}

// the account's persons in its workspaces take the new names
function renamed(ctx: AccountContext, account: AccountUuid): void {
  ctx.membershipChanged?.(
    account,
    ctx.store.memberships(account).map((m) => m.uuid),
  );
}

/** Changes the account's names; the first one may not be empty. */
export function changeUsername(ctx: AccountContext, account: AccountRecord, params: Params): null {
  const firstName = text(params, 'firstName', 128).trim();
  const lastName = optionalText(params, 'lastName', 128).trim();
  if (firstName === '') throw badRequest('the first name is empty');
  ctx.store.setNames(account.uuid, firstName, lastName);
  renamed(ctx, account.uuid);
  return null;
}

/**
 * Signs in an address that an outside provider vouched for: an unknown one gets an account,
 * confirmed, which needs its names when the provider gave none.
 */
export function externalSignIn(
  ctx: AccountContext,
  address: string,
  firstName: string,
  lastName: string,
): LoginInfo {
  const to = normalizeEmail(address);
  if (!EMAIL.test(to) || to.length > 254) throw badRequest('the e-mail address is not valid');
  const found = ctx.store.accountByEmail(to);
  if (found !== undefined) {
    proveAddress(ctx, found.account.uuid);
    // a provider stands for the password, not for the second factor
    return signIn(ctx, found.account);
  }
  const first = firstName.trim().slice(0, 128);
  const account: AccountRecord = {
    uuid: randomUUID() as AccountUuid,
    email: to,
    firstName: first,
    lastName: lastName.trim().slice(0, 128),
    needsName: first === '',
  };
  if (!ctx.store.addAccount(account, null)) throw badRequest('the account could not be made');
  return loginInfo(ctx, account);
}

/** A fresh uuid when `fresh`, else the given one: a taken address must not show its account. */
function randomUUIDIf(fresh: boolean, uuid: AccountUuid): AccountUuid {
  return fresh ? (randomUUID() as AccountUuid) : uuid;
}
