/**
 * Between the editor's editable element and the markup tree. The element is only ever filled
 * by `renderMarkup` (DOM nodes built one by one, never HTML text), and read back by
 * `readMarkup`, which keeps paragraphs, line breaks and the bold, italic, underline, strike and
 * code marks and turns everything else into its text.
 */
import type { MarkupMark, MarkupNode } from './markup';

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

const BLOCK_TAGS = new Set([
  'P',
  'DIV',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'LI',
  'BLOCKQUOTE',
  'PRE',
]);

function renderInline(doc: Document, node: MarkupNode, parent: Node): void {
  if (node.type === 'text') {
    let target: Node = parent;
    for (const mark of node.marks ?? []) {
      const tag = TAG_OF_MARK[mark.type];
      if (tag === undefined) continue;
      const el = doc.createElement(tag);
      target.appendChild(el);
      target = el;
    }
    target.appendChild(doc.createTextNode(node.text ?? ''));
  } else if (node.type === 'hard_break') {
    parent.appendChild(doc.createElement('br'));
  } else {
    for (const child of node.content ?? []) renderInline(doc, child, parent);
  }
}

function renderBlock(doc: Document, node: MarkupNode, parent: Node): void {
  const children = node.content ?? [];
  if (
    node.type !== 'paragraph' &&
    children.some((c) => c.type !== 'text' && c.type !== 'hard_break')
  ) {
    // A block of blocks (list, quote): its paragraphs stand in a row.
    for (const child of children) renderBlock(doc, child, parent);
    return;
  }
  const p = doc.createElement('p');
  for (const child of children) renderInline(doc, child, p);
  // An empty paragraph needs a line break to have a height and take the caret.
  if (p.childNodes.length === 0) p.appendChild(doc.createElement('br'));
  parent.appendChild(p);
}

/** Replaces the element's children with the drawing of the tree. */
export function renderMarkup(root: HTMLElement, tree: MarkupNode): void {
  const doc = root.ownerDocument;
  const fragment = doc.createDocumentFragment();
  const blocks = tree.type === 'doc' ? (tree.content ?? []) : [tree];
  for (const block of blocks) renderBlock(doc, block, fragment);
  if (fragment.childNodes.length === 0) renderBlock(doc, { type: 'paragraph' }, fragment);
  root.replaceChildren(fragment);
}

function sameMarks(a: MarkupMark[] | undefined, b: MarkupMark[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((m, i) => m.type === y[i]?.type);
}

function pushText(out: MarkupNode[], text: string, marks: MarkupMark[]): void {
  if (text === '') return;
  const last = out[out.length - 1];
  if (last?.type === 'text' && sameMarks(last.marks, marks)) {
    last.text = (last.text ?? '') + text;
    return;
  }
  out.push(marks.length > 0 ? { type: 'text', text, marks: [...marks] } : { type: 'text', text });
}

function readInline(node: Node, marks: MarkupMark[], out: MarkupNode[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    // The editable element shows the spaces it was given; keep them as plain spaces.
    pushText(out, (node.textContent ?? '').replace(/\u00a0/g, ' '), marks);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const el = node as Element;
  if (el.tagName === 'BR') {
    out.push({ type: 'hard_break' });
    return;
  }
  const mark = MARK_TAGS[el.tagName];
  const inner =
    mark !== undefined && !marks.some((m) => m.type === mark) ? [...marks, { type: mark }] : marks;
  for (const child of el.childNodes) readInline(child, inner, out);
}

function paragraph(content: MarkupNode[]): MarkupNode {
  // The break that only gives an empty paragraph its height is not content.
  const last = content[content.length - 1];
  const kept = last?.type === 'hard_break' ? content.slice(0, -1) : content;
  return kept.length > 0 ? { type: 'paragraph', content: kept } : { type: 'paragraph' };
}

function readBlocks(root: Node, out: MarkupNode[]): void {
  let pending: MarkupNode[] = [];
  const flush = (): void => {
    if (pending.length > 0) out.push(paragraph(pending));
    pending = [];
  };
  for (const child of root.childNodes) {
    const el = child.nodeType === Node.ELEMENT_NODE ? (child as Element) : undefined;
    if (el !== undefined && BLOCK_TAGS.has(el.tagName)) {
      flush();
      const hasBlocks = [...el.children].some((c) => BLOCK_TAGS.has(c.tagName));
      if (hasBlocks) {
        readBlocks(el, out);
      } else {
        const content: MarkupNode[] = [];
        for (const inner of el.childNodes) readInline(inner, [], content);
        out.push(paragraph(content));
      }
    } else {
      readInline(child, [], pending);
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
