/** The choices of `ButtonMenu`: what a pick keeps, and what the button shows. */
import type { IntlString } from '@vost/platform';
import type { ButtonMenuItem } from './types';

/** The id the button keeps after the entry `id` was chosen. */
export function keptSelection(
  id: string,
  previous: string | undefined,
  noSelection: boolean,
): string | undefined {
  return noSelection ? previous : id;
}

/**
 * The label the button shows: the caller's label when given; else, with only a title, the
 * chosen entry's label, so that the choice can be seen on the button.
 */
export function buttonMenuLabel(
  label: IntlString | undefined,
  items: readonly ButtonMenuItem[],
  selected: string | undefined,
  noSelection: boolean,
): IntlString | undefined {
  if (label !== undefined) return label;
  if (noSelection || selected === undefined) return undefined;
  return items.find((item) => item.id === selected)?.label;
}

/**
 * The entry to choose by itself: the only one of a list of one when nothing, or an entry that
 * is no longer listed, is chosen.
 */
export function autoSelection(
  items: readonly ButtonMenuItem[],
  selected: string | undefined,
): string | undefined {
  if (items.length !== 1) return undefined;
  const only = items[0]!;
  return only.id === selected ? undefined : only.id;
}
