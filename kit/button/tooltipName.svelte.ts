/**
 * The name an icon-only button takes from its tooltip, for screen readers: the tooltip label's
 * text in the page's language. A button with text of its own is named by that text instead, so
 * the caller's `label` answers undefined for it. Call during component initialisation.
 */
import { fromStore } from 'svelte/store';
import { translate, type IntlString } from '@vost/platform';
import { themeStore } from '../theme/theme';

export function tooltipName(label: () => IntlString | string | undefined): {
  readonly current: string | undefined;
} {
  let name = $state<string | undefined>(undefined);
  const theme = fromStore(themeStore);
  $effect(() => {
    const named = label();
    const language = theme.current.language;
    if (named === undefined || named === '') {
      name = undefined;
      return;
    }
    let live = true;
    translate(named, {}, language).then(
      (text) => {
        if (live) name = text;
      },
      () => {
        if (live) name = undefined;
      },
    );
    return () => {
      live = false;
    };
  });
  return {
    get current() {
      return name;
    },
  };
}
