/**
 * What the tag presenters draw, as plain decisions: the name and tooltip of a chip, the form
 * a row of labels takes, the rows of the selection popup and the suffix of a category entry.
 */
import type { Ref } from '@vost/core';
import type { TagCategory, TagElement, TagReference } from '../plugin';

/** The most labels shown one by one in the list and link forms. */
export const MAX_SHOWN_LABELS = 4;

/** The name of a chip: the element's title, else the reference's, else nothing. */
export function tagName(
  element: Pick<TagElement, 'title'> | undefined,
  tag: Pick<TagReference, 'title'> | undefined,
): string | undefined {
  return element?.title ?? tag?.title;
}

/** The tooltip text of an inline chip: the name, a blank, and ": description" when there is one. */
export function tagTooltipText(name: string, description: string | undefined): string {
  return `${name} ${description !== undefined && description !== '' ? `: ${description}` : ''}`;
}

/** The palette index a chip is drawn in: the reference's colour first, then the element's. */
export function tagColor(
  tag: Pick<TagReference, 'color'> | undefined,
  element: Pick<TagElement, 'color'> | undefined,
): number {
  return tag?.color ?? element?.color ?? 0;
}

/** The form `LabelsPresenter` takes for `count` labels of `kind`. */
export type LabelsForm =
  | { form: 'summary' }
  | { form: 'boxes' }
  | { form: 'wrap' }
  | { form: 'first-and-more'; more: number }
  | { form: 'single' }
  | { form: 'row' }
  | { form: 'nothing' };

/** Picks the form: many list or link labels fold into a summary; compact to-dos show one. */
export function labelsForm(kind: string, count: number): LabelsForm {
  if (count === 0) return { form: 'nothing' };
  switch (kind) {
    case 'list':
    case 'link':
      return count > MAX_SHOWN_LABELS ? { form: 'summary' } : { form: 'boxes' };
    case 'todo':
      return { form: 'wrap' };
    case 'todo-compact':
      return count > 1 ? { form: 'first-and-more', more: count - 1 } : { form: 'single' };
    default:
      // other looks (a table cell, say) take a short row that turns into a colour strip
      return { form: 'row' };
  }
}

/**
 * How many label boxes fit in `width` when compressed: each box takes its measured width and
 * the gap; at least one is shown. Unmeasured boxes count as fitting.
 */
export function fittingLabels(
  widths: readonly (number | undefined)[],
  width: number,
  gap: number,
): number {
  let used = 0;
  for (let i = 0; i < widths.length; i++) {
    used += (widths[i] ?? 0) + (i > 0 ? gap : 0);
    if (used > width) return Math.max(1, i);
  }
  return widths.length;
}

/** One row of the selection popup: a category header or an element. */
export type PopupRow =
  | {
      kind: 'category';
      id: string;
      label: string;
      count: number;
      /** How many of the group's elements are selected. */
      selected: number;
    }
  | { kind: 'element'; id: string; element: TagElement; selected: boolean };

/**
 * The rows of the selection popup: the elements whose title holds the search text (case
 * ignored), grouped by category in the categories' order (elements of no known category
 * last, under "no category"), selected ones first in their group, then by title. Collapsed
 * groups show only their header.
 */
export function popupRows(
  elements: readonly TagElement[],
  categories: readonly TagCategory[],
  selected: readonly Ref<TagElement>[],
  search: string,
  collapsed: boolean,
  noCategoryLabel: string,
): PopupRow[] {
  const needle = search.trim().toLowerCase();
  const chosen = new Set(selected);
  const shown = elements.filter((e) => needle === '' || e.title.toLowerCase().includes(needle));
  const known = new Set(categories.map((c) => c._id));
  const groups: Array<{ id: string; label: string; items: TagElement[] }> = [
    ...categories.map((c) => ({ id: c._id, label: c.label, items: [] as TagElement[] })),
    { id: '', label: noCategoryLabel, items: [] },
  ];
  for (const element of shown) {
    const at = known.has(element.category)
      ? groups.findIndex((g) => g.id === element.category)
      : groups.length - 1;
    groups[at]?.items.push(element);
  }
  const rows: PopupRow[] = [];
  for (const group of groups) {
    if (group.items.length === 0) continue;
    group.items.sort(
      (a, b) =>
        Number(chosen.has(b._id)) - Number(chosen.has(a._id)) || a.title.localeCompare(b.title),
    );
    rows.push({
      kind: 'category',
      id: `category:${group.id}`,
      label: group.label,
      count: group.items.length,
      selected: group.items.filter((e) => chosen.has(e._id)).length,
    });
    if (collapsed) continue;
    for (const element of group.items)
      rows.push({ kind: 'element', id: element._id, element, selected: chosen.has(element._id) });
  }
  return rows;
}

/** Whether the popup offers to create an element titled with the search text. */
export function offersQuickAdd(search: string, anyMatch: boolean, canAdd: boolean): boolean {
  return canAdd && !anyMatch && search.trim() !== '';
}

/**
 * The suffix of a category entry of the category bar: the chosen one in the mode "item"
 * shows "(n/m)", n the elements counted, m those of the category; the others show their
 * element count.
 */
export function categorySuffix(
  chosen: boolean,
  mode: string,
  counted: number,
  ofCategory: readonly unknown[] | undefined,
): string {
  if (ofCategory === undefined) return '';
  if (chosen && mode === 'item') return `(${counted}/${ofCategory.length})`;
  return `(${ofCategory.length})`;
}

/**
 * The category the create dialog preselects for a title: the one `findTagCategory` gives;
 * none when the class has no categories, or when no category lists the title and none is the
 * default (the element then goes to "no category" unless the user picks one).
 */
export function preselectedCategory(
  title: string,
  categories: readonly TagCategory[],
  find: (title: string, categories: readonly TagCategory[]) => Ref<TagCategory>,
): Ref<TagCategory> | undefined {
  if (categories.length === 0) return undefined;
  try {
    return find(title, categories);
  } catch {
    return undefined;
  }
}

/** The rows the check list keeps in view above its scrolling list: the checked ones, in list order. */
export function stickyElements<T extends Pick<TagElement, '_id'>>(
  elements: readonly T[],
  selected: readonly Ref<TagElement>[],
): T[] {
  const chosen = new Set(selected);
  return elements.filter((e) => chosen.has(e._id));
}

/**
 * How a strip of colour boxes draws `count` labels with room for `limit`: the boxes shown,
 * whether the last one carries its title (only when nothing is left over), and how many
 * labels fold into the overflow block.
 */
export function colourStrip(
  count: number,
  limit: number,
): { boxes: number; titled: boolean; overflow: number } {
  const room = Math.max(0, Math.floor(limit));
  const boxes = Math.min(count, room);
  return { boxes, titled: boxes > 0 && count <= room, overflow: count - boxes };
}

/** The most labels a label row shows side by side; more become a colour strip. */
export const LABEL_ROW_MAX = 3;

/**
 * What a key does in a check list of `count` rows with row `current` active: moves to another
 * row (wrapping at both ends), toggles the current one (Enter, Space), or nothing.
 */
export function checkListKey(
  key: string,
  current: number,
  count: number,
): { move: number } | 'toggle' | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return { move: (current + 1) % count };
    case 'ArrowUp':
      return { move: (current - 1 + count) % count };
    case 'Home':
      return { move: 0 };
    case 'End':
      return { move: count - 1 };
    case 'Enter':
    case ' ':
      return 'toggle';
    default:
      return undefined;
  }
}

// German writes every noun with a capital, so an item word set into a sentence keeps its own
const CAPITALISED_NOUNS = new Set(['de']);

/** The item word as it stands inside a sentence of the interface language. */
export function wordInSentence(word: string, language: string): string {
  const base = language.toLowerCase().split('-')[0] ?? '';
  return CAPITALISED_NOUNS.has(base) ? word : word.toLocaleLowerCase(language);
}
