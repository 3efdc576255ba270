/** The collaborative editor's inline insert commands and attachment removal. */
import type { Editor } from '@tiptap/core';
import { generateId } from '@vost/core';
import { handleDrop, type AttachFile } from '../extensions/fileUpload';
import { notifyUploadError } from '../upload';
import { addTableHandler } from '../toolbar/helpers';

/** The ids `runInsertCommand` knows; any other only focuses the editor. */
export const INSERT_COMMANDS = [
  'image',
  'table',
  'code-block',
  'todo-list',
  'separator-line',
  'drawing-board',
  'mermaid',
] as const;

/**
 * The image flow: pick pictures, upload each with `attachFile`, and insert them as `image`
 * nodes at the position (carried through everyone's edits meanwhile) once all have ended.
 */
export function attachImages(editor: Editor, attachFile: AttachFile, position: number): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.onchange = () => {
    const files = Array.from(input.files ?? []);
    void handleDrop(editor.view, files, position, { attachFile, onUploadError: notifyUploadError });
  };
  input.click();
}

export function runInsertCommand(
  editor: Editor,
  id: string,
  position: number | undefined,
  target: Event | HTMLElement | undefined,
  attachFile: AttachFile | undefined,
): void {
  const at = position ?? editor.state.selection.from;
  editor.chain().focus(at, { scrollIntoView: false }).run();
  const has = (type: string): boolean => editor.schema.nodes[type] !== undefined;
  switch (id) {
    case 'image':
      if (attachFile !== undefined) attachImages(editor, attachFile, at);
      return;
    case 'table': {
      const element =
        target instanceof HTMLElement
          ? target
          : target instanceof Event && target.target instanceof HTMLElement
            ? target.target
            : undefined;
      setTimeout(() =>
        addTableHandler((shape) => editor.chain().focus(at).insertTable(shape).run(), element),
      );
      return;
    }
    case 'code-block':
      editor.chain().insertContentAt(at, { type: 'codeBlock' }).run();
      return;
    case 'todo-list':
      editor
        .chain()
        .insertContentAt(at, { type: 'paragraph' })
        .toggleListConverting('todoList', 'todoItem')
        .run();
      return;
    case 'separator-line':
      editor.chain().setHorizontalRule().run();
      return;
    case 'drawing-board':
      if (has('drawingBoard'))
        editor
          .chain()
          .insertContentAt(at, { type: 'drawingBoard', attrs: { id: generateId<string>() } })
          .run();
      return;
    case 'mermaid':
      if (has('mermaid')) editor.chain().insertContentAt(at, { type: 'mermaid' }).run();
      return;
    default:
  }
}

/** Deletes every `file` and `image` node of the file, from the last to the first, in one step. */
export function deleteAttachment(editor: Editor, fileId: string): boolean {
  const { state } = editor;
  const found: Array<{ from: number; to: number }> = [];
  state.doc.descendants((node, pos) => {
    if (
      (node.type.name === 'file' || node.type.name === 'image') &&
      node.attrs['file-id'] === fileId
    ) {
      found.push({ from: pos, to: pos + node.nodeSize });
    }
    return true;
  });
  if (found.length === 0) return true;
  const tr = state.tr;
  for (const { from, to } of found.reverse()) tr.delete(from, to);
  editor.view.dispatch(tr);
  return true;
}
