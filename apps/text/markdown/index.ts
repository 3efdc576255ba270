/**
 * Markdown conversion of markup trees: `markdownToMarkup` reads markdown (HTML inside it
 * through the standalone HTML parser), `markupToMarkdown` writes it.
 *
 * What markdown cannot carry degrades: underline, text colour, text style and the editor's
 * own marks are dropped (their text stays); emoji become their text, files their name, an
 * embed a link to its address, comments nothing; "subLink" and unknown inline nodes leave their
 * content in place; table cells lose their spans and a table's first row reads back as its
 * header row; marks are written (and read) in one order, link outermost and code innermost.
 */
import { htmlToMarkup } from '../html/standalone';
import type { MarkupNode } from '../markup';
import { MarkdownParser, type HtmlReader, type MarkdownOptions } from './parser';
import { MarkdownState, storeMarks, storeNodes } from './serializer';

export { MarkdownParser, MarkdownParseState } from './parser';
export type { HtmlReader, MarkdownOptions } from './parser';
export { MarkdownState, storeMarks, storeNodes } from './serializer';
export type { MarkRule, NodeRule, MarkdownStateOptions } from './serializer';

// HTML inside markdown is read by the standalone parser, which needs no editor.
const htmlReader: HtmlReader = (html) => htmlToMarkup(html);

/** Reads markdown text (absent reads as "") into a "doc" node. */
export function markdownToMarkup(
  markdown: string | undefined | null,
  options: MarkdownOptions = {},
): MarkupNode {
  if (markdown != null && isPlainLine(markdown)) {
    return {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: markdown }] }],
    };
  }
  // a parser holds no state between texts: the one of the default links serves every call
  const parser =
    options.refUrl === undefined && options.imageUrl === undefined
      ? (defaultParser ??= new MarkdownParser({}, htmlReader))
      : new MarkdownParser(options, htmlReader);
  return parser.parse(markdown ?? '');
}
let defaultParser: MarkdownParser | undefined;

// One line of words, digits and punctuation that no markdown rule reads: no block starts
// with a letter or a number not followed by a list's dot or bracket, and none of these
// characters opens an inline rule (links are not found in bare text, quotes stay as typed).
// Most messages are such a line, and the tokenizer cost their rows more than all the rest.
const PLAIN_LINE = /^[\p{L}\p{N}][\p{L}\p{N} ,.:;?!'"()/@%-]*$/u;
const LIST_START = /^[0-9]+[.)]/;

/** Whether the text reads as one paragraph of itself, unchanged. */
function isPlainLine(text: string): boolean {
  return PLAIN_LINE.test(text) && !text.endsWith(' ') && !LIST_START.test(text);
}

/** Writes a markup tree as markdown, with tight lists. */
export function markupToMarkdown(node: MarkupNode, options: MarkdownOptions = {}): string {
  const state = new MarkdownState(storeNodes, storeMarks, { ...options, tightLists: true });
  if (node.type === 'doc') state.renderContent(node);
  else state.render(node, undefined, 0);
  return state.out;
}
