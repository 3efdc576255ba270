/**
 * The floating panes shown over the content now, by name. A separator that lists one of
 * them in `disabledWhen` lets the pointer through while it is shown, so that a drag meant for
 * the floating pane does not resize the panes below it.
 */
import { writable } from 'svelte/store';

/** Names of the floating panes shown now. */
export const floatingPanes = writable<string[]>([]);

/** Marks the floating pane `name` as shown (true) or gone (false). */
export function setFloatingPane(name: string, shown: boolean): void {
  floatingPanes.update((list) => {
    const has = list.includes(name);
    if (has === shown) return list;
    return shown ? [...list, name] : list.filter((n) => n !== name);
  });
}
