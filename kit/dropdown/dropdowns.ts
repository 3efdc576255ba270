/**
 * Items of the dropdown buttons and their select popups, and the rules they share: which items
 * a search shows, how a multiple choice toggles, and what a button writes as its text.
 */
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';
import type { ButtonKind } from '../button/types';

/** An item of `Dropdown` and `DropdownPopup`; the popup closes with the record itself. */
export interface DropdownItem {
  /** Plain text, shown as it is and searched. */
  label: string;
  /** Address of an image drawn in place of an icon. */
  image?: string;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  /** The label gets the style class "font-" followed by it. */
  fontWeight?: string;
  /** The label gets the style class "pl-" followed by it. */
  paddingLeft?: string;
  /** False: shown, but cannot be picked. */
  isSelectable?: boolean;
  [key: string]: unknown;
}

/** An item of `DropdownLabels` and `DropdownLabelsPopup`. */
export interface DropdownLabelsItem {
  id: string | number;
  label: string;
}

/** An item of `DropdownLabelsIntl` and `DropdownLabelsPopupIntl`. */
export interface DropdownIntlItem {
  id: string | number;
  label: IntlString;
  params?: Record<string, unknown>;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
}

/** Choices of `DropdownRecord`: the key to pick and its label id, listed in key order. */
export type DropdownRecordItems = Record<string, IntlString>;

/** What a `DropdownLabels` holds chosen: one id, or a list of them. */
export type DropdownLabelsSelected = string | number | (string | number)[] | undefined;

/**
 * The items whose label, lower-cased, contains the search text lower-cased. The search is not
 * trimmed: a blank typed is a blank searched. An empty search shows every item.
 */
export function matchLabels<T extends { label: string }>(items: readonly T[], search: string): T[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

/** Whether a `DropdownPopup` item may be picked. */
export function isPickable(item: DropdownItem | undefined): item is DropdownItem {
  return item !== undefined && item.isSelectable !== false;
}

/** Whether picking toggles ids in a list instead of closing with one. */
export function isMultiPick(
  multiselect: boolean,
  selected: DropdownLabelsSelected,
): selected is (string | number)[] {
  return multiselect && Array.isArray(selected);
}

/** The list with `id` removed when present, else appended at the end. */
export function toggleId(
  selected: readonly (string | number)[],
  id: string | number,
): (string | number)[] {
  return selected.includes(id) ? selected.filter((one) => one !== id) : [...selected, id];
}

/** Whether an id counts as chosen. */
export function isChosen(selected: DropdownLabelsSelected, id: string | number): boolean {
  return Array.isArray(selected) ? selected.includes(id) : selected === id;
}

/**
 * The text of a `DropdownLabels` button from its chosen items: their labels in the order of
 * `items`, joined; undefined while nothing is chosen (the caller then shows its own label).
 */
export function chosenText(
  items: readonly DropdownLabelsItem[],
  selected: DropdownLabelsSelected,
): string | undefined {
  if (selected === undefined) return undefined;
  const chosen = items.filter((item) => isChosen(selected, item.id));
  if (chosen.length === 0) return undefined;
  return chosen.map((item) => item.label).join(', ');
}

/** The key under which a translated label is kept: the same label id may take other params. */
export function translationKey(label: IntlString, params: Record<string, unknown> = {}): string {
  return `${label}\u0000${JSON.stringify(params)}`;
}

/**
 * The items a `DropdownLabelsPopupIntl` lists. Without search every item; with search only
 * items whose translation has arrived and contains the search text, lower-cased.
 */
export function matchTranslated(
  items: readonly DropdownIntlItem[],
  translated: (item: DropdownIntlItem) => string | undefined,
  search: string,
  withSearch: boolean,
): DropdownIntlItem[] {
  if (!withSearch) return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => {
    const text = translated(item);
    return text !== undefined && text.includes(needle);
  });
}

/** The record's entries in the order of its keys. */
export function recordEntries(items: DropdownRecordItems | undefined): [string, IntlString][] {
  return items === undefined ? [] : Object.entries(items);
}

/** Colours of the text that stands dim, of content text, and of text on a primary button. */
export const DARK_COLOR = 'var(--theme-dark-color, var(--vost-color-text-muted))';
export const CONTENT_COLOR = 'var(--theme-content-color, var(--vost-color-text))';
export const PRIMARY_CONTENT_COLOR =
  'var(--primary-button-content-color, var(--vost-color-on-accent))';

/** The colour of a dropdown button's chevron. */
export function chevronColor(kind: ButtonKind | undefined, disabled: boolean): string {
  return kind === 'primary' && !disabled ? PRIMARY_CONTENT_COLOR : DARK_COLOR;
}
