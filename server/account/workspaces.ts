/** The account's workspaces: listing, opening, making and leaving them. */
import { randomUUID } from 'node:crypto';
import platform from '@vost/platform';
import { AccountRole, type AccountUuid } from '@vost/core';
import { badRequest, failure, forbidden } from '../errors.ts';
import { isWorkspaceId } from '../storage.ts';
import {
  knownRegion,
  optionalText,
  roleRank,
  text,
  workspaceUrlOf,
  type AccountContext,
  type Params,
  type WorkspaceEntry,
  type WorkspaceInfo,
  type WorkspaceLoginInfo,
} from './context.ts';
import { workspaceCaller, workspaceLoginInfo } from './sessions.ts';
import type { AccountRecord, MembershipRecord } from './store.ts';

/** The workspaces the account belongs to. */
export function getUserWorkspaces(ctx: AccountContext, account: AccountRecord): WorkspaceInfo[] {
  return ctx.store
    .memberships(account.uuid)
    .map(({ uuid, url, name, role }) => ({ uuid, url, name, role }));
}

/** The workspaces the account belongs to, with their region and the account's last visit. */
export function listWorkspaces(ctx: AccountContext, account: AccountRecord): WorkspaceEntry[] {
  return ctx.store.memberships(account.uuid).map(entryOf);
}

/** The record of the token's workspace; `updateLastVisit` marks the visit. */
export function getWorkspaceInfo(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
): WorkspaceEntry {
  const { account, workspace, role } = workspaceCaller(ctx, token);
  // The visit is stored before the memberships are read below, so the answer already carries the
  // new time. Only a literal `true` marks it; the string 'true' does not.
  if (params.updateLastVisit === true) ctx.store.visit(workspace.uuid, account.uuid, ctx.now());
  // The last visit is kept on the membership, not on the workspace, hence this second lookup; it
  // is 0 when none is found.
  const lastVisit =
    ctx.store.memberships(account.uuid).find((m) => m.uuid === workspace.uuid)?.lastVisit ?? 0;
  return entryOf({ ...workspace, role, lastVisit });
}

/** A token for one of the account's workspaces, named by its url (or uuid). */
export function selectWorkspace(
  ctx: AccountContext,
  account: AccountRecord,
  params: Params,
): WorkspaceLoginInfo {
  const workspace = ctx.store.workspace(text(params, 'workspaceUrl', 256));
  if (workspace === undefined) {
    throw failure(platform.status.WorkspaceNotFound, { message: 'there is no such workspace' });
  }
  const role = ctx.store.roleIn(workspace.uuid, account.uuid);
  if (role === undefined) throw forbidden('the account does not belong to this workspace');
  return workspaceLoginInfo(ctx, account, { ...workspace, role });
}

/** Creates a workspace owned by the account and answers the login into it. */
export function createWorkspace(
  ctx: AccountContext,
  account: AccountRecord,
  params: Params,
): WorkspaceLoginInfo {
  const name = text(params, 'workspaceName', 128).trim();
  if (name === '') throw badRequest('the workspace name is empty');
  if (account.guest === true) throw forbidden('a guest cannot make workspaces');
  const region = optionalText(params, 'region', 64);
  // An empty region skips this check and later becomes the first configured region, or '' when
  // none is configured.
  if (region !== '' && !knownRegion(ctx, region)) {
    throw badRequest(`there is no region '${region}'`);
  }
  // Throws before anything is written. The matching `made` call comes after the workspace is
  // stored, so a refused attempt uses up none of the window's share.
  ctx.creations.check(account.uuid, ctx.store.workspacesMadeBy(account.uuid));
  const base = workspaceUrlOf(name);
  // With the base `acme` the tries are `acme`, `acme-2`, `acme-3` and so on up to `acme-999`; if
  // the first two are taken, the third is stored.
  const created = ctx.store.transaction(() => {
    for (let n = 1; n < 1000; n++) {
      const url = n === 1 ? base : `${base}-${n}`;
      const workspace = {
        uuid: randomUUID(),
        url,
        name,
        region: region || (ctx.regions[0]?.region ?? ''),
      };
      if (ctx.store.workspace(url) !== undefined) continue;
      // A false answer from the store is treated like a taken url and moves on to the next number.
      if (!ctx.store.addWorkspace(workspace, account.uuid)) continue;
      // Runs in the same transaction as the insert, so the workspace and its owner are stored
      // together.
      ctx.store.setMember(workspace.uuid, account.uuid, AccountRole.Owner);
      return workspace;
    }
    return undefined;
  });
  if (created === undefined || !isWorkspaceId(created.uuid)) {
    throw failure(platform.status.WorkspaceAlreadyExists, {
      message: 'a workspace of this name exists already',
    });
  }
  ctx.creations.made(account.uuid);
  ctx.membershipChanged?.(account.uuid, [created.uuid]);
  return workspaceLoginInfo(ctx, account, { ...created, role: AccountRole.Owner });
}

/** Removes an account from the token's workspace: the caller itself, or another as a maintainer. */
export function leaveWorkspace(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
): null {
  const { account, workspace, role } = workspaceCaller(ctx, token);
  const target = text(params, 'account', 64);
  if (target !== account.uuid) {
    const theirs = ctx.store.roleIn(workspace.uuid, target);
    // An account that is not a member is answered like a removed one, so repeating a removal gives
    // null again and calls none of the hooks below.
    if (theirs === undefined) return null;
    // Equal ranks pass: one maintainer may remove another, but not a member who ranks higher. The
    // caller's own removal skips this check.
    if (roleRank(role) < roleRank(AccountRole.Maintainer) || roleRank(theirs) > roleRank(role)) {
      throw forbidden('the account may not remove this member');
    }
  }
  // The membership goes first, so both hooks run when the store no longer lists the member.
  ctx.store.removeMember(workspace.uuid, target);
  ctx.revoked?.(target as AccountUuid);
  ctx.membershipChanged?.(target as AccountUuid, [workspace.uuid]);
  return null;
}

/**
 * Fills what a membership record may lack: '' for the region and 0 for the times, so callers need
 * not handle undefined.
 */
function entryOf(m: MembershipRecord): WorkspaceEntry {
  return {
    uuid: m.uuid,
    url: m.url,
    name: m.name,
    role: m.role,
    region: m.region ?? '',
    createdOn: m.createdOn ?? 0,
    lastVisit: m.lastVisit ?? 0,
    mode: 'active',
  };
}
