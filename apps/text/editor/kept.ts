/**
 * What the editor cannot edit is kept: a node or mark of a type the schema lacks is carried
 * through the editor as a stand-in holding the original, and written back as it came.
 */
import { Mark, Node, mergeAttributes } from '@tiptap/core';
import type { DOMOutputSpec, Schema } from '@tiptap/pm/model';
import type { MarkupMark, MarkupNode } from '../markup';

const KEPT_INLINE = 'keptInline';
const KEPT_BLOCK = 'keptBlock';
const KEPT_MARK = 'keptMark';

const keptAttribute = { original: { default: null, rendered: false } };

/** What a stand-in shows: the label, name or text of the original, else its type. */
function shownText(node: MarkupNode): string {
  const attrs = node.attrs ?? {};
  for (const key of ['label', 'name', 'title', 'alt']) {
    const value = attrs[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  const walk = (n: MarkupNode): string => n.text ?? (n.content ?? []).map(walk).join(' ');
  const text = walk(node).trim();
  return text === '' ? node.type : text;
}

function standIn(tag: string) {
  return ({
    node,
    HTMLAttributes,
  }: {
    node: { attrs: Record<string, unknown> };
    HTMLAttributes: Record<string, unknown>;
  }): DOMOutputSpec => [
    tag,
    mergeAttributes(HTMLAttributes, { class: 'vost-text-editor__kept', contenteditable: 'false' }),
    shownText(node.attrs['original'] as MarkupNode),
  ];
}

export const KeptInlineNode = Node.create({
  name: KEPT_INLINE,
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,
  addAttributes: () => keptAttribute,
  parseHTML: () => [],
  renderHTML: standIn('span'),
});

export const KeptBlockNode = Node.create({
  name: KEPT_BLOCK,
  group: 'block',
  atom: true,
  selectable: true,
  addAttributes: () => keptAttribute,
  parseHTML: () => [],
  renderHTML: standIn('div'),
});

export const KeptMark = Mark.create({
  name: KEPT_MARK,
  excludes: '',
  addAttributes: () => keptAttribute,
  parseHTML: () => [],
  renderHTML: ({ HTMLAttributes }) => [
    'span',
    mergeAttributes(HTMLAttributes, { class: 'vost-text-editor__kept-mark' }),
    0,
  ],
});

/** Inline when its siblings are text or its parent holds inline content. */
function isInlinePlace(parent: MarkupNode | undefined, schema: Schema): boolean {
  if (parent === undefined) return false;
  const type = schema.nodes[parent.type];
  if (type !== undefined) return type.inlineContent;
  return (parent.content ?? []).some((c) => c.type === 'text');
}

/** The tree with every node and mark unknown to the schema replaced by a stand-in. */
export function keepUnknown(node: MarkupNode, schema: Schema, parent?: MarkupNode): MarkupNode {
  if (schema.nodes[node.type] === undefined) {
    return {
      type: isInlinePlace(parent, schema) ? KEPT_INLINE : KEPT_BLOCK,
      attrs: { original: node },
    };
  }
  let out = node;
  if (node.marks?.some((m) => schema.marks[m.type] === undefined)) {
    out = {
      ...out,
      marks: node.marks.map((m) =>
        schema.marks[m.type] === undefined ? { type: KEPT_MARK, attrs: { original: m } } : m,
      ),
    };
  }
  if (node.content !== undefined) {
    let changed = false;
    const content = node.content.map((child) => {
      const kept = keepUnknown(child, schema, node);
      if (kept !== child) changed = true;
      return kept;
    });
    if (changed) out = { ...out, content };
  }
  return out;
}

/** The tree with every stand-in replaced by the original it holds (the same tree when none). */
export function restoreKept(node: MarkupNode): MarkupNode {
  if (node.type === KEPT_INLINE || node.type === KEPT_BLOCK) {
    return node.attrs?.['original'] as MarkupNode;
  }
  let out = node;
  if (node.marks?.some((m) => m.type === KEPT_MARK)) {
    out = {
      ...out,
      marks: node.marks.map((m: MarkupMark) =>
        m.type === KEPT_MARK ? (m.attrs?.['original'] as MarkupMark) : m,
      ),
    };
  }
  if (node.content !== undefined) {
    let changed = false;
    const content = node.content.map((child) => {
      const restored = restoreKept(child);
      if (restored !== child) changed = true;
      return restored;
    });
    if (changed) out = { ...out, content };
  }
  return out;
}
