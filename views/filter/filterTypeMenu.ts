/**
 * The filter type menu as plain data: its rows from the filter entries of a class (grouped,
 * with nested entries as submenus), and the filter that choosing a row starts.
 */
import type { Resource } from '@vost/platform';
import type { AnyComponent, MenuAction } from '@vost/kit';
import { newFilter } from './filter';
import type { Filter, FilterEntry } from './types';

/** What choosing a row opens: the key's filter component on a new filter. */
export interface FilterStart {
  /** The component that edits the values. */
  component: Resource<AnyComponent>;
  /** The filter the component edits (the inner one for a nested key). */
  edited: Filter;
  /** The filter reported to the caller once values are chosen. */
  reported: Filter;
}

/**
 * The filter a row starts, with the given index, no values and the preset modes of the
 * key's component. A key nested under `nestedFrom` starts a filter on `nestedFrom`'s key
 * whose nested filter holds the chosen key; its values are edited on the nested one.
 */
export function startFilter(
  entry: FilterEntry,
  index: number,
  nestedFrom?: FilterEntry,
): FilterStart {
  const filter = newFilter(entry.key, index);
  if (nestedFrom === undefined || nestedFrom.key === entry.key) {
    return { component: entry.key.component, edited: filter, reported: filter };
  }
  const outer: Filter = { ...newFilter(nestedFrom.key, index), nested: filter };
  return { component: entry.key.component, edited: filter, reported: outer };
}

/** How the menu rows act, given by the popup. */
export interface FilterTypeMenuHandlers {
  /** Chooses a row (of the top level or of this nested menu). */
  choose: (entry: FilterEntry) => void;
  /** The props of the nested menu of an entry with nested keys. */
  submenu: (entry: FilterEntry) => Record<string, unknown>;
  /** The component of nested menus. */
  submenuComponent: AnyComponent | string;
}

/**
 * The menu rows: at the top level, one row per entry, an entry with nested keys opening
 * them as a submenu; a divider after each group. Under `nestedFrom`, the entry itself
 * first, a divider, then its nested keys as plain rows.
 */
export function filterTypeRows(
  entries: readonly FilterEntry[],
  handlers: FilterTypeMenuHandlers,
  nestedFrom?: FilterEntry,
): MenuAction[] {
  if (nestedFrom !== undefined) {
    return [
      { label: nestedFrom.label, group: 'from', action: () => handlers.choose(nestedFrom) },
      ...(nestedFrom.nested ?? []).map((entry): MenuAction => ({
        label: entry.label,
        group: 'nested',
        action: () => handlers.choose(entry),
      })),
    ];
  }
  let group = 0;
  return entries.map((entry): MenuAction => {
    const row: MenuAction = {
      label: entry.label,
      group: String(group),
      action: () => handlers.choose(entry),
    };
    if (entry.groupEnd === true) group++;
    if (entry.nested !== undefined && entry.nested.length > 0) {
      row.component = handlers.submenuComponent;
      row.props = handlers.submenu(entry);
    }
    return row;
  });
}
