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
  const defaults = sources.defaults.filter((d) => d.provider === providerId);
  if (defaults.some((d) => d.ignoredTypes.includes(type._id))) return false;
  if (provider.ignoreAll === true && !defaults.some((d) => d.excludeIgnore?.includes(type._id)))
    return false;
  const typeSetting = sources.typeSettings.find(
    (s) => s.attachedTo === providerId && s.type === type._id,
  );
  if (typeSetting !== undefined) return typeSetting.enabled;
  return defaults.some((d) => d.enabledTypes.includes(type._id)) || type.defaultEnabled;
}
