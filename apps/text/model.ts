/**
 * The text editor plugin's model: the toolbar action class and the built-in toolbar actions
 * (formatting, headings, lists, quote, code, link, table and image actions), and the actions
 * other plugins add to the editors' action row.
 */
import { DOMAIN_MODEL, type Ref } from '@vost/core';
import core from '@vost/core/plugin';
import view from '@vost/views/plugin';
import {
  defineClass,
  Model,
  Prop,
  TypeNumber,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import textEditor, {
  FormatCategory,
  type RefInputActionItem,
  type TextEditorAction,
} from './plugin';

type ActionData = Omit<TextEditorAction, keyof import('@vost/core').Doc>;

/** The group number of each format category: the toolbar shows groups in ascending order. */
export const formatCategoryOrder: Record<FormatCategory, number> = {
  [FormatCategory.Heading]: 10,
  [FormatCategory.TextDecoration]: 20,
  [FormatCategory.Link]: 30,
  [FormatCategory.List]: 40,
  [FormatCategory.Quote]: 50,
  [FormatCategory.Code]: 60,
  [FormatCategory.Table]: 70,
};

/** Groups of actions that are not text formats. */
const TABLE_COLUMNS = 71;
const TABLE_DELETE = 72;
const IMAGE = 80;

const s = textEditor.string;
const i = textEditor.icon;
const f = textEditor.function;
const editable = f.IsEditable;

/** The built-in toolbar actions, by the name of their document id. */
export const builtInToolbarActions: Record<string, ActionData> = {
  Heading1: {
    category: formatCategoryOrder.heading,
    index: 1,
    label: s.Heading1,
    icon: i.Header1,
    action: f.ToggleHeading1,
    visibilityTester: f.IsHeadingVisible,
    isActive: { name: 'heading', params: { level: 1 } },
  },
  Heading2: {
    category: formatCategoryOrder.heading,
    index: 2,
    label: s.Heading2,
    icon: i.Header2,
    action: f.ToggleHeading2,
    visibilityTester: f.IsHeadingVisible,
    isActive: { name: 'heading', params: { level: 2 } },
  },
  Heading3: {
    category: formatCategoryOrder.heading,
    index: 3,
    label: s.Heading3,
    icon: i.Header3,
    action: f.ToggleHeading3,
    visibilityTester: f.IsHeadingVisible,
    isActive: { name: 'heading', params: { level: 3 } },
  },
  Bold: {
    category: formatCategoryOrder['text-decoration'],
    index: 1,
    label: s.Bold,
    icon: i.Bold,
    action: f.ToggleBold,
    visibilityTester: editable,
    isActive: { name: 'bold' },
  },
  Italic: {
    category: formatCategoryOrder['text-decoration'],
    index: 2,
    label: s.Italic,
    icon: i.Italic,
    action: f.ToggleItalic,
    visibilityTester: editable,
    isActive: { name: 'italic' },
  },
  Underline: {
    category: formatCategoryOrder['text-decoration'],
    index: 3,
    label: s.Underlined,
    icon: i.Underline,
    action: f.ToggleUnderline,
    visibilityTester: editable,
    isActive: { name: 'underline' },
  },
  Strikethrough: {
    category: formatCategoryOrder['text-decoration'],
    index: 4,
    label: s.Strikethrough,
    icon: i.Strikethrough,
    action: f.ToggleStrike,
    visibilityTester: editable,
    isActive: { name: 'strike' },
  },
  Link: {
    category: formatCategoryOrder.link,
    index: 1,
    label: s.Link,
    icon: i.Link,
    action: f.FormatLink,
    visibilityTester: editable,
    isActive: { name: 'link' },
  },
  OrderedList: {
    category: formatCategoryOrder.list,
    index: 1,
    label: s.OrderedList,
    icon: i.ListNumber,
    action: f.ToggleOrderedList,
    visibilityTester: editable,
    isActive: { name: 'orderedList' },
  },
  BulletedList: {
    category: formatCategoryOrder.list,
    index: 2,
    label: s.BulletedList,
    icon: i.ListBullet,
    action: f.ToggleBulletList,
    visibilityTester: editable,
    isActive: { name: 'bulletList' },
  },
  Blockquote: {
    category: formatCategoryOrder.quote,
    index: 1,
    label: s.Blockquote,
    icon: i.Quote,
    action: f.ToggleBlockquote,
    visibilityTester: editable,
    isActive: { name: 'blockquote' },
  },
  Code: {
    category: formatCategoryOrder.code,
    index: 1,
    label: s.Code,
    icon: i.Code,
    action: f.ToggleCode,
    visibilityTester: editable,
    isActive: { name: 'code' },
  },
  CodeBlock: {
    category: formatCategoryOrder.code,
    index: 2,
    label: s.CodeBlock,
    icon: i.CodeBlock,
    action: f.ToggleCodeBlock,
    visibilityTester: editable,
    isActive: { name: 'codeBlock' },
  },
  InsertTable: {
    category: formatCategoryOrder.table,
    index: 1,
    label: s.InsertTable,
    icon: i.Table,
    action: f.InsertTable,
    visibilityTester: editable,
  },
  // drawing boards: offered where boards can be drawn (the collaborative editor)
  InsertDrawingBoard: {
    category: formatCategoryOrder.table,
    index: 2,
    label: s.InsertDrawingBoard,
    icon: i.Brush,
    action: f.InsertDrawingBoard,
    visibilityTester: f.IsDrawingBoardVisible,
  },
  AddRowBefore: {
    tags: ['table'],
    category: formatCategoryOrder.table,
    index: 1,
    label: s.AddRowBefore,
    icon: i.RowBefore,
    action: f.AddRowBefore,
    visibilityTester: editable,
  },
  AddRowAfter: {
    tags: ['table'],
    category: formatCategoryOrder.table,
    index: 2,
    label: s.AddRowAfter,
    icon: i.RowAfter,
    action: f.AddRowAfter,
    visibilityTester: editable,
  },
  AddColumnBefore: {
    tags: ['table'],
    category: TABLE_COLUMNS,
    index: 1,
    label: s.AddColumnBefore,
    icon: i.ColumnBefore,
    action: f.AddColumnBefore,
    visibilityTester: editable,
  },
  AddColumnAfter: {
    tags: ['table'],
    category: TABLE_COLUMNS,
    index: 2,
    label: s.AddColumnAfter,
    icon: i.ColumnAfter,
    action: f.AddColumnAfter,
    visibilityTester: editable,
  },
  SelectTable: {
    tags: ['table'],
    category: TABLE_DELETE,
    index: 0,
    label: s.Table,
    icon: i.SelectTable,
    action: f.SelectTable,
    visibilityTester: editable,
  },
  DeleteRow: {
    tags: ['table'],
    category: TABLE_DELETE,
    index: 1,
    label: s.DeleteRow,
    icon: i.RowHandle,
    action: f.DeleteRow,
    visibilityTester: editable,
  },
  DeleteColumn: {
    tags: ['table'],
    category: TABLE_DELETE,
    index: 2,
    label: s.DeleteColumn,
    icon: i.ColumnHandle,
    action: f.DeleteColumn,
    visibilityTester: editable,
  },
  DeleteTable: {
    tags: ['table'],
    category: TABLE_DELETE,
    index: 3,
    label: s.DeleteTable,
    icon: i.Delete,
    action: f.DeleteTable,
    visibilityTester: editable,
  },
  ImageWidth: {
    tags: ['image'],
    category: IMAGE,
    index: 1,
    label: s.Width,
    icon: i.Width,
    action: f.ImageWidth,
    visibilityTester: editable,
  },
};

// Rich blocks: diagram, formulas, note, refresh and changes of a table copied from a view.
const BLOCKS = 90;
const EMBED = 100;
Object.assign(builtInToolbarActions, {
  Mathematics: {
    category: BLOCKS,
    index: 1,
    label: s.Mathematics,
    icon: i.Mathematics,
    action: f.ToggleMathematics,
    visibilityTester: editable,
  },
  MathematicsBlock: {
    category: BLOCKS,
    index: 2,
    label: s.MathematicsBlock,
    icon: i.MathematicsBlock,
    action: f.ToggleMathematicsBlock,
    visibilityTester: editable,
  },
  Diagram: {
    category: BLOCKS,
    index: 3,
    label: s.Diagram,
    icon: i.CodeBlock,
    action: f.InsertDiagram,
    visibilityTester: editable,
  },
  Note: {
    category: BLOCKS,
    index: 4,
    label: s.AddNote,
    icon: i.Note,
    action: f.ConfigureNote,
    visibilityTester: editable,
    isActive: { name: 'note' },
  },
  InlineComment: {
    category: BLOCKS,
    index: 5,
    label: s.AddComment,
    icon: i.Comment,
    action: f.AddInlineComment,
    visibilityTester: f.HasInlineComments,
  },
  RefreshTable: {
    tags: ['table'],
    category: TABLE_DELETE + 1,
    index: 1,
    label: s.RefreshTable,
    icon: i.Refresh,
    action: f.RefreshTable,
    visibilityTester: f.IsTableFromView,
  },
  ShowTableDiff: {
    tags: ['table'],
    category: TABLE_DELETE + 1,
    index: 2,
    label: s.ShowDiff,
    icon: i.ShowDiff,
    action: f.ShowTableDiff,
    visibilityTester: f.IsTableFromView,
  },
  SeeOriginalData: {
    tags: ['table'],
    category: TABLE_DELETE + 1,
    index: 3,
    label: s.SeeOriginalData,
    icon: i.SeeOriginalData,
    action: f.ShowOriginalTableData,
    visibilityTester: f.HasTableSource,
  },
  ConvertToLinkPreview: {
    tags: ['embed'],
    category: EMBED,
    index: 1,
    label: s.ConvertToLinkPreview,
    icon: i.LinkPreview,
    action: f.ConvertEmbedToLink,
    visibilityTester: f.IsEmbed,
  },
  ConvertToEmbedPreview: {
    tags: ['embed'],
    category: EMBED,
    index: 2,
    label: s.ConvertToEmbedPreview,
    icon: i.EmbedPreview,
    action: f.ConvertLinkToEmbed,
    visibilityTester: f.CanConvertToEmbed,
  },
} satisfies Record<string, ActionData>);

/** The document id of a built-in action. */
export const toolbarActionId = (name: string): Ref<TextEditorAction> =>
  `text-editor:ids:${name}` as Ref<TextEditorAction>;

/** Produces the text editor model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<TextEditorAction>(
      [
        Model(textEditor.class.TextEditorAction, core.class.Doc, DOMAIN_MODEL),
        UX(textEditor.string.Edit),
      ],
      {},
    ),
    defineClass<RefInputActionItem>(
      [Model(textEditor.class.RefInputActionItem, core.class.Doc, DOMAIN_MODEL)],
      {
        label: Prop(TypeString(), textEditor.string.ActionLabel),
        icon: Prop(TypeString(), textEditor.string.ActionIcon),
        action: Prop(TypeString(), textEditor.string.ActionFunction),
        order: Prop(TypeNumber(), textEditor.string.ActionOrder),
      },
    ),
  );
  // live co-editing: a collaborative attribute is edited together in the panel; it holds the
  // markup of its shared document, which the markup presenter shows in lists
  builder.mixin(
    core.class.TypeCollaborativeDoc,
    core.class.Class,
    view.mixin.InlineAttributEditor,
    {
      editor: textEditor.component.CollaborativeAttributeBox,
    },
  );
  builder.mixin(core.class.TypeCollaborativeDoc, core.class.Class, view.mixin.AttributeEditor, {
    inlineEditor: textEditor.component.CollaborativePopupEditor,
  });
  builder.mixin(core.class.TypeCollaborativeDoc, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.MarkupPresenter,
  });
  for (const [name, data] of Object.entries(builtInToolbarActions)) {
    builder.createDoc<TextEditorAction>(
      textEditor.class.TextEditorAction,
      core.space.Model,
      data,
      toolbarActionId(name),
    );
  }
}
