/*
 * Exercises the table code through editors built on small documents, with a few direct calls to
 * the functions beneath. A case builds a table, puts a caret or a cell selection in it, then
 * presses a key, fires a mouse event or dispatches a transaction, and reads back cell texts,
 * selection or drawn elements. The texts double as addresses: "r1c0" names the cell's starting row
 * and column, so after a move they show where it went, and they must be unique for the lookups.
 * Editors made along the way collect in one shared list, which is emptied after each test.
 */
import { TextSelection } from '@tiptap/pm/state';
import { CellSelection, TableMap } from '@tiptap/pm/tables';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cursorFromPointer,
  setToolbarCursor,
  toolbarPlugin,
  toolbarCursor,
} from '../toolbar/cursor';
import { Extension, type Editor } from '@tiptap/core';
import { ToolbarCursorSource } from '../toolbar/types';
import { TableEditing } from './extension';
import { handleStats } from './handleDom';
import { HANDLE_REFRESH_MS, tableRowHandlerDecorationPlugin } from './handles';
import { moveByKey } from './keys';
import { moveSpan, moveTableColumns, moveTableRows } from './move';
import { expandCellSelection, resolveTableCursor } from './selection';
import { caretIn, cellTexts, firstTable, tableEditor, tableJSON } from './testing';
import { cellPositionAt, findTable, selectLine, tableCellBorders, tableMap } from './utils';

const doc = (...content: Record<string, unknown>[]) => ({ type: 'doc', content });
/**
 * `text` must not be empty, because ProseMirror refuses empty text nodes; an empty paragraph has
 * to be written without `content`.
 */
const para = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

let editors: Editor[] = [];
function make(...args: Parameters<typeof tableEditor>): Editor {
  const editor = tableEditor(...args);
  editors.push(editor);
  return editor;
}
// Runs after a failed test as well, so neither a live editor nor fake timers carry over into the
// next one.
afterEach(() => {
  for (const e of editors) e.destroy();
  editors = [];
  vi.useRealTimers();
});

/**
 * Offers a keydown straight to the editor's `handleKeyDown` props instead of firing it on the DOM.
 * The result tells whether a handler claimed the key; false means it was left to others.
 */
const key = (editor: Editor, name: string, init: KeyboardEventInit = {}): boolean => {
  const event = new KeyboardEvent('keydown', {
    key: name,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  let handled = false;
  // `someProp` stops at the first callback result that is truthy, so handlers after the one that
  // claims the key are not asked, as with a real key press.
  editor.view.someProp('handleKeyDown', (f) => (handled = f(editor.view, event) || handled));
  return handled;
};

/** A table whose first row holds one cell spanning two columns. */
function mergedTable() {
  const cell = (text: string, colspan = 1, rowspan = 1) => ({
    type: 'tableCell',
    attrs: { colspan, rowspan },
    content: [para(text)],
  });
  // With the spans laid out, the grid is three by three: a a b, c d e, f d g. The last row lists
  // only two cells because "d" already fills its middle column.
  return {
    type: 'table',
    content: [
      { type: 'tableRow', content: [cell('a', 2), cell('b')] },
      { type: 'tableRow', content: [cell('c'), cell('d', 1, 2), cell('e')] },
      { type: 'tableRow', content: [cell('f'), cell('g')] },
    ],
  };
}

/**
 * Selects from one cell to another, both found by their text. The order matters: the first becomes
 * the anchor and the second the head. The selection is dispatched rather than set on a loose
 * state, so plugins that append transactions get to adjust it, and what the editor holds
 * afterwards may be larger than what was asked for.
 */
function cellSelect(editor: Editor, anchorText: string, headText: string): void {
  // Gives the position directly before the cell, which is what `CellSelection` expects. An unknown
  // text leaves -1, and resolving that throws, so a typo fails loudly. Cells with another table
  // role, such as headers, are not found.
  const posOf = (text: string): number => {
    let at = -1;
    editor.state.doc.descendants((node, pos) => {
      if (at < 0 && node.type.spec.tableRole === 'cell' && node.textContent === text) at = pos;
      // Returning false only skips the children of a node; its siblings are still visited, which
      // is why the match above also checks `at < 0` to keep the first hit.
      return at < 0;
    });
    return at;
  };
  const d = editor.state.doc;
  editor.view.dispatch(
    editor.state.tr.setSelection(
      new CellSelection(d.resolve(posOf(anchorText)), d.resolve(posOf(headText))),
    ),
  );
}

describe('moving rows and columns', () => {
  // The columns are list, start, end (exclusive), target and result. For the block of two down,
  // cutting 0..2 from [0, 1, 2, 3, 4] leaves [2, 3, 4]; target 3 lies after the start, so the slot
  // becomes 3 - (2 - 1) = 2 and the block lands behind the item that was at index 3. Moving up,
  // the target is used as it is, since nothing before it was cut.
  it.each([
    ['down onto a later row lands after it', [0, 1, 2, 3], 1, 2, 3, [0, 2, 3, 1]],
    ['up onto an earlier row lands before it', [0, 1, 2, 3], 3, 4, 1, [0, 3, 1, 2]],
    ['a block of two down', [0, 1, 2, 3, 4], 0, 2, 3, [2, 3, 0, 1, 4]],
    ['a block of two up to the top', [0, 1, 2, 3, 4], 2, 4, 0, [2, 3, 0, 1, 4]],
  ])('%s', (_name, list, start, end, target, expected) => {
    expect(moveSpan(list, start, end, target)).toEqual(expected);
  });

  it('moves the second row onto the fourth: rows 1, 3, 4, 2; onto itself or outside: unchanged', () => {
    const editor = make(doc(tableJSON(4, 2)));
    // Looked up again on each call, because a dispatched change replaces the document and an older
    // lookup would describe the previous one.
    const table = () => findTable(editor.state.selection)!;
    caretIn(editor, 'r1c0');
    editor.view.dispatch(selectLine(editor.state.tr, table(), 'row', 1));
    const selection = editor.state.selection as CellSelection;
    // The selection spans rows 1 to 2 (exclusive), so target 1 is the moved row itself; -1 lies
    // above the table and 5 beyond its height of 4.
    for (const target of [1, -1, 5]) {
      const tr = moveTableRows(editor, table(), selection, target, editor.state.tr);
      expect(tr.docChanged).toBe(false);
    }
    // Cutting row 1 leaves rows 0, 2, 3, and slot 3 is the end of that list. The first cell of a
    // row is enough to identify it below.
    const tr = moveTableRows(editor, table(), selection, 3, editor.state.tr);
    editor.view.dispatch(tr);
    expect(cellTexts(firstTable(editor).node).map((r) => r[0])).toEqual([
      'r0c0',
      'r2c0',
      'r3c0',
      'r1c0',
    ]);
  });

  it('moves columns inside every row', () => {
    const editor = make(doc(tableJSON(2, 3)));
    caretIn(editor, 'r0c0');
    editor.view.dispatch(
      selectLine(editor.state.tr, findTable(editor.state.selection)!, 'column', 0),
    );
    // Column 0 goes to target 2: each row loses its first cell, keeps two, and takes the cell back
    // at slot 2.
    const tr = moveTableColumns(
      editor,
      findTable(editor.state.selection)!,
      editor.state.selection as CellSelection,
      2,
      editor.state.tr,
    );
    editor.view.dispatch(tr);
    expect(cellTexts(firstTable(editor).node)).toEqual([
      ['r0c1', 'r0c2', 'r0c0'],
      ['r1c1', 'r1c2', 'r1c0'],
    ]);
  });

  it('Alt+arrows move the caret row or the selected columns and keep them selected', () => {
    const editor = make(doc(tableJSON(3, 3)));
    caretIn(editor, 'r0c1');
    // With only a caret, the row around it is what moves; afterwards that row is held as a cell
    // selection, so a repeated press would carry the same row on.
    expect(key(editor, 'ArrowDown', { altKey: true })).toBe(true);
    expect(cellTexts(firstTable(editor).node).map((r) => r[0])).toEqual(['r1c0', 'r0c0', 'r2c0']);
    const selection = editor.state.selection as CellSelection;
    expect(selection.isRowSelection()).toBe(true);
    expect(selection.$anchorCell.nodeAfter?.textContent).toBe('r0c0');
    // At the edge there is nowhere to go: the key is left to others.
    caretIn(editor, 'r0c2');
    expect(key(editor, 'ArrowRight', { altKey: true })).toBe(false);
    expect(moveByKey(editor, editor.state, editor.view.dispatch, 'left')).toBe(true);
    // The earlier move swapped the top two rows, so the "r0" cells are read at row index 1. Column
    // 2 went to slot 1.
    expect(cellTexts(firstTable(editor).node)[1]).toEqual(['r0c0', 'r0c2', 'r0c1']);
    expect((editor.state.selection as CellSelection).isColSelection()).toBe(true);
  });
});

describe('table keys', () => {
  it('Tab in the last cell of the last row adds a row and moves into its first cell', () => {
    const editor = make(doc(tableJSON(2, 2)));
    caretIn(editor, 'r1c1');
    expect(key(editor, 'Tab')).toBe(true);
    const table = firstTable(editor).node;
    expect(table.childCount).toBe(3);
    // Negative depths count up from the caret's paragraph: -1 is the cell and -2 the row.
    // `index(-2)` is therefore the position of the cell within its row, and comparing the row by
    // identity proves it is the added one.
    const $from = editor.state.selection.$from;
    expect($from.node(-1).type.name).toBe('tableCell');
    expect($from.node(-2)).toBe(table.child(2));
    expect($from.index(-2)).toBe(0);
    // Tab elsewhere just moves on; Shift-Tab goes back.
    caretIn(editor, 'r0c0');
    key(editor, 'Tab');
    expect(editor.state.selection.$from.parent.textContent).toBe('r0c1');
    key(editor, 'Tab', { shiftKey: true });
    expect(editor.state.selection.$from.parent.textContent).toBe('r0c0');
  });

  it('Tab outside a table is left to the other handlers', () => {
    const editor = make(doc(para('x'), tableJSON(1, 1)));
    // Position 1 is inside the leading paragraph, before the table.
    editor.commands.setTextSelection(1);
    expect(key(editor, 'Tab')).toBe(false);
  });

  it('Backspace over whole rows deletes them, over all cells the table, over some cells their text', () => {
    const editor = make(doc(tableJSON(3, 2), para('after')));
    cellSelect(editor, 'r0c0', 'r0c1');
    expect(key(editor, 'Backspace')).toBe(true);
    expect(cellTexts(firstTable(editor).node)).toEqual([
      ['r1c0', 'r1c1'],
      ['r2c0', 'r2c1'],
    ]);
    // Two rows are left by now, so these two cells make up a whole column, and the column goes
    // rather than just the text.
    cellSelect(editor, 'r1c0', 'r2c0');
    key(editor, 'Delete');
    expect(cellTexts(firstTable(editor).node)).toEqual([['r1c1'], ['r2c1']]);
    cellSelect(editor, 'r1c1', 'r1c1');
    // One cell of a one-column table is a whole row.
    key(editor, 'Backspace');
    expect(cellTexts(firstTable(editor).node)).toEqual([['r2c1']]);
    // The remaining cell is a whole row, a whole column and the whole table at once; the table
    // wins, leaving only the paragraph after it.
    cellSelect(editor, 'r2c1', 'r2c1');
    key(editor, 'Backspace');
    expect(editor.state.doc.textContent).toBe('after');
  });

  it('Backspace clears a block of cells that is neither whole rows nor whole columns', () => {
    const editor = make(doc(tableJSON(3, 3)));
    // Two by two cells out of three by three reach neither full width nor full height, so the
    // cells stay in place and the grid keeps its shape.
    cellSelect(editor, 'r0c0', 'r1c1');
    key(editor, 'Backspace');
    expect(cellTexts(firstTable(editor).node)).toEqual([
      ['', '', 'r0c2'],
      ['', '', 'r1c2'],
      ['r2c0', 'r2c1', 'r2c2'],
    ]);
  });

  it('Mod-Backspace deletes an empty table from its caret, and a table with text only when all of it is selected', () => {
    const editor = make(doc(tableJSON(2, 2), para('after')));
    caretIn(editor, 'r0c0', 2);
    // A caret in a table with text leaves the key unclaimed, so a stray press cannot remove the
    // content.
    expect(key(editor, 'Backspace', { ctrlKey: true })).toBe(false);
    cellSelect(editor, 'r0c0', 'r1c1');
    expect(key(editor, 'Backspace', { ctrlKey: true })).toBe(true);
    expect(editor.state.doc.textContent).toBe('after');
    const empty = make(
      doc(
        {
          type: 'table',
          content: [
            {
              type: 'tableRow',
              content: [{ type: 'tableCell', content: [{ type: 'paragraph' }] }],
            },
          ],
        },
        para('z'),
      ),
    );
    // The table opens at 0, its row at 1, the cell at 2 and the paragraph at 3, so 4 is the caret
    // place inside the empty paragraph.
    empty.commands.setTextSelection(4);
    // Confirms that the caret really is in the table; otherwise a wrong position would show up
    // only as an unclaimed key.
    expect(findTable(empty.state.selection)).toBeDefined();
    expect(key(empty, 'Delete', { ctrlKey: true })).toBe(true);
    expect(empty.state.doc.textContent).toBe('z');
  });
});

describe('cell selection refinements', () => {
  it('grows a selection cutting through a merged cell and keeps its direction', () => {
    const editor = make(doc(mergedTable()));
    // b..c spans rows 0-1; "d" reaches down into row 2, so the first scan widens to row 2
    // and the second takes "f" and "g".
    cellSelect(editor, 'b', 'c');
    const selection = editor.state.selection as CellSelection;
    const texts: string[] = [];
    selection.forEachCell((n) => texts.push(n.textContent));
    expect(texts.sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(selection.$anchorCell.pos).toBeLessThan(selection.$headCell.pos);
    // Running the expansion on its own result gives the same corners, so it reports that there is
    // nothing to change.
    expect(expandCellSelection(editor.state)).toBeUndefined();
    // Anchored after the head: the anchor goes to the bottom-right corner ("g").
    cellSelect(editor, 'c', 'b');
    const back = editor.state.selection as CellSelection;
    expect(back.$anchorCell.nodeAfter?.textContent).toBe('g');
    expect(back.$headCell.nodeAfter?.textContent).toBe('a');
  });

  it('leaves a selection of whole cells as it is and grows one through merged cells', () => {
    const cell = (text: string, attrs: Record<string, number> = {}) => ({
      type: 'tableCell',
      attrs: { colspan: 1, rowspan: 1, ...attrs },
      content: [para(text)],
    });
    // The grid reads a b x, c c y, d e y, f g h. The last row has no merged cell reaching into it,
    // which shows that growth stops where the cells are whole.
    const editor = make(
      doc({
        type: 'table',
        content: [
          { type: 'tableRow', content: [cell('a'), cell('b'), cell('x')] },
          { type: 'tableRow', content: [cell('c', { colspan: 2 }), cell('y', { rowspan: 2 })] },
          { type: 'tableRow', content: [cell('d'), cell('e')] },
          { type: 'tableRow', content: [cell('f'), cell('g'), cell('h')] },
        ],
      }),
    );
    // Row 0, columns 1 and 2: no merged cell crosses this block, so it has to stay exactly as
    // selected.
    cellSelect(editor, 'b', 'x');
    const texts = () => {
      const out: string[] = [];
      (editor.state.selection as CellSelection).forEachCell((n) => out.push(n.textContent));
      return out.sort();
    };
    expect(texts()).toEqual(['b', 'x']);
    // x..c: rows 0-1, all columns; "y" reaches row 2, whose cells the second scan takes.
    cellSelect(editor, 'x', 'c');
    expect(texts()).toEqual(['a', 'b', 'c', 'd', 'e', 'x', 'y']);
  });

  it('the selected block is drawn with its outline edges only', () => {
    const editor = make(doc(tableJSON(3, 3)));
    cellSelect(editor, 'r0c0', 'r1c1');
    const classes = (text: string) => {
      const cell = [...editor.view.dom.querySelectorAll('td')].find(
        (td) => td.textContent === text,
      )!;
      return [...cell.classList].filter((c) => c.startsWith('table-cell-outline-')).sort();
    };
    // An edge is drawn only where the neighbour is not selected. "r0c0" has selected cells to its
    // right and below, which leaves top and left; "r1c1" is the mirror case.
    expect(classes('r0c0')).toEqual(['table-cell-outline-left', 'table-cell-outline-top']);
    expect(classes('r1c1')).toEqual(['table-cell-outline-bottom', 'table-cell-outline-right']);
    expect(classes('r2c2')).toEqual([]);
  });

  it('border flags outline the selected block', () => {
    const editor = make(doc(tableJSON(3, 3)));
    const map = tableMap(firstTable(editor).node);
    // These are offsets counted from the table's start, the same scale as the map's entries, and
    // not document positions.
    const at = (r: number, c: number) => cellPositionAt(map, r, c);
    const selected = [at(0, 0), at(0, 1), at(1, 0), at(1, 1)];
    expect(tableCellBorders(at(0, 0), selected, map)).toEqual({
      top: true,
      left: true,
      bottom: false,
      right: false,
    });
    expect(tableCellBorders(at(1, 1), selected, map)).toEqual({
      top: false,
      left: false,
      bottom: true,
      right: true,
    });
    // A block of one cell has no selected neighbour, so its four sides are all outline.
    expect(tableCellBorders(at(2, 2), [at(2, 2)], map)).toEqual({
      top: true,
      left: true,
      bottom: true,
      right: true,
    });
  });
});

describe('table toolbar cursor', () => {
  // The last two values are the toolbar offset and the number of nodes expected: a caret yields
  // the table as a single node, while the cell selection yields its two cells.
  it.each([
    ['a caret gives the whole table with offset [0, -12]', 'caret', [0, -12], 1],
    ['a cell selection gives its cells with offset [0, 12]', 'cells', [0, 12], 2],
  ])('%s', (_name, kind, offset, nodes) => {
    const editor = make(doc(para('x'), tableJSON(2, 2)));
    if (kind === 'caret') caretIn(editor, 'r0c0', 1);
    else cellSelect(editor, 'r0c0', 'r0c1');
    const cursor = resolveTableCursor({
      editorState: editor.state,
      source: ToolbarCursorSource.Selection,
    })!;
    expect(cursor.tag).toBe('table');
    expect(cursor.viewOptions?.offset).toEqual(offset);
    expect(cursor.nodes).toHaveLength(nodes);
    if (kind === 'caret') {
      const table = firstTable(editor);
      expect(cursor.range).toEqual({ from: table.pos, to: table.pos + table.node.nodeSize });
      expect(cursor.nodes[0]!.pos).toBe(table.pos);
    }
  });

  it('no table cursor for a text selection inside a cell or outside any table', () => {
    const editor = make(doc(para('x'), tableJSON(2, 2)));
    caretIn(editor, 'r0c0');
    const { from } = editor.state.selection;
    // A non-empty text selection gets no table cursor even inside a cell; the resolver gives up
    // before it considers the table's range.
    editor.view.dispatch(
      editor.state.tr.setSelection(TextSelection.create(editor.state.doc, from, from + 2)),
    );
    expect(
      resolveTableCursor({ editorState: editor.state, source: ToolbarCursorSource.Selection }),
    ).toBeUndefined();
    editor.commands.setTextSelection(1);
    expect(
      resolveTableCursor({ editorState: editor.state, source: ToolbarCursorSource.Selection }),
    ).toBeUndefined();
  });

  it('becomes the toolbar cursor when the caret enters the table', () => {
    // `toolbarCursor` reads what the toolbar's plugin holds, so this test has to add that plugin
    // to the editor; the table extension is passed along with it.
    const Toolbar = Extension.create({
      name: 'toolbarProbe',
      addProseMirrorPlugins: () => [toolbarPlugin()],
    });
    const editor = make(doc(para('x'), tableJSON(2, 2)), [Toolbar, TableEditing]);
    caretIn(editor, 'r1c1');
    expect(toolbarCursor(editor.state)?.tag).toBe('table');
    editor.commands.setTextSelection(1);
    expect(toolbarCursor(editor.state)).toBeUndefined();
    // Taken from the pointer while the caret was in the table, it goes when the caret leaves.
    caretIn(editor, 'r0c0');
    // The first `p` in the DOM is the paragraph outside the table, yet a table cursor comes back:
    // the table's resolver goes by the selection in the state, not by the place pointed at.
    const fromPointer = cursorFromPointer(editor.view, editor.view.dom.querySelector('p'), {
      from: 1,
      to: 1,
    });
    expect(fromPointer).toMatchObject({ tag: 'table', source: 'mouse' });
    // Stores the pointer's cursor explicitly, so the last check covers a cursor that was set, and
    // not just one derived from the caret.
    editor.view.dispatch(setToolbarCursor(editor.state.tr, fromPointer ?? undefined, 'test'));
    editor.commands.setTextSelection(1);
    expect(toolbarCursor(editor.state)).toBeUndefined();
  });
});

describe('handles', () => {
  // The result is a fixed list, so it must be queried again after a change. The dot goes before
  // the whole string, which lets a caller append a child selector to the class name.
  const widgets = (editor: Editor, cls: string) => editor.view.dom.querySelectorAll(`.${cls}`);

  it('draw one per row and column while the selection is in the table, none outside', () => {
    const editor = make(doc(para('x'), tableJSON(3, 4)));
    expect(widgets(editor, 'table-row-handle')).toHaveLength(0);
    caretIn(editor, 'r0c0');
    expect(widgets(editor, 'table-row-handle')).toHaveLength(3);
    expect(widgets(editor, 'table-col-handle')).toHaveLength(4);
    expect(widgets(editor, 'table-row-insert')).toHaveLength(3);
    editor.commands.setTextSelection(1);
    expect(widgets(editor, 'table-row-handle')).toHaveLength(0);
  });

  it('selecting a row with its handle marks that handle only', () => {
    const editor = make(doc(tableJSON(3, 2)));
    caretIn(editor, 'r0c0');
    const handle = widgets(editor, 'table-row-handle')[1] as HTMLElement;
    // Pressing alone is enough to select the row; the release on `window` ends the gesture before
    // the result is read.
    handle.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    const marked = [...widgets(editor, 'table-row-handle')].map((h) =>
      h.classList.contains('table-row-handle__selected'),
    );
    expect(marked).toEqual([false, true, false]);
    expect((editor.state.selection as CellSelection).isRowSelection()).toBe(true);
  });

  it('typing in a cell maps the handles, rebuilds none, and refreshes the view once after 100 ms', () => {
    // Must come before the edits, so that the delay they start runs on the fake clock.
    vi.useFakeTimers();
    const editor = make(doc(tableJSON(3, 3)));
    caretIn(editor, 'r1c1', 2);
    // The counter lives in the module and keeps counting across tests, so only the difference from
    // here means anything.
    const before = handleStats.builds;
    const first = widgets(editor, 'table-row-handle')[0];
    const refresh = vi.spyOn(editor.view, 'updateState');
    for (const ch of 'hello') editor.view.dispatch(editor.state.tr.insertText(ch));
    expect(handleStats.builds).toBe(before);
    // Comparing the element by identity shows that it was kept in place, not replaced by an equal
    // one.
    expect(widgets(editor, 'table-row-handle')[0]).toBe(first);
    // Applying a keystroke also passes through `updateState`, so the baseline is taken after
    // typing; calls beyond it come from the timers.
    const calls = refresh.mock.calls.length;
    vi.advanceTimersByTime(HANDLE_REFRESH_MS - 1);
    expect(refresh.mock.calls.length).toBe(calls);
    vi.advanceTimersByTime(1);
    // One refresh per handle plugin (rows, columns), not one per keystroke.
    expect(refresh.mock.calls.length).toBe(calls + 2);
    // Three more full delays without a call show that a refresh does not schedule another one.
    vi.advanceTimersByTime(HANDLE_REFRESH_MS * 3);
    expect(refresh.mock.calls.length).toBe(calls + 2);
  });

  it('a new row rebuilds them: one more handle', () => {
    const editor = make(doc(tableJSON(2, 2)));
    caretIn(editor, 'r1c1');
    const before = handleStats.builds;
    // The button belongs to the first row, and the empty row appears at index 1, directly below
    // it. The handler listens for mousedown, so a click event alone would not stand in for it.
    widgets(editor, 'table-row-insert > .table-insert-button')[0]!.dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, cancelable: true }),
    );
    expect(firstTable(editor).node.childCount).toBe(3);
    expect(cellTexts(firstTable(editor).node)[1]).toEqual(['', '']);
    expect(widgets(editor, 'table-row-handle')).toHaveLength(3);
    expect(handleStats.builds).toBeGreaterThan(before);
  });

  it('the plugin key names are the ones other plugins look up', () => {
    const editor = make(doc(tableJSON(1, 1)));
    const plugin = tableRowHandlerDecorationPlugin(editor);
    // Only the start of the key is matched, because ProseMirror appends `$` to the name, plus a
    // number when the name has been used before.
    expect((plugin.spec.key as unknown as { key: string }).key).toMatch(
      /^tableRowHandlerDecorationPlugin/,
    );
    expect(TableMap.get(firstTable(editor).node).width).toBe(1);
  });
});
