/** The terms of an invite link: the workspace's defaults or the member's own for one link. */
import { AccountRole, accountRoleOrder } from '@vost/core';

/** What an invite link is made with. */
export interface InviteTerms {
  /** Hours the link stays good; -1 for no end. */
  expHours: number;
  emailMask: string;
  /** Uses; -1 for no limit. */
  limit: number;
  role: AccountRole;
}

/** The workspace's invite settings while a workspace keeps none of its own. */
export const workspaceInviteSettings: Readonly<InviteTerms> = {
  expHours: 48,
  emailMask: '',
  limit: -1,
  role: AccountRole.User,
};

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
 * The terms a link is made with, or undefined while the per-link ones cannot make a link
 * (hours or limit not whole numbers, or a limit below 1 while limited).
 */
export function inviteTerms(
  useWorkspace: boolean,
  own: { expHours: number; emailMask: string; limit: number; noLimit: boolean; role?: AccountRole },
): InviteTerms | undefined {
  if (useWorkspace) return { ...workspaceInviteSettings };
  const whole = (n: number): boolean => Number.isSafeInteger(n);
  if (!whole(own.expHours) || own.expHours < -1 || own.expHours === 0) return undefined;
  if (!own.noLimit && (!whole(own.limit) || own.limit < 1)) return undefined;
  return {
    expHours: own.expHours,
    emailMask: own.emailMask.trim(),
    limit: own.noLimit ? -1 : own.limit,
    role: own.role ?? workspaceInviteSettings.role,
  };
}
