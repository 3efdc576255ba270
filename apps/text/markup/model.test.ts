/*
 * Pins down the markup model as seen through its index: builders that make nodes and marks, walks
 * over a tree, the reference list, and marks handled as ordered sets. Much of it concerns identity
 * as well as shape. Where a test uses toBe, callers get the very same object or array back; where
 * it checks an input afterwards, the operation has to leave that input alone. Trees are built with
 * the model's own builders, so a change in a builder's output shape can show up in the traversal
 * and reference tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  addToSet,
  emptyMarkupNode,
  EmptyMarkup,
  extractReferences,
  isEmptyMarkup,
  isInSet,
  jsonToMarkup,
  mark,
  markBold,
  markEq,
  markItalic,
  markLink,
  markupToJSON,
  MarkupMarkType,
  MarkupNodeType,
  node,
  nodeContent,
  nodeDoc,
  nodeParagraph,
  nodeReference,
  nodeText,
  removeFromSet,
  sameSet,
  traverseAllMarks,
  traverseNode,
  withCurrentBreaks,
  type MarkupNode,
} from '.';

const ref = (id: string, objectclass: string): MarkupNode =>
  nodeReference({ id, objectclass, label: id });

describe('markup builders', () => {
  // Two documents are made, then one is changed at two depths: text goes into its paragraph and a
  // second paragraph into its root. If the calls shared either content array, the other document
  // would show the change.
  it('gives a fresh empty document on every call, its paragraph with an empty content list', () => {
    const a = emptyMarkupNode();
    const b = emptyMarkupNode();
    expect(a).toEqual({ type: 'doc', content: [{ type: 'paragraph', content: [] }] });
    nodeContent(nodeContent(a)[0]).push(nodeText('x'));
    a.content?.push(nodeParagraph());
    expect(b).toEqual({ type: 'doc', content: [{ type: 'paragraph', content: [] }] });
    expect(isEmptyMarkup(EmptyMarkup)).toBe(true);
  });

  it('builds nodes and marks in the stored shape', () => {
    expect(nodeDoc()).toEqual({ type: 'doc', content: [] });
    expect(node('drawingBoard')).toEqual({ type: 'drawingBoard', content: [] });
    expect(mark(MarkupMarkType.bold)).toEqual({ type: 'bold', attrs: {} });
    // Marks are stored in the order they are applied. The inner call runs first, so italic comes
    // before bold.
    expect(markBold(markItalic(nodeText('a'))).marks?.map((m) => m.type)).toEqual([
      'italic',
      'bold',
    ]);
    const attrs = { href: 'https://a.example/x' };
    expect(markLink(attrs, nodeText('a'))).toEqual({
      type: 'text',
      text: 'a',
      marks: [{ type: 'link', attrs: { href: 'https://a.example/x' } }],
    });
  });

  // Each mark call returns a node with its own marks array. Adding italic to the bold node gives
  // two marks while the bold node keeps one, so a node can be reused as the base for several
  // variants.
  it('leaves the node it adds marks to unchanged', () => {
    const plain = nodeText('a');
    const bold = markBold(plain);
    expect(plain.marks).toBeUndefined();
    expect(markItalic(bold).marks).toHaveLength(2);
    expect(bold.marks).toHaveLength(1);
  });

  // These keys differ from the strings they stand for. The strings are what stored documents
  // contain, so changing one would stop code from recognising nodes and marks already saved.
  it('stores the odd type names', () => {
    expect(MarkupMarkType.em).toBe('italic');
    expect(MarkupNodeType.hard_break).toBe('hardBreak');
    expect(MarkupNodeType.table_header).toBe('tableHeader');
  });

  it('keeps a tree through its text form', () => {
    const tree = nodeDoc(
      nodeParagraph(markBold(nodeText('a')), ref('d1', 'c1')),
      node('drawingBoard'),
    );
    expect(markupToJSON(jsonToMarkup(tree))).toEqual(tree);
  });
});

describe('break nodes of the first editor', () => {
  // The old break sits under doc, blockquote and paragraph, so the nodes on that path are replaced
  // and the given ones keep their old type. The sibling paragraph is carried over as the same
  // object, and a tree with no old break comes back as itself, which lets a caller detect "nothing
  // changed" by identity.
  it('takes the current name in a copy, leaving the given tree and untouched branches', () => {
    const untouched = nodeParagraph(nodeText('a'));
    const old = nodeParagraph(nodeText('b'), { type: 'hard_break' }, nodeText('c'));
    const tree = nodeDoc(untouched, node('blockquote', old));
    const current = withCurrentBreaks(tree);
    expect(current).toEqual(
      nodeDoc(
        untouched,
        node('blockquote', nodeParagraph(nodeText('b'), { type: 'hardBreak' }, nodeText('c'))),
      ),
    );
    expect(old.content?.[1]?.type).toBe('hard_break');
    expect(current.content?.[0]).toBe(untouched);
    const plain = nodeDoc(nodeParagraph(nodeText('x')));
    expect(withCurrentBreaks(plain)).toBe(plain);
  });
});

describe('markup traversal', () => {
  const tree = nodeDoc(
    nodeParagraph(nodeText('a'), markBold(markItalic(nodeText('b')))),
    node('drawingBoard', nodeParagraph(markLink({ href: '/x' }, nodeText('c')))),
  );

  it('visits depth first in document order with each parent', () => {
    const seen: string[] = [];
    // This visitor returns nothing, yet the walk goes through the whole tree, so undefined does
    // not count as a refusal. The root has no parent and is recorded with "-".
    traverseNode(tree, (n, parent) => {
      seen.push(`${n.text ?? n.type}<${parent?.type ?? '-'}`);
    });
    expect(seen).toEqual([
      'doc<-',
      'paragraph<doc',
      'a<paragraph',
      'b<paragraph',
      'drawingBoard<doc',
      'paragraph<drawingBoard',
      'c<paragraph',
    ]);
  });

  it('skips the children of a node the visitor refuses, not its siblings', () => {
    const visit = (skip: string): string[] => {
      const seen: string[] = [];
      traverseNode(tree, (n) => {
        seen.push(n.text ?? n.type);
        // Returning false comes after the push, so the refused node is itself still listed.
        // Refusing drawingBoard drops the paragraph and the "c" beneath it.
        return n.type !== skip;
      });
      return seen;
    };
    expect(visit('doc')).toEqual(['doc']);
    expect(visit('drawingBoard')).toEqual(['doc', 'paragraph', 'a', 'b', 'drawingBoard']);
  });

  it('walks every mark of every node', () => {
    const seen: string[] = [];
    // Marks come in stored order within a node: "b" gives italic, then bold. Nodes without marks,
    // such as "a", add no entry.
    traverseAllMarks(tree, (n, m) => seen.push(`${n.text}:${m.type}`));
    expect(seen).toEqual(['b:italic', 'b:bold', 'c:link']);
  });

  it('gives nothing for the content of a text node', () => {
    expect(nodeContent(nodeText('a'))).toEqual([]);
    expect(nodeContent()).toEqual([]);
  });
});

describe('references of a tree', () => {
  // Identity is the id together with the class, so d1/c1 and d1/c2 are separate entries although
  // the id is the same. The two later mentions of d1/c1 add nothing and do not replace the first
  // parent. The first mention of d2 is inside drawingBoard, which makes that its parent.
  it('gives one entry per document, the parent of its first mention', () => {
    const first = nodeParagraph(nodeText('see '), ref('d1', 'c1'));
    const tree = nodeDoc(
      first,
      nodeParagraph(ref('d1', 'c1'), ref('d1', 'c2')),
      node('drawingBoard', ref('d1', 'c1'), ref('d2', 'c1')),
    );
    const refs = extractReferences(tree);
    expect(refs.map((r) => `${r.objectId}/${r.objectClass}`)).toEqual(['d1/c1', 'd1/c2', 'd2/c1']);
    expect(refs[0]?.parentNode).toBe(first);
    expect(refs[2]?.parentNode.type).toBe('drawingBoard');
  });

  it('names the reference itself as the parent when it is the root', () => {
    const root = ref('d1', 'c1');
    expect(extractReferences(root)).toEqual([
      { objectId: 'd1', objectClass: 'c1', parentNode: root },
    ]);
  });
});

describe('mark sets', () => {
  // Builds a new mark on each call, so the equal links below are distinct objects and comparing
  // them by identity would fail.
  const link = (href: string) => mark(MarkupMarkType.link, { href });

  // A mark with no attrs key equals one with an empty attrs object; otherwise stored marks lacking
  // the key would not match those made by the builder.
  it.each([
    ['the same type and attributes', link('/a'), link('/a'), true],
    ['other attributes', link('/a'), link('/b'), false],
    ['other types', mark('bold'), mark('italic'), false],
    ['absent and empty attributes', { type: 'bold' }, mark('bold'), true],
    ['nested attributes', mark('x', { a: { b: 1 } }), mark('x', { a: { b: 1 } }), true],
  ])('compares marks with %s', (_name, a, b, equal) => {
    expect(markEq(a, b)).toBe(equal);
  });

  // An equal mark gives back the same array, while a new one gives a longer copy and leaves the
  // original at two entries. Callers must therefore use the returned set.
  it('adds a mark only when no equal one is there', () => {
    const set = [mark('bold'), link('/a')];
    expect(addToSet(link('/a'), set)).toBe(set);
    const more = addToSet(link('/b'), set);
    expect(more).toEqual([mark('bold'), link('/a'), link('/b')]);
    expect(set).toHaveLength(2);
    expect(isInSet(link('/b'), more)).toBe(true);
    expect(isInSet(link('/c'), more)).toBe(false);
  });

  it('removes every mark of a type, whatever its attributes', () => {
    expect(removeFromSet('link', [link('/a'), mark('bold'), link('/b')])).toEqual([mark('bold')]);
  });

  // Order matters here: the same two marks swapped are not the same set. A repeated mark also
  // makes a difference, since one bold does not equal two.
  it('compares sets in order', () => {
    expect(sameSet([mark('bold'), link('/a')], [mark('bold'), link('/a')])).toBe(true);
    expect(sameSet([mark('bold'), link('/a')], [link('/a'), mark('bold')])).toBe(false);
    expect(sameSet([mark('bold')], [mark('bold'), mark('bold')])).toBe(false);
  });
});
