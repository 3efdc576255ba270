/** The toolbar functions of the rich blocks: diagram, formulas, note, embeds, copied tables. */
import type { Editor } from '@tiptap/core';
import type { TextEditorActionFn } from '../plugin';
import { configureNote } from './note/extension';
import {
  hasTableMetadata,
  refreshTable,
  showOriginalTableData,
  showTableDiff,
} from './viewtable/actions';
import {
  canConvertToEmbed,
  convertEmbedToLink,
  convertLinkToEmbed,
  isEmbedCursor,
} from './embed/extension';
import { isEditable } from './toolbar/helpers';
import { addInlineComment, hasInlineComments } from './comment/extension';

/**
 * Fits a function of this editor's type to the toolbar's signature. The result is awaited but
 * dropped, so a failure still reaches the caller while a returned value does not.
 */
const act =
  (run: (editor: Editor, event: Event | undefined) => unknown): TextEditorActionFn =>
  async (editor, event) => {
    await run(editor as Editor, event);
  };

/** A diagram block after the selection's block, with the caret in its source. */
function insertDiagram(editor: Editor): void {
  // An editor whose schema has no diagram node is left as it is.
  const mermaid = editor.schema.nodes['mermaid'];
  if (mermaid === undefined) return;
  const { $to } = editor.state.selection;
  // The end of the outermost block around the selection, so from inside a list the diagram goes
  // after the whole list. With only a paragraph "Hello", 7 positions wide, this is 7, and the
  // caret goes to 8, inside the new block.
  const at = $to.depth > 0 ? $to.after(1) : $to.pos;
  editor
    .chain()
    .focus()
    .insertContentAt(at, {
      type: 'mermaid',
      content: [{ type: 'text', text: 'graph TD\n  A --> B' }],
    })
    .setTextSelection(at + 1)
    .run();
}

/**
 * Entries that answer a question are not wrapped in act, since it would lose their answer.
 */
export const blockToolbarFunctions = {
  InsertDiagram: act((e) => insertDiagram(e)),
  ToggleMathematics: act((e) => e.chain().focus().toggleInlineMath().run()),
  ToggleMathematicsBlock: act((e) => e.chain().focus().toggleBlockMath().run()),
  ConfigureNote: act((e, event) => configureNote(e, event)),
  RefreshTable: act((e) => refreshTable(e)),
  ShowTableDiff: act((e) => showTableDiff(e)),
  AddInlineComment: act((e) => addInlineComment(e)),
  // A read-only editor answers false before its comments are looked for.
  HasInlineComments: async (editor: unknown) =>
    (await isEditable(editor as Editor)) && hasInlineComments(editor as Editor),
  IsTableFromView: async (editor: unknown) =>
    (await isEditable(editor as Editor)) && hasTableMetadata(editor as Editor),
  // a reader may look at the source too: it changes nothing
  ShowOriginalTableData: act((e) => showOriginalTableData(e)),
  // Unlike IsTableFromView it does not ask for an editable editor, so that readers are offered the
  // source as well.
  HasTableSource: (editor: unknown) => hasTableMetadata(editor as Editor),
  ConvertEmbedToLink: act((e) => convertEmbedToLink(e)),
  ConvertLinkToEmbed: act((e) => convertLinkToEmbed(e)),
  IsEmbed: (editor: unknown) => isEmbedCursor(editor as Editor),
  CanConvertToEmbed: (editor: unknown) => canConvertToEmbed(editor as Editor),
};
