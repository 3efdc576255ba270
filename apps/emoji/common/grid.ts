/** The next cell of a grid of `count` cells in rows of `columns`, moved by an arrow key. */
export function moveInGrid(index: number, key: string, count: number, columns: number): number {
  const step: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -columns,
    ArrowDown: columns,
  };
  const by = step[key];
  if (by === undefined) return index;
  const next = index + by;
  return next < 0 || next >= count ? index : next;
}
