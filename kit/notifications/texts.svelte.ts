/**
 * The translated title and subtitle of a notification, for the components that draw one.
 * Callers hand texts translated or as label ids; both come out as text, in the page's language,
 * and a translation that finishes after the notification or language changed is dropped.
 */
import { translate } from '@vost/platform';
import { fromStore } from 'svelte/store';
import { themeStore } from '../theme/theme';
import type { Notification } from './notifications';

/** The texts of a translated notification; empty until the translations arrive. */
export interface NotificationTexts {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Follows the notification `source` gives (nothing: the texts are left as they are) and
 * answers its texts. Call it while a component is set up.
 */
export function notificationTexts(source: () => Notification | undefined): NotificationTexts {
  const theme = fromStore(themeStore);
  let texts = $state({ title: '', subtitle: '' });
  $effect(() => {
    const notification = source();
    if (notification === undefined) return;
    const { title, subtitle, params } = notification;
    const language = theme.current.language;
    let current = true;
    void Promise.all([
      translate(title, params ?? {}, language),
      translate(subtitle, params ?? {}, language),
    ]).then(([t, s]) => {
      if (current) texts = { title: t, subtitle: s };
    });
    return () => {
      current = false;
    };
  });
  return {
    get title() {
      return texts.title;
    },
    get subtitle() {
      return texts.subtitle;
    },
  };
}
