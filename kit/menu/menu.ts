/**
 * The rules of `Menu` as plain functions: which kind of row each action gets and where dividers
 * go, and what each key does. The keys follow desktop menus:
 *
 * | key              | in a menu                                    | in a submenu                  |
 * |------------------|----------------------------------------------|-------------------------------|
 * | ArrowDown / Up   | next / previous row, wrapping at both ends; from no row, the first / last |
 * | Home / End       | first / last row                             | same                          |
 * | Enter / Space    | choose the row: run an action row, follow a link row, open a submenu row and enter it |
 * | ArrowRight       | on a submenu row: open it and enter its first row; else nothing | same      |
 * | ArrowLeft        | nothing                                      | close the submenu, back to its row |
 * | Escape           | left to the popup host: the menu closes with no result, the focus goes back to the opener | close the submenu only, back to its row |
 * | a letter or digit| type-ahead: the next row whose text starts with what was typed (keys less than a second apart add up; one letter again and again walks the rows starting with it) | same |
 * | Tab              | left to the popup host, which keeps it in the popup            | same             |
 */
import { moveIndex } from '../focus/popupFocus';
import type { MenuAction } from './types';

/** How an action is drawn. */
export type MenuRowKind = 'action' | 'submenu' | 'link';

/** One row of a menu: its kind and whether a divider comes before it. */
export interface MenuRow {
  kind: MenuRowKind;
  divider: boolean;
}

/** The kind of row of an action: a link, a nested menu, or a plain command. */
export function menuRowKind(action: MenuAction): MenuRowKind {
  if (action.link !== undefined) return 'link';
  if (action.component === undefined || action.isSubmenuRightClicking === true) return 'action';
  return 'submenu';
}

/** The rows of a list of actions; a divider stands where the group changes. */
export function menuRows(actions: readonly MenuAction[]): MenuRow[] {
  return actions.map((action, i) => ({
    kind: menuRowKind(action),
    divider: i > 0 && actions[i - 1]?.group !== action.group,
  }));
}

/** What a key asks of the menu. */
export type MenuCommand =
  | { type: 'focus'; index: number }
  | { type: 'choose'; index: number }
  | { type: 'enter-submenu'; index: number }
  | { type: 'leave-submenu' }
  | { type: 'type'; text: string };

/** Where the menu stands when a key comes. */
export interface MenuKeyState {
  /** Rows of the menu, in order. */
  kinds: readonly MenuRowKind[];
  /** The row that has the focus, −1 for none. */
  current: number;
  /** The menu is a submenu of another menu's row. */
  nested: boolean;
}

/** What a key pressed in a menu does, or nothing when the key is not the menu's. */
export function menuKeyCommand(
  key: string,
  state: MenuKeyState,
  modifiers: { ctrl?: boolean; alt?: boolean; meta?: boolean } = {},
): MenuCommand | undefined {
  if (modifiers.ctrl === true || modifiers.alt === true || modifiers.meta === true)
    return undefined;
  const { kinds, current, nested } = state;
  const count = kinds.length;
  const at = current >= 0 && current < count ? current : -1;
  switch (key) {
    case 'ArrowDown':
      return count === 0 ? undefined : { type: 'focus', index: moveIndex(count, at, 1) };
    case 'ArrowUp':
      return count === 0 ? undefined : { type: 'focus', index: moveIndex(count, at, -1) };
    case 'Home':
      return count === 0 ? undefined : { type: 'focus', index: 0 };
    case 'End':
      return count === 0 ? undefined : { type: 'focus', index: count - 1 };
    case 'Enter':
    case ' ':
      if (at < 0) return undefined;
      return kinds[at] === 'submenu'
        ? { type: 'enter-submenu', index: at }
        : { type: 'choose', index: at };
    case 'ArrowRight':
      return at >= 0 && kinds[at] === 'submenu' ? { type: 'enter-submenu', index: at } : undefined;
    case 'ArrowLeft':
      return nested ? { type: 'leave-submenu' } : undefined;
    case 'Escape':
      return nested ? { type: 'leave-submenu' } : undefined;
    default:
      return key.length === 1 && /[\p{L}\p{N}]/u.test(key)
        ? { type: 'type', text: key }
        : undefined;
  }
}

/** How long typed letters add up to one search, in milliseconds. */
export const TYPE_AHEAD_PAUSE = 1000;

/**
 * The row that type-ahead goes to for the text typed so far: the first row at or after the
 * current one whose text starts with it, going round; one letter typed again and again starts
 * after the current row, so that it walks the rows that begin with that letter. −1 when none.
 */
export function typeAheadIndex(texts: readonly string[], current: number, typed: string): number {
  const count = texts.length;
  if (count === 0 || typed === '') return -1;
  const wanted = typed.toLocaleLowerCase();
  const repeated = [...wanted].every((c) => c === wanted[0]);
  const prefix = repeated ? wanted.charAt(0) : wanted;
  const start = current < 0 ? 0 : repeated ? current + 1 : current;
  for (let step = 0; step < count; step++) {
    const i = (start + step) % count;
    if ((texts[i] ?? '').trim().toLocaleLowerCase().startsWith(prefix)) return i;
  }
  return -1;
}
