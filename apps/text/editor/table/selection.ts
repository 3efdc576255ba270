/**
 * Cell selection refinements: a selection that cuts through a merged cell grows to cover it,
 * and the table's toolbar cursor.
 */
import {
  Plugin,
  PluginKey,
  TextSelection,
  type EditorState,
  type Transaction,
} from '@tiptap/pm/state';
import { CellSelection } from '@tiptap/pm/tables';
import type { TableMap } from '@tiptap/pm/tables';
import { ToolbarCursorSource, type ToolbarCursor } from '../toolbar/types';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import { cellPositionAt, findTable, selectionRect, tableCellBorders, tableMap } from './utils';

interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Widens `rect` by every cell found in it that is not selected; true when it grew. */
function widen(rect: Rect, map: TableMap, selected: ReadonlySet<number>): boolean {
  const start = { ...rect };
  for (let row = start.top; row < start.bottom; row++) {
    for (let col = start.left; col < start.right; col++) {
      const offset = map.map[row * map.width + col];
      if (offset === undefined || selected.has(offset)) continue;
      const cell = map.findCell(offset);
      rect.left = Math.min(rect.left, cell.left);
      rect.right = Math.max(rect.right, cell.right);
      rect.top = Math.min(rect.top, cell.top);
      rect.bottom = Math.max(rect.bottom, cell.bottom);
    }
  }
  return (
    rect.left !== start.left ||
    rect.right !== start.right ||
    rect.top !== start.top ||
    rect.bottom !== start.bottom
  );
}

/** The expanded cell selection for the state, or nothing when it needs none. */
export function expandCellSelection(state: EditorState): Transaction | undefined {
  const selection = state.selection;
  if (!(selection instanceof CellSelection)) return undefined;
  const table = findTable(selection);
  if (table === undefined) return undefined;
  const map = tableMap(table.node);
  const rect = selectionRect(selection, table);
  const selected = new Set<number>();
  selection.forEachCell((_node, pos) => selected.add(pos - table.start));
  // Two scans: the first widening, then once more over the widened rectangle.
  if (widen(rect, map, selected)) widen(rect, map, selected);
  const topLeft = table.start + cellPositionAt(map, rect.top, rect.left);
  const bottomRight = table.start + cellPositionAt(map, rect.bottom - 1, rect.right - 1);
  const backwards = selection.$anchorCell.pos > selection.$headCell.pos;
  const [anchor, head] = backwards ? [bottomRight, topLeft] : [topLeft, bottomRight];
  const next = new CellSelection(state.doc.resolve(anchor), state.doc.resolve(head));
  if (next.eq(selection)) return undefined;
  return state.tr.setSelection(next);
}

/** Keeps every cell selection whole over merged cells. */
export const cellSelectionExpansion = (): Plugin =>
  new Plugin({
    key: new PluginKey('tableCellSelectionExpansion'),
    appendTransaction(trs, _old, state) {
      if (!trs.some((tr) => tr.selectionSet)) return null;
      return expandCellSelection(state) ?? null;
    },
  });

/** The table cursor: over the selected cells, or over the whole table for a caret in it. */
export function resolveTableCursor(context: {
  editorState: EditorState;
  source: ToolbarCursorSource;
}): ToolbarCursor | undefined {
  const { editorState, source } = context;
  const selection = editorState.selection;
  const table = findTable(selection);
  if (table === undefined) return undefined;
  if (selection instanceof TextSelection && !selection.empty) return undefined;
  if (selection instanceof CellSelection) {
    const nodes: ToolbarCursor['nodes'] = [];
    selection.forEachCell((node, pos) => nodes.push({ node, pos }));
    return {
      source,
      tag: 'table',
      range: { from: selection.from, to: selection.to },
      props: {},
      nodes,
      viewOptions: { offset: [0, 12] },
    };
  }
  return {
    source,
    tag: 'table',
    range: { from: table.pos, to: table.pos + table.node.nodeSize },
    props: {},
    nodes: [{ node: table.node, pos: table.pos }],
    viewOptions: { offset: [0, -12] },
  };
}

/** The table resolver as the toolbar registers it. */
export const tableCursorResolver = {
  name: 'table',
  priority: 20,
  resolveCursor: resolveTableCursor,
};

export { ToolbarCursorSource };

/** The framework's cell selection, under the name the table code uses. */
export { CellSelection as TableSelection };

/** Marks the outline edges of the selected cells, so the block is drawn with one border. */
export const cellSelectionOutline = (): Plugin =>
  new Plugin({
    key: new PluginKey('tableCellSelectionOutline'),
    props: {
      decorations(state) {
        const selection = state.selection;
        if (!(selection instanceof CellSelection)) return null;
        const table = findTable(selection);
        if (table === undefined) return null;
        const map = tableMap(table.node);
        const offsets: number[] = [];
        selection.forEachCell((_node, pos) => offsets.push(pos - table.start));
        const decorations = offsets.map((offset) => {
          const edges = tableCellBorders(offset, offsets, map);
          const names = (['top', 'bottom', 'left', 'right'] as const)
            .filter((edge) => edges[edge])
            .map((edge) => `table-cell-outline-${edge}`);
          const pos = table.start + offset;
          const node = state.doc.nodeAt(pos);
          return Decoration.node(pos, pos + (node?.nodeSize ?? 1), { class: names.join(' ') });
        });
        return DecorationSet.create(state.doc, decorations);
      },
    },
  });
