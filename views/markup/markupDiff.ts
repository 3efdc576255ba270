/**
 * The markup difference of rich-text attributes: when two nodes are the same, and the
 * paragraphs in which two documents differ, position by position.
 */
import { deepEqual } from 'fast-equals';
import type { Markup } from '@vost/core';

/** One node of a stored markup tree. */
export interface MarkupTreeNode {
  type: string;
  text?: string;
  marks?: unknown[];
  attrs?: Record<string, unknown>;
  content?: MarkupTreeNode[];
}

const emptyDoc = (): MarkupTreeNode => ({ type: 'doc', content: [] });

/**
 * The node tree of a stored markup text; the empty document when there is none. The views sit
 * below the text plugin, so they read the tree themselves: a text that is no tree is one
 * paragraph of plain text, as the text plugin reads it.
 */
export function readMarkup(markup: Markup | null | undefined): MarkupTreeNode {
  if (markup === undefined || markup === null || markup.trim() === '') return emptyDoc();
  try {
    const parsed: unknown = JSON.parse(markup);
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as MarkupTreeNode).type === 'string') {
      return parsed as MarkupTreeNode;
    }
  } catch {
    // Not JSON: plain text below.
  }
  return {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: markup }] }],
  };
}

/**
 * Whether two nodes are the same: type, text, marks and attributes (an absent list or record
 * counting as empty) and, position by position, their children.
 */
export function markupNodesEqual(
  a: MarkupTreeNode | undefined,
  b: MarkupTreeNode | undefined,
): boolean {
  if (a === undefined && b === undefined) return true;
  if (a === undefined || b === undefined) return false;
  if (a.type !== b.type || a.text !== b.text) return false;
  if (!deepEqual(a.marks ?? [], b.marks ?? [])) return false;
  if (!deepEqual(a.attrs ?? {}, b.attrs ?? {})) return false;
  const ac = a.content ?? [];
  const bc = b.content ?? [];
  if (ac.length !== bc.length) return false;
  return ac.every((child, i) => markupNodesEqual(child, bc[i]));
}

/**
 * The two documents cut to the children in which they differ, compared by position only: a
 * paragraph inserted at the top makes every later position differ. Roots that are not both
 * documents stay whole.
 */
export function onlyDifferences(
  current: MarkupTreeNode,
  compared: MarkupTreeNode,
): { content: MarkupTreeNode; comparedVersion: MarkupTreeNode } {
  if (current.type !== 'doc' || compared.type !== 'doc') {
    return { content: current, comparedVersion: compared };
  }
  const cc = current.content ?? [];
  const pc = compared.content ?? [];
  const c: MarkupTreeNode[] = [];
  const p: MarkupTreeNode[] = [];
  for (let i = 0; i < Math.max(cc.length, pc.length); i++) {
    if (markupNodesEqual(cc[i], pc[i])) continue;
    if (cc[i] !== undefined) c.push(cc[i] as MarkupTreeNode);
    if (pc[i] !== undefined) p.push(pc[i] as MarkupTreeNode);
  }
  return { content: { ...current, content: c }, comparedVersion: { ...compared, content: p } };
}

/** Whether a stored markup shows nothing: no text anywhere and no node but paragraphs and breaks. */
export function markupIsBlank(markup: Markup | null | undefined): boolean {
  const visible = (node: MarkupTreeNode): boolean => {
    if (node.type === 'text') return (node.text ?? '').trim() !== '';
    if (!['doc', 'paragraph', 'hard_break'].includes(node.type)) return true;
    return (node.content ?? []).some(visible);
  };
  return !visible(readMarkup(markup));
}
