/**
 * Table editing for the editor: the node view, the handles, the cell selection refinements,
 * the keys and the table's toolbar cursor. The table node types stay the schema's.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { registerCursorResolver } from '../toolbar/cursor';
import { tableColumnHandlerDecorationPlugin, tableRowHandlerDecorationPlugin } from './handles';
import { deleteSelectedCells, deleteWholeTable, moveByKey, tabForward } from './keys';
import { TableNodeView, tableSelectedPlugin } from './nodeView';
import { cellSelectionExpansion, cellSelectionOutline, tableCursorResolver } from './selection';
import { goToNextCell } from '@tiptap/pm/tables';

/** Options of the table editing extension. */
export interface TableEditingOptions {
  /** Draw the row and column handles and insert buttons. */
  handles: boolean;
}

/** The table behaviour of the editor. */
export const TableEditing = Extension.create<TableEditingOptions>({
  name: 'tableEditing',
  // Before the schema's own table keys.
  priority: 200,
  addOptions() {
    return { handles: true };
  },
  addKeyboardShortcuts() {
    const run =
      (command: (s: typeof this.editor.state, d: typeof this.editor.view.dispatch) => boolean) =>
      () =>
        command(this.editor.state, this.editor.view.dispatch);
    const move = (direction: 'up' | 'down' | 'left' | 'right') => () =>
      moveByKey(this.editor, this.editor.state, this.editor.view.dispatch, direction);
    return {
      Tab: run(tabForward),
      'Shift-Tab': run(goToNextCell(-1)),
      Backspace: run(deleteSelectedCells),
      Delete: run(deleteSelectedCells),
      'Mod-Backspace': run(deleteWholeTable),
      'Mod-Delete': run(deleteWholeTable),
      'Alt-ArrowUp': move('up'),
      'Alt-ArrowDown': move('down'),
      'Alt-ArrowLeft': move('left'),
      'Alt-ArrowRight': move('right'),
    };
  },
  addProseMirrorPlugins() {
    const editor = this.editor;
    const plugins: Plugin[] = [
      new Plugin({
        key: new PluginKey('tableNodeView'),
        props: {
          nodeViews: {
            table: (node, view, _getPos, decorations) => new TableNodeView(node, view, decorations),
          },
        },
        view: (view) => ({ destroy: registerCursorResolver(view, tableCursorResolver) }),
      }),
      tableSelectedPlugin(),
      cellSelectionExpansion(),
      cellSelectionOutline(),
    ];
    if (this.options.handles) {
      plugins.push(
        tableColumnHandlerDecorationPlugin(editor),
        tableRowHandlerDecorationPlugin(editor),
      );
    }
    return plugins;
  },
});
