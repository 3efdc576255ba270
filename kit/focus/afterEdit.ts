import { tick } from 'svelte';
import type { Readable } from 'svelte/store';

/**
 * While subscribed: when an edit that `mine` claims ends (the store turns from a value to
 * undefined) and the focus went nowhere with the editor, saved or cancelled, the focus goes to the
 * first editable field in `box`, the input the user left for the edit.
 */
export function focusBackAfterEdit<T>(
  editing: Readable<T | undefined>,
  mine: (ended: T) => boolean,
  box: () => HTMLElement | undefined,
): () => void {
  let current: T | undefined;
  return editing.subscribe((next) => {
    const ended = current;
    current = next;
    if (ended === undefined || next !== undefined || !mine(ended)) return;
    void tick().then(() => {
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      const root = box();
      const field =
        root?.querySelector<HTMLElement>('[contenteditable="true"]') ??
        root?.querySelector<HTMLElement>('textarea, input:not([type="file"], [type="hidden"])');
      field?.focus();
    });
  });
}
