/** The account's tokens: who a token names, and the sign-in answers that carry new ones. */
import { AccountRole, type AccountUuid } from '@vost/core';
import { forbidden, unauthorized } from '../errors.ts';
import { generationOf, signToken, verifyToken, type TokenClaims } from '../token.ts';
import {
  emailSocialId,
  nameOf,
  PENDING_TOKEN_SECONDS,
  type AccountContext,
  type LoginInfo,
  type WorkspaceLoginInfo,
} from './context.ts';
import type { AccountRecord, MembershipRecord } from './store.ts';

/** The account a token names; Unauthorized without one, for an unknown account or a preliminary token. */
export function caller(ctx: AccountContext, token: string | undefined): AccountRecord {
  if (token === undefined) throw unauthorized('sign in first');
  const claims: TokenClaims = verifyToken(ctx.secret, token);
  if (claims.pending !== undefined) throw unauthorized('the sign-in needs its second factor');
  const account = ctx.store.account(claims.account);
  if (account === undefined) throw unauthorized('the token names no account');
  if (generationOf(claims) !== (ctx.store.generation(account.uuid) ?? 0))
    throw unauthorized('the token was revoked');
  return account;
}

export function workspaceCaller(
  ctx: AccountContext,
  token: string | undefined,
): { account: AccountRecord; workspace: MembershipRecord; role: AccountRole } {
  const account = caller(ctx, token);
  const claims = verifyToken(ctx.secret, token);
  if (claims.workspace === '') throw forbidden('the token opens no workspace');
  const workspace = ctx.store.workspace(claims.workspace);
  const role = workspace === undefined ? undefined : ctx.store.roleIn(workspace.uuid, account.uuid);
  if (workspace === undefined || role === undefined) {
    throw forbidden('the account does not belong to this workspace');
  }
  return { account, workspace: { ...workspace, role }, role };
}

/**
 * The address was proven: a password an unproven sign-up set is dropped, and so is every
 * token made before, since whoever signed up may hold one.
 */
export function proveAddress(ctx: AccountContext, account: AccountUuid): void {
  if (ctx.store.proveAddress(account)) voidTokens(ctx, account);
}

/** Raises the account's generation and closes what its older tokens hold open. */
export function voidTokens(ctx: AccountContext, account: AccountUuid): void {
  ctx.store.raiseGeneration(account);
  ctx.revoked?.(account);
}

/** A full sign-in: a preliminary token when the account has a second factor. */
export function signIn(ctx: AccountContext, account: AccountRecord): LoginInfo {
  if (ctx.store.twoFactor(account.uuid) === undefined) return loginInfo(ctx, account);
  return {
    account: account.uuid,
    token: signToken(ctx.secret, {
      account: account.uuid,
      workspace: '',
      role: AccountRole.User,
      socialIds: [emailSocialId(account.email)],
      exp: Math.floor(ctx.now() / 1000) + PENDING_TOKEN_SECONDS,
      pending: 'tfa',
      gen: ctx.store.generation(account.uuid) ?? 0,
    }),
    name: nameOf(account),
    email: account.email,
    tfaRequired: true,
  };
}

/** The answer to an address that still waits for its confirmation: no token. */
export function unconfirmed(ctx: AccountContext, account: AccountRecord): LoginInfo {
  return { account: account.uuid, name: nameOf(account), email: account.email };
}

export function sign(
  ctx: AccountContext,
  account: AccountRecord,
  workspace: string,
  role: AccountRole,
): string {
  return signToken(ctx.secret, {
    account: account.uuid,
    workspace,
    role,
    socialIds: [emailSocialId(account.email)],
    exp: Math.floor(Date.now() / 1000) + ctx.seconds,
    gen: ctx.store.generation(account.uuid) ?? 0,
  });
}

export function loginInfo(
  ctx: AccountContext,
  account: AccountRecord,
): LoginInfo & { token: string } {
  // No workspace: the workspace server refuses this token, the account service takes it.
  return {
    account: account.uuid,
    // a guest stays one on every sign-in, a restored one too
    token: sign(ctx, account, '', account.guest === true ? AccountRole.Guest : AccountRole.User),
    name: nameOf(account),
    email: account.email,
  };
}

export function workspaceLoginInfo(
  ctx: AccountContext,
  account: AccountRecord,
  workspace: MembershipRecord,
): WorkspaceLoginInfo {
  return {
    ...loginInfo(ctx, account),
    token: sign(ctx, account, workspace.uuid, workspace.role),
    workspace: workspace.uuid,
    workspaceUrl: workspace.url,
    workspaceDataId: workspace.uuid,
    endpoint: ctx.endpoint(workspace.uuid),
    role: workspace.role,
  };
}
