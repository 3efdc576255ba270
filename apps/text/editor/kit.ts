/**
 * The page-side editor kit: the stored schema (the server kit's members, so what the editor
 * writes is what the server reads) and the editor's behaviours, one member each. A caller
 * switches a member off with `kitOptions: { key: false }` or configures it with a record.
 */
import { Link } from '@tiptap/extension-link';
import { Dropcursor, Gapcursor, UndoRedo } from '@tiptap/extensions';
import { themeStore } from '@vost/kit';
import {
  extensionKit,
  ListKit,
  ListKitFactory,
  ServerKitFactory,
  TableKit,
  type KitFactory,
} from '../schema/kits';
import { CodeIndentExtension } from './extensions/codeIndent';
import { FileUploadExtension } from './extensions/fileUpload';
import { LinkShortcutExtension, isSafeLink } from './extensions/linkShortcut';
import { ListKeysExtension } from './extensions/listKeys';
import { MarkdownInputExtension } from './extensions/markdown';
import { TranslatedPlaceholder } from './extensions/placeholder';
import {
  EditorContextExtension,
  FocusExtension,
  IsEditableExtension,
  IsEmptyContentExtension,
} from './extensions/state';
import { SubmitExtension } from './extensions/submit';
import { TableEditing } from './table/extension';
import { EditorToolbar } from './toolbar/extension';
import { EditorImageNode } from './imageView';
import { KeptBlockNode, KeptInlineNode, KeptMark } from './kept';
import { openLinkEditPopup } from './linkPopup';
import { notifyUploadError } from './upload';
import { LinkToReference } from './mention/linkToReference';
import { MentionExtension } from './mention/mention.svelte';
import { ListCommands, TodoItemWithView } from './todo';
// Rich blocks: diagrams, formulas, embeds, notes, tables copied from views.
import { MermaidDiagramExtension } from './diagram/extension';
import { EditorEmbedNode } from './embed/extension';
import { MathematicsExtension } from './formula/extension';
import { NoteExtension } from './note/extension';
import { ViewTableExtension } from './viewtable/extension';
import { InlineCommentExtension } from './comment/extension';
// live co-editing and drawing boards
import { Collaboration } from '@tiptap/extension-collaboration';
import { CollaborationCaret } from '@tiptap/extension-collaboration-caret';
import { DrawingBoardNode } from '../drawing/node.svelte';
import { TableOfContentsExtension } from './toc/extension';

/** Options of the editor kit: a member's key with false, true or its options. */
export interface EditorKitOptions {
  hooks?: {
    /** Told once at creation and whenever the content becomes or stops being empty. */
    emptyContent?: { onChange?: (isEmpty: boolean) => void };
  };
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored lists, with the to-do item drawn by its node view. */
const EditorListKit = extensionKit('list-kit', (entry, options) => ({
  ...ListKitFactory(entry, options),
  todoItem: entry(TodoItemWithView),
}));

export const EditorKitFactory: KitFactory<EditorKitOptions> = (entry, options) => ({
  ...ServerKitFactory(entry, options),
  // Links follow the view's rule: an address it would not make clickable is never stored.
  link: entry(Link, {
    openOnClick: false,
    isAllowedUri: (url: string, ctx: { defaultValidate: (url: string) => boolean }) =>
      ctx.defaultValidate(url) && isSafeLink(url),
  }),
  image: entry(EditorImageNode),
  // Stand-ins for stored types the schema lacks; never written to markup themselves.
  keptInline: entry(KeptInlineNode),
  keptBlock: entry(KeptBlockNode),
  keptMark: entry(KeptMark),
  history: entry(UndoRedo),
  dropcursor: entry(Dropcursor),
  gapcursor: entry(Gapcursor),
  isEditable: entry(IsEditableExtension),
  emptyContent: entry(IsEmptyContentExtension, {
    onChange: options.hooks?.emptyContent?.onChange,
  }),
  focus: entry(FocusExtension),
  editorContext: entry(EditorContextExtension, false),
  placeholder: entry(TranslatedPlaceholder, { themeStore }),
  submit: entry(SubmitExtension),
  listKeymap: entry(ListKeysExtension),
  fileUpload: entry(FileUploadExtension, { onUploadError: notifyUploadError }),
  linkShortcut: entry(LinkShortcutExtension, { openLinkEditor: openLinkEditPopup }),
  codeIndent: entry(CodeIndentExtension),
  markdownInput: entry(MarkdownInputExtension),
  // The table node stays the stored one; its drawing comes from the `table` member, so the
  // schema's own table view is off (false, since a null option counts as unset).
  tables: entry(TableKit, { table: { View: false } }),
  // The floating toolbar; "full" offers headings.
  toolbar: entry(EditorToolbar, { context: { mode: 'full' } }),
  // Table editing: node view, handles, keys and the table's toolbar cursor.
  table: entry(TableEditing),
  // The to-do view is part of the list members: off, the items are drawn as stored.
  lists:
    options['todoItemView'] === false
      ? entry(ListKit)
      : entry(
          EditorListKit,
          isRecord(options['todoItemView']) ? { todoItem: options['todoItemView'] } : true,
        ),
  todoItemView: entry(undefined),
  listCommands: entry(ListCommands),
  mention: entry(MentionExtension),
  linkToReference: entry(LinkToReference),
  // Rich blocks: diagrams, formulas, embeds, notes, tables copied from views.
  embed: entry(EditorEmbedNode),
  diagram: entry(MermaidDiagramExtension),
  mathematics: entry(MathematicsExtension),
  noteMarkers: entry(NoteExtension),
  viewTable: entry(ViewTableExtension),
  // Off unless the collaborative editor gives the shared document: `{ ydoc, boundary, … }`.
  inlineComments: entry(InlineCommentExtension, false),
  // live co-editing: off unless the collaborative editor gives its shared document and provider
  collaboration: entry(Collaboration, false),
  collaborationCaret: entry(CollaborationCaret, false),
  // boards drawn in place; their shared documents come from the collaborative editor
  drawingBoard: entry(DrawingBoardNode),
  // Off unless a page lists the headings: `{ onChange(headings) }`.
  toc: entry(TableOfContentsExtension, false),
});

export const EditorKit = extensionKit<EditorKitOptions>('editor-kit', EditorKitFactory);
