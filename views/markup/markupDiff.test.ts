/*
 * Table-driven checks of how stored markup trees are compared, cut down to their differences, read
 * from text and judged blank. Three small builders make fresh objects on every call, so two equal
 * trees share no node and equality has to come from their structure. The difference cases hand
 * trees over directly, while the reading and blank cases start from stored text, which is why
 * trees are stringified there first.
 */
import { describe, expect, it } from 'vitest';
import {
  markupIsBlank,
  markupNodesEqual,
  onlyDifferences,
  readMarkup,
  type MarkupTreeNode,
} from './markupDiff';

const text = (t: string, extra: Partial<MarkupTreeNode> = {}): MarkupTreeNode => ({
  type: 'text',
  text: t,
  ...extra,
});
/**
 * `extra` is spread last and lands on the paragraph itself, not on its text child; a `content` in
 * it would replace that child.
 */
const para = (t: string, extra: Partial<MarkupTreeNode> = {}): MarkupTreeNode => ({
  type: 'paragraph',
  content: [text(t)],
  ...extra,
});
const doc = (...content: MarkupTreeNode[]): MarkupTreeNode => ({ type: 'doc', content });

describe('markupNodesEqual', () => {
  it.each<[string, MarkupTreeNode | undefined, MarkupTreeNode | undefined, boolean]>([
    ['both absent', undefined, undefined, true],
    ['one absent', para('a'), undefined, false],
    ['the same paragraph', para('a'), para('a'), true],
    ['another text', para('a'), para('b'), false],
    ['another type', para('a'), { type: 'heading', content: [text('a')] }, false],
    ['empty marks and no marks', text('a', { marks: [] }), text('a'), true],
    ['empty attributes and none', para('a', { attrs: {} }), para('a'), true],
    ['a differing attribute', para('a', { attrs: { level: 1 } }), para('a', { attrs: { level: 2 } }), false],
    ['the same marks, deeply', text('a', { marks: [{ type: 'link', attrs: { href: 'x' } }] }), text('a', { marks: [{ type: 'link', attrs: { href: 'x' } }] }), true],
    ['a differing mark attribute', text('a', { marks: [{ type: 'link', attrs: { href: 'x' } }] }), text('a', { marks: [{ type: 'link', attrs: { href: 'y' } }] }), false],
    ['an empty child list and none', { type: 'paragraph', content: [] }, { type: 'paragraph' }, true],
    ['one more child', { type: 'paragraph', content: [text('a'), text('b')] }, para('a'), false],
    ['a differing grandchild', doc(para('a')), doc(para('b')), false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(markupNodesEqual(a, b)).toBe(equal);
    // The swapped call covers what the table lists one way round only, such as an absent first
    // node or a shorter first child list.
    expect(markupNodesEqual(b, a)).toBe(equal);
  });
});

describe('onlyDifferences', () => {
  // After the name come the current and the compared document, then the children expected to
  // remain of each. In the last row position 0 pairs `new` with `a`, position 1 pairs `a` with
  // `b`, and position 2 pairs `b` with nothing, so no paragraph drops out on either side.
  it.each<[string, MarkupTreeNode, MarkupTreeNode, MarkupTreeNode[], MarkupTreeNode[]]>([
    ['two identical documents', doc(para('a'), para('b')), doc(para('a'), para('b')), [], []],
    ['a paragraph added at the end', doc(para('a'), para('b')), doc(para('a')), [para('b')], []],
    ['a paragraph changed in the middle', doc(para('a'), para('B'), para('c')), doc(para('a'), para('b'), para('c')), [para('B')], [para('b')]],
    ['a paragraph removed at the end', doc(para('a')), doc(para('a'), para('b')), [], [para('b')]],
    ['a paragraph inserted at the top', doc(para('new'), para('a'), para('b')), doc(para('a'), para('b')), [para('new'), para('a'), para('b')], [para('a'), para('b')]],
  ])('%s', (_, current, compared, c, p) => {
    const { content, comparedVersion } = onlyDifferences(current, compared);
    expect(content).toEqual({ type: 'doc', content: c });
    expect(comparedVersion).toEqual({ type: 'doc', content: p });
  });

  it('keeps the other fields of the roots and leaves roots that are no documents whole', () => {
    const current = { ...doc(para('a'), para('b')), attrs: { id: 'x' } };
    // Position 0 is equal and drops out; position 1 has no counterpart, so `b` stays, and `attrs`
    // comes through because only `content` is replaced.
    expect(onlyDifferences(current, doc(para('a'))).content).toEqual({
      type: 'doc',
      attrs: { id: 'x' },
      content: [para('b')],
    });
    const single = para('a');
    // One root that is no `doc` is enough to skip the comparison, even though the other one is.
    expect(onlyDifferences(single, doc())).toEqual({ content: single, comparedVersion: doc() });
  });

  it('takes an absent earlier value as the empty document: every paragraph is added', () => {
    const current = doc(para('a'), para('b'));
    const { content, comparedVersion } = onlyDifferences(current, readMarkup(undefined));
    expect(content.content).toEqual([para('a'), para('b')]);
    expect(comparedVersion).toEqual(doc());
  });
});

describe('reading stored markup', () => {
  // The last two rows reach the plain-text paragraph by different ways: `just words` fails to
  // parse, while `[1,2]` parses but has no string `type`, so its raw text is kept.
  it.each<[string, string | null | undefined, MarkupTreeNode]>([
    ['nothing', undefined, doc()],
    ['null', null, doc()],
    ['blanks', '  ', doc()],
    ['a tree', JSON.stringify(doc(para('a'))), doc(para('a'))],
    ['plain text', 'just words', doc(para('just words'))],
    ['JSON that is no tree', '[1,2]', doc(para('[1,2]'))],
  ])('%s', (_, markup, tree) => {
    expect(readMarkup(markup)).toEqual(tree);
  });

  // A picture has no text and still counts as visible, by its type alone; a text node counts only
  // if something is left after trimming.
  it.each<[string, MarkupTreeNode, boolean]>([
    ['the empty document', doc(), true],
    ['an empty paragraph', doc({ type: 'paragraph' }), true],
    ['blank text', doc(para('  ')), true],
    ['text', doc(para('a')), false],
    ['a picture', doc({ type: 'image', attrs: { src: 'x' } }), false],
  ])('%s is blank: %s', (_, tree, blank) => {
    expect(markupIsBlank(JSON.stringify(tree))).toBe(blank);
  });
});
