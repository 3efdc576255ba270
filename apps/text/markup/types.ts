/** The markup tree: what every rich text of the system is stored as (its JSON text). */

/** Attributes of a node or mark, by attribute name; values are JSON values. */
export type MarkupAttrs = Record<string, unknown>;

/** A mark (type: a MarkupMarkType or a kit's own) on a text node or on an inline node that may carry marks, such as bold. */
export interface MarkupMark {
  type: string;
  attrs?: MarkupAttrs;
}

/** One node of the tree (type: a MarkupNodeType or a kit's own): the document, a block, an inline node or a run of text. */
export interface MarkupNode {
  type: string;
  attrs?: MarkupAttrs;
  content?: MarkupNode[];
  /** The first mark is the outermost when the node is drawn. */
  marks?: MarkupMark[];
  /** Text nodes only. */
  text?: string;
}

/** The node types this system's own code reads and writes by name. */
export const MarkupNodeType = {
  doc: 'doc',
  paragraph: 'paragraph',
  blockquote: 'blockquote',
  horizontal_rule: 'horizontalRule',
  heading: 'heading',
  code_block: 'codeBlock',
  text: 'text',
  image: 'image',
  file: 'file',
  reference: 'reference',
  emoji: 'emoji',
  hard_break: 'hardBreak',
  ordered_list: 'orderedList',
  bullet_list: 'bulletList',
  list_item: 'listItem',
  taskList: 'taskList',
  taskItem: 'taskItem',
  todoList: 'todoList',
  todoItem: 'todoItem',
  subLink: 'subLink',
  table: 'table',
  table_row: 'tableRow',
  table_cell: 'tableCell',
  table_header: 'tableHeader',
  mermaid: 'mermaid',
  comment: 'comment',
  markdown: 'markdown',
  embed: 'embed',
} as const;
export type MarkupNodeType = (typeof MarkupNodeType)[keyof typeof MarkupNodeType];

/** The mark types this system's own code reads and writes by name ("em" stores "italic"). */
export const MarkupMarkType = {
  link: 'link',
  em: 'italic',
  bold: 'bold',
  code: 'code',
  strike: 'strike',
  underline: 'underline',
  textColor: 'textColor',
  textStyle: 'textStyle',
} as const;
export type MarkupMarkType = (typeof MarkupMarkType)[keyof typeof MarkupMarkType];
