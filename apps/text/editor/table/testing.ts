/** A bare editor of the stored schema with table editing, for the table tests and benches. */
import { Editor, type AnyExtension } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { TextSelection } from '@tiptap/pm/state';
import { ServerKit } from '../../schema';
import { TableEditing } from './extension';

/** A table of `rows` × `cols` cells reading "r<row>c<col>", as editor JSON. */
export function tableJSON(rows: number, cols: number, header = false): Record<string, unknown> {
  return {
    type: 'table',
    content: Array.from({ length: rows }, (_, r) => ({
      type: 'tableRow',
      content: Array.from({ length: cols }, (_, c) => ({
        type: header && r === 0 ? 'tableHeader' : 'tableCell',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: `r${r}c${c}` }] }],
      })),
    })),
  };
}

/** An editor over the document, with the table extension (and more) on. */
export function tableEditor(
  content: Record<string, unknown>,
  extensions: AnyExtension[] = [TableEditing],
): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return new Editor({ element, extensions: [ServerKit, ...extensions], content });
}

/** The texts of the table's cells, row by row. */
export function cellTexts(table: PmNode): string[][] {
  const rows: string[][] = [];
  table.forEach((row) => {
    const cells: string[] = [];
    row.forEach((cell) => cells.push(cell.textContent));
    rows.push(cells);
  });
  return rows;
}

/** The first table of the document and its position. */
export function firstTable(editor: Editor): { node: PmNode; pos: number } {
  let found: { node: PmNode; pos: number } | undefined;
  editor.state.doc.descendants((node, pos) => {
    if (found !== undefined) return false;
    if (node.type.name === 'table') found = { node, pos };
    return found === undefined;
  });
  if (found === undefined) throw new Error('The document holds no table');
  return found;
}

/** Puts the caret into the text of the cell reading `text`. */
export function caretIn(editor: Editor, text: string, offset = 0): void {
  let at: number | undefined;
  editor.state.doc.descendants((node, pos) => {
    if (at === undefined && node.isText && node.text === text) at = pos + offset;
    return at === undefined;
  });
  if (at === undefined) throw new Error(`No text "${text}"`);
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, at)));
}
