/** Markup to HTML without an editor or a schema: one pass over the tree into text pieces. */
import { attrText } from '../../markup';
import type { MarkupAttrs, MarkupMark, MarkupNode } from '../../markup';
import { fileAddress } from '../../schema/address';

/**
 * Line ends go out as references because an HTML reader turns a raw carriage return into a line
 * feed, while a reference keeps it. `a<b` followed by a line feed becomes `a&lt;b&#10;`.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
  '\r': '&#13;',
  '\n': '&#10;',
};
const ESCAPED = /[&<>"'\r\n]/g;
/**
 * The same set as ESCAPED but without the `g` flag: `test` on a global pattern remembers its
 * position between calls and could miss a match. A character added here must also go into ESCAPED
 * and ESCAPES.
 */
const NEEDS_ESCAPE = /[&<>"'\r\n]/;

/** Text and attribute values as HTML: markup characters and line ends as references. */
export function escapeHtml(text: string): string {
  // One pass gives what replacing each character in turn gives: no replacement adds one.
  return NEEDS_ESCAPE.test(text) ? text.replace(ESCAPED, (c) => ESCAPES[c] ?? c) : text;
}

export interface TagFlags {
  selfClosing?: boolean;
}

export class NodeBuilder {
  private readonly pieces: string[] = [];

  /**
   * The text is appended as it stands, so callers pass it through `escapeHtml` first.
   */
  addText(text: string): void {
    this.pieces.push(text);
  }

  /**
   * Undefined, null and false leave the attribute out, and true writes the bare name, so
   * `disabled: true, checked: false` gives just ` disabled`. Zero and the empty string are still
   * written. Callers rely on this and hand over optional attributes without testing them.
   */
  openTag(name: string, attributes: Record<string, unknown> = {}, flags?: TagFlags): void {
    let tag = `<${name}`;
    for (const key in attributes) {
      const value = attributes[key];
      if (value === undefined || value === null || value === false) continue;
      tag += value === true ? ` ${key}` : ` ${key}="${escapeHtml(attrText(value))}"`;
    }
    this.pieces.push(flags?.selfClosing === true ? `${tag}/>` : `${tag}>`);
  }

  closeTag(name: string): void {
    this.pieces.push(`</${name}>`);
  }

  toText(): string {
    return this.pieces.join('');
  }
}

/**
 * Undefined passes through so that `openTag` drops the attribute. Null would go on to `attrText`,
 * which is why the item case turns null into undefined before calling.
 */
export function toString(value: unknown): string | undefined {
  return value === undefined ? undefined : attrText(value);
}

/**
 * Strings are read up to the first character that is no digit: `12px` gives 12, while `abc` and
 * the empty string give NaN, not undefined. A `?? 1` after the call therefore catches a missing
 * value but not an unreadable one. The parser uses this function too, so a change affects both
 * directions.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return parseInt(value, 10);
  return value as number;
}

/**
 * Without an alignment the result is undefined rather than an empty string, so no `style`
 * attribute appears. The parser reads `text-align` back as `textAlign`.
 */
export function toStyleAttr(attrs: MarkupAttrs | undefined): string | undefined {
  const pieces: string[] = [];
  const align = attrs?.['textAlign'];
  if (align !== undefined && align !== null) pieces.push(`text-align: ${attrText(align)}`);
  return pieces.length > 0 ? pieces.join('; ') : undefined;
}

/**
 * The reverse of the parser's `camel`: `backgroundColor` becomes `background-color`.
 */
const hyphenated = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * `inner` writes straight into the same builder, so it has to run between the opening and the
 * closing tag.
 */
export function addMark(builder: NodeBuilder, mark: MarkupMark, inner: () => void): void {
  const attrs = mark.attrs ?? {};
  let tag: string;
  let tagAttrs: Record<string, unknown> = {};
  switch (mark.type) {
    case 'bold':
      tag = 'strong';
      break;
    case 'code':
      tag = 'code';
      break;
    case 'italic':
      tag = 'em';
      break;
    case 'strike':
      tag = 's';
      break;
    case 'underline':
      tag = 'u';
      break;
    case 'link':
      tag = 'a';
      tagAttrs = {
        target: attrs['target'],
        rel: attrs['rel'],
        class: attrs['class'],
        href: attrs['href'],
        title: attrs['title'],
      };
      break;
    // The colour is written twice: the style shows it, and `data-color` is what the parser's span
    // handler looks at first. A mark without a colour still gives a span, with no attributes.
    case 'textColor': {
      tag = 'span';
      const color = attrs['color'];
      if (color !== undefined && color !== null) {
        tagAttrs = { style: `color: ${attrText(color)}`, 'data-color': color };
      }
      break;
    }
    case 'textStyle':
      tag = 'span';
      tagAttrs = {
        style: Object.entries(attrs)
          .map(([name, value]) => `${hyphenated(name)}: ${attrText(value)}`)
          .join('; '),
      };
      break;
    // An unknown mark keeps its type but not its attributes; the parser opens a mark of that type
    // with empty attributes.
    default:
      tag = 'span';
      tagAttrs = { 'data-mark-type': mark.type };
  }
  builder.openTag(tag, tagAttrs);
  inner();
  builder.closeTag(tag);
}

/** The first mark is the outermost element. */
export function addMarks(
  builder: NodeBuilder,
  marks: readonly MarkupMark[],
  inner: () => void,
): void {
  // Running past the last mark is what ends the recursion and writes the content. Bold then italic
  // gives `<strong><em>…</em></strong>`.
  const wrap = (index: number): void => {
    const mark = marks[index];
    if (mark === undefined) inner();
    else addMark(builder, mark, () => wrap(index + 1));
  };
  wrap(0);
}

/**
 * Marks are honoured on any node, not just text, so a marked reference or image is wrapped as
 * well. Children must come through here: calling `addNodeContent` on them directly would lose
 * their marks.
 */
export function addNode(builder: NodeBuilder, node: MarkupNode): void {
  if (node.marks !== undefined && node.marks.length > 0) {
    addMarks(builder, node.marks, () => addNodeContent(builder, node));
  } else {
    addNodeContent(builder, node);
  }
}

export function addNodes(builder: NodeBuilder, nodes: readonly MarkupNode[] | undefined): void {
  if (nodes === undefined) return;
  for (const node of nodes) addNode(builder, node);
}

function element(
  builder: NodeBuilder,
  name: string,
  node: MarkupNode,
  attributes: Record<string, unknown> = {},
): void {
  builder.openTag(name, attributes);
  addNodes(builder, node.content);
  builder.closeTag(name);
}

/**
 * Names the node lacks come out as undefined, which `openTag` then leaves out.
 */
const pick = (attrs: MarkupAttrs, names: readonly string[]): Record<string, unknown> =>
  Object.fromEntries(names.map((name) => [name, attrs[name]]));

/** The text of a code block's text nodes, escaped; code blocks carry no other marks. */
function codeText(node: MarkupNode): string {
  let text = '';
  // Just the direct children's own text is taken; a child without text adds nothing.
  for (const child of node.content ?? []) text += escapeHtml(child.text ?? '');
  return text;
}

export function addNodeContent(builder: NodeBuilder, node: MarkupNode): void {
  const attrs = node.attrs ?? {};
  switch (node.type) {
    case 'doc':
      addNodes(builder, node.content);
      return;
    case 'text':
      builder.addText(escapeHtml(node.text ?? ''));
      return;
    case 'paragraph':
      element(builder, 'p', node, { style: toStyleAttr(attrs) });
      return;
    case 'heading': {
      // Levels are held between 1 and 6, so 9 gives `h6` and 0 gives `h1`. NaN passes through both
      // `Math` calls unchanged and is caught on the next line.
      const level = Math.min(6, Math.max(1, toNumber(attrs['level']) ?? 1));
      element(builder, `h${Number.isNaN(level) ? 1 : level}`, node, { style: toStyleAttr(attrs) });
      return;
    }
    case 'blockquote':
      element(builder, 'blockquote', node);
      return;
    case 'bulletList':
      element(builder, 'ul', node);
      return;
    case 'orderedList':
      element(builder, 'ol', node, { start: toNumber(attrs['start']) });
      return;
    case 'listItem':
      element(builder, 'li', node);
      return;
    case 'taskList':
    case 'todoList':
      element(builder, 'ul', node, { 'data-type': node.type });
      return;
    case 'taskItem':
    case 'todoItem':
      // Only the boolean true counts as checked; the string `true` is written as `false`. The
      // parser takes the state from `data-checked` and ignores the input box.
      builder.openTag('li', {
        'data-type': node.type,
        'data-checked': attrs['checked'] === true ? 'true' : 'false',
        'data-todoid': toString(attrs['todoid'] ?? undefined),
        'data-userid': toString(attrs['userid'] ?? undefined),
      });
      builder.openTag(
        'input',
        { type: 'checkbox', disabled: true, checked: attrs['checked'] === true },
        { selfClosing: true },
      );
      element(builder, 'div', node);
      builder.closeTag('li');
      return;
    case 'horizontalRule':
      builder.openTag('hr', {}, { selfClosing: true });
      return;
    case 'hardBreak':
    case 'hard_break':
      builder.openTag('br', {}, { selfClosing: true });
      return;
    case 'codeBlock':
    case 'mermaid': {
      // A mermaid node without a language still gets the class `language-mermaid`, from which the
      // parser's code handler makes it a mermaid node again.
      const language = attrs['language'] ?? (node.type === 'mermaid' ? 'mermaid' : undefined);
      builder.openTag('pre');
      builder.openTag('code', {
        class:
          language === undefined || language === null
            ? undefined
            : `language-${attrText(language)}`,
      });
      builder.addText(codeText(node));
      builder.closeTag('code');
      builder.closeTag('pre');
      return;
    }
    case 'markdown':
      // This `data-type` makes the parser choose a markdown node over a code block; the inner
      // `code` then adds no mark.
      builder.openTag('pre', { 'data-type': 'markdown' });
      builder.openTag('code');
      builder.addText(codeText(node));
      builder.closeTag('code');
      builder.closeTag('pre');
      return;
    case 'image': {
      // A file id takes precedence over a stored `src`, which is then not written.
      const fileId = attrs['file-id'];
      builder.openTag(
        'img',
        {
          ...pick(attrs, ['file-id', 'width', 'height', 'alt', 'title', 'data-file-type']),
          'data-align': attrs['align'],
          src:
            fileId !== undefined && fileId !== null
              ? `${fileAddress}${attrText(fileId)}`
              : attrs['src'],
        },
        { selfClosing: true },
      );
      return;
    }
    case 'file':
      builder.openTag('div', {
        'data-type': 'file',
        ...pick(attrs, ['file-id', 'data-file-name', 'data-file-type', 'data-file-size']),
      });
      // The name is repeated as visible text; the parser reads the attributes and passes over this
      // content.
      builder.addText(escapeHtml(attrText(attrs['data-file-name'])));
      builder.closeTag('div');
      return;
    case 'reference': {
      // The fallback to the id affects the visible text alone: `data-label` stays absent when the
      // node has no label, so reading back does not invent one.
      const label = attrs['label'] ?? attrs['id'] ?? '';
      builder.openTag('span', {
        'data-type': 'reference',
        'data-id': attrs['id'],
        'data-objectclass': attrs['objectclass'],
        'data-label': attrs['label'],
        class: 'zodeMention',
      });
      builder.addText(escapeHtml(`@${attrText(label)}`));
      builder.closeTag('span');
      return;
    }
    case 'emoji':
      builder.openTag('span', {
        'data-type': 'emoji',
        class: 'emoji',
        'data-emoji': attrs['emoji'],
        'data-kind': attrs['kind'],
        'data-image': attrs['image'],
      });
      builder.addText(escapeHtml(attrText(attrs['emoji'])));
      builder.closeTag('span');
      return;
    case 'table':
      builder.openTag('table');
      // The rows sit directly in the table node; the parser drops `tbody` and puts them back
      // there.
      element(builder, 'tbody', node);
      builder.closeTag('table');
      return;
    case 'tableRow':
      element(builder, 'tr', node);
      return;
    case 'tableCell':
    case 'tableHeader':
      element(builder, node.type === 'tableCell' ? 'td' : 'th', node, {
        colspan: toNumber(attrs['colspan']),
        rowspan: toNumber(attrs['rowspan']),
      });
      return;
    case 'subLink':
      element(builder, 'sub', node, { 'data-type': 'subLink' });
      return;
    case 'embed':
      builder.openTag('figure', { 'data-type': 'embed' });
      builder.openTag('iframe', { src: attrs['src'] });
      // A frame is not a void element in HTML, so it needs its own closing tag even when empty.
      builder.closeTag('iframe');
      builder.closeTag('figure');
      return;
    case 'comment':
      // A comment has no HTML form.
      return;
    default:
      // A type this writer does not know keeps its content.
      addNodes(builder, node.content);
  }
}

export class HtmlSerializer {
  constructor(readonly options: Record<string, unknown> = {}) {}

  /**
   * Each call has its own builder, so no output carries over between calls. Any node may be the
   * start, not just a document.
   */
  serialize(node: MarkupNode): string {
    const builder = new NodeBuilder();
    addNode(builder, node);
    return builder.toText();
  }
}
