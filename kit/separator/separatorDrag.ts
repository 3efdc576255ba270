/**
 * The arithmetic of dragging a separator between two panes: which pane takes the new size
 * and how far it may grow, in rem.
 */
import { clampSeparatorSize, type SeparatorDefinition } from './separator';

/** The pane sizes, in rem, after the separator moved `deltaRem` to the right. */
export function dragPanes(
  prev: { size: number; def: SeparatorDefinition | undefined },
  next: { size: number; def: SeparatorDefinition | undefined },
  deltaRem: number,
): { prev: number; next: number } {
  const fixedPrev = prev.def !== undefined && prev.def.size !== 'auto';
  const fixedNext = next.def !== undefined && next.def.size !== 'auto';
  const limit = (size: number, def: SeparatorDefinition | undefined): number =>
    def === undefined ? Math.max(0, size) : clampSeparatorSize(size, def);
  // The pane with a size of its own moves; an "auto" one takes whatever is left.
  if (fixedNext && !fixedPrev) {
    const size = limit(next.size - deltaRem, next.def);
    return { prev: prev.size + (next.size - size), next: size };
  }
  const size = limit(prev.size + deltaRem, prev.def);
  return { prev: size, next: next.size - (size - prev.size) };
}
