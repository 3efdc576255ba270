/** The toolbar's "board" action: inserts a drawing board where the selection is. */
import type { Editor } from '@tiptap/core';
import type { TextEditorActionFn, TextEditorActionTester } from '../plugin';
import { runInsertCommand } from '../editor/collab/commands';
import { isEditable } from '../editor/toolbar/helpers';

/** Boards are offered where they can be drawn: in an editor that opens their documents. */
function hasBoards(editor: Editor): boolean {
  const member = editor.extensionManager.extensions.find((e) => e.name === 'drawingBoard');
  const options = member?.options as { openDrawingBoardDocument?: unknown } | undefined;
  return typeof options?.openDrawingBoardDocument === 'function';
}

export const drawingFunctions: {
  InsertDrawingBoard: TextEditorActionFn;
  IsDrawingBoardVisible: TextEditorActionTester;
} = {
  InsertDrawingBoard: (editor) => {
    const e = editor as Editor;
    runInsertCommand(e, 'drawing-board', e.state.selection.to, undefined, undefined);
  },
  IsDrawingBoardVisible: async (editor) =>
    hasBoards(editor as Editor) && (await isEditable(editor as Editor)),
};
