/**
 * The workspace's invitation rules as every reader uses them: the page that makes invite links
 * and the account service that checks them read the stored document through one function.
 */
import { AccountRole } from '@vost/core';
import type { InviteSettings, InviteSettingsRecord } from '../plugin';

/** The roles an invite may give by default; an owner's is never handed out by a link. */
export const INVITE_ROLES: readonly AccountRole[] = [
  AccountRole.Guest,
  AccountRole.User,
  AccountRole.Maintainer,
];

/** The roles that may make invite links: every member role; a guest never invites. */
export const INVITE_GENERATOR_ROLES: readonly AccountRole[] = [
  AccountRole.User,
  AccountRole.Maintainer,
  AccountRole.Owner,
];

/** The rules of a workspace that keeps none of its own. */
export const DEFAULT_INVITE_SETTINGS: Readonly<
  Omit<InviteSettingsRecord, 'inviteLinkGeneratorRoles'>
> = {
  expirationTime: 48,
  emailMask: '',
  limit: -1,
  defaultInviteRole: AccountRole.User,
  noLimit: true,
};

/** The longest an invite link may stay good: a year, in hours. */
export const MAX_INVITE_HOURS = 365 * 24;

const wholeOr = (value: unknown, fallback: number, ok: (n: number) => boolean): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && ok(value) ? value : fallback;

/**
 * The complete rules from the workspace's stored document, or the defaults without one. A
 * stored value that no invite could carry (a role outside the invite roles, hours or a limit
 * that are not whole, a limit of 0) falls back to its default; an empty or missing list of
 * link makers is every member role.
 */
export function readInviteSettings(
  stored: Partial<InviteSettings> | undefined,
): InviteSettingsRecord {
  const generators = INVITE_GENERATOR_ROLES.filter((role) =>
    (stored?.inviteLinkGeneratorRoles ?? []).includes(role),
  );
  if (stored === undefined) {
    return { ...DEFAULT_INVITE_SETTINGS, inviteLinkGeneratorRoles: [...INVITE_GENERATOR_ROLES] };
  }
  const limit = wholeOr(stored.limit, DEFAULT_INVITE_SETTINGS.limit, (n) => n === -1 || n >= 1);
  return {
    expirationTime: wholeOr(
      stored.expirationTime,
      DEFAULT_INVITE_SETTINGS.expirationTime,
      (n) => n === -1 || (n >= 1 && n <= MAX_INVITE_HOURS),
    ),
    emailMask: typeof stored.emailMask === 'string' ? stored.emailMask.trim().slice(0, 254) : '',
    limit,
    defaultInviteRole: INVITE_ROLES.includes(stored.defaultInviteRole as AccountRole)
      ? (stored.defaultInviteRole as AccountRole)
      : DEFAULT_INVITE_SETTINGS.defaultInviteRole,
    inviteLinkGeneratorRoles: generators.length > 0 ? generators : [...INVITE_GENERATOR_ROLES],
    noLimit: limit === -1,
  };
}
