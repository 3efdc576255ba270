/**
 * The ids and types of the plugin `desktop-preferences`: the user's four switches for native
 * notifications, their texts and the icon of their settings group.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import type { Preference } from '@vost/client';
import type { AnyComponent } from '@vost/kit';

/** The plugin's id. */
export const desktopPreferencesId = 'desktop-preferences' as Plugin;

/** The four switches of native notifications. */
export interface NotificationPreferenceSwitches {
  showNotifications: boolean;
  playSound: boolean;
  /** Bounces the dock icon; macOS only. */
  bounceAppIcon: boolean;
  /** The unread count on the application icon. */
  showUnreadCounter: boolean;
}

/** The user's switches as a stored preference. */
export interface DesktopNotificationPreference extends Preference, NotificationPreferenceSwitches {}

/** The switches before the user changes anything. */
export const defaultNotificationPreference: Readonly<NotificationPreferenceSwitches> =
  Object.freeze({
    showNotifications: true,
    playSound: false,
    bounceAppIcon: false,
    showUnreadCounter: true,
  });

/** The plugin's id record. */
const desktopPreferences = plugin(desktopPreferencesId, {
  class: {
    DesktopNotificationPreference: '' as Ref<Class<DesktopNotificationPreference>>,
  },
  component: {
    DesktopPreferencesPresenter: '' as Resource<AnyComponent>,
  },
  icon: {
    NotificationMessage: '' as Asset,
  },
  ids: {
    DesktopNotificationPreferencesGroup: '' as Ref<Doc>,
  },
  string: {
    ShowNotifications: '' as IntlString,
    SoundAndAppearance: '' as IntlString,
    PlaySound: '' as IntlString,
    BounceAppIcon: '' as IntlString,
    ShowBadge: '' as IntlString,
    HaveGotANotification: '' as IntlString,
    TotalNotificationsCount: '' as IntlString,
  },
});

export default desktopPreferences;
