/** Telling a text the view can draw as bare paragraphs from one that needs its node tree. */
import type { MarkupNode } from '../markup';
import type { ParseEmojisFunction } from './emoji';

const unmarked = (node: MarkupNode): boolean => (node.marks ?? []).length === 0;

/**
 * The paragraphs' texts of a document made of paragraphs of unmarked text without an emoji,
 * as most messages are; undefined for anything else, which the node view draws.
 */
export function plainParagraphs(
  node: MarkupNode,
  parseEmojis?: ParseEmojisFunction,
): string[] | undefined {
  if (node.type !== 'doc' || !unmarked(node)) return undefined;
  const texts: string[] = [];
  for (const block of node.content ?? []) {
    if (block.type !== 'paragraph' || !unmarked(block)) return undefined;
    let text = '';
    for (const inline of block.content ?? []) {
      if (inline.type !== 'text' || !unmarked(inline)) return undefined;
      const value = inline.text ?? '';
      if (parseEmojis?.(value).nodes.some((piece) => typeof piece !== 'string') === true)
        return undefined;
      text += value;
    }
    texts.push(text);
  }
  return texts;
}
