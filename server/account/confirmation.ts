/** Address confirmation and password recovery: the mailed one-time links and what opening one does. */
import { randomBytes } from 'node:crypto';
import platform from '@vost/platform';
import { failure } from '../errors.ts';
import {
  CONFIRM_LINK_MS,
  email,
  linkHash,
  newPassword,
  RECOVER_LINK_MS,
  text,
  type AccountContext,
  type LoginInfo,
  type Params,
} from './context.ts';
import { hashPassword } from './password.ts';
import { proveAddress, signIn, voidTokens } from './sessions.ts';
import { normalizeEmail, type AccountRecord, type LinkRecord } from './store.ts';
import type { AccountUuid } from '@vost/core';

/** Confirms the address of a confirmation link and signs the account in; a link works once. */
export function confirm(ctx: AccountContext, params: Params): LoginInfo {
  const id = text(params, 'confirmationId', 128);
  const link = takeLink(ctx, id, 'confirm');
  // whoever opened the mail holds the address, not necessarily whoever signed it up
  proveAddress(ctx, link.account);
  const account = ctx.store.account(link.account);
  if (account === undefined)
    throw failure(platform.status.ExpiredLink, { message: 'the link is not good' });
  return signIn(ctx, account);
}

/**
 * Mails a new confirmation link when the address has an account that waits for one; the
 * answer is the same for any address, and the sends of an address are bounded.
 */
export function requestConfirmation(
  ctx: AccountContext,
  params: Params,
  address = 'unknown',
): null {
  const to = email(params);
  const found = ctx.store.accountByEmail(to);
  if (found !== undefined && found.account.confirmed === false) {
    sendConfirmation(ctx, found.account, address);
  }
  return null;
}

/** Mails a recovery link when the address has an account; the answer is the same for any. */
export function requestPasswordReset(
  ctx: AccountContext,
  params: Params,
  address = 'unknown',
): null {
  const to = email(params);
  const found = ctx.store.accountByEmail(to);
  if (ctx.sends.lockedFor(to, address) > 0) return null;
  ctx.sends.failed(to, address);
  if (found !== undefined && found.account.guest !== true) sendRecovery(ctx, found.account);
  return null;
}

/** Sets a new password from a recovery link and signs the account in; a link works once. */
export async function restorePassword(ctx: AccountContext, params: Params): Promise<LoginInfo> {
  const id = text(params, 'recoveryId', 128);
  const password = newPassword(ctx, text(params, 'password'));
  const link = takeLink(ctx, id, 'recover');
  const account = ctx.store.account(link.account);
  if (account === undefined)
    throw failure(platform.status.ExpiredLink, { message: 'the link is not good' });
  const hash = await hashPassword(password);
  // the link reached the address, which so is proven; the new password is its owner's
  ctx.store.proveAddress(account.uuid);
  ctx.store.setPassword(account.uuid, hash);
  voidTokens(ctx, account.uuid);
  ctx.attempts.succeeded(normalizeEmail(account.email));
  return signIn(ctx, { ...account, confirmed: true });
}

/** Mails the signed-in account a link that sets its password. */
export function requestPasswordSetup(
  ctx: AccountContext,
  account: AccountRecord,
  address = 'unknown',
): null {
  if (account.guest === true) {
    throw failure(platform.status.SocialIdNotFound, {
      message: 'the account has no e-mail address',
    });
  }
  if (ctx.sends.lockedFor(account.email, address) === 0) {
    ctx.sends.failed(account.email, address);
    sendRecovery(ctx, account);
  }
  return null;
}

export function takeLink(ctx: AccountContext, id: string, kind: LinkRecord['kind']): LinkRecord {
  const now = ctx.now();
  ctx.store.dropExpiredLinks(now);
  const link = ctx.store.takeLink(linkHash(id), kind);
  if (link === undefined || link.expires <= now) {
    throw failure(platform.status.ExpiredLink, { message: 'the link is not good (any more)' });
  }
  return link;
}

export function newLink(
  ctx: AccountContext,
  kind: LinkRecord['kind'],
  account: AccountUuid,
  ms: number,
): string {
  const id = randomBytes(32).toString('base64url');
  ctx.store.addLink(linkHash(id), { kind, account, expires: ctx.now() + ms });
  return id;
}

export function sendConfirmation(
  ctx: AccountContext,
  account: AccountRecord,
  address = 'unknown',
): void {
  if (ctx.sends.lockedFor(account.email, address) > 0) return;
  ctx.sends.failed(account.email, address);
  const id = newLink(ctx, 'confirm', account.uuid, CONFIRM_LINK_MS);
  ctx.outbox.send({
    to: account.email,
    kind: 'confirm',
    subject: 'Confirm your e-mail address',
    text:
      'Open the link to confirm your address. It is good for 24 hours. ' +
      'The password given at sign-up stops working once the address is confirmed: ' +
      'set one through the password recovery of the sign-in page.',
    link: `/login/confirm?id=${id}`,
  });
}

export function sendRecovery(ctx: AccountContext, account: AccountRecord): void {
  const id = newLink(ctx, 'recover', account.uuid, RECOVER_LINK_MS);
  ctx.outbox.send({
    to: account.email,
    kind: 'recover',
    subject: 'Set a new password',
    text: 'Open the link to set a new password. It is good for one hour.',
    link: `/login/recovery?id=${id}`,
  });
}
