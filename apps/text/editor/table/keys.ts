/**
 * The table's keys: Tab through the cells (adding a row after the last), the two delete
 * handlers, and Alt+arrow moving the selected rows or columns (the keyboard way of dragging a
 * handle).
 */
import type { Editor } from '@tiptap/core';
import type { EditorState, Transaction } from '@tiptap/pm/state';
import {
  addRowAfter,
  CellSelection,
  deleteCellSelection,
  deleteColumn,
  deleteRow,
  deleteTable,
  goToNextCell,
} from '@tiptap/pm/tables';
import { moveTableColumns, moveTableRows } from './move';
import { findTable, selectionRect, selectLine, tableMap, type TableInfo } from './utils';

type Dispatch = ((tr: Transaction) => void) | undefined;

/** Tab: the next cell; after the last one, a new row (when one can be added) and its first cell. */
export function tabForward(state: EditorState, dispatch: Dispatch): boolean {
  if (goToNextCell(1)(state, dispatch)) return true;
  if (findTable(state.selection) === undefined) return false;
  let added: Transaction | undefined;
  addRowAfter(state, (tr) => (added = tr));
  if (added === undefined) return false;
  let moved: Transaction | undefined;
  goToNextCell(1)(state.apply(added), (tr) => (moved = tr));
  if (moved === undefined) return false;
  dispatch?.(added.setSelection(moved.selection).scrollIntoView());
  return true;
}

function allCellsSelected(selection: CellSelection, table: TableInfo): boolean {
  let count = 0;
  selection.forEachCell(() => count++);
  const map = tableMap(table.node);
  return count === new Set(map.map).size;
}

/**
 * Backspace and Delete over a cell selection: every cell selected deletes the table; whole rows
 * or whole columns delete them; other cells lose their content. A text selection is left to
 * the usual handlers.
 */
export function deleteSelectedCells(state: EditorState, dispatch: Dispatch): boolean {
  const selection = state.selection;
  if (!(selection instanceof CellSelection)) return false;
  const table = findTable(selection);
  if (table === undefined) return false;
  if (allCellsSelected(selection, table)) return deleteTable(state, dispatch);
  if (selection.isRowSelection()) return deleteRow(state, dispatch);
  if (selection.isColSelection()) return deleteColumn(state, dispatch);
  return deleteCellSelection(state, dispatch);
}

function isEmptyTable(table: TableInfo): boolean {
  let empty = true;
  table.node.descendants((node) => {
    if (node.isText || node.isAtom) empty = false;
    return empty;
  });
  return empty;
}

/**
 * Mod-Backspace and Mod-Delete: delete the whole table when every cell is selected, or when
 * the caret stands in a table with nothing in it; else the keys keep their word deletion.
 */
export function deleteWholeTable(state: EditorState, dispatch: Dispatch): boolean {
  const selection = state.selection;
  const table = findTable(selection);
  if (table === undefined) return false;
  if (selection instanceof CellSelection) {
    return allCellsSelected(selection, table) ? deleteTable(state, dispatch) : false;
  }
  return selection.empty && isEmptyTable(table) ? deleteTable(state, dispatch) : false;
}

/**
 * Alt+arrow: moves the selected rows (up, down) or columns (left, right) by one through the
 * same moves as a handle drag, or the caret's own row or column, and keeps them selected.
 */
export function moveByKey(
  editor: Editor | undefined,
  state: EditorState,
  dispatch: Dispatch,
  direction: 'up' | 'down' | 'left' | 'right',
): boolean {
  const table = findTable(state.selection);
  if (table === undefined) return false;
  const axis = direction === 'up' || direction === 'down' ? 'row' : 'column';
  let selection = state.selection;
  const map = tableMap(table.node);
  if (!(selection instanceof CellSelection)) {
    const $cell = state.selection.$from;
    let depth = $cell.depth;
    const isCell = (d: number): boolean => {
      const role = $cell.node(d).type.spec.tableRole as string | undefined;
      return role === 'cell' || role === 'header_cell';
    };
    while (depth > 0 && !isCell(depth)) depth--;
    if (depth === 0) return false;
    const rect = map.findCell($cell.before(depth) - table.start);
    const index = axis === 'row' ? rect.top : rect.left;
    selection = selectLine(state.tr, table, axis, index).selection;
  }
  const cells = selection as CellSelection;
  const rect = selectionRect(cells, table);
  const [start, end] = axis === 'row' ? [rect.top, rect.bottom] : [rect.left, rect.right];
  const size = axis === 'row' ? map.height : map.width;
  const back = direction === 'up' || direction === 'left';
  const target = back ? start - 1 : end;
  if (target < 0 || target >= size) return false;
  if (dispatch === undefined) return true;
  const tr = state.tr;
  (axis === 'row' ? moveTableRows : moveTableColumns)(editor, table, cells, target, tr);
  const node = tr.doc.nodeAt(table.pos);
  if (node === null) return false;
  const from = back ? start - 1 : start + 1;
  selectLine(tr, { ...table, node }, axis, from, from + (end - start) - 1);
  dispatch(tr.scrollIntoView());
  return true;
}
