/** Platform administration: every workspace and account, for the platform's administrators only. */
import type { AccountUuid } from '@vost/core';
import { guestAccount } from '@vost/guest/plugin';
import { badRequest, forbidden } from '../errors.ts';
import { isWorkspaceId } from '../storage.ts';
import {
  knownRegion,
  MAX_OPERATION_WORKSPACES,
  nameOf,
  text,
  type AccountContext,
  type AdminAccountEntry,
  type AdminWorkspaceEntry,
  type Params,
} from './context.ts';
import { normalizeEmail, type AccountRecord } from './store.ts';

export function requireAdmin(ctx: AccountContext, account: AccountRecord): void {
  if (!ctx.platformAdmins.has(normalizeEmail(account.email))) {
    throw forbidden('only a platform administrator may manage every workspace');
  }
}

/** Every workspace with its mode and region; refused to anyone but a platform administrator. */
export function listAllWorkspaces(
  ctx: AccountContext,
  account: AccountRecord,
): AdminWorkspaceEntry[] {
  requireAdmin(ctx, account);
  return ctx.store.allWorkspaces().map((w) => ({
    uuid: w.uuid,
    url: w.url,
    name: w.name,
    dataId: w.uuid,
    mode: w.mode,
    region: w.region ?? '',
    createdOn: w.createdOn ?? 0,
    lastVisit: w.lastVisit ?? 0,
  }));
}

/**
 * Every account with its social ids and the workspaces it is a member of; refused to anyone
 * but a platform administrator.
 */
export function listAccounts(ctx: AccountContext, account: AccountRecord): AdminAccountEntry[] {
  requireAdmin(ctx, account);
  const workspaces = new Map(listAllWorkspaces(ctx, account).map((w) => [w.uuid, w]));
  return ctx.store.allAccounts().map((a) => ({
    uuid: a.uuid,
    name: nameOf(a),
    socialIds: [{ type: 'email', value: a.email }],
    workspaces: ctx.store
      .memberships(a.uuid)
      .map((m) => workspaces.get(m.uuid))
      .filter((w): w is AdminWorkspaceEntry => w !== undefined),
  }));
}

/**
 * Deletes an account (`accountId`); refused to anyone but a platform administrator, and for
 * the caller's own account and the fixed guest account. Answers whether it was found.
 */
export function deleteAccount(
  ctx: AccountContext,
  account: AccountRecord,
  params: Params,
): boolean {
  requireAdmin(ctx, account);
  const id = text(params, 'accountId', 64);
  if (id === '') throw badRequest('name the account to delete');
  if (id === account.uuid) throw forbidden('an administrator cannot delete their own account');
  if (id === guestAccount) throw forbidden('the guest account cannot be deleted');
  const memberOf = ctx.store.memberships(id).map((m) => m.uuid);
  const deleted = ctx.store.deleteAccount(id);
  if (deleted) {
    ctx.revoked?.(id as AccountUuid);
    ctx.membershipChanged?.(id as AccountUuid, memberOf);
  }
  return deleted;
}

/**
 * Archives, unarchives, deletes, or migrates to a region (`data[0]`) one workspace or a
 * list of them; refused to anyone but a platform administrator. Answers whether every named
 * workspace was found.
 */
export function performWorkspaceOperation(
  ctx: AccountContext,
  account: AccountRecord,
  params: Params,
): boolean {
  requireAdmin(ctx, account);
  const given = params.workspaceId;
  const ids = Array.isArray(given) ? given : [given];
  if (ids.length === 0 || ids.length > MAX_OPERATION_WORKSPACES) {
    throw badRequest(`name 1 to ${MAX_OPERATION_WORKSPACES} workspaces`);
  }
  if (!ids.every((id): id is string => typeof id === 'string' && isWorkspaceId(id))) {
    throw badRequest('a workspace id is malformed');
  }
  const data = Array.isArray(params.data) ? (params.data as unknown[]) : [];
  let changed: number;
  switch (params.type) {
    case 'archive':
      changed = ctx.store.setWorkspaceMode(ids, 'archived');
      break;
    case 'unarchive':
      changed = ctx.store.setWorkspaceMode(ids, 'active');
      break;
    case 'delete':
      changed = ctx.store.setWorkspaceMode(ids, 'deleted');
      break;
    case 'migrate-to': {
      const region = data[0];
      if (typeof region !== 'string' || !knownRegion(ctx, region)) {
        throw badRequest('migrate-to needs a known region');
      }
      changed = ctx.store.setWorkspaceRegion(ids, region);
      break;
    }
    default:
      throw badRequest(`unknown workspace operation '${String(params.type).slice(0, 64)}'`);
  }
  return changed === ids.length;
}
