/**
 * The page's arrow keys for list-like views: while some list holds the focus, Up and Down move
 * its focused row and Left and Right move across (a board's columns). Keys typed into a field,
 * keys with a modifier and keys while a popup is open are left alone.
 */
import { get } from 'svelte/store';
import { topPopupId } from '@vost/kit';
import type { SelectDirection } from '../selection';
import { selectStep } from './provider';

const moves: Record<string, [1 | -1, SelectDirection]> = {
  ArrowUp: [-1, 'vertical'],
  ArrowDown: [1, 'vertical'],
  ArrowLeft: [-1, 'horizontal'],
  ArrowRight: [1, 'horizontal'],
};

function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) {
    return true;
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Handles one key press; true when it moved a list's focus. */
export function handleSelectionKey(event: KeyboardEvent): boolean {
  const move = moves[event.key];
  if (move === undefined || event.defaultPrevented) return false;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  if (typesText(event.target) || get(topPopupId) !== undefined) return false;
  return selectStep(event, move[0], undefined, move[1]);
}

let users = 0;
let remove: (() => void) | undefined;

/**
 * Listens for the arrow keys on the window while at least one view asks for them; answers the
 * function that gives the view's claim back.
 */
export function useSelectionKeys(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  if (users++ === 0) {
    const onKey = (event: Event): void => void handleSelectionKey(event as KeyboardEvent);
    target.addEventListener('keydown', onKey);
    remove = () => target.removeEventListener('keydown', onKey);
  }
  let given = false;
  return () => {
    if (given) return;
    given = true;
    if (--users === 0) {
      remove?.();
      remove = undefined;
    }
  };
}
