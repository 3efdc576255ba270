/** Whether a notification type reaches the current user through a provider. */
import type { Ref } from '@vost/core';
import type {
  NotificationProvider,
  NotificationProviderDefaults,
  NotificationProviderSetting,
  NotificationType,
  NotificationTypeSetting,
} from '../plugin';

/** What the answer reads: the model's providers and defaults, the user's own settings. */
export interface AllowedSources {
  providers: readonly NotificationProvider[];
  defaults: readonly NotificationProviderDefaults[];
  providerSettings: readonly NotificationProviderSetting[];
  typeSettings: readonly NotificationTypeSetting[];
}

/**
 * Whether the provider delivers the type at all: not when its defaults ignore the type, nor
 * when it ignores all types but those its defaults except.
 */
export function offersType(
  provider: NotificationProvider,
  type: NotificationType,
  defaults: readonly NotificationProviderDefaults[],
): boolean {
  const own = defaults.filter((d) => d.provider === provider._id);
  if (own.some((d) => d.ignoredTypes.includes(type._id))) return false;
  return provider.ignoreAll !== true || own.some((d) => d.excludeIgnore?.includes(type._id));
}

/** Whether the type goes through the provider when the user has not said: its defaults, else the type's. */
export function typeDefault(
  type: NotificationType,
  providerId: Ref<NotificationProvider>,
  defaults: readonly NotificationProviderDefaults[],
): boolean {
  return (
    defaults.some((d) => d.provider === providerId && d.enabledTypes.includes(type._id)) ||
    type.defaultEnabled
  );
}

/** Whether notifications of the type are delivered through the provider. */
export function isNotificationAllowed(
  sources: AllowedSources,
  type: NotificationType,
  providerId: Ref<NotificationProvider>,
): boolean {
  const provider = sources.providers.find((p) => p._id === providerId);
  if (provider === undefined) return false;
  const setting = sources.providerSettings.find((s) => s.attachedTo === providerId);
  if (setting !== undefined ? !setting.enabled : !provider.defaultEnabled) return false;
  if (!offersType(provider, type, sources.defaults)) return false;
  const typeSetting = sources.typeSettings.find(
    (s) => s.attachedTo === providerId && s.type === type._id,
  );
  if (typeSetting !== undefined) return typeSetting.enabled;
  return typeDefault(type, providerId, sources.defaults);
}
