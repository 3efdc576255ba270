/**
 * Inviting to a workspace and joining by an invite. Who an invite admits and the terms a
 * workspace's rules allow are invites.ts's and inviteTerms.ts's.
 */
import { randomBytes } from 'node:crypto';
import platform from '@vost/platform';
import { AccountRole } from '@vost/core';
import { readInviteSettings } from '@vost/apps/settings/common/inviteSettings.ts';
import { badRequest, failure, forbidden, unauthorized } from '../errors.ts';
import {
  email,
  integer,
  linkHash,
  lockedFailure,
  optionalText,
  roleRank,
  SENT_INVITE_MS,
  text,
  type AccountContext,
  type LoginInfo,
  type Params,
  type WorkspaceLoginInfo,
} from './context.ts';
import { inviteUsable, maskAddress, maskAdmits, MAX_EMAIL_MASK, MAX_INVITE_MS } from './invites.ts';
import { linkTerms, mailedTerms } from './inviteTerms.ts';
import { caller, workspaceCaller, workspaceLoginInfo } from './sessions.ts';
import { login, signUp } from './signIn.ts';
import type { AccountRecord, InviteRecord } from './store.ts';

/**
 * Makes an invite to the token's workspace: `exp` ms (-1: no end), `emailMask` ("" for any
 * address), `limit` uses (-1: no limit), giving `role`, which may not pass the inviter's.
 * The workspace's invitation rules decide who may make links at all (an owner always may),
 * and the links of members below maintainer carry the rules' terms whatever they send, with
 * the rules' role cut down to the inviter's own.
 */
export async function createInvite(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
): Promise<string> {
  const { account, workspace, role } = workspaceCaller(ctx, token);
  const exp = integer(params, 'exp');
  const limit = integer(params, 'limit');
  const emailMask = optionalText(params, 'emailMask', MAX_EMAIL_MASK).trim();
  const given = text(params, 'role', 32) as AccountRole;
  if (exp !== -1 && (exp < 0 || exp > MAX_INVITE_MS)) throw badRequest("'exp' is out of range");
  if (limit !== -1 && limit < 1) throw badRequest("'limit' must be -1 or at least 1");
  const rules = readInviteSettings(await ctx.inviteSettings?.(workspace.uuid));
  const terms = linkTerms(
    rules,
    role,
    {
      role: given,
      expires: exp === -1 ? null : ctx.now() + exp,
      emailMask,
      remaining: limit === -1 ? null : limit,
    },
    ctx.now(),
  );
  return makeInvite(ctx, account, workspace.uuid, role, terms.role, terms);
}

/** Mails an invite for the one address to it, on the terms the workspace's rules allow. */
export async function sendInvite(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
  address = 'unknown',
): Promise<null> {
  const { account, workspace, role } = workspaceCaller(ctx, token);
  const to = email(params);
  const given = text(params, 'role', 32) as AccountRole;
  const rules = readInviteSettings(await ctx.inviteSettings?.(workspace.uuid));
  const terms = mailedTerms(rules, role, given, to, ctx.now(), SENT_INVITE_MS);
  if (ctx.sends.lockedFor(to, address) > 0) {
    throw lockedFailure(platform.status.Forbidden, ctx.sends.lockedFor(to, address), 'invites');
  }
  ctx.sends.failed(to, address);
  const id = makeInvite(ctx, account, workspace.uuid, role, terms.role, terms);
  ctx.outbox.send({
    to,
    kind: 'invite',
    subject: `You are invited to ${workspace.name}`,
    text:
      `${account.firstName} ${account.lastName}`.trim() +
      ` invites you to the workspace ${workspace.name}.`,
    link: `/login/join?inviteId=${encodeURIComponent(id)}`,
  });
  return null;
}

/**
 * Mails a person a new invite to the workspace: re-inviting someone, an employee who left
 * among them, is an owner's or maintainer's step.
 */
export async function resendInvite(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
  address = 'unknown',
): Promise<null> {
  const { role } = workspaceCaller(ctx, token);
  if (roleRank(role) < roleRank(AccountRole.Maintainer)) {
    throw forbidden('only an owner or maintainer re-invites');
  }
  return await sendInvite(ctx, token, params, address);
}

/** Signs in with a password and joins the invite's workspace. */
export async function join(
  ctx: AccountContext,
  params: Params,
  address = 'unknown',
): Promise<LoginInfo | WorkspaceLoginInfo> {
  const inviteId = text(params, 'inviteId', 128);
  const to = email(params);
  const invite = usableInvite(ctx, inviteId, to);
  const info = await login(ctx, params, address);
  if (info.token === undefined || info.tfaRequired === true) return info;
  const account = ctx.store.account(info.account);
  if (account === undefined) throw unauthorized('the account is gone');
  return admit(ctx, account, invite);
}

/** Signs up and joins the invite's workspace (with confirmation on, once confirmed). */
export async function signUpJoin(
  ctx: AccountContext,
  params: Params,
): Promise<LoginInfo | WorkspaceLoginInfo> {
  const inviteId = text(params, 'inviteId', 128);
  const to = email(params);
  const invite = usableInvite(ctx, inviteId, to);
  const before = ctx.store.accountByEmail(to);
  const info = await signUp(ctx, params);
  const made = before === undefined ? ctx.store.accountByEmail(to)?.account : undefined;
  if (made === undefined) return info;
  const joined = admit(ctx, made, invite);
  // an address still to be confirmed gets the workspace, but no token yet
  return info.token === undefined ? info : joined;
}

/**
 * Joins the invite's workspace in one step when the caller's account is one the invite
 * admits; otherwise answers the invited address (when the invite names one) and name, the
 * same whether or not that address has an account.
 */
export function checkAutoJoin(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
): WorkspaceLoginInfo | { email?: string; name: string } {
  const inviteId = text(params, 'inviteId', 128);
  const firstName = optionalText(params, 'firstName', 128).trim();
  const lastName = optionalText(params, 'lastName', 128).trim();
  const invite = usableInvite(ctx, inviteId);
  let account: AccountRecord | undefined;
  try {
    account = token === undefined ? undefined : caller(ctx, token);
  } catch {
    account = undefined;
  }
  if (
    account !== undefined &&
    account.guest !== true &&
    maskAdmits(invite.emailMask, account.email)
  ) {
    return admit(ctx, account, invite);
  }
  const invited = maskAddress(invite.emailMask);
  const name = `${firstName} ${lastName}`.trim();
  return invited === undefined ? { name } : { email: invited, name };
}

/**
 * What the join page shows of a good invite: the workspace's name and the one address the
 * invite names, if it names one. A bad, expired or used-up invite is InviteNotFound.
 */
export function getInviteInfo(
  ctx: AccountContext,
  params: Params,
): { workspaceName: string; email?: string } {
  const invite = usableInvite(ctx, text(params, 'inviteId', 128));
  const workspace = ctx.store.workspace(invite.workspace);
  if (workspace === undefined) {
    throw failure(platform.status.InviteNotFound, { message: 'the workspace is gone' });
  }
  const invited = maskAddress(invite.emailMask);
  return invited === undefined
    ? { workspaceName: workspace.name }
    : { workspaceName: workspace.name, email: invited };
}

export function makeInvite(
  ctx: AccountContext,
  account: AccountRecord,
  workspace: string,
  own: AccountRole,
  given: AccountRole,
  terms: Pick<InviteRecord, 'expires' | 'emailMask' | 'remaining'>,
): string {
  if (roleRank(given) < 0) throw badRequest(`there is no role '${given}'`);
  if (roleRank(own) < roleRank(AccountRole.User)) throw forbidden('a guest cannot invite');
  if (roleRank(given) > roleRank(own))
    throw forbidden('an invite cannot give more than its maker has');
  const id = randomBytes(18).toString('base64url');
  // stored by hash like the links: a copy of the tables holds no usable invite
  ctx.store.addInvite({
    id: linkHash(id),
    workspace,
    role: given,
    createdBy: account.uuid,
    ...terms,
  });
  return id;
}

/** The invite when it is good (and admits the address, when given); InviteNotFound else. */
export function usableInvite(ctx: AccountContext, id: string, address?: string): InviteRecord {
  const invite = ctx.store.invite(linkHash(id));
  // an invite speaks for its maker: once they left the workspace it admits nobody
  if (
    invite === undefined ||
    !inviteUsable(invite, ctx.now()) ||
    ctx.store.roleIn(invite.workspace, invite.createdBy) === undefined
  ) {
    throw failure(platform.status.InviteNotFound, {
      message: 'the invite is not good (any more)',
    });
  }
  if (address !== undefined && !maskAdmits(invite.emailMask, address)) {
    throw forbidden('the invite does not admit this e-mail address');
  }
  return invite;
}

/** Uses the invite for the account: it joins with the invite's role (never a lower one than it has). */
export function admit(
  ctx: AccountContext,
  account: AccountRecord,
  invite: InviteRecord,
): WorkspaceLoginInfo {
  const workspace = ctx.store.workspace(invite.workspace);
  if (workspace === undefined) {
    throw failure(platform.status.InviteNotFound, { message: 'the workspace is gone' });
  }
  const role = ctx.store.transaction(() => {
    const had = ctx.store.roleIn(workspace.uuid, account.uuid);
    if (had !== undefined && roleRank(had) >= roleRank(invite.role)) return had;
    if (!ctx.store.useInvite(invite.id)) {
      throw failure(platform.status.InviteNotFound, { message: 'the invite is used up' });
    }
    ctx.store.setMember(workspace.uuid, account.uuid, invite.role);
    return invite.role;
  });
  ctx.membershipChanged?.(account.uuid, [workspace.uuid]);
  return workspaceLoginInfo(ctx, account, { ...workspace, role });
}
