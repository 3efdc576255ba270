/** Builders, traversal, references and mark sets over markup trees. */
import { deepEqual } from 'fast-equals';
import {
  MarkupMarkType,
  MarkupNodeType,
  type MarkupAttrs,
  type MarkupMark,
  type MarkupNode,
} from './types';

/** The empty document: one paragraph with no content. A fresh tree on every call. */
export function emptyMarkupNode(): MarkupNode {
  return { type: MarkupNodeType.doc, content: [{ type: MarkupNodeType.paragraph, content: [] }] };
}

export function node(type: string, ...content: MarkupNode[]): MarkupNode {
  return { type, content };
}

export function nodeDoc(...content: MarkupNode[]): MarkupNode {
  return node(MarkupNodeType.doc, ...content);
}

export function nodeParagraph(...content: MarkupNode[]): MarkupNode {
  return node(MarkupNodeType.paragraph, ...content);
}

export function nodeText(text: string): MarkupNode {
  return { type: MarkupNodeType.text, text };
}

export function nodeImage(attrs: MarkupAttrs): MarkupNode {
  return { type: MarkupNodeType.image, attrs };
}

export function nodeReference(attrs: MarkupAttrs): MarkupNode {
  return { type: MarkupNodeType.reference, attrs };
}

export function mark(type: string, attrs: MarkupAttrs = {}): MarkupMark {
  return { type, attrs };
}

/** A shallow copy of the node with the marks added after its own. */
export function withMarks(target: MarkupNode, ...marks: MarkupMark[]): MarkupNode {
  return { ...target, marks: [...(target.marks ?? []), ...marks] };
}

export const markBold = (n: MarkupNode): MarkupNode => withMarks(n, mark(MarkupMarkType.bold));
export const markCode = (n: MarkupNode): MarkupNode => withMarks(n, mark(MarkupMarkType.code));
export const markItalic = (n: MarkupNode): MarkupNode => withMarks(n, mark(MarkupMarkType.em));
export const markStrike = (n: MarkupNode): MarkupNode => withMarks(n, mark(MarkupMarkType.strike));
export const markUnderline = (n: MarkupNode): MarkupNode =>
  withMarks(n, mark(MarkupMarkType.underline));

export function markLink(attrs: MarkupAttrs, n: MarkupNode): MarkupNode {
  return withMarks(n, mark(MarkupMarkType.link, attrs));
}

export function nodeContent(n?: MarkupNode): MarkupNode[] {
  return n?.content ?? [];
}

export function nodeAttrs(n: MarkupNode): MarkupAttrs {
  return n.attrs ?? {};
}

/** Depth first in document order; a visitor returning false skips that node's children. */
export function traverseNode(
  root: MarkupNode,
  visitor: (node: MarkupNode, parent?: MarkupNode) => boolean | void,
): void {
  const visit = (n: MarkupNode, parent?: MarkupNode): void => {
    if (visitor(n, parent) === false) return;
    for (const child of n.content ?? []) visit(child, n);
  };
  visit(root);
}

export function traverseNodeContent(n: MarkupNode, f: (child: MarkupNode) => void): void {
  (n.content ?? []).forEach((child) => f(child));
}

export function traverseNodeMarks(n: MarkupNode, f: (mark: MarkupMark) => void): void {
  (n.marks ?? []).forEach((m) => f(m));
}

export function traverseAllMarks(
  root: MarkupNode,
  f: (node: MarkupNode, mark: MarkupMark) => void,
): void {
  traverseNode(root, (n) => {
    traverseNodeMarks(n, (m) => f(n, m));
  });
}

/** A document that a tree mentions. */
export interface MarkupReference {
  objectId: string;
  objectClass: string;
  /** The parent of the first mention (the mention itself when it is the root). */
  parentNode: MarkupNode;
}

/** One entry per distinct mentioned document, in the order of first mention. */
export function extractReferences(root: MarkupNode): MarkupReference[] {
  const result: MarkupReference[] = [];
  traverseNode(root, (n, parent) => {
    if (n.type !== MarkupNodeType.reference) return;
    const attrs = nodeAttrs(n);
    const objectId = attrs['id'] as string;
    const objectClass = attrs['objectclass'] as string;
    if (!result.some((r) => r.objectId === objectId && r.objectClass === objectClass)) {
      result.push({ objectId, objectClass, parentNode: parent ?? n });
    }
  });
  return result;
}

export function markAttrs(m: MarkupMark): MarkupAttrs {
  return m.attrs ?? {};
}

/** Absent attributes count as none, as everywhere readers meet them. */
export function markEq(a: MarkupMark, b: MarkupMark): boolean {
  return a.type === b.type && deepEqual(markAttrs(a), markAttrs(b));
}

export function isInSet(m: MarkupMark, set: readonly MarkupMark[]): boolean {
  return set.some((other) => markEq(m, other));
}

export function addToSet(m: MarkupMark, set: readonly MarkupMark[]): readonly MarkupMark[] {
  return isInSet(m, set) ? set : [...set, m];
}

export function removeFromSet(type: string, set: readonly MarkupMark[]): MarkupMark[] {
  return set.filter((m) => m.type !== type);
}

/** Element by element, in order. */
export function sameSet(a: readonly MarkupMark[], b: readonly MarkupMark[]): boolean {
  return a.length === b.length && a.every((m, i) => markEq(m, b[i] as MarkupMark));
}

/** An attribute value as text: objects as their JSON, nothing as the empty text. */
export function attrText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}
