/**
 * The rules of the notification settings page: which provider is on, what one switch of a
 * provider writes (with the providers it depends on and those that depend on it), the state a
 * type's switch shows, and which page the address selects.
 *
 * Setting documents carry no user field: each account's own are those it made (`createdBy`
 * one of its social ids), and the server shows and lets write no one else's. Both kinds are
 * made in the workspace space.
 */
import core, { type DocumentQuery, type PersonId, type Ref, type Space } from '@vost/core';
import type { Location } from '@vost/kit';
import type {
  NotificationGroup,
  NotificationPreferencesGroup,
  NotificationProvider,
  NotificationProviderDefaults,
  NotificationProviderSetting,
  NotificationType,
  NotificationTypeSetting,
} from '../plugin';
import { offersType, typeDefault } from '../inbox/allowed';

export { offersType };

/** Where the user's settings are made. */
export const SETTINGS_SPACE: Ref<Space> = core.space.Workspace;

/** The query of the account's own setting documents. */
export function ownSettingsQuery<T extends NotificationProviderSetting | NotificationTypeSetting>(
  socialIds: readonly PersonId[],
): DocumentQuery<T> {
  return { createdBy: { $in: [...socialIds] } } as DocumentQuery<T>;
}

/**
 * The attributes of a new setting stamped with the account that makes it: the server stamps
 * the same, and the page's own queries, which select by maker, keep the new one at once.
 */
export function ownSettingAttributes<T extends object>(
  attributes: T,
  user: PersonId,
): T & { createdBy: PersonId } {
  return { ...attributes, createdBy: user };
}

/** The user's setting of the provider, if any. */
export function providerSetting(
  settings: readonly NotificationProviderSetting[],
  providerId: Ref<NotificationProvider>,
): NotificationProviderSetting | undefined {
  return settings.find((s) => s.attachedTo === providerId);
}

/** Whether a provider is on: its setting says so, or without one its default. A missing provider is off. */
export function isProviderOn(
  provider: NotificationProvider | undefined,
  settings: readonly NotificationProviderSetting[],
): boolean {
  if (provider === undefined) return false;
  const setting = providerSetting(settings, provider._id);
  return setting !== undefined ? setting.enabled : provider.defaultEnabled;
}

/** One write of a provider switch: the setting to update, or none to make one. */
export interface ProviderWrite {
  provider: NotificationProvider;
  enabled: boolean;
  setting: NotificationProviderSetting | undefined;
}

/**
 * What toggling the provider writes, in order: the provider itself; switched on, the provider
 * it depends on when that one is off; switched off, every provider that depends directly on
 * it (their own dependants are left as they are).
 */
export function providerToggleWrites(
  provider: NotificationProvider,
  providers: readonly NotificationProvider[],
  settings: readonly NotificationProviderSetting[],
): ProviderWrite[] {
  const write = (p: NotificationProvider, enabled: boolean): ProviderWrite => ({
    provider: p,
    enabled,
    setting: providerSetting(settings, p._id),
  });
  const enabled = !isProviderOn(provider, settings);
  const writes = [write(provider, enabled)];
  if (enabled) {
    if (provider.depends !== undefined) {
      const parent = providers.find((p) => p._id === provider.depends);
      if (parent !== undefined && !isProviderOn(parent, settings)) writes.push(write(parent, true));
    }
  } else {
    for (const child of providers) {
      if (child.depends === provider._id) writes.push(write(child, false));
    }
  }
  return writes;
}

/** What the settings page writes through: the account's own client. */
export interface SettingsWriter {
  createProviderSetting: (provider: Ref<NotificationProvider>, enabled: boolean) => Promise<void>;
  updateProviderSetting: (setting: NotificationProviderSetting, enabled: boolean) => Promise<void>;
}

/** Toggles the provider: each write waits for the one before. */
export async function toggleProvider(
  provider: NotificationProvider,
  providers: readonly NotificationProvider[],
  settings: readonly NotificationProviderSetting[],
  writer: SettingsWriter,
): Promise<ProviderWrite[]> {
  const writes = providerToggleWrites(provider, providers, settings);
  for (const one of writes) {
    if (one.setting !== undefined) await writer.updateProviderSetting(one.setting, one.enabled);
    else await writer.createProviderSetting(one.provider._id, one.enabled);
  }
  return writes;
}

/** The user's type settings by type. */
export function settingsByType(
  settings: readonly NotificationTypeSetting[],
): Map<Ref<NotificationType>, NotificationTypeSetting[]> {
  const map = new Map<Ref<NotificationType>, NotificationTypeSetting[]>();
  for (const one of settings) {
    const list = map.get(one.type);
    if (list === undefined) map.set(one.type, [one]);
    else list.push(one);
  }
  return map;
}

/** The state a type's switch shows for a provider: the user's setting, else the defaults. */
export function typeEnabled(
  type: NotificationType,
  provider: NotificationProvider,
  byType: ReadonlyMap<Ref<NotificationType>, readonly NotificationTypeSetting[]>,
  defaults: readonly NotificationProviderDefaults[],
): boolean {
  const setting = byType.get(type._id)?.find((s) => s.attachedTo === provider._id);
  if (setting !== undefined) return setting.enabled;
  return typeDefault(type, provider._id, defaults);
}

/** The types a notification group's page lists. */
export function groupTypes(
  types: readonly NotificationType[],
  group: Ref<NotificationGroup>,
): NotificationType[] {
  return types.filter((t) => t.group === group);
}

/** The page's selection: a notification group (by id) or a preference group, never both. */
export interface SettingsSelection {
  group: Ref<NotificationGroup> | undefined;
  preference: NotificationPreferencesGroup | undefined;
}

/** What the page selects when nothing is: the first preference group, else the first group. */
export function defaultSelection(
  preferences: readonly NotificationPreferencesGroup[],
  groups: readonly NotificationGroup[],
): SettingsSelection {
  const preference = preferences[0];
  if (preference !== undefined) return { group: undefined, preference };
  return { group: groups[0]?._id, preference: undefined };
}

/**
 * The location that shows a notification group (`base` segments kept, then its id), or, for a
 * preference group, the location cut to `base` segments.
 */
export function groupLocation(
  current: Location,
  base: number,
  group: Ref<NotificationGroup> | undefined,
): Location {
  const path = current.path.slice(0, base);
  while (path.length < base) path.push('');
  return { ...current, path: group === undefined ? path : [...path, group] };
}
