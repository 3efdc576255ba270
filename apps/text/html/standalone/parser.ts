/**
 * HTML to markup without an editor or a schema. Tags without a handler are kept whole as
 * literal text, so nothing of the source is dropped and nothing of it is interpreted.
 */
import { Parser } from 'htmlparser2';
import type { MarkupAttrs, MarkupMark, MarkupNode } from '../../markup';
import { toNumber } from './serializer';

export type HtmlAttributes = Record<string, string>;

export interface TagHandler {
  handleOpenTag: (state: HtmlParseState, tagName: string, attributes: HtmlAttributes) => void;
  handleCloseTag: (state: HtmlParseState, tagName: string) => void;
  /** False where the tag is not this handler's to read: it is then kept as literal text. */
  accepts?: (state: HtmlParseState) => boolean;
}

export class HtmlParseState {
  readonly stack: MarkupNode[];
  marks: MarkupMark[] = [];

  constructor(
    readonly root: MarkupNode,
    readonly handlers: ReadonlyMap<string, TagHandler>,
  ) {
    this.stack = [root];
  }

  top(): MarkupNode | undefined {
    return this.stack[this.stack.length - 1];
  }

  push(node: MarkupNode): void {
    const top = this.top();
    if (top === undefined) return;
    (top.content ??= []).push(node);
  }

  addText(text: string): void {
    const top = this.top();
    if (text === '' || top === undefined) return;
    const node: MarkupNode = { type: 'text', text };
    if (this.marks.length > 0) node.marks = [...this.marks];
    if (top.type === 'doc') {
      // Text straight under the document is a paragraph of its own.
      this.openNode('paragraph');
      this.push(node);
      this.closeNode('paragraph');
    } else {
      this.push(node);
    }
  }

  openMark(type: string, attrs?: MarkupAttrs): void {
    this.marks.push(attrs === undefined ? { type } : { type, attrs });
  }

  closeMark(type: string): void {
    if (this.marks[this.marks.length - 1]?.type === type) this.marks.pop();
  }

  /** The node joins its parent when it is closed. */
  openNode(type: string, attrs?: MarkupAttrs): void {
    this.stack.push(attrs === undefined ? { type } : { type, attrs });
  }

  /** Closes the top node, whatever its type, and ends every open mark. */
  closeNode(type: string): void {
    void type;
    this.marks = [];
    const node = this.stack.pop();
    if (node !== undefined) this.push(node);
  }

  addNode(node: MarkupNode): void {
    this.push(node);
  }

  /** A block that follows text in an item or a cell stands beside that text's paragraph. */
  endParagraph(): void {
    if (this.top()?.type === 'paragraph') this.closeNode('paragraph');
  }

  /** Set by a handler whose element's content is its own rendering, to be passed over. */
  skipContent = false;

  /** Adds an atom carrying the open marks. */
  addAtom(type: string, attrs: MarkupAttrs): void {
    const node: MarkupNode = { type, attrs };
    if (this.marks.length > 0) node.marks = [...this.marks];
    this.push(node);
  }
}

// Nodes whose content is inline: a picture stands in them as it is.
const TEXT_HOLDERS = new Set(['paragraph', 'heading', 'subLink']);

// Block nodes: where one opens inside a paragraph, that paragraph ends first.
const BLOCKS = new Set([
  'blockquote',
  'bulletList',
  'orderedList',
  'todoList',
  'taskList',
  'codeBlock',
  'markdown',
  'table',
  'heading',
  'horizontalRule',
  'file',
  'embed',
]);

/** The named attributes that are present, under the names the node uses. */
function present(attributes: HtmlAttributes, names: Record<string, string>): MarkupAttrs {
  const attrs: MarkupAttrs = {};
  for (const [from, to] of Object.entries(names)) {
    if (attributes[from] !== undefined) attrs[to] = attributes[from];
  }
  return attrs;
}

export interface NodeSpec {
  node: string;
  getAttrs?: ((attributes: HtmlAttributes) => MarkupAttrs) | MarkupAttrs;
  /** The content goes into a paragraph of its own. */
  wrapContent?: boolean;
  /** The node goes into a paragraph unless one is open. */
  wrapNode?: boolean;
}

export class NodeHandler implements TagHandler {
  private readonly wrapped: boolean[] = [];

  constructor(private readonly spec: NodeSpec) {}

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    const { getAttrs, wrapNode, wrapContent, node } = this.spec;
    const attrs =
      getAttrs === undefined
        ? undefined
        : typeof getAttrs === 'function'
          ? getAttrs(attributes)
          : { ...getAttrs };
    if (BLOCKS.has(node)) state.endParagraph();
    if (wrapNode === true && !TEXT_HOLDERS.has(state.top()?.type ?? '')) {
      state.openNode('paragraph');
      this.wrapped.push(true);
    } else {
      this.wrapped.push(false);
    }
    state.openNode(node, attrs);
    if (wrapContent === true) state.openNode('paragraph');
  }

  handleCloseTag(state: HtmlParseState): void {
    if (this.spec.wrapContent === true && state.top()?.type === 'paragraph') {
      state.closeNode('paragraph');
    }
    state.closeNode(this.spec.node);
    if (this.wrapped.pop() === true) state.closeNode('paragraph');
  }
}

/**
 * A paragraph that an item or a cell already opened for its content is taken over while it is
 * empty; a full one is closed first, so paragraphs never nest.
 */
export class ParagraphHandler implements TagHandler {
  private readonly opened: boolean[] = [];

  constructor(private readonly getAttrs: (attributes: HtmlAttributes) => MarkupAttrs | undefined) {}

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    const top = state.top();
    const attrs = this.getAttrs(attributes);
    if (top?.type === 'paragraph' && (top.content ?? []).length === 0) {
      if (attrs !== undefined) top.attrs = attrs;
      this.opened.push(false);
      return;
    }
    if (top?.type === 'paragraph') state.closeNode('paragraph');
    state.openNode('paragraph', attrs);
    this.opened.push(true);
  }

  handleCloseTag(state: HtmlParseState): void {
    if (this.opened.pop() === true && state.top()?.type === 'paragraph') {
      state.closeNode('paragraph');
    }
  }
}

export class MarkHandler implements TagHandler {
  constructor(
    private readonly type: string,
    private readonly getAttrs?: (attributes: HtmlAttributes) => MarkupAttrs,
  ) {}

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    state.openMark(this.type, this.getAttrs?.(attributes));
  }

  handleCloseTag(state: HtmlParseState): void {
    state.closeMark(this.type);
  }
}

/** A span gives the mark it names, its colour or its style; a plain span gives none. */
export class SpanHandler implements TagHandler {
  private readonly opened: (string | undefined)[] = [];

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    const kind = attributes['data-type'];
    if (kind === 'reference' || kind === 'emoji') {
      // The text inside is only how the atom looks.
      state.addAtom(
        kind,
        kind === 'reference'
          ? present(attributes, {
              'data-id': 'id',
              'data-objectclass': 'objectclass',
              'data-label': 'label',
            })
          : present(attributes, {
              'data-emoji': 'emoji',
              'data-kind': 'kind',
              'data-image': 'image',
            }),
      );
      state.skipContent = true;
      this.opened.push(undefined);
      return;
    }
    const type = attributes['data-mark-type'];
    const color = attributes['data-color'] ?? attributes['color'];
    const style = styleProperties(attributes['style']);
    if (type !== undefined && type !== '') {
      state.openMark(type, {});
      this.opened.push(type);
    } else if (color !== undefined && color !== '') {
      state.openMark('textColor', { color });
      this.opened.push('textColor');
    } else if (Object.keys(style).length > 0) {
      state.openMark('textStyle', style);
      this.opened.push('textStyle');
    } else {
      this.opened.push(undefined);
    }
  }

  handleCloseTag(state: HtmlParseState): void {
    const type = this.opened.pop();
    if (type !== undefined) state.closeMark(type);
  }
}

/** Inside a code block, `code` names the language instead of marking the text. */
export class CodeHandler implements TagHandler {
  private readonly marked: boolean[] = [];

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    const top = state.top();
    if (top?.type === 'markdown') {
      this.marked.push(false);
    } else if (top?.type === 'codeBlock') {
      const language = (attributes['class'] ?? '')
        .split(/\s+/)
        .find((name) => name.startsWith('language-'));
      if (language !== undefined) top.attrs = { ...top.attrs, language: language.slice(9) };
      // a diagram is written as code in its language
      if (language === 'language-mermaid') top.type = 'mermaid';
      this.marked.push(false);
    } else {
      state.openMark('code', {});
      this.marked.push(true);
    }
  }

  handleCloseTag(state: HtmlParseState): void {
    if (this.marked.pop() === true) state.closeMark('code');
  }
}

export class LeafHandler implements TagHandler {
  constructor(private readonly make: (attributes: HtmlAttributes) => MarkupNode) {}

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    const node = this.make(attributes);
    if (BLOCKS.has(node.type)) state.endParagraph();
    state.addNode(node);
  }

  handleCloseTag(): void {}
}

/**
 * An element that stands for a node by its `data-type` (a file, an embed), its content only
 * the node's rendering; otherwise the element is a plain wrapper and its content is read.
 */
export class TypedBlockHandler implements TagHandler {
  constructor(
    private readonly type: string,
    private readonly getAttrs: (attributes: HtmlAttributes) => MarkupAttrs,
  ) {}

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    if (attributes['data-type'] !== this.type) return;
    state.endParagraph();
    state.addNode({ type: this.type, attrs: this.getAttrs(attributes) });
    state.skipContent = true;
  }

  handleCloseTag(): void {}
}

/** An embed is a figure of that `data-type` around the frame that shows the address. */
export class EmbedHandler implements TagHandler {
  private readonly opened: boolean[] = [];

  handleOpenTag(state: HtmlParseState, _tagName: string, attributes: HtmlAttributes): void {
    const embed = attributes['data-type'] === 'embed';
    this.opened.push(embed);
    if (!embed) return;
    state.endParagraph();
    state.openNode('embed', {});
  }

  handleCloseTag(state: HtmlParseState): void {
    if (this.opened.pop() === true && state.top()?.type === 'embed') state.closeNode('embed');
  }
}

/** The frame of an embed gives its address; its content is what browsers without frames show. */
export const frameHandler: TagHandler = {
  accepts: (state) => state.top()?.type === 'embed',
  handleOpenTag(state, _tagName, attributes) {
    const top = state.top()!;
    if (attributes['src'] !== undefined) top.attrs = { ...top.attrs, src: attributes['src'] };
    state.skipContent = true;
  },
  handleCloseTag() {},
};

/** A `pre` is a code block, or a markdown block by its `data-type`. */
export class PreHandler implements TagHandler {
  private readonly code = new NodeHandler({
    node: 'codeBlock',
    getAttrs: () => ({ language: null }),
  });
  private readonly markdown = new NodeHandler({ node: 'markdown' });
  private readonly used: NodeHandler[] = [];

  handleOpenTag(state: HtmlParseState, tagName: string, attributes: HtmlAttributes): void {
    const handler = attributes['data-type'] === 'markdown' ? this.markdown : this.code;
    this.used.push(handler);
    handler.handleOpenTag(state, tagName, attributes);
  }

  handleCloseTag(state: HtmlParseState): void {
    this.used.pop()?.handleCloseTag(state);
  }
}

/** Lists and items of to-do and task lists are told apart by their `data-type`. */
export class ListHandler implements TagHandler {
  private readonly used: NodeHandler[] = [];

  constructor(
    private readonly plain: NodeHandler,
    private readonly typed: Record<string, NodeHandler>,
  ) {}

  handleOpenTag(state: HtmlParseState, tagName: string, attributes: HtmlAttributes): void {
    const handler = this.typed[attributes['data-type'] ?? ''] ?? this.plain;
    this.used.push(handler);
    handler.handleOpenTag(state, tagName, attributes);
  }

  handleCloseTag(state: HtmlParseState): void {
    this.used.pop()?.handleCloseTag(state);
  }
}

const itemAttrs = (a: HtmlAttributes): MarkupAttrs => ({
  checked: a['data-checked'] === 'true' || a['data-checked'] === '',
  todoid: a['data-todoid'] ?? null,
  userid: a['data-userid'] ?? null,
});

/** The tag is dropped, its content kept. */
export const ignoreHandler: TagHandler = { handleOpenTag() {}, handleCloseTag() {} };

const camel = (name: string): string =>
  name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

/** The properties of a `style` attribute under their camel-case names. */
export function styleProperties(style: string | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  if (style === undefined) return result;
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon <= 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (name !== '' && value !== '') result[camel(name)] = value;
  }
  return result;
}

const alignOf = (attributes: HtmlAttributes): MarkupAttrs | undefined =>
  attributes['textAlign'] !== undefined ? { textAlign: attributes['textAlign'] } : undefined;

const cellAttrs = (attributes: HtmlAttributes): MarkupAttrs => ({
  colspan: toNumber(attributes['colspan']) ?? 1,
  rowspan: toNumber(attributes['rowspan']) ?? 1,
});

const imageAttrs = (attributes: HtmlAttributes): MarkupAttrs => {
  const attrs: MarkupAttrs = {};
  for (const name of ['file-id', 'src', 'alt', 'title', 'data-file-type']) {
    if (attributes[name] !== undefined) attrs[name] = attributes[name];
  }
  for (const name of ['width', 'height']) {
    const value = toNumber(attributes[name]);
    if (value !== undefined && !Number.isNaN(value)) attrs[name] = value;
  }
  if (attributes['data-align'] !== undefined) attrs['align'] = attributes['data-align'];
  return attrs;
};

const nodeTable: Record<string, NodeSpec> = {
  blockquote: { node: 'blockquote' },
  ol: {
    node: 'orderedList',
    getAttrs: (a) => ({ start: toNumber(a['start']) ?? 1 }),
  },
  table: { node: 'table' },
  tr: { node: 'tableRow' },
  td: { node: 'tableCell', getAttrs: cellAttrs, wrapContent: true },
  th: { node: 'tableHeader', getAttrs: cellAttrs, wrapContent: true },
  img: { node: 'image', getAttrs: imageAttrs, wrapNode: true },
  sub: { node: 'subLink' },
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6].map((level) => [
      `h${level}`,
      { node: 'heading', getAttrs: (a: HtmlAttributes) => ({ level, ...alignOf(a) }) },
    ]),
  ),
};

const markTable: Record<string, TagHandler> = {
  strong: new MarkHandler('bold', () => ({})),
  b: new MarkHandler('bold', () => ({})),
  em: new MarkHandler('italic', () => ({})),
  i: new MarkHandler('italic', () => ({})),
  s: new MarkHandler('strike', () => ({})),
  strike: new MarkHandler('strike', () => ({})),
  del: new MarkHandler('strike', () => ({})),
  u: new MarkHandler('underline', () => ({})),
  a: new MarkHandler('link', (a) => {
    const attrs: MarkupAttrs = {};
    for (const name of ['href', 'target', 'rel', 'class', 'title']) {
      if (a[name] !== undefined) attrs[name] = a[name];
    }
    return attrs;
  }),
};

const leafTable: Record<string, () => TagHandler> = {
  br: () => new LeafHandler(() => ({ type: 'hardBreak' })),
  hr: () => new LeafHandler(() => ({ type: 'horizontalRule' })),
};

const otherTable: Record<string, () => TagHandler> = {
  p: () => new ParagraphHandler(alignOf),
  ul: () =>
    new ListHandler(new NodeHandler({ node: 'bulletList' }), {
      todoList: new NodeHandler({ node: 'todoList' }),
      taskList: new NodeHandler({ node: 'taskList' }),
    }),
  li: () =>
    new ListHandler(new NodeHandler({ node: 'listItem', wrapContent: true }), {
      todoItem: new NodeHandler({ node: 'todoItem', getAttrs: itemAttrs, wrapContent: true }),
      taskItem: new NodeHandler({
        node: 'taskItem',
        getAttrs: (a) => ({ checked: itemAttrs(a)['checked'] }),
        wrapContent: true,
      }),
    }),
  // The box of a to-do item is drawn from its state, not read.
  input: () => ignoreHandler,
  span: () => new SpanHandler(),
  pre: () => new PreHandler(),
  div: () =>
    new TypedBlockHandler('file', (a) => {
      const attrs = present(a, {
        'file-id': 'file-id',
        'data-file-name': 'data-file-name',
        'data-file-type': 'data-file-type',
      });
      const size = toNumber(a['data-file-size']);
      if (size !== undefined && !Number.isNaN(size)) attrs['data-file-size'] = size;
      return attrs;
    }),
  figure: () => new EmbedHandler(),
  iframe: () => frameHandler,
  code: () => new CodeHandler(),
  ...Object.fromEntries(
    [
      'html',
      'body',
      'section',
      'article',
      'main',
      'header',
      'footer',
      'thead',
      'tbody',
      'tfoot',
      'colgroup',
      'col',
      'label',
      'font',
      'small',
      'mark',
      'figcaption',
    ].map((tag) => [tag, () => ignoreHandler]),
  ),
};

/**
 * Where white space between tags is only layout of the source, never content: under the
 * document it would become paragraphs of nothing but a line end.
 */
const CONTAINERS = new Set([
  'doc',
  'bulletList',
  'orderedList',
  'todoList',
  'taskList',
  'table',
  'tableRow',
  'blockquote',
]);

export class HtmlParser {
  readonly handlers: Map<string, TagHandler>;

  constructor(readonly options: Record<string, unknown> = {}) {
    // Handlers with a flag stack are made per parser, so two parsers never share one.
    this.handlers = new Map<string, TagHandler>();
    for (const [tag, spec] of Object.entries(nodeTable))
      this.handlers.set(tag, new NodeHandler(spec));
    for (const [tag, handler] of Object.entries(markTable)) this.handlers.set(tag, handler);
    for (const [tag, make] of Object.entries(leafTable)) this.handlers.set(tag, make());
    for (const [tag, make] of Object.entries(otherTable)) this.handlers.set(tag, make());
  }

  parse(html: string): MarkupNode {
    const root: MarkupNode = { type: 'doc', content: [] };
    const state = new HtmlParseState(root, this.handlers);
    let unhandledStart = -1;
    let depth = 0;
    // Inside an element whose content is passed over: its depth and its close handler.
    let skipped = 0;
    let skippedHandler: TagHandler | undefined;
    // The tokenizer reports text in pieces around character references; a run of text between
    // two tags is one text.
    let pending = '';
    const flush = (): void => {
      const text = pending;
      pending = '';
      if (text === '') return;
      const top = state.top();
      if (top !== undefined && CONTAINERS.has(top.type) && text.trim() === '') return;
      state.addText(text);
    };
    const parser: Parser = new Parser(
      {
        onopentag: (name, attributes) => {
          flush();
          if (depth > 0 || skipped > 0) {
            if (skipped > 0) skipped += 1;
            else depth += 1;
            return;
          }
          const handler = this.handlers.get(name);
          if (handler === undefined || handler.accepts?.(state) === false) {
            unhandledStart = parser.startIndex;
            depth = 1;
            return;
          }
          const style = attributes['style'];
          handler.handleOpenTag(
            state,
            name,
            style === undefined ? attributes : { ...attributes, ...styleProperties(style) },
          );
          if (state.skipContent) {
            state.skipContent = false;
            skipped = 1;
            skippedHandler = handler;
          }
        },
        ontext: (text) => {
          if (depth === 0 && skipped === 0) pending += text;
        },
        oncomment: (text) => {
          flush();
          if (depth > 0 || skipped > 0) return;
          state.openNode('comment');
          state.addText(text);
          state.closeNode('comment');
        },
        onclosetag: (name) => {
          flush();
          if (skipped > 0) {
            skipped -= 1;
            if (skipped === 0) skippedHandler?.handleCloseTag(state, name);
            return;
          }
          if (depth > 0) {
            depth -= 1;
            if (depth === 0) {
              const end = Math.min(parser.endIndex, html.length - 1);
              state.addText(html.slice(unhandledStart, end + 1));
            }
            return;
          }
          this.handlers.get(name)?.handleCloseTag(state, name);
        },
      },
      { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
    );
    parser.write(html);
    parser.end();
    flush();
    return root;
  }
}
