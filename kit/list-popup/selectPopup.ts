/** Items of `SelectPopup`, their grouping under category headers and their search match. */
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';
import type { AnyComponent } from '../popup/popups';

/** One choice of a `SelectPopup`. */
export interface SelectPopupItem {
  /** What the popup closes with when the item is chosen. */
  id: number | string | null;
  /** A label id, shown translated. */
  label?: IntlString;
  /** A plain text, shown when there is no `label`. */
  text?: string;
  icon?: AnyIcon;
  iconProps?: Record<string, unknown>;
  /** Fill of the icon; "currentColor" when absent. */
  iconColor?: string;
  /** Drawn as the whole row instead of the icon and label. */
  component?: AnyComponent;
  props?: Record<string, unknown>;
  /** Draws a check mark on the row. */
  isSelected?: boolean;
  /** Rows of one category stand under one header. */
  category?: { label?: IntlString };
}

/** What stands before a row: a category header, and a divider above that header. */
export interface RowHeader {
  header: IntlString | undefined;
  divider: boolean;
}

/**
 * The header before each row: a row with a labelled category gets one when it is the first row
 * or its label differs from the previous row's category label. All but a first-row header get
 * a divider.
 */
export function categoryHeaders(items: readonly SelectPopupItem[]): RowHeader[] {
  return items.map((item, index) => {
    const label = item.category?.label;
    if (label === undefined) return { header: undefined, divider: false };
    const first = index === 0;
    if (!first && items[index - 1]?.category?.label === label) {
      return { header: undefined, divider: false };
    }
    return { header: label, divider: !first };
  });
}

/**
 * The items whose shown text (the translated label, else the text) contains the search text,
 * without regard to case. `translated` gives the translation of a label id when known.
 */
export function matchItems(
  items: readonly SelectPopupItem[],
  search: string,
  translated: (label: IntlString) => string | undefined,
): SelectPopupItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => {
    const shown = item.label !== undefined ? (translated(item.label) ?? item.text) : item.text;
    return (shown ?? '').toLowerCase().includes(needle);
  });
}
