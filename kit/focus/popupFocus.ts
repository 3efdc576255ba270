/**
 * Keyboard focus of popups and menus: where the focus goes when one opens, Tab kept inside while
 * it is modal, the arrows, Home and End over its rows, and the focus given back on close.
 */

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable=""], [contenteditable="true"]';

// Rows the arrows walk: menu items and options first; plain buttons where a popup has neither.
const ROWS =
  '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"]';

function usable(el: HTMLElement): boolean {
  if (el.matches(':disabled') || el.closest('[inert]') !== null) return false;
  if (el.getAttribute('aria-hidden') === 'true' || el.hidden) return false;
  // The DOM emulation has no layout, so only a real browser can say an element is not drawn.
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return false;
  return true;
}

/** The elements inside `container` that take the focus from Tab, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== '-1' && usable(el),
  );
}

/** The rows the arrow keys move between inside `container`. */
export function listRows(container: HTMLElement): HTMLElement[] {
  const rows = Array.from(container.querySelectorAll<HTMLElement>(ROWS)).filter(usable);
  if (rows.length > 0) return rows;
  return Array.from(container.querySelectorAll<HTMLElement>('button')).filter(usable);
}

/** A list key: a step, or the first or last row. */
export type ListMove = -1 | 1 | 'first' | 'last';

/** What a key does in a list; `horizontal` lists move with Left and Right instead. */
export function listMove(key: string, horizontal = false): ListMove | undefined {
  switch (key) {
    case horizontal ? 'ArrowRight' : 'ArrowDown':
      return 1;
    case horizontal ? 'ArrowLeft' : 'ArrowUp':
      return -1;
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/**
 * The move a key asks of the rows under a search edit: Home and End typed into the edit move
 * its caret, not the row.
 */
export function searchListMove(event: KeyboardEvent): ListMove | undefined {
  const move = listMove(event.key);
  if ((move === 'first' || move === 'last') && isTextField(event.target as Element | null)) {
    return undefined;
  }
  return move;
}

/**
 * The row a move under a search edit asks for in a list of `count` rows from `current`; the
 * list clamps it, so these lists stop at their first and last rows.
 */
export function searchListIndex(count: number, current: number, move: ListMove): number {
  return move === 'first' ? 0 : move === 'last' ? count - 1 : current + move;
}

/**
 * The index a move leads to in a list of `count` rows from `current` (−1: none yet). Steps wrap
 * around; from no row, down goes to the first and up to the last.
 */
export function moveIndex(count: number, current: number, move: ListMove): number {
  if (count <= 0) return -1;
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  if (current < 0 || current >= count) return move === 1 ? 0 : count - 1;
  return (((current + move) % count) + count) % count;
}

function isTextField(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return true;
  if (el.tagName !== 'INPUT') return false;
  const type = (el as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'range'].includes(type);
}

/**
 * Moves the focus between the rows of `container` for an arrow, Home or End key and answers
 * whether it did. Keys typed into a text field stay with the field.
 */
export function handleListKey(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (isTextField(event.target as Element | null)) return false;
  const move = listMove(event.key);
  if (move === undefined) return false;
  const rows = listRows(container);
  if (rows.length === 0) return false;
  const active = document.activeElement;
  const current = rows.findIndex((row) => row === active || row.contains(active));
  const next = rows[moveIndex(rows.length, current, move)];
  event.preventDefault();
  next?.focus();
  return true;
}

/**
 * Keeps Tab inside `container`: past the last stop it wraps to the first, before the first to
 * the last, and from outside it enters. Answers whether it moved the focus itself.
 */
export function trapTab(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== 'Tab' || event.defaultPrevented) return false;
  const stops = tabbables(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    if (!inside) focusInto(container);
    return true;
  }
  const at = stops.findIndex((el) => el === active);
  let target: HTMLElement | undefined;
  // From outside, or from a row or frame that is no Tab stop, the browser's own order may
  // leave: go to the first or last stop instead.
  if (!inside || at < 0) target = event.shiftKey ? stops[stops.length - 1] : stops[0];
  else if (event.shiftKey && at === 0) target = stops[stops.length - 1];
  else if (!event.shiftKey && at === stops.length - 1) target = stops[0];
  if (target === undefined) return false;
  event.preventDefault();
  target.focus();
  return true;
}

/**
 * Puts the focus into a popup that just opened, unless it is already inside: on the checked or
 * selected row, else the first Tab stop, else the first focusable element, else the container.
 */
export function focusInto(container: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof Node && container.contains(active) && active !== container) return;
  const marked = Array.from(
    container.querySelectorAll<HTMLElement>('[aria-checked="true"], [aria-selected="true"]'),
  ).find((el) => el.matches(FOCUSABLE) && usable(el));
  // Text fields are left to the popups that focus them themselves: on a phone a focused
  // field opens the on-screen keyboard over the list.
  const notText = (el: HTMLElement): boolean => !isTextField(el);
  const target =
    marked ??
    tabbables(container).find(notText) ??
    Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
      (el) => usable(el) && notText(el),
    );
  if (target !== undefined) {
    target.focus();
    if (document.activeElement === target) return;
  }
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus();
}

/**
 * Gives the focus back after a popup closed: to the first of `candidates` still in the page,
 * unless the user has put the focus somewhere else meanwhile.
 */
export function returnFocus(candidates: readonly HTMLElement[], popup?: HTMLElement): void {
  const active = document.activeElement;
  const lost =
    active === null ||
    active === document.body ||
    (popup !== undefined && active instanceof Node && popup.contains(active));
  if (!lost) return;
  const target = candidates.find((el) => el.isConnected && usable(el));
  target?.focus();
}

/** Whether a focus target is a text field the user types into. */
export { isTextField };
