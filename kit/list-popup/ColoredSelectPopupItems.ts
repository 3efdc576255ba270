/** Items of `ColoredSelectPopup` and their search match. */
import { getPaletteColor, type ColorDefinition } from '../theme/colors';

/** One choice of a `ColoredSelectPopup`: a plain label and a palette colour. */
export interface ColoredSelectItem {
  id: number | string;
  /** A plain text, shown as it stands. */
  label: string;
  /** A palette index of the kit; absent draws the neutral colour. */
  color?: number;
}

/** The items whose label contains the search text, without regard to case. */
export function matchColoredItems<T extends ColoredSelectItem>(
  items: readonly T[],
  search: string,
): T[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

/** The swatch and label colours of an item in the light or dark theme. */
export function coloredItemColors(item: ColoredSelectItem, dark: boolean): ColorDefinition {
  return getPaletteColor(item.color, dark);
}
