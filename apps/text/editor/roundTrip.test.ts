/**
 * Seeded documents of every node and mark the stored schema holds, nested, with nodes and marks
 * of types it does not know: loaded into the editor and saved back, they come out unchanged.
 * A failure names its seed: `generate(seed)` rebuilds the document.
 */
import { Editor } from '@tiptap/core';
import { Mark } from '@tiptap/pm/model';
import { describe, expect, it } from 'vitest';
import { jsonToPmNode } from '../html/editor';
import { markupToJSON, type MarkupMark, type MarkupNode } from '../markup';
import { editorDocToMarkup, markupToEditorJSON } from './content';
import { EditorKit } from './kit';
import './test-fixtures/editor';
import { seededRandom } from '@vost/core/seededRandom';

/**
 * The round trip and the coverage test share this range of seeds, 1 to 150. A smaller number may
 * leave a rare type ungenerated, and then the coverage test fails although every round trip still
 * passes.
 */
const DOCUMENTS = 150;

const random = seededRandom;

/**
 * Text that a careless conversion would alter: markup and entity look-alikes, a lone backslash,
 * right-to-left letters, an emoji and outer spaces. `text` joins two words with a space, so '
 * spaced ' also yields runs of two spaces.
 */
const WORDS = [
  'plain',
  'words',
  '注意',
  'שלום',
  'a*b',
  '<b>x</b>',
  '&amp;',
  '🎉',
  ' spaced ',
  '\\',
];
/**
 * Types `text` may put on a run. `code` is absent because it has its own branch there; a mark type
 * added to the stored schema needs an entry here, or the coverage test names it as missing.
 */
const MARKS: MarkupMark[] = [
  { type: 'bold' },
  { type: 'italic' },
  { type: 'strike' },
  { type: 'underline' },
  { type: 'subscript' },
  { type: 'superscript' },
  { type: 'link', attrs: { href: 'https://example.com/a?b=1' } },
  { type: 'textColor', attrs: { color: '#c33' } },
  { type: 'highlight', attrs: { color: 'yellow' } },
  { type: 'inline-comment', attrs: { thread: 't1' } },
  { type: 'note', attrs: { title: 'n', kind: 'warning' } },
  { type: 'node-uuid' },
  { type: 'textStyle' },
  // A type the editor does not know.
  { type: 'sparkle', attrs: { level: 2 } },
];

/**
 * All the helpers draw from the one stream `r`, so the order of the draws is part of the result:
 * adding, removing or moving one changes the documents of existing seeds. The depth limits in
 * `item` and `block` are what end the recursion.
 */
export function generate(seed: number): MarkupNode {
  const r = random(seed);
  // Scales a draw to an index: with the ten words, 0.37 gives index 3. The draw has to stay below
  // 1, or the index would run past the list.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const chance = (p: number): boolean => r() < p;

  const text = (): MarkupNode => {
    const marks: MarkupMark[] = [];
    // The one source of the `code` mark, paired with a link and no other mark.
    if (chance(0.15)) {
      // A link over code.
      marks.push({ type: 'code' }, { type: 'link', attrs: { href: 'https://example.com/code' } });
    } else {
      // Each mark has its own draw, so marks combine freely, about one per run on average (14 ×
      // 0.08). They come in the order of MARKS, which `stored` later rearranges.
      for (const mark of MARKS) if (chance(0.08)) marks.push(mark);
    }
    const node: MarkupNode = { type: 'text', text: `${pick(WORDS)} ${pick(WORDS)}` };
    // A run without marks omits the key, because `toEqual` tells an empty array from a missing
    // one.
    return marks.length > 0 ? { ...node, marks } : node;
  };
  const inline = (): MarkupNode[] => {
    const out: MarkupNode[] = [];
    // One to four nodes. The filter at the end drops a text that follows another text, but the
    // first node stays, so the content is not empty.
    const count = 1 + Math.floor(r() * 4);
    for (let i = 0; i < count; i++) {
      // The bounds below are cumulative: a draw of 0.6 is past 0.55 and under 0.62, so it gives a
      // hard break.
      const kind = r();
      if (kind < 0.55) out.push(text());
      else if (kind < 0.62) out.push({ type: 'hardBreak' });
      else if (kind < 0.7)
        out.push({
          type: 'reference',
          attrs: {
            id: `p${i}`,
            objectclass: 'contact:class:Person',
            label: pick(['Alice', 'Bob']),
          },
        });
      else if (kind < 0.76) out.push({ type: 'emoji', attrs: { emoji: '🎉', kind: 'unicode' } });
      else if (kind < 0.82) out.push({ type: 'image', attrs: { 'file-id': `f${i}`, width: 120 } });
      else if (kind < 0.87) out.push({ type: 'comment', content: [{ type: 'text', text: 'c' }] });
      else if (kind < 0.92) out.push({ type: 'subLink', content: [{ type: 'text', text: 'sub' }] });
      else out.push({ type: 'sticker', attrs: { id: `s${i}` } });
    }
    // Neighbouring runs with the same marks are one run in any editor.
    return out.filter((n, i) => !(n.type === 'text' && out[i - 1]?.type === 'text'));
  };
  const paragraph = (): MarkupNode => ({ type: 'paragraph', content: inline() });
  const item = (type: string, depth: number): MarkupNode => {
    const content: MarkupNode[] = [paragraph()];
    // `block` starts lists at depth 0, so nesting ends with the list at depth 2, three levels in
    // all.
    if (depth < 2 && chance(0.3)) content.push(list(depth + 1));
    if (type === 'todoItem') {
      return {
        type,
        attrs: { checked: chance(0.5), todoid: `todo-${depth}`, userid: pick(['u-alice', null]) },
        content,
      };
    }
    if (type === 'taskItem') return { type, attrs: { checked: chance(0.5) }, content };
    return { type, content };
  };
  const list = (depth: number): MarkupNode => {
    // Each pair ties a list to the item type it accepts; drawing the two apart would build invalid
    // lists.
    const [type, itemType] = pick([
      ['bulletList', 'listItem'],
      ['orderedList', 'listItem'],
      ['taskList', 'taskItem'],
      ['todoList', 'todoItem'],
    ] as const);
    const items = Array.from({ length: 1 + Math.floor(r() * 3) }, () => item(itemType, depth));
    return type === 'orderedList'
      ? { type, attrs: { start: 1 + Math.floor(r() * 3) }, content: items }
      : { type, content: items };
  };
  const table = (): MarkupNode => {
    // Drawn once for the whole table, so its rows are equally long. prosemirror-tables treats rows
    // of unequal length as a broken table.
    const columns = 1 + Math.floor(r() * 3);
    const row = (cell: string): MarkupNode => ({
      type: 'tableRow',
      content: Array.from({ length: columns }, () => ({ type: cell, content: [paragraph()] })),
    });
    return {
      type: 'table',
      content: [
        row('tableHeader'),
        ...Array.from({ length: 1 + Math.floor(r() * 2) }, () => row('tableCell')),
      ],
    };
  };
  // The same cumulative bounds as in `inline`. `depth` counts enclosing quotes and not lists, so a
  // list inside a quote starts again at depth 0.
  const block = (depth: number): MarkupNode => {
    const kind = r();
    if (kind < 0.3) return paragraph();
    if (kind < 0.38)
      return { type: 'heading', attrs: { level: 1 + Math.floor(r() * 6) }, content: inline() };
    if (kind < 0.5) return list(0);
    if (kind < 0.57) return table();
    if (kind < 0.62)
      return {
        type: 'codeBlock',
        attrs: { language: pick(['ts', null]) },
        content: [{ type: 'text', text: 'let a = 1;\n  b()' }],
      };
    if (kind < 0.65)
      return { type: 'mermaid', content: [{ type: 'text', text: 'graph TD; A-->B' }] };
    if (kind < 0.68) return { type: 'markdown', content: [{ type: 'text', text: '# md' }] };
    // At depth 2 a draw of 0.7 fails this test and falls through to the next one, giving a
    // horizontal rule in place of a quote.
    if (kind < 0.72 && depth < 2) return { type: 'blockquote', content: [block(depth + 1)] };
    if (kind < 0.75) return { type: 'horizontalRule' };
    if (kind < 0.8)
      return {
        type: 'file',
        attrs: {
          'file-id': 'f',
          'data-file-name': 'a.pdf',
          'data-file-type': 'application/pdf',
          'data-file-size': 4,
        },
      };
    if (kind < 0.83) return { type: 'embed', attrs: { src: 'https://example.com/e' } };
    if (kind < 0.88) return { type: 'chart', attrs: { series: [1, 2] }, content: [paragraph()] };
    return paragraph();
  };
  return { type: 'doc', content: Array.from({ length: 1 + Math.floor(r() * 6) }, () => block(0)) };
}

/** The stored form: unknown types as they are, known ones as the server's schema writes them. */
function stored(node: MarkupNode): MarkupNode {
  const known = jsonToPmNode({ type: 'doc', content: [] }).type.schema;
  const walk = (n: MarkupNode): MarkupNode => {
    // Returns the whole subtree as it came, so known nodes inside an unknown one get no defaults
    // either.
    if (known.nodes[n.type] === undefined) return n;
    // Parsing the node and writing it back fills in the attribute defaults. The content is held
    // back and walked separately, so each child gets its own check for an unknown type.
    const self =
      n.type === 'text'
        ? { type: 'text', text: n.text }
        : (jsonToPmNode({ ...n, content: undefined }).toJSON() as MarkupNode);
    const out: MarkupNode = { ...self };
    if (n.content !== undefined) out.content = n.content.map(walk);
    if (n.marks !== undefined) {
      // Known marks in the schema's order, then the ones it does not know, as they came.
      const own = Mark.setFrom(
        n.marks
          .filter((m) => known.marks[m.type] !== undefined)
          .map((m) => known.mark(m.type, m.attrs)),
      ).map((m) => m.toJSON() as MarkupMark);
      // Order counts when arrays are compared: 'sparkle' before 'bold' in the input is expected
      // back as 'bold', then 'sparkle'.
      out.marks = [...own, ...n.marks.filter((m) => known.marks[m.type] === undefined)];
    }
    return out;
  };
  return walk(node);
}

// One editor for every document: loading replaces the whole content each time.
let shared: Editor | undefined;

function roundTrip(markup: string): string {
  shared ??= new Editor({ element: document.createElement('div'), extensions: [EditorKit] });
  // The editor has to exist first, since its schema guides the conversion. The command applies at
  // once, so the next line already reads the new document.
  shared.commands.setContent(markupToEditorJSON(markup, shared.schema), { emitUpdate: false });
  return editorDocToMarkup(shared.state.doc);
}

describe('markup through the editor', () => {
  it(`comes back unchanged for ${DOCUMENTS} seeded documents`, () => {
    for (let seed = 1; seed <= DOCUMENTS; seed++) {
      // Normalised before the trip, so that filled-in defaults and reordered marks do not count as
      // differences.
      const before = stored(generate(seed));
      const after = markupToJSON(roundTrip(JSON.stringify(before)));
      expect(after, `seed ${seed}`).toEqual(before);
    }
  }, 60_000);

  it('covers every node and mark type of the stored schema', () => {
    const seen = new Set<string>();
    // Starts at the root, so 'doc' itself is counted; node and mark names share one set.
    const walk = (n: MarkupNode): void => {
      seen.add(n.type);
      n.marks?.forEach((m) => seen.add(m.type));
      n.content?.forEach(walk);
    };
    for (let seed = 1; seed <= DOCUMENTS; seed++) walk(generate(seed));
    const schema = jsonToPmNode({ type: 'doc', content: [] }).type.schema;
    const all = [...Object.keys(schema.nodes), ...Object.keys(schema.marks)];
    // Compares the list of missing names with an empty one, so a failure prints the types that
    // were not generated.
    expect(all.filter((type) => !seen.has(type))).toEqual([]);
  });

  it('keeps the content of a text stored without attributes, filling in their defaults', () => {
    const sparse: MarkupNode = {
      type: 'doc',
      content: [
        { type: 'heading', content: [{ type: 'text', text: 'T' }] },
        {
          type: 'paragraph',
          content: [
            {
              type: 'text',
              text: 'x',
              marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }],
            },
          ],
        },
        { type: 'paragraph', content: [{ type: 'hard_break' }] },
      ],
    };
    const after = markupToJSON(roundTrip(JSON.stringify(sparse)));
    // The first two blocks get their defaults from `stored`. The third is written out by hand,
    // because 'hard_break' has to come back under the name 'hardBreak'.
    expect(after).toEqual(
      stored({
        ...sparse,
        content: [
          sparse.content![0]!,
          sparse.content![1]!,
          { type: 'paragraph', content: [{ type: 'hardBreak' }] },
        ],
      }),
    );
  });
});
