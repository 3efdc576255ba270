/**
 * Rich text as stored: the JSON text of a node tree (type, attributes, content, marks, text).
 * The editor reads and writes this form; nothing else is kept.
 */
import type { Markup } from '@vost/core';

/** A mark on a text node, such as bold. */
export interface MarkupMark {
  type: string;
  attrs?: Record<string, unknown>;
}

/** One node of the tree: the document, a block, an inline node or a run of text. */
export interface MarkupNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: MarkupNode[];
  marks?: MarkupMark[];
  text?: string;
}

/** The empty document: one empty paragraph. */
export function emptyMarkupNode(): MarkupNode {
  return { type: 'doc', content: [{ type: 'paragraph' }] };
}

/** The text form of a node tree. */
export function jsonToMarkup(node: MarkupNode): Markup {
  return JSON.stringify(node);
}

/** The markup of the empty document. */
export const EmptyMarkup: Markup = jsonToMarkup(emptyMarkupNode());

function isNode(value: unknown): value is MarkupNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

/**
 * The node tree of a markup text. An empty text is the empty document; a text that is not a
 * node tree is kept as one paragraph of plain text, so nothing a user wrote is lost.
 */
export function markupToJSON(markup: Markup | undefined | null): MarkupNode {
  if (markup === undefined || markup === null || markup.trim() === '') return emptyMarkupNode();
  try {
    const parsed: unknown = JSON.parse(markup);
    if (isNode(parsed)) return parsed;
  } catch {
    // Not JSON: plain text below.
  }
  return {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: markup }] }],
  };
}

/** Node types that count as content even without text (pictures, embeds, rules). */
const CONTAINER_TYPES = new Set(['doc', 'paragraph', 'hardBreak', 'hard_break', 'text']);

/** Line breaks: the stored type and the one the first editor wrote. */
const BREAK_TYPES = new Set(['hardBreak', 'hard_break']);

function hasContent(node: MarkupNode): boolean {
  if (node.type === 'text') return (node.text ?? '').trim() !== '';
  if (!CONTAINER_TYPES.has(node.type)) return true;
  return (node.content ?? []).some(hasContent);
}

/** True when the markup holds no visible text and no non-text nodes. */
export function isEmptyMarkup(markup: Markup | undefined | null): boolean {
  return !hasContent(markupToJSON(markup));
}

/** The plain text of the markup, one line per paragraph. */
export function markupToText(markup: Markup | undefined | null): string {
  const lines: string[] = [];
  const inline = (node: MarkupNode): string =>
    node.type === 'text'
      ? (node.text ?? '')
      : BREAK_TYPES.has(node.type)
        ? '\n'
        : (node.content ?? []).map(inline).join('');
  const block = (node: MarkupNode): void => {
    const children = node.content ?? [];
    // Blocks that hold blocks (lists, items, quotes) give each of their blocks its own line.
    const holdsBlocks = children.some(
      (c) => c.type === 'paragraph' || (c.type !== 'text' && (c.content ?? []).length > 0),
    );
    if (node.type === 'doc' || holdsBlocks) {
      children.forEach(block);
    } else {
      lines.push(inline(node));
    }
  };
  block(markupToJSON(markup));
  return lines.join('\n');
}
