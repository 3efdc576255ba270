/** The terms of an invite link: the workspace's rules or the member's own for one link. */
import { AccountRole, accountRoleOrder } from '@vost/core';
import type { InviteSettingsRecord } from '@vost/settings/plugin';
import { readInviteSettings } from '@vost/settings';

/** What an invite link is made with. */
export interface InviteTerms {
  /** Hours the link stays good; -1 for no end. */
  expHours: number;
  emailMask: string;
  /** Uses; -1 for no limit. */
  limit: number;
  role: AccountRole;
}

const rank = (role: AccountRole | undefined): number =>
  accountRoleOrder.indexOf(role as AccountRole);

/**
 * The terms of a link made under the workspace's rules: their validity, mask and limit, and
 * their role, cut down to the inviter's own (as the account service cuts it).
 */
export function workspaceTerms(rules: InviteSettingsRecord, own?: AccountRole): InviteTerms {
  const role =
    own !== undefined && rank(rules.defaultInviteRole) > rank(own) ? own : rules.defaultInviteRole;
  return {
    expHours: rules.expirationTime,
    emailMask: rules.emailMask,
    limit: rules.noLimit ? -1 : rules.limit,
    role,
  };
}

/** The terms of a link while a workspace keeps no rules of its own. */
export const workspaceInviteSettings: Readonly<InviteTerms> = workspaceTerms(
  readInviteSettings(undefined),
);

/** Whether the workspace's rules let the member make invite links; an owner always may. */
export function mayMakeInviteLinks(
  rules: InviteSettingsRecord,
  own: AccountRole | undefined,
): boolean {
  if (own === undefined) return false;
  return own === AccountRole.Owner || rules.inviteLinkGeneratorRoles.includes(own);
}

/** The roles an invite may give, lowest first: up to the inviter's own, never a document guest. */
export function invitableRoles(own: AccountRole | undefined): AccountRole[] {
  const top = accountRoleOrder.indexOf(own ?? AccountRole.User);
  return [AccountRole.Guest, AccountRole.User, AccountRole.Maintainer].filter(
    (r) => accountRoleOrder.indexOf(r) <= top,
  );
}

/** Whether the member may set a link's own terms: maintainers and owners. */
export function maySetInviteTerms(own: AccountRole | undefined): boolean {
  return (
    accountRoleOrder.indexOf(own ?? AccountRole.Guest) >=
    accountRoleOrder.indexOf(AccountRole.Maintainer)
  );
}

/**
 * The terms a link is made with (`workspace`: those of the workspace's rules), or undefined
 * while the per-link ones cannot make a link (hours or limit not whole numbers, or a limit
 * below 1 while limited).
 */
export function inviteTerms(
  useWorkspace: boolean,
  own: { expHours: number; emailMask: string; limit: number; noLimit: boolean; role?: AccountRole },
  workspace: Readonly<InviteTerms> = workspaceInviteSettings,
): InviteTerms | undefined {
  if (useWorkspace) return { ...workspace };
  const whole = (n: number): boolean => Number.isSafeInteger(n);
  if (!whole(own.expHours) || own.expHours < -1 || own.expHours === 0) return undefined;
  if (!own.noLimit && (!whole(own.limit) || own.limit < 1)) return undefined;
  return {
    expHours: own.expHours,
    emailMask: own.emailMask.trim(),
    limit: own.noLimit ? -1 : own.limit,
    role: own.role ?? workspace.role,
  };
}
