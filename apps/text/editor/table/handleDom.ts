/**
 * The elements beside a table: the row and column handles (select on press, drag to move) and
 * the insert buttons. Built in plain DOM, since they live inside editor widgets.
 */
import type { Editor } from '@tiptap/core';
import { getMetadata, translate, type Asset, type IntlString } from '@vost/platform';
import { addColumn, addRow, CellSelection, TableMap } from '@tiptap/pm/tables';
import textEditor from '../../plugin';
import { moveTableColumns, moveTableRows } from './move';
import { findTable, selectLine, tableMap, type TableInfo } from './utils';

/** How many handle elements were built: typing in a cell must build none. */
export const handleStats = { builds: 0 };

type Axis = 'row' | 'column';

/**
 * Both elements need the SVG namespace: made with plain `createElement` they would be unknown HTML
 * elements and draw nothing. The icon is hidden from assistive technology, as `label` names the
 * button around it.
 */
function icon(asset: Asset): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('table-handle-icon');
  const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
  use.setAttribute('href', getMetadata(asset) ?? '');
  svg.appendChild(use);
  return svg;
}

/**
 * The text arrives later, so the button is returned at once and gets its name and tooltip when the
 * translation resolves.
 */
function label(element: HTMLElement, id: IntlString): void {
  void translate(id, {}).then((text) => {
    element.setAttribute('aria-label', text);
    element.title = text;
  });
}

/** Offsets of the table's rows (or columns) from its top (left) edge, in CSS pixels. */
export interface LineGeometry {
  /**
   * For columns these hold the left offset and the width, so the drag code works on one shape for
   * both axes. Columns 100 and 60 wide give offsets 0 and 100.
   */
  topPx: number;
  heightPx: number;
}

/**
 * The node's element may be a wrapper drawn by the node view, so the table is looked up inside it.
 * The result is undefined when nothing usable is drawn.
 */
function tableElement(editor: Editor, table: TableInfo): HTMLTableElement | undefined {
  const dom = editor.view.nodeDOM(table.pos);
  if (!(dom instanceof HTMLElement)) return undefined;
  return dom instanceof HTMLTableElement ? dom : (dom.querySelector('table') ?? undefined);
}

/** The row (column) geometry of the table as drawn. */
export function lineGeometry(element: HTMLTableElement, axis: Axis, map: TableMap): LineGeometry[] {
  const box = element.getBoundingClientRect();
  // The `:scope >` steps keep out the rows of a table nested in a cell.
  const rows = Array.from(element.querySelectorAll(':scope > tbody > tr'));
  if (axis === 'row') {
    return rows.map((row) => {
      const r = row.getBoundingClientRect();
      // Both boxes are relative to the viewport, so the difference does not depend on scrolling.
      return { topPx: r.top - box.top, heightPx: r.height };
    });
  }
  const first = rows[0];
  const cells =
    first === undefined ? [] : Array.from(first.querySelectorAll(':scope > td, :scope > th'));
  return Array.from({ length: map.width }, (_, i) => {
    const r = cells[i]?.getBoundingClientRect();
    return r === undefined
      ? { topPx: 0, heightPx: 0 }
      : { topPx: r.left - box.left, heightPx: r.width };
  });
}

/** The line under a dragged line whose leading edge is at `at` pixels. */
export function dragTargetIndex(lines: readonly LineGeometry[], at: number, size: number): number {
  // The dragged line's centre decides. With three rows of 30 and a 30 high row dragged to 20, the
  // centre is 35: past row 0, which ends at 30, and before the end of row 1, so the result is 1.
  const centre = at + size / 2;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (centre < line.topPx + line.heightPx) return i;
  }
  // Beyond the last line the last one is the target; an empty list gives 0.
  return Math.max(0, lines.length - 1);
}

/**
 * Runs from the handle's press, after the line has been selected. The geometry is measured once
 * here and serves the whole drag; the document changes only on release.
 */
function startDrag(editor: Editor, axis: Axis, index: number, event: MouseEvent): void {
  const table = findTable(editor.state.selection);
  if (table === undefined) return;
  const element = tableElement(editor, table);
  const host = element?.closest('.table-wrapper');
  if (element === undefined || !(host instanceof HTMLElement)) return;
  const map = tableMap(table.node);
  const lines = lineGeometry(element, axis, map);
  const own = lines[index];
  const start = own?.topPx ?? 0;
  const size = own?.heightPx ?? 0;
  const total = axis === 'row' ? element.offsetHeight : element.offsetWidth;
  const origin = axis === 'row' ? event.clientY : event.clientX;
  // Line offsets count from the table's edge, while the marker and preview are placed in the
  // wrapper; `offset` and `across` bridge the two, along the axis and across it.
  const offset = axis === 'row' ? element.offsetTop : element.offsetLeft;
  const across = axis === 'row' ? element.offsetLeft : element.offsetTop;
  // Starts at the line's own index, so a press without movement ends as a plain selection.
  let target = index;
  const marker = document.createElement('div');
  marker.className = `table-drop-marker table-drop-marker--${axis}`;
  const preview = document.createElement('div');
  preview.className = `table-drag-preview table-drag-preview--${axis}`;
  host.append(marker, preview);
  const place = (el: HTMLElement, at: number, length: number): void => {
    if (axis === 'row') {
      el.style.top = `${offset + at}px`;
      el.style.left = `${across}px`;
      el.style.height = `${length}px`;
      el.style.width = `${element.offsetWidth}px`;
    } else {
      el.style.left = `${offset + at}px`;
      el.style.top = `${across}px`;
      el.style.width = `${length}px`;
      el.style.height = `${element.offsetHeight}px`;
    }
  };
  place(preview, start, size);
  const move = (e: MouseEvent): void => {
    // Adds the pointer's travel to the line's start, so the line does not jump to the pointer:
    // start 30, pressed at 200, now at 245, gives 75.
    const moved = start + ((axis === 'row' ? e.clientY : e.clientX) - origin);
    target = dragTargetIndex(lines, moved, size);
    // Only the preview is held within the table; the target was already computed from the
    // unclamped position.
    place(preview, Math.min(Math.max(moved, 0), total - size), size);
    const line = lines[target];
    if (line === undefined) return;
    // The dropped line takes the target's place, so the marker goes before the target when moving
    // back and after it when moving forward. With rows of 30, dragging row 0 to row 2 puts it at
    // 60 + 30 - 0.5 = 89.5; the half pixel centres the 1 px marker on the border.
    const edge = target <= index ? line.topPx - 0.5 : line.topPx + line.heightPx - 0.5;
    place(marker, edge, 1);
  };
  // Listens on the window, so the drag goes on when the pointer leaves the handle.
  window.addEventListener('mousemove', move);
  window.addEventListener(
    'mouseup',
    () => {
      window.removeEventListener('mousemove', move);
      marker.remove();
      preview.remove();
      if (target === index) return;
      // Reads the state afresh, as the table found at the press may be out of date by now.
      const state = editor.state;
      const selection = state.selection;
      const current = findTable(selection);
      const tr = state.tr;
      if (selection instanceof CellSelection && current !== undefined) {
        (axis === 'row' ? moveTableRows : moveTableColumns)(editor, current, selection, target, tr);
        // The move replaces the table's content but not its position, so the new node is read from
        // the transaction; selecting with the old node would use an outdated cell map.
        const node = tr.doc.nodeAt(current.pos);
        if (node !== null && tr.docChanged) selectLine(tr, { ...current, node }, axis, target);
      }
      editor.view.dispatch(tr);
    },
    { once: true },
  );
}

/** The handle of one row or column; `destroy` ends its selection subscription. */
function buildHandle(
  editor: Editor,
  axis: Axis,
  index: number,
): { dom: HTMLElement; destroy: () => void } {
  const handle = document.createElement('button');
  handle.type = 'button';
  // Kept out of the Tab order, since Tab walks through the cells.
  handle.tabIndex = -1;
  handle.className = axis === 'row' ? 'table-row-handle' : 'table-col-handle';
  handle.dataset['index'] = String(index);
  handle.appendChild(
    icon(axis === 'row' ? textEditor.icon.RowHandle : textEditor.icon.ColumnHandle),
  );
  label(handle, axis === 'row' ? textEditor.string.RowHandle : textEditor.string.ColumnHandle);
  const selectedClass =
    axis === 'row' ? 'table-row-handle__selected' : 'table-col-handle__selected';
  const refresh = (): void => {
    const selection = editor.state.selection;
    const table = findTable(selection);
    let selected = false;
    if (selection instanceof CellSelection && table !== undefined) {
      const whole = axis === 'row' ? selection.isRowSelection() : selection.isColSelection();
      if (whole) {
        const map = tableMap(table.node);
        // Cell positions in the selection count from the document's start, those in the map from
        // the table's, hence the subtraction.
        const a = map.findCell(selection.$anchorCell.pos - table.start);
        const h = map.findCell(selection.$headCell.pos - table.start);
        // A half-open range that does not depend on the direction of selection: anchor in row 2
        // and head in row 0 give 0 to 3, marking handles 0, 1 and 2.
        const [lo, hi] =
          axis === 'row'
            ? [Math.min(a.top, h.top), Math.max(a.bottom, h.bottom)]
            : [Math.min(a.left, h.left), Math.max(a.right, h.right)];
        selected = index >= lo && index < hi;
      }
    }
    handle.classList.toggle(selectedClass, selected);
  };
  // The handle may be built while its line is already selected, before any event arrives.
  refresh();
  editor.on('selectionUpdate', refresh);
  handle.addEventListener('mousedown', (event) => {
    event.preventDefault();
    event.stopPropagation();
    // Looked up at each press, because the handle outlives edits that only shift the table.
    const table = findTable(editor.state.selection);
    if (table === undefined) return;
    // Pressing a handle that is already selected keeps the selection, so a drag can carry several
    // selected lines.
    if (!handle.classList.contains(selectedClass)) {
      editor.view.dispatch(selectLine(editor.state.tr, table, axis, index));
    }
    editor.view.focus();
    startDrag(editor, axis, index, event);
  });
  return { dom: handle, destroy: () => editor.off('selectionUpdate', refresh) };
}

/** The insert button after one row or column, with the marker that shows where it goes. */
function buildInsert(editor: Editor, axis: Axis, index: number): HTMLElement {
  const box = document.createElement('div');
  box.className = axis === 'row' ? 'table-row-insert' : 'table-col-insert';
  const marker = document.createElement('div');
  marker.className = 'table-insert-marker';
  const button = document.createElement('button');
  button.type = 'button';
  button.tabIndex = -1;
  button.className = 'table-insert-button';
  button.appendChild(icon(textEditor.icon.Insert));
  label(
    button,
    axis === 'row' ? textEditor.string.InsertRowAfter : textEditor.string.InsertColumnAfter,
  );
  box.append(marker, button);
  // Measured on each hover, since the table may have changed size after the button was built.
  button.addEventListener('mouseenter', () => {
    const table = findTable(editor.state.selection);
    if (table === undefined) return;
    const element = tableElement(editor, table);
    if (element === undefined) return;
    if (axis === 'row') marker.style.width = `${element.offsetWidth}px`;
    else marker.style.height = `${element.offsetHeight}px`;
  });
  button.addEventListener('mousedown', (event) => {
    event.preventDefault();
    event.stopPropagation();
    const table = findTable(editor.state.selection);
    if (table === undefined) return;
    const map = tableMap(table.node);
    // A rectangle over the whole table, in the shape the prosemirror-tables helpers take; the
    // place of insertion comes from the index passed beside it.
    const rect = {
      map,
      tableStart: table.start,
      table: table.node,
      left: 0,
      top: 0,
      right: map.width,
      bottom: map.height,
    };
    const tr = editor.state.tr;
    // Inserts before the given index, so index + 1 means after this line; for the last of three
    // rows, 3 appends.
    if (axis === 'row') addRow(tr, rect, index + 1);
    else addColumn(tr, rect, index + 1);
    editor.view.dispatch(tr);
  });
  return box;
}

/** One widget's content: the handle and the insert button of a row or column. */
export function buildHandleWidget(
  editor: Editor,
  axis: Axis,
  index: number,
): { dom: HTMLElement; destroy: () => void } {
  handleStats.builds++;
  const dom = document.createElement('div');
  dom.className = axis === 'row' ? 'table-row-handle-widget' : 'table-col-handle-widget';
  // Keeps the caret and typed text out of the widget, which sits inside an editable cell.
  dom.contentEditable = 'false';
  dom.setAttribute(`data-block-cursor-update`, '');
  const handle = buildHandle(editor, axis, index);
  dom.append(handle.dom, buildInsert(editor, axis, index));
  // Only the handle subscribes to the editor, so its `destroy` is enough for both parts. The
  // caller has to run it when dropping the widget, or the editor keeps calling a detached handle.
  return { dom, destroy: handle.destroy };
}
