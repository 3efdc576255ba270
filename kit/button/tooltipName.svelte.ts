/**
 * The name an icon-only button takes from its tooltip, for screen readers: the tooltip label's
 * text in the page's language. A button with text of its own is named by that text instead, so
 * the caller's `label` answers undefined for it. Call during component initialisation.
 */
import { fromStore } from 'svelte/store';
import { translate, type IntlString } from '@vost/platform';
import { onLoadRetry } from '../component/resolved';
import { themeStore } from '../theme/theme';

export function tooltipName(label: () => IntlString | string | undefined): {
  readonly current: string | undefined;
} {
  let name = $state<string | undefined>(undefined);
  // raised to ask once more for a text that was missing
  let attempt = $state(0);
  const theme = fromStore(themeStore);
  $effect(() => {
    const named = label();
    const language = theme.current.language;
    void attempt;
    if (named === undefined || named === '') {
      name = undefined;
      return;
    }
    let live = true;
    let stopRetry: (() => void) | undefined;
    translate(named, {}, language).then(
      (text) => {
        if (!live) return;
        name = text;
        // its language file may have failed to load while the server was away
        if (text === named) stopRetry = onLoadRetry(() => attempt++);
      },
      () => {
        if (live) name = undefined;
      },
    );
    return () => {
      live = false;
      stopRetry?.();
    };
  });
  return {
    get current() {
      return name;
    },
  };
}
