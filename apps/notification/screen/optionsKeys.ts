/** The options popup's rows: the keys that move between them and switch them. */

/** One row of the options popup. */
export interface InboxOption {
  label: string;
  on: boolean;
  onToggle: () => void;
}

export type OptionKeyAction =
  { kind: 'close' } | { kind: 'move'; index: number } | { kind: 'toggle' };

/** What the key does on the popup with `count` rows and `selected` the row in hand. */
export function optionKey(
  key: string,
  selected: number,
  count: number,
): OptionKeyAction | undefined {
  const clamp = (i: number): number => Math.min(Math.max(i, 0), count - 1);
  switch (key) {
    case 'Tab':
      return { kind: 'close' };
    case 'ArrowUp':
      return count === 0 ? undefined : { kind: 'move', index: clamp(selected - 1) };
    case 'ArrowDown':
      return count === 0 ? undefined : { kind: 'move', index: clamp(selected + 1) };
    case 'Home':
      return count === 0 ? undefined : { kind: 'move', index: 0 };
    case 'End':
      return count === 0 ? undefined : { kind: 'move', index: count - 1 };
    case 'Enter':
    case ' ':
      return { kind: 'toggle' };
    default:
      return undefined;
  }
}
