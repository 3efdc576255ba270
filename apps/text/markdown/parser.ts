/**
 * Markdown text to a markup tree, over markdown-it's token stream. HTML inside the markdown
 * goes through the standalone HTML parser; what it cannot read stays as plain text.
 */
import MarkdownIt, { type MarkdownIt as MarkdownItInstance, type Token } from 'markdown-it';
import type { MarkupMark, MarkupNode } from '../markup';
import { todoItemClose, todoItemOpen, todoListPlugin } from './todo';
import { markRank, defaultImageUrl, defaultRefUrl, readImageUrl, readRefUrl } from './urls';

/** Options of both directions: the address prefixes of references and images. */
export interface MarkdownOptions {
  refUrl?: string;
  imageUrl?: string;
}

/** Converts an HTML fragment to a markup document (the standalone HTML parser by default). */
export type HtmlReader = (html: string) => MarkupNode;

/**
 * Consulted by htmlBlock only: a converted node of one of these types is not left bare in a block
 * container but gathered into a paragraph.
 */
const INLINE_NODES = new Set([
  'text',
  'hardBreak',
  'image',
  'reference',
  'emoji',
  'file',
  'comment',
  'subLink',
]);
/**
 * Types in which text may stand directly. addText wraps text in a new paragraph when the open node
 * is of any other type.
 */
const INLINE_HOLDERS = new Set(['paragraph', 'heading', 'reference', 'embed', 'comment']);

/** The parse state: a stack of open nodes and the marks open on the text. */
export class MarkdownParseState {
  /**
   * The root sits at index 0 and is not popped by closeNode. An open node is not yet in its
   * parent's content; it gets there when it closes.
   */
  readonly stack: MarkupNode[];
  /**
   * Kept sorted by markRank, and replaced instead of changed in place.
   */
  marks: MarkupMark[] = [];

  constructor(readonly root: MarkupNode) {
    this.stack = [root];
  }

  top(): MarkupNode | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Appends a node to the open node on top. */
  push(node: MarkupNode): void {
    const top = this.top();
    if (top === undefined) return;
    (top.content ??= []).push(node);
  }

  /** Appends an inline node, carrying the marks open around it. */
  pushInline(node: MarkupNode): void {
    // Each node gets its own copies of the marks and their attributes, so a later change to one
    // node cannot reach another.
    if (this.marks.length > 0)
      node.marks = this.marks.map((m) => ({ ...m, attrs: { ...m.attrs } }));
    this.push(node);
  }

  /**
   * Puts the node on the stack only. Without a matching closeNode it would be missing from the
   * tree, which is why parse closes whatever is left at the end.
   */
  openNode(type: string, attrs?: Record<string, unknown>): MarkupNode {
    const node: MarkupNode = { type, content: [] };
    if (attrs !== undefined) node.attrs = attrs;
    this.stack.push(node);
    return node;
  }

  closeNode(): MarkupNode | undefined {
    // A surplus closing token is ignored here, so the root stays on the stack.
    if (this.stack.length <= 1) return undefined;
    const node = this.stack.pop()!;
    // The node is already popped, so push attaches it to its parent.
    this.push(node);
    return node;
  }

  /**
   * Sorting by rank makes the order of opening irrelevant: italic inside bold and bold inside
   * italic give the same list, so sameMarks can join their texts.
   */
  openMark(mark: MarkupMark): void {
    this.marks = [...this.marks, mark].sort((a, b) => markRank(a.type) - markRank(b.type));
  }

  closeMark(type: string): void {
    // The sort is stable, so of two open marks of one type the one opened later stands last, and
    // that one is closed.
    const at = this.marks.map((m) => m.type).lastIndexOf(type);
    if (at >= 0) this.marks = this.marks.filter((_, i) => i !== at);
  }

  /** Adds text with the open marks; joins it to a previous text node with the same marks. */
  addText(text: string, extra?: MarkupMark): void {
    if (text === '') return;
    const top = this.top();
    if (top === undefined) return;
    // The recursion goes one level deep, because the paragraph just opened is an inline holder.
    if (!INLINE_HOLDERS.has(top.type)) {
      // Text never stands directly in a block container: it gets a paragraph of its own.
      this.openNode('paragraph');
      this.addText(text, extra);
      this.closeNode();
      return;
    }
    // The extra mark applies to this text alone and leaves the open marks as they were.
    const marks =
      extra === undefined
        ? this.marks
        : [...this.marks, extra].sort((a, b) => markRank(a.type) - markRank(b.type));
    const content = (top.content ??= []);
    const last = content[content.length - 1];
    // A text "a", a soft break and a text "b" arrive as three calls and end as one node with the
    // text "a\nb".
    if (last?.type === 'text' && sameMarks(last.marks ?? [], marks)) {
      last.text = (last.text ?? '') + text;
      return;
    }
    const node: MarkupNode = { type: 'text', text };
    if (marks.length > 0) node.marks = marks.map((m) => ({ ...m, attrs: { ...m.attrs } }));
    content.push(node);
  }
}

/**
 * Compares position by position, so it relies on both lists being in rank order. Attributes are
 * compared as JSON, where key order counts too.
 */
function sameMarks(a: MarkupMark[], b: MarkupMark[]): boolean {
  return a.length === b.length && a.every((m, i) => JSON.stringify(m) === JSON.stringify(b[i]));
}

type Handler = (state: MarkdownParseState, token: Token, tokens: Token[], i: number) => void;

/**
 * Keys are token names without "_open" or "_close". Attributes are read from the opening token, so
 * a tag "h3" gives level 3.
 */
const blockNodes: Record<string, { type: string; attrs?: (t: Token) => Record<string, unknown> }> =
  {
    paragraph: { type: 'paragraph' },
    blockquote: { type: 'blockquote' },
    bullet_list: { type: 'bulletList' },
    ordered_list: {
      type: 'orderedList',
      // A list without a start attribute begins at 1.
      attrs: (t) => ({ start: Number(t.attrGet('start') ?? 1) }),
    },
    list_item: { type: 'listItem' },
    heading: { type: 'heading', attrs: (t) => ({ level: Number(t.tag.slice(1)) }) },
    table: { type: 'table' },
    tr: { type: 'tableRow' },
  };

const markKinds: Record<string, string> = { em: 'italic', strong: 'bold', s: 'strike' };

// Tokens with no markup of their own: the table's sections.
const ignored = ['thead_open', 'thead_close', 'tbody_open', 'tbody_close'];

const LIST_TYPES = new Set(['bulletList', 'orderedList', 'todoList']);

/**
 * Lists hold either ordinary or to-do items: an item of the other kind ends the list on top
 * and starts one of its kind (an empty list only changes its type).
 */
function switchList(state: MarkdownParseState, type: 'bulletList' | 'todoList'): void {
  const top = state.top();
  if (top === undefined || !LIST_TYPES.has(top.type) || top.type === type) return;
  // Ordinary items are at home in an ordered list too, so it stays as it is.
  if (type === 'bulletList' && top.type === 'orderedList') return;
  if ((top.content ?? []).length === 0) {
    top.type = type;
    delete top.attrs;
    return;
  }
  state.closeNode();
  state.openNode(type);
}

/** The markdown parser: a table from token kind to handler. */
export class MarkdownParser {
  readonly tokenizer: MarkdownItInstance;
  readonly handlers: Record<string, Handler> = {};
  readonly refUrl: string;
  readonly imageUrl: string;

  constructor(
    options: MarkdownOptions = {},
    readonly readHtml?: HtmlReader,
  ) {
    this.refUrl = options.refUrl ?? defaultRefUrl;
    this.imageUrl = options.imageUrl ?? defaultImageUrl;
    // With html on, tags arrive as html_inline and html_block tokens for the handlers below;
    // otherwise they would come as ordinary text.
    this.tokenizer = new MarkdownIt('default', { html: true }).enable('table').use(todoListPlugin);
    this.buildHandlers();
  }

  private buildHandlers(): void {
    const h = this.handlers;
    // This loop must run first: the list_item_open set below replaces the generic one made here,
    // while list_item_close stays generic.
    for (const [kind, spec] of Object.entries(blockNodes)) {
      h[`${kind}_open`] = (state, t) => state.openNode(spec.type, spec.attrs?.(t));
      h[`${kind}_close`] = (state) => state.closeNode();
    }
    h.list_item_open = (state) => {
      switchList(state, 'bulletList');
      state.openNode('listItem');
    };
    h[todoItemOpen] = (state, t) => {
      switchList(state, 'todoList');
      const attrs: Record<string, unknown> = { checked: t.attrGet('checked') === 'true' };
      const todoid = t.attrGet('todoid');
      const userid = t.attrGet('userid');
      // Absent ids are left out of the attributes instead of being stored as null.
      if (todoid !== null) attrs.todoid = todoid;
      if (userid !== null) attrs.userid = userid;
      state.openNode('todoItem', attrs);
    };
    h[todoItemClose] = (state) => state.closeNode();
    for (const cell of ['th', 'td'] as const) {
      const type = cell === 'th' ? 'tableHeader' : 'tableCell';
      // A cell's inline content needs a paragraph around it, so a cell opens two nodes and its
      // closing handler must close two.
      h[`${cell}_open`] = (state) => {
        state.openNode(type);
        state.openNode('paragraph');
      };
      h[`${cell}_close`] = (state) => {
        state.closeNode();
        state.closeNode();
      };
    }
    // Only the first word of the info string is the language: "ts title" gives "ts", and an empty
    // string means none.
    h.fence = (state, t) => this.codeBlock(state, t.info.trim().split(/\s+/)[0] ?? '', t.content);
    h.code_block = (state, t) => this.codeBlock(state, '', t.content);
    h.hr = (state) => state.push({ type: 'horizontalRule' });
    h.hardbreak = (state) => state.push({ type: 'hardBreak' });
    h.softbreak = (state) => state.addText('\n');
    h.text = (state, t) => state.addText(t.content);
    // Inline code is a single token with no closing partner, so its mark goes in as the extra one.
    h.code_inline = (state, t) => state.addText(t.content, { type: 'code', attrs: {} });
    h.image = (state, t) => state.pushInline(this.image(t));
    h.link_open = (state, t) => this.linkOpen(state, t);
    h.link_close = (state) => {
      // References and plain links end with the same token; the node on top tells which of the two
      // linkOpen started.
      if (state.top()?.type === 'reference') {
        const ref = state.top()!;
        const label = (ref.content ?? []).map((n) => n.text ?? '').join('');
        ref.content = [];
        if (ref.attrs !== undefined && (ref.attrs.label ?? '') === '') {
          ref.attrs.label = label.replace(/^@/, '');
        }
        state.closeNode();
        // The node is already in the tree, but it is the same object, so this still turns it into
        // a leaf.
        delete ref.content;
        return;
      }
      state.closeMark('link');
    };
    for (const [kind, type] of Object.entries(markKinds)) {
      h[`${kind}_open`] = (state) => state.openMark({ type, attrs: {} });
      h[`${kind}_close`] = (state) => state.closeMark(type);
    }
    for (const kind of ignored) h[kind] = () => {};
    h.html_inline = (state, t) => this.htmlInline(state, t);
    h.html_block = (state, t) => this.htmlBlock(state, t);
  }

  private codeBlock(state: MarkdownParseState, language: string, content: string): void {
    // Removes one line break only, so blank lines at the end of the code survive: "a\n\n" becomes
    // "a\n".
    const text = content.replace(/\n$/, '');
    const type = language === 'mermaid' ? 'mermaid' : 'codeBlock';
    const node: MarkupNode = { type, attrs: { language: language === '' ? null : language } };
    node.content = text === '' ? [] : [{ type: 'text', text }];
    state.push(node);
  }

  private image(t: Token): MarkupNode {
    const src = String(t.attrGet('src') ?? '');
    // The alternative text as read, escapes resolved.
    const alt = (t.children ?? []).map((c) => c.content).join('');
    const title = t.attrGet('title');
    // An address that readImageUrl does not recognise is kept whole as src.
    const attrs: Record<string, unknown> = readImageUrl(src, this.imageUrl) ?? { src };
    if (alt !== '') attrs.alt = alt;
    if (title !== null && title !== '') attrs.title = title;
    return { type: 'image', attrs };
  }

  private linkOpen(state: MarkdownParseState, t: Token): void {
    const href = String(t.attrGet('href') ?? '');
    const ref = readRefUrl(href, this.refUrl);
    if (ref !== undefined) {
      const node = state.openNode('reference', ref);
      // The reference is a node, not a mark, so it has to carry the marks open around the link
      // itself.
      if (state.marks.length > 0) node.marks = state.marks.map((m) => ({ ...m }));
      return;
    }
    const attrs: Record<string, unknown> = { href };
    const title = t.attrGet('title');
    if (title !== null && title !== '') attrs.title = title;
    state.openMark({ type: 'link', attrs });
  }

  private convertHtml(html: string): MarkupNode | undefined {
    // Without a reader, or when it throws, the result is undefined and both callers add the HTML
    // source as text.
    if (this.readHtml === undefined) return undefined;
    try {
      return this.readHtml(html);
    } catch (error) {
      console.error('Failed to convert HTML inside markdown', error);
      return undefined;
    }
  }

  private htmlInline(state: MarkdownParseState, t: Token): void {
    const top = state.top();
    // Ends an embed opened by an earlier tag. The text between the tags was collected in the embed
    // and is discarded here, leaving a leaf. This must come before the conversion, which would see
    // only a lone closing tag.
    if (t.content.trim() === '</a>' && top?.type === 'embed') {
      top.content = [];
      state.closeNode();
      delete top.content;
      return;
    }
    const tree = this.convertHtml(t.content);
    if (tree === undefined) {
      state.addText(t.content);
      return;
    }
    const content = tree.content ?? [];
    // A fragment that is just one paragraph is unwrapped when a paragraph is already open;
    // otherwise paragraphs would nest.
    const nodes =
      content.length === 1 && content[0]!.type === 'paragraph' && top?.type === 'paragraph'
        ? (content[0]!.content ?? [])
        : content;
    for (const node of nodes) {
      // The embed stays open to take in the link text that follows, until the closing tag arrives.
      if (node.type === 'embed') state.openNode('embed', { ...(node.attrs ?? {}) });
      else state.push(node);
    }
  }

  private htmlBlock(state: MarkdownParseState, t: Token): void {
    const tree = this.convertHtml(t.content);
    if (tree === undefined) {
      state.addText(t.content);
      return;
    }
    // Inline nodes at the fragment's top (a lone "<br>") stand in a paragraph of their own.
    let paragraph: MarkupNode | undefined;
    // Neighbouring inline nodes share one paragraph and a block node ends it: text, hardBreak,
    // table, text gives a paragraph of two nodes, the table and a paragraph of one.
    for (const node of tree.content ?? []) {
      if (!INLINE_NODES.has(node.type)) {
        paragraph = undefined;
        state.push(node);
      } else if (INLINE_HOLDERS.has(state.top()?.type ?? '')) {
        state.push(node);
      } else {
        if (paragraph === undefined) {
          paragraph = { type: 'paragraph', content: [] };
          // Attached while still empty; the nodes added afterwards reach the tree through the same
          // object.
          state.push(paragraph);
        }
        paragraph.content!.push(node);
      }
    }
  }

  /** Parses markdown text into a "doc" node. */
  parse(markdown: string): MarkupNode {
    const root: MarkupNode = { type: 'doc', content: [] };
    // The state is new for each call, so one parser can be used for many texts.
    const state = new MarkdownParseState(root);
    const tokens = this.tokenizer.parse(markdown, {});
    this.run(state, tokens);
    // Attaches nodes still open, such as an embed whose closing tag never came; they would
    // otherwise be lost.
    while (state.stack.length > 1) state.closeNode();
    return root;
  }

  private run(state: MarkdownParseState, tokens: Token[]): void {
    tokens.forEach((token, i) => {
      // An inline token only wraps its children, which run on the same state and so land in the
      // block just opened.
      if (token.type === 'inline') {
        this.run(state, token.children ?? []);
        return;
      }
      // A token kind without a handler keeps its content as plain text, and is skipped when it has
      // none.
      const handler = this.handlers[token.type];
      if (handler !== undefined) handler(state, token, tokens, i);
      else if (token.content !== '') state.addText(token.content);
    });
  }
}
