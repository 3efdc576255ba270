/**
 * The command palette's rules, as plain functions.
 *
 * - Shortcut: Ctrl+K (⌘K on macOS), by the key or by its place on the keyboard, so it also works
 *   on layouts without a Latin K. No other binding of the page uses it.
 * - Target: the selected documents when there are any, else the focused document, else nothing.
 * - Search: the query is cut into words; an action is listed when every word starts a word of
 *   its label or of its category's label (case and accents ignored). An empty query lists every
 *   applicable action. Documents come from full-text search of the words (the last one also as
 *   the start of a word) once the query holds a letter or digit, and are listed after the actions,
 *   by search category.
 * - Choosing: an action with a popup shows that popup inside the palette, with Back; any other
 *   action closes the palette and runs on the target; a document closes the palette and opens the
 *   document in its panel.
 */
import type { Doc } from '@vost/core/classes';
import type { SearchResultDoc } from '@vost/core/storage';
import type { ObjectSearchCategory } from '@vost/client/presentation/types';
import type { SearchResultRow } from '@vost/client/presentation/search';
import type { Action, ActionCategory } from '../classes';
import { parseKeyBinding, stepMatches, type KeyPress, type KeyStep } from './keys';

const PALETTE_STEPS: KeyStep[] = ['Ctrl+K', 'Meta+K'].flatMap(parseKeyBinding);

/** Whether the key press opens the command palette. */
export function isPaletteShortcut(evt: KeyPress): boolean {
  return PALETTE_STEPS.some((step) => stepMatches(step, evt));
}

/** What the palette's actions act on: the selection, else the focused document, else nothing. */
export function paletteTarget(
  selection: readonly Doc[],
  focus: Doc | undefined,
): Doc | Doc[] | undefined {
  if (selection.length > 0) return [...selection];
  return focus;
}

const fold = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);
}

/** Whether every word of the query starts a word of one of the texts. */
export function matchesQuery(texts: readonly string[], query: string): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  const own = texts.flatMap((t) => queryWords(t));
  return words.every((w) => own.some((o) => o.startsWith(w)));
}

/** An action with the texts it is searched by. */
export interface PaletteAction {
  action: Action;
  label: string;
  category?: ActionCategory;
  categoryLabel?: string;
}

/** One row of the palette: an action under its category, or a document under its search category. */
export type PaletteEntry =
  | { num: number; actionCategory?: ActionCategory; action: Action; label: string }
  | { num: number; category: ObjectSearchCategory; item: SearchResultDoc };

/**
 * The rows for the query: the matching actions grouped by category (in the order the
 * categories first appear), then the documents of each search category. `num` counts within
 * a group from 0, so a heading goes before each group's first row.
 */
export function paletteEntries(
  actions: readonly PaletteAction[],
  query: string,
  results: readonly SearchResultRow[] = [],
): PaletteEntry[] {
  const groups = new Map<string, PaletteAction[]>();
  for (const entry of actions) {
    if (entry.category?.visible === false) continue;
    if (!matchesQuery([entry.label, entry.categoryLabel ?? ''], query)) continue;
    const key = entry.category?._id ?? '';
    const list = groups.get(key) ?? [];
    list.push(entry);
    groups.set(key, list);
  }
  const rows: PaletteEntry[] = [];
  for (const list of groups.values()) {
    list.forEach((entry, num) =>
      rows.push(
        entry.category === undefined
          ? { num, action: entry.action, label: entry.label }
          : { num, actionCategory: entry.category, action: entry.action, label: entry.label },
      ),
    );
  }
  for (const row of results) rows.push({ num: row.num, category: row.category, item: row.item });
  return rows;
}

/** Whether documents are searched for the query: once it holds a letter or a digit. */
export function searchesDocuments(query: string): boolean {
  return queryWords(query).length > 0;
}

/** The next row for an arrow key: down and up stop at the last and the first row. */
export function movePaletteSelection(current: number, count: number, key: string): number {
  if (count === 0) return -1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, current + 1);
    case 'ArrowUp':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return current;
  }
}
