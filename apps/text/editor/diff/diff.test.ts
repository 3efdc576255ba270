/*
 * Checks the array diff from its raw patch operations up to the highlighted document on the page.
 * Small inputs are compared with exact operations, while larger and random ones are judged by
 * applying the patch to a copy of the old array and expecting the new one. The decoration tests
 * build an editor and flatten its decorations into strings, and the last group reads the viewer's
 * DOM. Mind the argument order: the patch functions take the old array first, the decoration
 * helper the current document.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/svelte';
import MarkupDiffViewer from '../../components/MarkupDiffViewer.svelte';
import { applyPatch } from 'rfc6902';
import { seededRandom } from '@vost/core/seededRandom';
import type { MarkupNode } from '../../markup';
import { doc, makeEditor, p } from '../test-fixtures/editor';
import { buildDiffDecorations } from './decorations';
import { diffMarkupArrays } from './markupDiff';

const h = (text: string): MarkupNode => ({
  type: 'heading',
  attrs: { level: 1 },
  content: [{ type: 'text', text }],
});

describe('diffMarkupArrays', () => {
  // Each row gives the old array, the new one and the expected patch. An add past the current end
  // is written as `-`: from ['a'] to ['a', 'b'] the target is 0 + 1 + 0 = 1, which is not below
  // the old length 1. With 'c' behind it the length is 2, so the path is /1. Replacing a string
  // costs one operation against two for remove and add.
  it.each([
    ['equal arrays', ['a', 'b'], ['a', 'b'], []],
    ['one removal', ['a', 'b', 'c'], ['a', 'c'], [{ op: 'remove', path: '/1' }]],
    ['an add after the last element', ['a'], ['a', 'b'], [{ op: 'add', path: '/-', value: 'b' }]],
    ['an add in the middle', ['a', 'c'], ['a', 'b', 'c'], [{ op: 'add', path: '/1', value: 'b' }]],
    ['a replaced value', ['a', 'b'], ['a', 'x'], [{ op: 'replace', path: '/1', value: 'x' }]],
    [
      'from nothing',
      [],
      ['a', 'b'],
      [
        { op: 'add', path: '/-', value: 'a' },
        { op: 'add', path: '/-', value: 'b' },
      ],
    ],
  ])('%s', (_name, a, b, ops) => {
    expect(diffMarkupArrays(a, b, '')).toEqual(ops);
  });

  it('writes paths under the pointer it is given', () => {
    expect(diffMarkupArrays(['a', 'b'], ['b'], '/content')).toEqual([
      { op: 'remove', path: '/content/0' },
    ]);
  });

  it('removes and adds a paragraph replaced by a heading, never replaces it', () => {
    const ops = diffMarkupArrays([p('x')], [h('x')], '');
    expect(ops.map((o) => o.op).sort()).toEqual(['add', 'remove']);
  });

  it('never replaces a text element by a node', () => {
    const ops = diffMarkupArrays(['text'], [p('text')], '');
    expect(ops.map((o) => o.op).sort()).toEqual(['add', 'remove']);
  });

  it('descends into a changed paragraph of the same type', () => {
    // Text nodes have no content, so a changed text node is added and the old one removed.
    const ops = diffMarkupArrays([p('one'), p('two')], [p('one'), p('too')], '');
    // Remove and add tie in the one-element inner arrays, and the tie goes to remove while walking
    // back from the end; reversed, the add comes first. It lands at 0 and pushes the old text to
    // 1, hence the remove path /1/content/1.
    expect(ops).toEqual([
      { op: 'add', path: '/1/content/0', value: { type: 'text', text: 'too' } },
      { op: 'remove', path: '/1/content/1' },
    ]);
  });

  it('compares 1,000 by 1,000 nodes without running out of stack', () => {
    const a = Array.from({ length: 1000 }, (_, i) => p(`line ${i}`));
    // Drops the 143 multiples of 7 from 0 to 994 and appends one paragraph, which leaves 858
    // elements and a cost table of 1001 × 859 cells.
    const b = a.filter((_, i) => i % 7 !== 0).concat([p('tail')]);
    const ops = diffMarkupArrays(a, b, '');
    const patched = structuredClone(a);
    applyPatch(patched, ops);
    expect(patched).toEqual(b);
  });

  it('gives a patch that turns the old array into the new one', () => {
    // The 200 rounds share this one generator, so a round named in a failure can be repeated only
    // by running those before it, and an added or reordered draw changes the inputs that follow.
    const random = seededRandom(46);
    const words = ['alpha', 'beta', 'gamma', 'delta'];
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const block = (): MarkupNode =>
      random() < 0.2
        ? h(pick(words))
        : p(...Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(words)));
    const mutate = (list: MarkupNode[]): MarkupNode[] => {
      const out = structuredClone(list);
      for (let k = 0; k < 4; k++) {
        const at = Math.floor(random() * (out.length + 1));
        const what = random();
        if (what < 0.33) out.splice(at, 0, block());
        else if (what < 0.66) out.splice(at, 1);
        else if (out[at] !== undefined) out[at] = block();
      }
      return out;
    };
    for (let seed = 0; seed < 200; seed++) {
      const a = Array.from({ length: Math.floor(random() * 8) }, block);
      const b = mutate(a);
      const patched = structuredClone(a);
      const results = applyPatch(patched, diffMarkupArrays(a, b, ''));
      // applyPatch gives null for an operation that worked and an error for one that did not, so a
      // bad path shows up here before the contents are compared.
      expect(
        results.every((r) => r === null),
        `seed ${seed}`,
      ).toBe(true);
      expect(patched, `seed ${seed}`).toEqual(b);
    }
  });
});

describe('buildDiffDecorations', () => {
  const classesOf = (
    content: MarkupNode,
    compared: MarkupNode,
  ): { inline: string[]; widgets: string[] } => {
    const editor = makeEditor(content);
    // Undefined as the previous content skips the unchanged-document shortcut. The earlier
    // document is made with the editor's own schema, since nodes of two schemas can't be mixed in
    // one transform.
    const state = buildDiffDecorations(editor, undefined, editor.schema.nodeFromJSON(compared));
    const found = state?.decorations.find() ?? [];
    const inline: string[] = [];
    const widgets: string[] = [];
    for (const d of found) {
      const spec = (
        d as unknown as { type: { attrs?: { class?: string }; toDOM?: () => HTMLElement } }
      ).type;
      if (spec.attrs?.class !== undefined) inline.push(`${spec.attrs.class}@${d.from}-${d.to}`);
      else if (typeof spec.toDOM === 'function') {
        const el = spec.toDOM();
        widgets.push(`${el.className}${el.textContent !== '' ? `:${el.textContent}` : ''}`);
      }
    }
    return { inline, widgets };
  };

  it('draws nothing for a document compared with itself', () => {
    expect(classesOf(doc(p('same text')), doc(p('same text')))).toEqual({
      inline: [],
      widgets: [],
    });
  });

  it('highlights only the inserted word, with an add marker', () => {
    const { inline, widgets } = classesOf(doc(p('one new two')), doc(p('one two')));
    // The paragraph opens at 0 and its text starts at 1, so 'one ' covers 1 to 5 and the inserted
    // 'new ' 5 to 9.
    expect(inline).toEqual(['text-editor-highlighted-node-add@5-9']);
    expect(widgets).toEqual(['text-editor-lint-icon add']);
  });

  it('shows the deleted text where it was, with a delete marker', () => {
    const { inline, widgets } = classesOf(
      doc(p('keep'), p('end')),
      doc(p('keep'), p('gone'), p('end')),
    );
    expect(inline).toEqual([]);
    expect(widgets).toEqual([
      'text-editor-highlighted-node-delete:gone',
      'text-editor-lint-icon delete',
    ]);
  });

  it('gives none when the document is the one the decorations were built for', () => {
    const editor = makeEditor(doc(p('a')));
    const compared = editor.schema.nodeFromJSON(doc(p('b')));
    const first = buildDiffDecorations(editor, undefined, compared);
    expect(first).toBeDefined();
    // The stored oldContent is the JSON of the editor's document, not of the compared one, so this
    // second call finds it equal and returns before diffing.
    expect(buildDiffDecorations(editor, first?.oldContent, compared)).toBeUndefined();
  });
});

describe('MarkupDiffViewer', () => {
  it('shows the document read-only with its insertions and deletions against the earlier one', () => {
    const view = render(MarkupDiffViewer, {
      props: { content: doc(p('one new two')), comparedVersion: doc(p('one two'), p('gone')) },
    });
    const root = view.getByTestId('markup-diff-viewer');
    expect(root.querySelector('[contenteditable="true"]')).toBeNull();
    expect(root.querySelector('.text-editor-highlighted-node-add')?.textContent).toBe('new ');
    expect(root.querySelector('.text-editor-highlighted-node-delete')?.textContent).toContain(
      'gone',
    );
  });

  it('marks nothing when both versions are equal', () => {
    const view = render(MarkupDiffViewer, {
      props: { content: doc(p('same')), comparedVersion: doc(p('same')) },
    });
    const root = view.getByTestId('markup-diff-viewer');
    expect(root.textContent).toContain('same');
    expect(root.querySelector('.text-editor-lint-icon')).toBeNull();
  });
});
