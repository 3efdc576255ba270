/**
 * The two plugins that draw a handle and an insert button beside every column and every row
 * of the table holding the selection. Typing in a cell only maps the widgets (and refreshes the
 * view once, 100 ms after the last such edit); they are rebuilt only when they no longer sit
 * one per column (row).
 */
import type { Editor } from '@tiptap/core';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { CellSelection, type TableMap } from '@tiptap/pm/tables';
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view';
import { buildHandleWidget } from './handleDom';
import { findTable, tableMap, type TableInfo } from './utils';

/** A handle plugin's state. */
export interface HandleState {
  decorations?: DecorationSet;
  debounceTimeout?: ReturnType<typeof setTimeout>;
}

type Axis = 'row' | 'column';

/** How long after the last single-step edit the view is refreshed. */
export const HANDLE_REFRESH_MS = 100;

/** Whether a transaction may have moved or reshaped the handles. */
export function handlesNeedAttention(
  _editor: Editor,
  _table: TableInfo,
  old: HandleState,
  _state: EditorState,
  tr: Transaction,
): boolean {
  return tr.docChanged || tr.selectionSet || old.decorations === undefined;
}

/** Positions of the widgets: in the first-row cells for columns, first-column cells for rows. */
export function widgetPositions(axis: Axis, table: TableInfo, map: TableMap): number[] {
  const count = axis === 'row' ? map.height : map.width;
  return Array.from({ length: count }, (_, i) => {
    const slot = axis === 'row' ? i * map.width : i;
    // Just inside the cell, so the widget is laid out against the cell itself.
    return table.start + (map.map[slot] ?? 0) + 1;
  });
}

function holdsOnePerLine(set: DecorationSet, positions: readonly number[]): boolean {
  return positions.every((pos) => set.find(pos, pos + 1).length === 1);
}

function handlePlugin(editor: Editor, axis: Axis, name: string): Plugin<HandleState> {
  const key = new PluginKey<HandleState>(name);
  let view: EditorView | undefined;
  const build = (doc: EditorState['doc'], positions: number[]): DecorationSet =>
    DecorationSet.create(
      doc,
      positions.map((pos, index) => {
        let made: { destroy: () => void } | undefined;
        return Decoration.widget(
          pos,
          () => {
            made?.destroy();
            const widget = buildHandleWidget(editor, axis, index);
            made = widget;
            return widget.dom;
          },
          {
            side: -1,
            ignoreSelection: true,
            stopEvent: () => true,
            destroy: () => made?.destroy(),
          },
        );
      }),
    );
  return new Plugin<HandleState>({
    key,
    state: {
      init: () => ({}),
      apply(tr, prev, _old, state) {
        const table = findTable(state.selection);
        if (table === undefined) {
          if (prev.debounceTimeout !== undefined) clearTimeout(prev.debounceTimeout);
          return {};
        }
        if (!handlesNeedAttention(editor, table, prev, state, tr)) return prev;
        const map = tableMap(table.node);
        if (tr.docChanged && tr.steps.length === 1 && !(state.selection instanceof CellSelection)) {
          if (prev.debounceTimeout !== undefined) clearTimeout(prev.debounceTimeout);
          const debounceTimeout = setTimeout(() => {
            if (view !== undefined && !view.isDestroyed) view.updateState(view.state);
          }, HANDLE_REFRESH_MS);
          const mapped = prev.decorations?.map(tr.mapping, tr.doc);
          // A single step that added or removed a row (the insert button) must not leave the
          // new row without a handle until the next selection change.
          const count = axis === 'row' ? map.height : map.width;
          if (mapped !== undefined && mapped.find().length !== count) {
            clearTimeout(debounceTimeout);
            return { decorations: build(tr.doc, widgetPositions(axis, table, map)) };
          }
          return { decorations: mapped, debounceTimeout };
        }
        if (prev.debounceTimeout !== undefined) clearTimeout(prev.debounceTimeout);
        const positions = widgetPositions(axis, table, map);
        const mapped = prev.decorations?.map(tr.mapping, tr.doc);
        if (mapped !== undefined && holdsOnePerLine(mapped, positions))
          return { decorations: mapped };
        return { decorations: build(tr.doc, positions) };
      },
    },
    props: {
      decorations: (state) => key.getState(state)?.decorations,
    },
    view(v) {
      view = v;
      return {
        destroy() {
          const timer = key.getState(v.state)?.debounceTimeout;
          if (timer !== undefined) clearTimeout(timer);
          view = undefined;
        },
      };
    },
  });
}

/** The column handles' plugin. */
export const tableColumnHandlerDecorationPlugin = (editor: Editor): Plugin<HandleState> =>
  handlePlugin(editor, 'column', 'tableColumnHandlerDecorationPlugin');

/** The row handles' plugin. */
export const tableRowHandlerDecorationPlugin = (editor: Editor): Plugin<HandleState> =>
  handlePlugin(editor, 'row', 'tableRowHandlerDecorationPlugin');
