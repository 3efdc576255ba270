/**
 * The table's node view: the table in a scroll container, with a non-editable area after it for
 * the table's own controls. The container is marked "table-selected" while the selection is in
 * this table of an editable editor.
 */
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { updateColumnsOnResize } from '@tiptap/pm/tables';
import {
  Decoration,
  DecorationSet,
  type EditorView,
  type NodeView,
  type ViewMutationRecord,
} from '@tiptap/pm/view';
import { findTable } from './utils';
import './table.css';

const CELL_MIN_WIDTH = 25;

/** Marks the table that holds the selection, for its node view. */
export const tableSelectedPlugin = (): Plugin =>
  new Plugin({
    key: new PluginKey('tableSelected'),
    props: {
      decorations(state) {
        const table = findTable(state.selection);
        if (table === undefined) return null;
        const end = table.pos + table.node.nodeSize;
        return DecorationSet.create(state.doc, [
          Decoration.node(table.pos, end, {}, { tableSelected: true }),
        ]);
      },
    },
  });

/** The node view of a `table` node. */
export class TableNodeView implements NodeView {
  dom: HTMLElement;
  contentDOM: HTMLElement;
  private readonly container: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly table: HTMLTableElement;
  private readonly colgroup: HTMLTableColElement;
  private readonly toolbar: HTMLElement;
  private selected = false;

  constructor(
    private node: PmNode,
    private readonly view: EditorView,
    decorations: readonly Decoration[] = [],
  ) {
    this.dom = document.createElement('div');
    this.dom.className = 'table-node-wrapper';
    this.dom.setAttribute('data-drag-handle', '');
    this.container = document.createElement('div');
    this.container.className = 'table-wrapper';
    this.scroller = document.createElement('div');
    this.scroller.className = 'table-scroller';
    this.table = document.createElement('table');
    this.table.className = 'vost-editor-table';
    this.colgroup = document.createElement('colgroup');
    this.contentDOM = document.createElement('tbody');
    this.table.append(this.colgroup, this.contentDOM);
    this.scroller.appendChild(this.table);
    this.toolbar = document.createElement('div');
    this.toolbar.className = 'table-toolbar-components';
    this.toolbar.contentEditable = 'false';
    this.container.append(this.scroller, this.toolbar);
    this.dom.appendChild(this.container);
    // Scrolled sideways, the column handles must follow the columns: they sit in the rows, so
    // the scroller only has to keep them drawn, which the browser does.
    this.scroller.addEventListener('scroll', () =>
      this.container.classList.toggle('table-scrolled', this.scroller.scrollLeft > 0),
    );
    this.updateColumns();
    this.setSelected(decorations);
  }

  private updateColumns(): void {
    updateColumnsOnResize(this.node, this.colgroup, this.table, CELL_MIN_WIDTH);
  }

  private setSelected(decorations: readonly Decoration[]): void {
    this.selected = decorations.some(
      (d) => (d.spec as { tableSelected?: boolean }).tableSelected === true,
    );
    this.container.classList.toggle('table-selected', this.selected && this.view.editable);
  }

  update(node: PmNode, decorations: readonly Decoration[]): boolean {
    if (node.type !== this.node.type) return false;
    this.node = node;
    this.updateColumns();
    this.setSelected(decorations);
    return true;
  }

  // Only the rows are the document's; the frame, the controls and the drag marker are not.
  ignoreMutation(mutation: ViewMutationRecord): boolean {
    if (mutation.type === 'selection') return false;
    return !this.contentDOM.contains(mutation.target);
  }
}
