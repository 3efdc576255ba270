/** The page-wide key that opens the command palette. */
import { showPopup } from '@vost/kit';
import view from '../plugin';
import { isPaletteShortcut } from './palette';

/** The palette's popup id: pressing the shortcut again while it is open opens it afresh. */
export const PALETTE_POPUP_ID = 'command-palette';

/** Opens the command palette near the top of the page. */
export function showCommandPalette(): void {
  showPopup(view.component.ActionsPopup, {}, 'top', undefined, undefined, {
    category: 'popup',
    overlay: true,
    id: PALETTE_POPUP_ID,
  });
}

/**
 * True when the key belongs to an editable text with a selection: there it edits the selection
 * (a rich-text editor makes it a link), so the palette leaves it alone.
 */
function belongsToSelection(key: KeyboardEvent): boolean {
  const target = key.target;
  const editable = target instanceof Element ? target.closest('[contenteditable="true"]') : null;
  if (editable === null) return false;
  const selection = editable.ownerDocument.getSelection();
  return selection !== null && !selection.isCollapsed && editable.contains(selection.anchorNode);
}

/**
 * Listens for the palette's shortcut on the target (the window by default), before anything
 * else handles the key; answers the function that stops listening.
 */
export function installPaletteShortcut(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onKey = (evt: Event): void => {
    const key = evt as KeyboardEvent;
    if (key.defaultPrevented || key.repeat || !isPaletteShortcut(key)) return;
    if (belongsToSelection(key)) return;
    key.preventDefault();
    key.stopPropagation();
    showCommandPalette();
  };
  target.addEventListener('keydown', onKey, true);
  return () => target.removeEventListener('keydown', onKey, true);
}
