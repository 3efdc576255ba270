/** The functions of the built-in toolbar actions, as the resource map binds them. */
import type { Editor } from '@tiptap/core';
import type { TextEditorActionContext, TextEditorActionFn } from '../../plugin';
import { addTableHandler, formatLink, isEditable, isHeadingVisible } from './helpers';
import { showImageWidthMenu } from './image';
import { selectWholeTable } from '../table/utils';

/**
 * The result is unknown because act waits for it and then drops it.
 */
type Run = (editor: Editor, event: Event | undefined, context: TextEditorActionContext) => unknown;

/**
 * Adapts a synchronous or asynchronous function to the action type. As the wrapper is async, an
 * error thrown inside becomes a rejected promise and does not reach the caller directly.
 */
const act =
  (run: Run): TextEditorActionFn =>
  async (editor, event, context) => {
    await run(editor as Editor, event, context);
  };

/**
 * Focus comes first in the chain, so the caret is back in the text after a click on a toolbar
 * button. Nothing happens until the caller ends the chain with run().
 */
const chain = (editor: Editor) => editor.chain().focus();

/** The built-in actions' functions and testers, keyed by their resource names. */
export const toolbarFunctions = {
  // The testers are not wrapped in act, which would throw away the answer they exist to give.
  IsEditable: (editor: unknown) => isEditable(editor as Editor),
  IsHeadingVisible: (editor: unknown, context: TextEditorActionContext) =>
    isHeadingVisible(editor as Editor, context),
  FormatLink: act((e) => formatLink(e)),
  ToggleBold: act((e) => chain(e).toggleBold().run()),
  ToggleItalic: act((e) => chain(e).toggleItalic().run()),
  ToggleUnderline: act((e) => chain(e).toggleUnderline().run()),
  ToggleStrike: act((e) => chain(e).toggleStrike().run()),
  ToggleCode: act((e) => chain(e).toggleCode().run()),
  ToggleCodeBlock: act((e) => chain(e).toggleCodeBlock().run()),
  ToggleHeading1: act((e) => chain(e).toggleHeading({ level: 1 }).run()),
  ToggleHeading2: act((e) => chain(e).toggleHeading({ level: 2 }).run()),
  ToggleHeading3: act((e) => chain(e).toggleHeading({ level: 3 }).run()),
  ToggleOrderedList: act((e) => chain(e).toggleOrderedList().run()),
  ToggleBulletList: act((e) => chain(e).toggleBulletList().run()),
  ToggleBlockquote: act((e) => chain(e).toggleBlockquote().run()),
  ImageWidth: act((e, event) => showImageWidthMenu(e, event)),
  AddRowBefore: act((e) => chain(e).addRowBefore().run()),
  AddRowAfter: act((e) => chain(e).addRowAfter().run()),
  AddColumnBefore: act((e) => chain(e).addColumnBefore().run()),
  AddColumnAfter: act((e) => chain(e).addColumnAfter().run()),
  DeleteRow: act((e) => chain(e).deleteRow().run()),
  DeleteColumn: act((e) => chain(e).deleteColumn().run()),
  DeleteTable: act((e) => chain(e).deleteTable().run()),
  // The template menu calls back only on a choice; the action is done once it is open.
  InsertTable: act((e, event) => {
    // Without an event, or with a target that is not an HTML element, the menu gets no anchor.
    const at = event?.target instanceof HTMLElement ? event.target : undefined;
    // The chain is built inside the callback, so it starts from the editor's state at the moment
    // of the choice, not when the menu opened.
    addTableHandler((shape) => chain(e).insertTable(shape).run(), at);
  }),
  SelectTable: act((e) =>
    chain(e)
      .command(({ tr }) => selectWholeTable(tr))
      .run(),
  ),
};
