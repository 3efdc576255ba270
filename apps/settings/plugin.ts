/**
 * The workspace settings' ids: the mark that keeps a class or mixin out of attribute editing,
 * the icon and tooltip of the button that leads to a class's settings, and the workspace's
 * invitation rules with the reader that completes them (the page and the server use it alike).
 */
import { plugin, type Asset, type IntlString, type Plugin } from '@vost/platform';
import { AccountRole, type BlobRef, type Class, type Doc, type Mixin, type Ref } from '@vost/core';

/** The settings plugin's id. */
export const settingId = 'setting' as Plugin;

/** Mixin of a class or mixin: `value` false keeps it out of attribute editing. */
export interface Editable extends Class<Doc> {
  value: boolean;
}

/** The workspace's own settings document: its logo, among others to come. */
export interface WorkspaceSetting extends Doc {
  icon?: BlobRef | null;
}

/**
 * The workspace's invitation rules, at most one per workspace: how long a link stays good
 * (`expirationTime`, hours; -1 for no end), the e-mail mask ("" for any address), the uses
 * (`limit`, -1 for no limit), the role an invite gives unless a maintainer chooses another,
 * and the roles whose holders may make invite links.
 */
export interface InviteSettings extends Doc {
  expirationTime: number;
  emailMask: string;
  limit: number;
  defaultInviteRole: AccountRole;
  inviteLinkGeneratorRoles: AccountRole[];
}

/** The invitation rules as every reader uses them: complete, with `noLimit` for -1. */
export interface InviteSettingsRecord {
  expirationTime: number;
  emailMask: string;
  limit: number;
  defaultInviteRole: AccountRole;
  inviteLinkGeneratorRoles: AccountRole[];
  noLimit: boolean;
}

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

/** The settings plugin's id record. */
const setting = plugin(settingId, {
  class: {
    WorkspaceSetting: '' as Ref<Class<WorkspaceSetting>>,
    InviteSettings: '' as Ref<Class<InviteSettings>>,
  },
  mixin: {
    Editable: '' as Ref<Mixin<Editable>>,
  },
  icon: {
    Setting: '' as Asset,
  },
  string: {
    Editable: '' as IntlString,
    ClassSetting: '' as IntlString,
    Signout: '' as IntlString,
    WorkspaceSetting: '' as IntlString,
    Settings: '' as IntlString,
    // invitation rules
    InviteSettings: '' as IntlString,
    InviteExpirationTime: '' as IntlString,
    InviteEmailMask: '' as IntlString,
    InviteLimit: '' as IntlString,
    DefaultInviteRole: '' as IntlString,
    InviteLinkGeneratorRoles: '' as IntlString,
  },
});

export default setting;
