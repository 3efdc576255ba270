/** The inbox list's keys: what a key press does, given the selected row and the row count. */

export type ListKeyAction =
  { kind: 'move'; index: number } | { kind: 'open' } | { kind: 'archive' };

/** The action of the key on the list, or nothing for a key the list leaves alone. */
export function listKey(key: string, selection: number, count: number): ListKeyAction | undefined {
  if (count === 0) return undefined;
  const clamp = (i: number): number => Math.min(Math.max(i, 0), count - 1);
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', index: clamp(selection + 1) };
    case 'ArrowUp':
      return { kind: 'move', index: clamp(selection - 1) };
    case 'Home':
      return { kind: 'move', index: 0 };
    case 'End':
      return { kind: 'move', index: count - 1 };
    case 'Enter':
      return { kind: 'open' };
    case 'Delete':
    case 'Backspace':
      return { kind: 'archive' };
    default:
      return undefined;
  }
}
