/** How the tag sections of a card's attributes bar are laid out in columns. */
import { writable, type Writable } from 'svelte/store';
import type { Class, Doc, Ref } from '@vost/core';

/** A column setting: a count written as text, or "auto". */
export type ColumnSetting = 'auto' | `${number}`;

/** The column settings chosen per class, kept for the session. */
export const columnSettings: Writable<Record<string, ColumnSetting>> = writable({});

/** Above this width, in pixels, "auto" gives two columns. */
export const AUTO_TWO_COLUMNS_ABOVE = 600;

/** The setting that holds for a class: its stored one, else "1" for a single-column type. */
export function columnSettingOf(
  stored: Readonly<Record<string, ColumnSetting>>,
  _class: Ref<Class<Doc>>,
  singleColumn: boolean | undefined,
): ColumnSetting {
  const own = stored[_class];
  if (own !== undefined) return own;
  return singleColumn === true ? '1' : 'auto';
}

/** The number of columns a setting gives at a width. */
export function columnCount(setting: ColumnSetting, width: number): number {
  if (setting === 'auto') return width > AUTO_TWO_COLUMNS_ABOVE ? 2 : 1;
  const count = Number.parseInt(setting, 10);
  return Number.isFinite(count) && count > 0 ? count : 1;
}

/** Whether the cell at a 0-based position stands in the grid's last row. */
export function inLastRow(index: number, total: number, columns: number): boolean {
  return Math.ceil((index + 1) / columns) === Math.ceil(total / columns);
}
