/** Finding the table of a selection, its map and cells, and rebuilding it from rows of cells. */
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Selection, Transaction } from '@tiptap/pm/state';
import { CellSelection, TableMap } from '@tiptap/pm/tables';

/** The table around a selection: the node, its position and where its content starts. */
export interface TableInfo {
  node: PmNode;
  pos: number;
  start: number;
}

/** The table that contains the selection, or nothing. */
export function findTable(selection: Selection): TableInfo | undefined {
  const $from = selection.$from;
  for (let depth = $from.depth; depth > 0; depth--) {
    const node = $from.node(depth);
    if (node.type.spec.tableRole === 'table') {
      return { node, pos: $from.before(depth), start: $from.start(depth) };
    }
  }
  // A selection of the table node itself.
  const after = $from.nodeAfter;
  if (after?.type.spec.tableRole === 'table' && selection.to === $from.pos + after.nodeSize) {
    return { node: after, pos: $from.pos, start: $from.pos + 1 };
  }
  return undefined;
}

/** The table map of a table node (cached by the table framework per node). */
export const tableMap = (node: PmNode): TableMap => TableMap.get(node);

/**
 * Offset, from the table's content start, of the cell that covers that row and column; the
 * map is computed from `table` when none is given.
 */
export function cellPositionAt(
  map: TableMap | undefined,
  row: number,
  col: number,
  table?: PmNode,
): number {
  const m = map ?? (table === undefined ? undefined : TableMap.get(table));
  const offset = m?.map[row * m.width + col];
  if (offset === undefined) throw new Error(`No cell at row ${row}, column ${col}`);
  return offset;
}

/** Which edges of a cell lie on the outline of the selected cells. */
export interface CellBorders {
  top: boolean;
  bottom: boolean;
  left: boolean;
  right: boolean;
}

/** The border flags of the cell at `cell` (an offset), given the offsets of the selected cells. */
export function tableCellBorders(
  cell: number,
  selected: readonly number[],
  map: TableMap,
): CellBorders {
  const isSelected = (slot: number): boolean => {
    const offset = map.map[slot];
    return offset !== undefined && selected.includes(offset);
  };
  const n = map.map.indexOf(cell);
  const rect = map.findCell(cell);
  const w = rect.right - rect.left;
  const s = map.width * (rect.bottom - rect.top);
  const last = map.map.length - 1;
  return {
    top: n < map.width || !isSelected(n - map.width),
    bottom: n + s > last || !isSelected(n + s),
    left: n % map.width === 0 || !isSelected(n - 1),
    right: rect.right >= map.width || !isSelected(n + w),
  };
}

/** The slot rectangle spanned by the cells of a cell selection. */
export function selectionRect(
  selection: CellSelection,
  table: TableInfo,
): { left: number; right: number; top: number; bottom: number } {
  const map = tableMap(table.node);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  selection.forEachCell((_node, pos) => {
    const rect = map.findCell(pos - table.pos - 1);
    left = Math.min(left, rect.left);
    top = Math.min(top, rect.top);
    right = Math.max(right, rect.right);
    bottom = Math.max(bottom, rect.bottom);
  });
  return { left, right, top, bottom };
}

/** The table's rows as lists of cells. */
export function tableRows(table: PmNode): PmNode[][] {
  const rows: PmNode[][] = [];
  table.forEach((row) => {
    const cells: PmNode[] = [];
    row.forEach((cell) => cells.push(cell));
    rows.push(cells);
  });
  return rows;
}

/** Replaces the table in the transaction by one built from these rows of cells. */
export function rebuildTable(tr: Transaction, table: TableInfo, rows: PmNode[][]): Transaction {
  const rowNodes: PmNode[] = [];
  rows.forEach((cells, i) => {
    const original = table.node.child(i);
    rowNodes.push(original.type.create(original.attrs, cells, original.marks));
  });
  const rebuilt = table.node.type.create(table.node.attrs, rowNodes, table.node.marks);
  return tr.replaceWith(table.pos, table.pos + table.node.nodeSize, rebuilt);
}

/** Selects whole row `index` (or whole column) of the table. */
export function selectLine(
  tr: Transaction,
  table: TableInfo,
  axis: 'row' | 'column',
  from: number,
  to: number = from,
): Transaction {
  const map = tableMap(table.node);
  const doc = tr.doc;
  if (axis === 'row') {
    const $a = doc.resolve(table.start + cellPositionAt(map, from, 0));
    const $h = doc.resolve(table.start + cellPositionAt(map, to, map.width - 1));
    return tr.setSelection(new CellSelection($a, $h));
  }
  const $a = doc.resolve(table.start + cellPositionAt(map, 0, from));
  const $h = doc.resolve(table.start + cellPositionAt(map, map.height - 1, to));
  return tr.setSelection(new CellSelection($a, $h));
}

/** Selects every cell of the table around the selection. */
export function selectWholeTable(tr: Transaction): boolean {
  const table = findTable(tr.selection);
  if (table === undefined) return false;
  const map = tableMap(table.node);
  selectLine(tr, table, 'row', 0, map.height - 1);
  return true;
}
