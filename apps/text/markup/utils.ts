/**
 * Rich text as stored: the JSON text of a node tree (type, attributes, content, marks, text).
 * The editors read and write this form; nothing else is kept.
 */
import type { Markup } from '@vost/core';
import { emptyMarkupNode } from './model';
import { MarkupNodeType, type MarkupNode } from './types';
import { jsonToMarkup, markupToJSON, OLD_BREAK } from '../common/markupText';

// The text form and the tree: in common/, where the server reads them too.
export { jsonToMarkup, markupToJSON };

/** The markup of the empty document. */
export const EmptyMarkup: Markup = jsonToMarkup(emptyMarkupNode());

/**
 * The tree with the break nodes of the first editor under their current name: the same tree
 * when it has none, else a copy of the paths that lead to them.
 */
export function withCurrentBreaks(node: MarkupNode): MarkupNode {
  const content = node.content;
  let copied: MarkupNode[] | undefined;
  if (Array.isArray(content)) {
    for (let i = 0; i < content.length; i++) {
      const child = content[i] as MarkupNode;
      const current = withCurrentBreaks(child);
      if (current !== child) {
        copied ??= content.slice();
        copied[i] = current;
      }
    }
  }
  if (node.type !== OLD_BREAK && copied === undefined) return node;
  return {
    ...node,
    type: node.type === OLD_BREAK ? MarkupNodeType.hard_break : node.type,
    ...(copied === undefined ? {} : { content: copied }),
  };
}

/** Node types that count as content only through what they hold. */
const CONTAINER_TYPES = new Set<string>([
  MarkupNodeType.doc,
  MarkupNodeType.paragraph,
  MarkupNodeType.hard_break,
  MarkupNodeType.text,
]);

function hasContent(node: MarkupNode): boolean {
  if (node.type === MarkupNodeType.text) return (node.text ?? '').trim() !== '';
  if (!CONTAINER_TYPES.has(node.type)) return true;
  return (node.content ?? []).some(hasContent);
}

/**
 * True when the markup holds no visible text and no non-text nodes (pictures, embeds, rules):
 * a paragraph with no content list and one with an empty list are both empty.
 */
export function isEmptyMarkup(markup: Markup | undefined | null): boolean {
  return isEmptyNode(markupToJSON(markup));
}

/** `isEmptyMarkup` of a tree already read from its text. */
export function isEmptyNode(node: MarkupNode): boolean {
  return !hasContent(node);
}

/** The plain text of the markup, one line per paragraph; marks are dropped. */
export function markupToText(markup: Markup | undefined | null): string {
  const lines: string[] = [];
  const inline = (node: MarkupNode): string =>
    node.type === MarkupNodeType.text
      ? (node.text ?? '')
      : node.type === MarkupNodeType.hard_break
        ? '\n'
        : (node.content ?? []).map(inline).join('');
  const block = (node: MarkupNode): void => {
    const children = node.content ?? [];
    // Blocks that hold blocks (lists, items, quotes) give each of their blocks its own line.
    const holdsBlocks = children.some(
      (c) =>
        c.type === MarkupNodeType.paragraph ||
        (c.type !== MarkupNodeType.text && (c.content ?? []).length > 0),
    );
    if (node.type === MarkupNodeType.doc || holdsBlocks) {
      children.forEach(block);
    } else {
      lines.push(inline(node));
    }
  };
  block(markupToJSON(markup));
  return lines.join('\n');
}
