/**
 * What a workspace's invitation rules make of the invite a member asks for, whether a link
 * (`createInvite`) or a mail to one address (`sendInvite`). Owners and maintainers set their
 * own terms; members below them get the rules' terms, with the rules' role cut down to their own.
 */
import { AccountRole, accountRoleOrder } from '@vost/core';
import type { InviteSettingsRecord } from '@vost/settings/plugin';
import { badRequest, forbidden } from '../errors.ts';
import { maskAdmits } from './invites.ts';
import type { InviteRecord } from './store.ts';

/** What an invite gives and how long and for whom it is good. */
export type InviteTerms = Pick<InviteRecord, 'role' | 'expires' | 'emailMask' | 'remaining'>;

const rank = (role: AccountRole): number => accountRoleOrder.indexOf(role);

/** The expiry the rules give an invite made at `now`; null for none. */
function ruledExpiry(rules: InviteSettingsRecord, now: number): number | null {
  return rules.expirationTime === -1 ? null : now + rules.expirationTime * 3_600_000;
}

/** Refuses an inviter the rules leave out, a guest, and a role above the inviter's own. */
function checkInviter(rules: InviteSettingsRecord, inviter: AccountRole, asked: AccountRole): void {
  if (rank(asked) < 0) throw badRequest(`there is no role '${asked}'`);
  if (rank(inviter) < rank(AccountRole.User)) throw forbidden('a guest cannot invite');
  if (inviter !== AccountRole.Owner && !rules.inviteLinkGeneratorRoles.includes(inviter)) {
    throw forbidden(`the workspace's rules do not let the role ${inviter} invite`);
  }
  if (rank(asked) > rank(inviter)) throw forbidden('an invite cannot give more than its maker has');
}

function ruledRole(rules: InviteSettingsRecord, inviter: AccountRole): AccountRole {
  return rank(rules.defaultInviteRole) > rank(inviter) ? inviter : rules.defaultInviteRole;
}

const setsOwnTerms = (inviter: AccountRole): boolean =>
  rank(inviter) >= rank(AccountRole.Maintainer);

/** The terms of an invite link that `inviter` asks for. */
export function linkTerms(
  rules: InviteSettingsRecord,
  inviter: AccountRole,
  asked: InviteTerms,
  now: number,
): InviteTerms {
  checkInviter(rules, inviter, asked.role);
  if (setsOwnTerms(inviter)) return asked;
  return {
    role: ruledRole(rules, inviter),
    expires: ruledExpiry(rules, now),
    emailMask: rules.emailMask,
    remaining: rules.noLimit ? null : rules.limit,
  };
}

/**
 * The terms of an invite mailed to `address`: good once, for that address only, for at most
 * `maxMs`. A member's may not name an address the rules' mask leaves out, nor outlast the rules.
 */
export function mailedTerms(
  rules: InviteSettingsRecord,
  inviter: AccountRole,
  asked: AccountRole,
  address: string,
  now: number,
  maxMs: number,
): InviteTerms {
  checkInviter(rules, inviter, asked);
  const own = setsOwnTerms(inviter);
  if (!own && !maskAdmits(rules.emailMask, address)) {
    throw forbidden("the workspace's rules do not admit this e-mail address");
  }
  const ruled = own ? null : ruledExpiry(rules, now);
  return {
    role: own ? asked : ruledRole(rules, inviter),
    expires: ruled === null ? now + maxMs : Math.min(ruled, now + maxMs),
    emailMask: address,
    remaining: 1,
  };
}
