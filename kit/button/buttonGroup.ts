/** How `ButtonGroup` builds its buttons and answers clicks. */

/** How the selected item of a group is marked. */
export type ButtonGroupMode = 'selected' | 'filled-icon' | 'highlighted';

/** One item of a group: the properties of one button, and its id. */
export interface ButtonGroupItem {
  id: string | number;
  [prop: string]: unknown;
}

/** The properties of an item's button; later sources win over earlier ones. */
export function groupButtonProps(
  item: ButtonGroupItem,
  selected: string | number | false,
  mode: ButtonGroupMode,
  props: Record<string, unknown>,
): Record<string, unknown> {
  const isSelected = item.id === selected;
  const merged: Record<string, unknown> = {
    ...item,
    id: `btnGID-${String(item.id)}`,
    iconProps: mode === 'filled-icon' && isSelected ? { filled: true } : {},
  };
  if (mode === 'selected' && isSelected) merged.selected = true;
  if (mode === 'highlighted' && isSelected) merged.highlight = true;
  return { ...merged, ...props };
}

/**
 * The selection after a click on `clicked`: the new value, or undefined when nothing
 * changes and nothing is raised.
 */
export function selectionAfterClick(
  clicked: string | number,
  selected: string | number | false,
  allowDeselected: boolean,
): string | number | false | undefined {
  if (clicked !== selected) return clicked;
  return allowDeselected ? false : undefined;
}
