/*
 * Guards the escaping done by the markdown writer. Each tree holds text that markdown would read
 * as structure, or marks whose delimiters are hard to place; it is written as markdown, read back
 * and compared. The main table expects the same tree again, a small second table lists trees that
 * are meant to change, and a final check looks at the written markdown itself.
 */
import { describe, expect, it } from 'vitest';
import type { MarkupMark, MarkupNode } from '../markup';
import { markdownToMarkup, markupToMarkdown } from './index';

const text = (t: string, ...marks: MarkupMark[]): MarkupNode =>
  marks.length === 0 ? { type: 'text', text: t } : { type: 'text', text: t, marks };
const m = (type: string, attrs: Record<string, unknown> = {}): MarkupMark => ({ type, attrs });
const p = (...content: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content });
/**
 * Leaves the attrs key out when given undefined, to match nodes that the reader returns without
 * attributes.
 */
const n = (type: string, attrs: Record<string, unknown> | undefined, ...content: MarkupNode[]) =>
  attrs === undefined ? { type, content } : { type, attrs, content };
const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
const item = (...content: MarkupNode[]): MarkupNode => n('listItem', undefined, ...content);
const br: MarkupNode = { type: 'hardBreak' };
const quote = (...content: MarkupNode[]): MarkupNode => n('blockquote', undefined, ...content);
const bullets = (...items: MarkupNode[]): MarkupNode => n('bulletList', undefined, ...items);

// Each tree is already in the form the reader gives, so writing and reading it back must
// give the same tree.
const cases: [string, MarkupNode][] = [
  ['a numbered line start in a quote', doc(quote(p(text('1. Agree'))))],
  ['a hash at a list item start', doc(bullets(item(p(text('# of seats')))))],
  ['a year and a full stop starting a paragraph', doc(p(text('2024. A good year')))],
  ['a year after a break in a list item', doc(bullets(item(p(text('a'), br, text('2024. Year')))))],
  ['a dash after a break in a quote', doc(quote(p(text('a'), br, text('- b'))))],
  ['a quote sign in a list item', doc(bullets(item(p(text('> not a quote')))))],
  ['a plus in a quote', doc(quote(p(text('+ not a bullet'))))],
  [
    'an exclamation mark before a link',
    doc(p(text('Done!'), text('here', m('link', { href: 'https://x.y/a' })))),
  ],
  ['a hard break ending a paragraph', doc(p(text('end'), br), p(text('next')))],
  ['a hard break alone in a paragraph', doc(p(br))],
  ['a hard break inside a heading', doc(n('heading', { level: 2 }, text('one'), br, text('two')))],
  ['a leading tab', doc(p(text('\tindented')))],
  ['a tab after a break', doc(p(text('a'), br, text('\tb')))],
  ['bold ending in a colon before a letter', doc(p(text('Note:', m('bold')), text('read this')))],
  [
    'bold ending in a wide colon before a letter',
    doc(p(text('注意：', m('bold')), text('请填写'))),
  ],
  [
    'a letter before bold starting with punctuation',
    doc(p(text('see'), text('(this)', m('bold')))),
  ],
  ['italic ending in a stop before a letter', doc(p(text('end.', m('italic')), text('next')))],
  ['spaces after a break in a list item', doc(bullets(item(p(text('a'), br, text('   b')))))],
  ['spaces after a break in a quote', doc(quote(p(text('a'), br, text('  b'))))],
  ['underscores around a word', doc(p(text('call _init_ first')))],
  ['double underscores around a word', doc(p(text('the __dunder__ method')))],
  ['underscores in a list item', doc(bullets(item(p(text('_a_ and __b__')))))],
  ['a heading ending in a hash', doc(n('heading', { level: 2 }, text('# of #')))],
  [
    'bold right before italic',
    doc(p(text('bold.', m('bold')), text('then', m('italic')), text('x'))),
  ],
  ['italic right before bold', doc(p(text('a', m('italic')), text('b', m('bold'))))],
  [
    'a letter before bold opening with strike',
    doc(p(text('a*b'), text('end.', m('bold'), m('strike')), text(' x'))),
  ],
  [
    'italic closing after strike before a letter',
    doc(p(text('注意：'), text('🎉 a|b', m('italic'), m('strike')), text('Done!'))),
  ],
  ['code beside code', doc(p(text('a', m('code')), text('b', m('bold'), m('code'))))],
];

describe('text that looks like markdown stays text', () => {
  it.each(cases)('%s', (_, tree) => {
    // Unescaped, "1. Agree" in a quote would return as an ordered list and a leading tab as a code
    // block. The mark cases concern delimiter rules: in markdown, asterisks that follow
    // punctuation and stand directly before a letter do not close, so bold "Note:" followed by
    // "read this" needs special care from the writer. The same holds in mirror image for an
    // opening before a bracket.
    expect(markdownToMarkup(markupToMarkdown(tree))).toEqual(tree);
  });

  // These rows carry a third value, the tree expected after reading, because something is lost on
  // the way. Underline has no markdown form, so code "a" and underlined code "b" are left with
  // equal marks and must come out as one code span "ab", not as two spans side by side.
  it.each<[string, MarkupNode, MarkupNode]>([
    [
      'code whose marks differ only in what markdown drops is one span',
      doc(p(text('a', m('code')), text('b', m('code'), m('underline')))),
      doc(p(text('ab', m('code')))),
    ],
    [
      'a file standing as a block is a paragraph of its name',
      doc({ type: 'file', attrs: { 'data-file-name': 'a.pdf' } }, p(text('next'))),
      doc(p(text('a.pdf')), p(text('next'))),
    ],
  ])('%s', (_, tree, read) => {
    expect(markdownToMarkup(markupToMarkdown(tree))).toEqual(read);
  });

  it('writes no image where an exclamation mark stands before a link', () => {
    const tree = doc(p(text('Done!'), text('here', m('link', { href: 'https://x.y/a' }))));
    // Matches an exclamation mark and bracket at the start of the text or after anything but a
    // backslash. An escaped mark before the link passes; a bare one would turn the link into an
    // image.
    expect(markupToMarkdown(tree)).not.toMatch(/(^|[^\\])!\[/);
  });
});
