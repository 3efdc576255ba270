/** Moving the rows or columns of a cell selection to another place of their table. */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import type { CellSelection } from '@tiptap/pm/tables';
import { rebuildTable, selectionRect, tableMap, tableRows, type TableInfo } from './utils';

/** Moves `span` (end exclusive) of `list` so that it lands at slot `target`. */
export function moveSpan<T>(list: readonly T[], start: number, end: number, target: number): T[] {
  const length = end - start;
  const rest = [...list];
  const cut = rest.splice(start, length);
  const at = target > start ? target - (length - 1) : target;
  rest.splice(at, 0, ...cut);
  return rest;
}

function outside(target: number, size: number, start: number, end: number): boolean {
  return target < 0 || target > size || (target >= start && target < end);
}

/**
 * Moves the rows spanned by the cell selection so that they land at row `target`: after it
 * when moving down, before it when moving up. Leaves the transaction unchanged for a target
 * outside the table or inside the moved rows.
 */
export function moveTableRows(
  _editor: Editor | undefined,
  table: TableInfo,
  selection: CellSelection,
  target: number,
  tr: Transaction,
): Transaction {
  const { top, bottom } = selectionRect(selection, table);
  const map = tableMap(table.node);
  if (outside(target, map.height, top, bottom)) return tr;
  return rebuildTable(tr, table, moveSpan(tableRows(table.node), top, bottom, target));
}

/** The column twin of `moveTableRows`: moves the selected columns inside every row. */
export function moveTableColumns(
  _editor: Editor | undefined,
  table: TableInfo,
  selection: CellSelection,
  target: number,
  tr: Transaction,
): Transaction {
  const { left, right } = selectionRect(selection, table);
  const map = tableMap(table.node);
  if (outside(target, map.width, left, right)) return tr;
  const rows = tableRows(table.node).map((cells: PmNode[]) => moveSpan(cells, left, right, target));
  return rebuildTable(tr, table, rows);
}
