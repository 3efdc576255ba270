/**
 * Between the editor's editable element and the markup tree. The element is only ever filled
 * by `renderMarkup` (DOM nodes built one by one, never HTML text), and read back by
 * `readMarkup`.
 *
 * Paragraphs, headings, lists, quotes, code blocks, line breaks and the bold, italic,
 * underline, strike and code marks are drawn as what they are. Every other node is drawn as
 * an atom that cannot be edited inside and carries its original node, and every other mark as
 * an inert span carrying the mark, so that editing text never loses what the editor cannot
 * edit. Attributes of drawn nodes and marks travel on the elements too. Elements that the
 * browser's own editing leaves behind are read as the nearest thing the editor knows.
 */
import type { MarkupMark, MarkupNode } from '../markup';

/** The original node of an atom, as JSON. */
const ATOM = 'data-atom';
/** Attributes, marks and other fields of a drawn node beyond its content, as JSON. */
const SHELL = 'data-node';
/** A mark with attributes, or one the editor does not know, as JSON. */
const MARK = 'data-mark';

const ATOM_CLASS = 'vost-text-editor__atom';
const MARK_CLASS = 'vost-text-editor__mark';

const MARK_TAGS: Record<string, string> = {
  B: 'bold',
  STRONG: 'bold',
  I: 'italic',
  EM: 'italic',
  U: 'underline',
  S: 'strike',
  STRIKE: 'strike',
  DEL: 'strike',
  CODE: 'code',
};

const TAG_OF_MARK: Record<string, string> = {
  bold: 'strong',
  italic: 'em',
  underline: 'u',
  strike: 's',
  code: 'code',
};

const HEADINGS = ['H1', 'H2', 'H3', 'H4', 'H5', 'H6'];

const BLOCK_TAGS = new Set(['P', 'DIV', ...HEADINGS, 'LI', 'UL', 'OL', 'BLOCKQUOTE', 'PRE']);

/** The break of the first editor forms reads as the stored one. */
const BREAKS = new Set(['hardBreak', 'hard_break']);

/** Node types that hold blocks, with the tag they are drawn as. */
const CONTAINER_TAGS: Record<string, string> = {
  blockquote: 'blockquote',
  bulletList: 'ul',
  orderedList: 'ol',
  listItem: 'li',
};

function isNode(value: unknown): value is MarkupNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

function parseNode(json: string | null): MarkupNode | undefined {
  if (json === null) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return isNode(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The node without its children; undefined when its type alone says it all. */
function shellOf(node: MarkupNode): MarkupNode | undefined {
  const shell = { ...node };
  delete shell.content;
  delete shell.text;
  return Object.keys(shell).length > 1 ? shell : undefined;
}

function element(doc: Document, tag: string, node: MarkupNode): HTMLElement {
  const el = doc.createElement(tag);
  const shell = shellOf(node);
  if (shell !== undefined) el.setAttribute(SHELL, JSON.stringify(shell));
  return el;
}

/** The node an element was drawn from, without children, when it still has the expected type. */
function shellFrom(el: Element, type: string, alike: Set<string> = new Set([type])): MarkupNode {
  const shell = parseNode(el.getAttribute(SHELL));
  return shell !== undefined && alike.has(shell.type) ? shell : { type };
}

function headingLevel(node: MarkupNode): number | undefined {
  const level = node.attrs?.level ?? 1;
  return typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 6
    ? level
    : undefined;
}

function isInlineOnly(node: MarkupNode): boolean {
  return (node.content ?? []).every((c) => c.type === 'text' || BREAKS.has(c.type));
}

/** What an atom shows of the node it stands for. */
function atomLabel(node: MarkupNode): string {
  const attrs = node.attrs ?? {};
  const pick = (...keys: string[]): string | undefined => {
    for (const key of keys) {
      const value = attrs[key];
      if (typeof value === 'string' && value !== '') return value;
    }
    return undefined;
  };
  if (node.type === 'reference' && pick('label') !== undefined) return `@${pick('label')}`;
  const own = pick('emoji', 'label', 'alt', 'title', 'data-file-name');
  if (own !== undefined) return own;
  const lines: string[] = [];
  const walk = (n: MarkupNode): string => {
    if (n.type === 'text') return n.text ?? '';
    const children = n.content ?? [];
    if (isInlineOnly(n)) return children.map(walk).join('');
    for (const child of children) {
      const line = walk(child);
      if (line !== '') lines.push(line);
    }
    return '';
  };
  const inline = walk(node);
  if (inline !== '') lines.push(inline);
  return lines.length > 0 ? lines.join('\n') : node.type;
}

function renderAtom(doc: Document, node: MarkupNode, parent: Node, tag: string): void {
  const el = doc.createElement(tag);
  el.className = ATOM_CLASS;
  el.setAttribute('contenteditable', 'false');
  el.setAttribute(ATOM, JSON.stringify(node));
  el.textContent = atomLabel(node);
  parent.appendChild(el);
}

function renderText(doc: Document, node: MarkupNode, parent: Node): void {
  let target: Node = parent;
  for (const mark of node.marks ?? []) {
    const known = TAG_OF_MARK[mark.type];
    const el = doc.createElement(known ?? 'span');
    if (known === undefined || Object.keys(mark).length > 1) {
      if (known === undefined) el.className = MARK_CLASS;
      el.setAttribute(MARK, JSON.stringify(mark));
    }
    target.appendChild(el);
    target = el;
  }
  target.appendChild(doc.createTextNode(node.text ?? ''));
}

function renderInline(doc: Document, node: MarkupNode, parent: Node): void {
  if (node.type === 'text' && node.content === undefined) {
    renderText(doc, node, parent);
  } else if (BREAKS.has(node.type) && node.content === undefined) {
    const br = element(doc, 'br', node);
    if (node.type !== 'hardBreak') br.setAttribute(SHELL, JSON.stringify(shellOf(node) ?? node));
    parent.appendChild(br);
  } else {
    renderAtom(doc, node, parent, 'span');
  }
}

/** Fills a paragraph or heading; an empty one, or one ending in a break, gets a break to show. */
function fillTextblock(doc: Document, node: MarkupNode, el: HTMLElement): void {
  const children = node.content ?? [];
  for (const child of children) renderInline(doc, child, el);
  const last = el.lastChild;
  if (last === null || (last instanceof Element && last.tagName === 'BR')) {
    el.appendChild(doc.createElement('br'));
  }
}

function renderBlock(doc: Document, node: MarkupNode, parent: Node, atomTag: string): void {
  const tag = CONTAINER_TAGS[node.type];
  const level = node.type === 'heading' ? headingLevel(node) : undefined;
  if (node.type === 'paragraph' || level !== undefined) {
    const el = element(doc, level === undefined ? 'p' : `h${level}`, node);
    // A heading without a level is drawn as the first level and read back without one.
    if (level !== undefined && node.attrs?.level === undefined) {
      el.setAttribute(SHELL, JSON.stringify(shellOf(node) ?? { type: 'heading' }));
    }
    fillTextblock(doc, node, el);
    parent.appendChild(el);
  } else if (node.type === 'codeBlock' && (node.content ?? []).every((c) => c.type === 'text')) {
    const pre = element(doc, 'pre', node);
    const code = doc.createElement('code');
    for (const child of node.content ?? []) renderText(doc, child, code);
    if (code.childNodes.length === 0) code.appendChild(doc.createElement('br'));
    pre.appendChild(code);
    parent.appendChild(pre);
  } else if (tag !== undefined && (node.content ?? []).length > 0 && !isInlineOnly(node)) {
    const el = element(doc, tag, node);
    if (node.type === 'orderedList' && typeof node.attrs?.start === 'number') {
      el.setAttribute('start', String(node.attrs.start));
    }
    const list = node.type === 'bulletList' || node.type === 'orderedList';
    for (const child of node.content ?? []) {
      if (list && child.type !== 'listItem') renderAtom(doc, child, el, 'li');
      else renderBlock(doc, child, el, 'div');
    }
    parent.appendChild(el);
  } else {
    renderAtom(doc, node, parent, atomTag);
  }
}

/** Replaces the element's children with the drawing of the tree. */
export function renderMarkup(root: HTMLElement, tree: MarkupNode): void {
  const doc = root.ownerDocument;
  const fragment = doc.createDocumentFragment();
  const blocks = tree.type === 'doc' ? (tree.content ?? []) : [tree];
  for (const block of blocks) renderBlock(doc, block, fragment, 'div');
  if (fragment.childNodes.length === 0) renderBlock(doc, { type: 'paragraph' }, fragment, 'div');
  root.replaceChildren(fragment);
}

function sameMarks(a: MarkupMark[] | undefined, b: MarkupMark[] | undefined): boolean {
  return JSON.stringify(a ?? []) === JSON.stringify(b ?? []);
}

function pushText(out: MarkupNode[], text: string, marks: MarkupMark[]): void {
  if (text === '') return;
  const last = out[out.length - 1];
  if (last?.type === 'text' && last.content === undefined && sameMarks(last.marks, marks)) {
    last.text = (last.text ?? '') + text;
    return;
  }
  out.push(marks.length > 0 ? { type: 'text', text, marks: [...marks] } : { type: 'text', text });
}

/** The node an atom carries; undefined when the element is no intact atom. */
function atomNode(el: Element): MarkupNode | undefined {
  return el.hasAttribute(ATOM) ? parseNode(el.getAttribute(ATOM)) : undefined;
}

/** The mark an element stands for, if any. */
function markOf(el: Element): MarkupMark | undefined {
  const known = MARK_TAGS[el.tagName];
  const carried = parseNode(el.getAttribute(MARK));
  if (
    carried !== undefined &&
    (known === undefined ? el.tagName === 'SPAN' : carried.type === known)
  ) {
    return carried;
  }
  return known === undefined ? undefined : { type: known };
}

function readInline(node: Node, marks: MarkupMark[], out: MarkupNode[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    // The editable element shows the spaces it was given; keep them as plain spaces.
    pushText(out, (node.textContent ?? '').replace(/\u00a0/g, ' '), marks);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const el = node as Element;
  const atom = atomNode(el);
  if (atom !== undefined) {
    out.push(atom);
    return;
  }
  if (el.tagName === 'BR') {
    out.push(shellFrom(el, 'hardBreak', BREAKS));
    return;
  }
  const mark = markOf(el);
  const inner =
    mark !== undefined && !marks.some((m) => m.type === mark.type) ? [...marks, mark] : marks;
  for (const child of el.childNodes) readInline(child, inner, out);
}

/** Drops the break that only gives an empty or break-ended block its height. */
function withoutShowBreak(content: MarkupNode[]): MarkupNode[] {
  const last = content[content.length - 1];
  return last !== undefined && last.type === 'hardBreak' && Object.keys(last).length === 1
    ? content.slice(0, -1)
    : content;
}

function withContent(shell: MarkupNode, content: MarkupNode[]): MarkupNode {
  const rest = { ...shell };
  delete rest.content;
  return content.length > 0 ? { ...rest, content } : rest;
}

function readTextblock(el: Element, shell: MarkupNode): MarkupNode {
  const content: MarkupNode[] = [];
  for (const child of el.childNodes) readInline(child, [], content);
  return withContent(shell, withoutShowBreak(content));
}

function readHeading(el: Element): MarkupNode {
  const level = HEADINGS.indexOf(el.tagName) + 1;
  const shell = shellFrom(el, 'heading');
  const shown = shell.attrs?.level ?? (el.hasAttribute(SHELL) ? 1 : undefined);
  if (shown === level) return readTextblock(el, shell);
  return readTextblock(el, { ...shell, attrs: { ...shell.attrs, level } });
}

function readCode(el: Element): MarkupNode {
  const parts: MarkupNode[] = [];
  const only = el.children.length === 1 ? el.children[0] : undefined;
  // The code element inside is the block's own frame, not a mark.
  const frame = only?.tagName === 'CODE' && !only.hasAttribute(MARK) ? only : el;
  for (const child of frame.childNodes) readInline(child, [], parts);
  const content: MarkupNode[] = [];
  for (const part of withoutShowBreak(parts)) {
    if (BREAKS.has(part.type)) pushText(content, '\n', []);
    else if (part.type === 'text') pushText(content, part.text ?? '', part.marks ?? []);
    else content.push(part);
  }
  return withContent(shellFrom(el, 'codeBlock'), content);
}

/** A block that holds blocks never stands empty: it gets an empty paragraph. */
function readContainer(el: Element, type: string): MarkupNode {
  const content: MarkupNode[] = [];
  readBlocks(el, content);
  return withContent(shellFrom(el, type), content.length > 0 ? content : [{ type: 'paragraph' }]);
}

function readList(el: Element, type: string, out: MarkupNode[]): void {
  const items: MarkupNode[] = [];
  let stray: Node[] = [];
  const flush = (): void => {
    const content: MarkupNode[] = [];
    const holder = el.ownerDocument.createElement('li');
    // Read the stray nodes in place of an item, without moving them out of the list.
    for (const n of stray) holder.appendChild(n.cloneNode(true));
    readBlocks(holder, content);
    if (content.some((c) => c.type !== 'paragraph' || (c.content ?? []).length > 0)) {
      items.push({ type: 'listItem', content });
    }
    stray = [];
  };
  for (const child of el.childNodes) {
    const item = child.nodeType === Node.ELEMENT_NODE ? (child as Element) : undefined;
    const atom = item === undefined ? undefined : atomNode(item);
    if (atom !== undefined || item?.tagName === 'LI') {
      flush();
      items.push(atom ?? readContainer(item as Element, 'listItem'));
    } else {
      stray.push(child);
    }
  }
  flush();
  // A list whose every item was deleted is gone.
  if (items.length > 0) out.push(withContent(shellFrom(el, type), items));
}

/** True for elements that stand as blocks: block tags and atoms of blocks. */
function isBlock(el: Element): boolean {
  return atomNode(el) === undefined ? BLOCK_TAGS.has(el.tagName) : el.tagName !== 'SPAN';
}

function readBlocks(root: Node, out: MarkupNode[]): void {
  let pending: MarkupNode[] = [];
  const flush = (): void => {
    const content = withoutShowBreak(pending);
    if (pending.length > 0) out.push(withContent({ type: 'paragraph' }, content));
    pending = [];
  };
  for (const child of root.childNodes) {
    const el = child.nodeType === Node.ELEMENT_NODE ? (child as Element) : undefined;
    if (el === undefined || !isBlock(el)) {
      readInline(child, [], pending);
      continue;
    }
    flush();
    const atom = atomNode(el);
    if (atom !== undefined) {
      out.push(atom);
    } else if (el.tagName === 'UL' || el.tagName === 'OL') {
      readList(el, el.tagName === 'UL' ? 'bulletList' : 'orderedList', out);
    } else if (el.tagName === 'BLOCKQUOTE') {
      out.push(readContainer(el, 'blockquote'));
    } else if (el.tagName === 'PRE') {
      out.push(readCode(el));
    } else if ([...el.children].some(isBlock)) {
      // A line the browser wrapped around blocks: its blocks stand in a row.
      readBlocks(el, out);
    } else if (HEADINGS.includes(el.tagName)) {
      out.push(readHeading(el));
    } else {
      out.push(readTextblock(el, shellFrom(el, 'paragraph')));
    }
  }
  flush();
}

/** The markup tree of what the element shows. */
export function readMarkup(root: HTMLElement): MarkupNode {
  const content: MarkupNode[] = [];
  readBlocks(root, content);
  return { type: 'doc', content: content.length > 0 ? content : [{ type: 'paragraph' }] };
}
