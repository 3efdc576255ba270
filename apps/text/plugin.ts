/** The text editor plugin's ids: the editors, the toolbar, the views, their texts and model classes. */
import {
  mergeIds,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';
import type { AnyExtension } from '@tiptap/core';
import { markdownIds } from '@vost/views/plugin';

/**
 * What an action of the editor's floating toolbar is handed: the editor (typed by the editor
 * module, so that this file stays loadable without it), the triggering event and the action
 * context.
 */
export type TextEditorActionFn = (
  editor: unknown,
  event: Event | undefined,
  context: TextEditorActionContext,
) => void | Promise<void>;

/** The toolbar's context record, with `tag` set to the tag of its cursor ("none" without one). */
export interface TextEditorActionContext {
  tag: string;
  mode?: string;
  [key: string]: unknown;
}

/** A test that decides whether an action shows for an editor and context. */
export type TextEditorActionTester = (
  editor: unknown,
  context: TextEditorActionContext,
) => boolean | Promise<boolean>;

/** The text format groups of the built-in toolbar actions. */
export enum FormatCategory {
  Heading = 'heading',
  TextDecoration = 'text-decoration',
  Link = 'link',
  List = 'list',
  Quote = 'quote',
  Code = 'code',
  Table = 'table',
}

/** One action of the editor's floating toolbar, kept in the model. */
export interface TextEditorAction extends Doc {
  /** The toolbar cursor tags the action applies to; ["text"] when absent. */
  tags?: string[];
  /** Shown only while this test passes. */
  visibilityTester?: Resource<TextEditorActionTester>;
  /** The group of the action; groups show in ascending order. */
  category: number;
  /** The action's place inside its group. */
  index: number;
  label: IntlString;
  icon: Asset;
  action: Resource<TextEditorActionFn>;
  /** Drawn pressed while the editor reports this mark or node active at the selection. */
  isActive?: { name: string; params?: Record<string, unknown> };
}

/** What a reference-input action runs: the clicked button, the editor's handle, the event. */
export type RefActionFunction = (
  element: HTMLElement,
  handler: unknown,
  event?: MouseEvent,
) => void | Promise<void>;

/** An action of the editors' action row, contributed by a plugin's model. */
export interface RefInputActionItem extends Doc {
  label: IntlString;
  icon: Asset;
  action: Resource<RefActionFunction>;
  order?: number;
}

/** The text editor plugin's id. */
export const textEditorId = 'text-editor' as Plugin;

/** The text editor plugin's id record. */
const textEditor = mergeIds(textEditorId, markdownIds, {
  class: {
    TextEditorAction: '' as Ref<Class<TextEditorAction>>,
    RefInputActionItem: '' as Ref<Class<RefInputActionItem>>,
  },
  component: {
    // The editor takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TextEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    StyledTextEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LinkEditPopup: '' as Resource<Component<any>>,
    // The read-only views; their properties live with the components.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessageViewer: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LiteMessageViewer: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    HTMLViewer: '' as Resource<Component<any>>,
    // The boxes and the difference viewer that the generic views show by id.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    StyledTextBox: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MarkupDiffViewer: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    FullDescriptionBox: '' as Resource<Component<any>>,
    // The message input with mentions, references and Send.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ReferenceInput: '' as Resource<Component<any>>,
    // live co-editing: the editor and the panel's box of a collaborative attribute
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CollaborativeTextEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CollaborativeAttributeBox: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CollaborativePopupEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DrawingBoard: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TableOfContents: '' as Resource<Component<any>>,
  },
  string: {
    // drawing boards
    InsertDrawingBoard: '' as IntlString,
    DrawingPen: '' as IntlString,
    DrawingEraser: '' as IntlString,
    DrawingRectangle: '' as IntlString,
    DrawingEllipse: '' as IntlString,
    DrawingLine: '' as IntlString,
    DrawingText: '' as IntlString,
    DrawingPan: '' as IntlString,
    OpenDrawingBoard: '' as IntlString,
    DrawingBoardPeople: '' as IntlString,
    Assignee: '' as IntlString,
    TableOfContents: '' as IntlString,
    Suggested: '' as IntlString,
    NoItems: '' as IntlString,
    EditorPlaceholder: '' as IntlString,
    Edit: '' as IntlString,
    Bold: '' as IntlString,
    Italic: '' as IntlString,
    Strikethrough: '' as IntlString,
    Link: '' as IntlString,
    Save: '' as IntlString,
    OrderedList: '' as IntlString,
    BulletedList: '' as IntlString,
    Blockquote: '' as IntlString,
    Code: '' as IntlString,
    CodeBlock: '' as IntlString,
    Note: '' as IntlString,
    ConfigureNote: '' as IntlString,
    Set: '' as IntlString,
    Update: '' as IntlString,
    Remove: '' as IntlString,
    NotePlaceholder: '' as IntlString,
    SampleText: '' as IntlString,
    Send: '' as IntlString,
    Attach: '' as IntlString,
    TextStyle: '' as IntlString,
    Emoji: '' as IntlString,
    GIF: '' as IntlString,
    Mention: '' as IntlString,
    Underlined: '' as IntlString,
    AlignCenter: '' as IntlString,
    AlignLeft: '' as IntlString,
    AlignRight: '' as IntlString,
    Download: '' as IntlString,
    ViewImage: '' as IntlString,
    ViewOriginal: '' as IntlString,
    MoreActions: '' as IntlString,
    FullDescription: '' as IntlString,
    NoFullDescription: '' as IntlString,
    EnableDiffMode: '' as IntlString,
    AddColumnBefore: '' as IntlString,
    AddColumnAfter: '' as IntlString,
    DeleteColumn: '' as IntlString,
    AddRowBefore: '' as IntlString,
    AddRowAfter: '' as IntlString,
    DeleteRow: '' as IntlString,
    DeleteTable: '' as IntlString,
    Duplicate: '' as IntlString,
    CategoryRow: '' as IntlString,
    CategoryColumn: '' as IntlString,
    Table: '' as IntlString,
    InsertTable: '' as IntlString,
    TableOptions: '' as IntlString,
    Width: '' as IntlString,
    Height: '' as IntlString,
    Unset: '' as IntlString,
    Image: '' as IntlString,
    SeparatorLine: '' as IntlString,
    TodoItem: '' as IntlString,
    TodoList: '' as IntlString,
    DrawingBoard: '' as IntlString,
    RefreshTable: '' as IntlString,
    ShowDiff: '' as IntlString,
    SeeOriginalData: '' as IntlString,
    CategoryVersioning: '' as IntlString,
    TableDiffLabel: '' as IntlString,
    TableRefreshConfirmationLabel: '' as IntlString,
    ConvertToLinkPreview: '' as IntlString,
    ConvertToEmbedPreview: '' as IntlString,
    UnableToLoadEmbeddedContent: '' as IntlString,
    CannotConnectToCollaborationService: '' as IntlString,
    SourceURL: '' as IntlString,
    SelectedDocuments: '' as IntlString,
    Highlight: '' as IntlString,
    Subscript: '' as IntlString,
    Superscript: '' as IntlString,
    Mathematics: '' as IntlString,
    MathematicsBlock: '' as IntlString,
    Heading1: '' as IntlString,
    Heading2: '' as IntlString,
    Heading3: '' as IntlString,
    LinkAddress: '' as IntlString,
    LinkUnsafe: '' as IntlString,
    Toolbar: '' as IntlString,
    TableTemplate2x2: '' as IntlString,
    TableTemplate3x3: '' as IntlString,
    TableTemplate4x4: '' as IntlString,
    TableTemplate3x3Header: '' as IntlString,
    TableTemplate5x5Header: '' as IntlString,
    RowHandle: '' as IntlString,
    ColumnHandle: '' as IntlString,
    InsertRowAfter: '' as IntlString,
    InsertColumnAfter: '' as IntlString,
    Cancel: '' as IntlString,
    UnsafeLink: '' as IntlString,
    UploadFailed: '' as IntlString,
    UploadFailedFile: '' as IntlString,
    ReadOnlyUpload: '' as IntlString,
    ActionLabel: '' as IntlString,
    ActionIcon: '' as IntlString,
    ActionFunction: '' as IntlString,
    ActionOrder: '' as IntlString,
    // Rich blocks: diagrams, formulas, embeds, comments, notes, refreshed tables.
    Diagram: '' as IntlString,
    DiagramFullView: '' as IntlString,
    EditDiagram: '' as IntlString,
    AddNote: '' as IntlString,
    AddComment: '' as IntlString,
    Resolve: '' as IntlString,
    CommentPlaceholder: '' as IntlString,
    Comments: '' as IntlString,
    TableChangedMeanwhile: '' as IntlString,
    NoDocumentsFound: '' as IntlString,
    InsertBlock: '' as IntlString,
  },
  icon: {
    Header1: '' as Asset,
    Header2: '' as Asset,
    Header3: '' as Asset,
    Underline: '' as Asset,
    Strikethrough: '' as Asset,
    Bold: '' as Asset,
    Italic: '' as Asset,
    Link: '' as Asset,
    ListNumber: '' as Asset,
    ListBullet: '' as Asset,
    ListTodo: '' as Asset,
    Quote: '' as Asset,
    Code: '' as Asset,
    CodeBlock: '' as Asset,
    TableProps: '' as Asset,
    AlignLeft: '' as Asset,
    AlignCenter: '' as Asset,
    AlignRight: '' as Asset,
    LinkPreview: '' as Asset,
    ShowDiff: '' as Asset,
    EmbedPreview: '' as Asset,
    MoreH: '' as Asset,
    Expand: '' as Asset,
    ScaleOut: '' as Asset,
    Download: '' as Asset,
    Note: '' as Asset,
    Comment: '' as Asset,
    SelectTable: '' as Asset,
    MergeCells: '' as Asset,
    SplitCells: '' as Asset,
    Brush: '' as Asset,
    Highlight: '' as Asset,
    Subscript: '' as Asset,
    Superscript: '' as Asset,
    Mathematics: '' as Asset,
    MathematicsBlock: '' as Asset,
    TextStyle: '' as Asset,
    Refresh: '' as Asset,
    SeeOriginalData: '' as Asset,
    Insert: '' as Asset,
    RowHandle: '' as Asset,
    ColumnHandle: '' as Asset,
    Image: '' as Asset,
    Table: '' as Asset,
    Width: '' as Asset,
    RowBefore: '' as Asset,
    RowAfter: '' as Asset,
    ColumnBefore: '' as Asset,
    ColumnAfter: '' as Asset,
    Delete: '' as Asset,
  },
  function: {
    /** The page-side editor kit (the stored schema and the editor's members), loaded lazily. */
    EditorKit: '' as Resource<AnyExtension>,
    /** Starts syncing a document attribute's shared text before its editor is drawn. */
    OpenSharedDocumentEarly: '' as Resource<(object: Doc, attribute: string) => void>,
    IsEditable: '' as Resource<TextEditorActionTester>,
    IsHeadingVisible: '' as Resource<TextEditorActionTester>,
    FormatLink: '' as Resource<TextEditorActionFn>,
    ToggleBold: '' as Resource<TextEditorActionFn>,
    ToggleItalic: '' as Resource<TextEditorActionFn>,
    ToggleUnderline: '' as Resource<TextEditorActionFn>,
    ToggleStrike: '' as Resource<TextEditorActionFn>,
    ToggleCode: '' as Resource<TextEditorActionFn>,
    ToggleCodeBlock: '' as Resource<TextEditorActionFn>,
    ToggleHeading1: '' as Resource<TextEditorActionFn>,
    ToggleHeading2: '' as Resource<TextEditorActionFn>,
    ToggleHeading3: '' as Resource<TextEditorActionFn>,
    ToggleOrderedList: '' as Resource<TextEditorActionFn>,
    ToggleBulletList: '' as Resource<TextEditorActionFn>,
    ToggleBlockquote: '' as Resource<TextEditorActionFn>,
    ImageWidth: '' as Resource<TextEditorActionFn>,
    AddRowBefore: '' as Resource<TextEditorActionFn>,
    AddRowAfter: '' as Resource<TextEditorActionFn>,
    AddColumnBefore: '' as Resource<TextEditorActionFn>,
    AddColumnAfter: '' as Resource<TextEditorActionFn>,
    DeleteRow: '' as Resource<TextEditorActionFn>,
    DeleteColumn: '' as Resource<TextEditorActionFn>,
    DeleteTable: '' as Resource<TextEditorActionFn>,
    SelectTable: '' as Resource<TextEditorActionFn>,
    InsertTable: '' as Resource<TextEditorActionFn>,
    // Rich blocks: diagrams, formulas, notes, tables copied from views.
    InsertDiagram: '' as Resource<TextEditorActionFn>,
    ToggleMathematics: '' as Resource<TextEditorActionFn>,
    ToggleMathematicsBlock: '' as Resource<TextEditorActionFn>,
    ConfigureNote: '' as Resource<TextEditorActionFn>,
    RefreshTable: '' as Resource<TextEditorActionFn>,
    ShowTableDiff: '' as Resource<TextEditorActionFn>,
    IsTableFromView: '' as Resource<TextEditorActionTester>,
    AddInlineComment: '' as Resource<TextEditorActionFn>,
    HasInlineComments: '' as Resource<TextEditorActionTester>,
    ShowOriginalTableData: '' as Resource<TextEditorActionFn>,
    HasTableSource: '' as Resource<TextEditorActionTester>,
    // embeds: a link shown embedded, an embed shown as a link again
    ConvertEmbedToLink: '' as Resource<TextEditorActionFn>,
    ConvertLinkToEmbed: '' as Resource<TextEditorActionFn>,
    IsEmbed: '' as Resource<TextEditorActionTester>,
    CanConvertToEmbed: '' as Resource<TextEditorActionTester>,
    // drawing boards
    InsertDrawingBoard: '' as Resource<TextEditorActionFn>,
    IsDrawingBoardVisible: '' as Resource<TextEditorActionTester>,
  },
  metadata: {
    /** Hosts whose https pages the read-only view frames for embeds (a built-in list when unset). */
    EmbedHosts: '' as Metadata<readonly string[]>,
  },
});

export default textEditor;
