/**
 * Markup texts and their node trees: the page and the server read and write them alike (the
 * collaborator keeps the trees in shared documents).
 */
import type { Markup } from '@vost/core';
import type { MarkupNode } from '../markup/types';

/** The break type the first editor wrote; stored texts may still hold it. */
export const OLD_BREAK = 'hard_break';
const HARD_BREAK = 'hardBreak';

/** The text form of a node tree. */
export function jsonToMarkup(node: MarkupNode): Markup {
  return JSON.stringify(node);
}

function isNode(value: unknown): value is MarkupNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

/** Old break nodes take the current name, in place: the tree was just parsed and is ours. */
function renameOldBreaks(node: MarkupNode): void {
  if (node.type === OLD_BREAK) node.type = HARD_BREAK;
  if (Array.isArray(node.content)) node.content.forEach(renameOldBreaks);
}

/**
 * The node tree of a markup text. An empty text is the empty document; a text that is not a
 * node tree is kept as one paragraph of plain text, so nothing a user wrote is lost.
 */
export function markupToJSON(markup: Markup | undefined | null): MarkupNode {
  if (markup === undefined || markup === null || markup.trim() === '') {
    return { type: 'doc', content: [{ type: 'paragraph', content: [] }] };
  }
  try {
    const parsed: unknown = JSON.parse(markup);
    if (isNode(parsed)) {
      if (markup.includes(`"${OLD_BREAK}"`)) renameOldBreaks(parsed);
      return parsed;
    }
  } catch {
    // Not JSON: plain text below.
  }
  return {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: markup }] }],
  };
}

/** Whether a stored text is a markup tree (a document), not a text from before markup. */
export function isMarkupTree(text: string | null | undefined): text is string {
  if (typeof text !== 'string' || !text.startsWith('{')) return false;
  try {
    const parsed = JSON.parse(text) as { type?: unknown } | null;
    return typeof parsed === 'object' && parsed !== null && parsed.type === 'doc';
  } catch {
    return false;
  }
}
