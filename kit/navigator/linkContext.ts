/**
 * Whether a row is drawn inside a navigation link. The link is then the entry's one Tab stop
 * and control: the row inside it draws itself as plain content, not as a second button.
 */
import { getContext, setContext } from 'svelte';

const key = Symbol('vost-nav-link');

/** Marks the content of a link; `active` tells whether the link is live (not disabled). */
export function setInsideNavLink(active: () => boolean): void {
  setContext(key, active);
}

/** Whether the calling row sits inside a live link; call during component initialisation. */
export function insideNavLink(): () => boolean {
  return getContext<(() => boolean) | undefined>(key) ?? (() => false);
}
