/** The choices of `TabList`: one id, or a set of ids when several can be chosen. */
import type { Asset, IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';

/** One entry of a `TabList`. */
export interface TabItem {
  /** The value `selected` holds for this entry. */
  id: string;
  icon?: AnyIcon | Asset;
  /** Fill of the icon; "currentColor" when absent. */
  color?: string;
  /** Plain text of the tab. */
  label?: string;
  /** Translated text, used when there is no `label`. */
  labelIntl?: IntlString;
  labelParams?: Record<string, unknown>;
  /** Tooltip of the tab; icon-only tabs are named by it. */
  tooltip?: IntlString;
}

/** What `selected` holds: an id, a list of ids with `multiselect`, or nothing. */
export type TabSelection = string | string[] | undefined;

/** The selection after a click on `id`: that id alone, or the list with it toggled. */
export function chooseTab(selected: TabSelection, id: string, multiselect: boolean): TabSelection {
  if (!multiselect) return id;
  const list = Array.isArray(selected) ? selected : selected === undefined ? [] : [selected];
  return list.includes(id) ? list.filter((s) => s !== id) : [...list, id];
}

/** True when the entry `id` is chosen. */
export function isTabSelected(selected: TabSelection, id: string): boolean {
  return Array.isArray(selected) ? selected.includes(id) : selected === id;
}

/** The one id a single selector shows for the selection: the first of a list. */
export function singleTabId(selected: TabSelection): string | undefined {
  return Array.isArray(selected) ? selected[0] : selected;
}

/** The index the focus moves to for a key in the strip, or undefined when the key is not its. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
