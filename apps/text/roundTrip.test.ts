/**
 * Seeded documents of every node and mark kind, nested, through markdown and through the
 * standalone HTML and back. A failure names its seed: `seeded(seed)` rebuilds the document.
 */
import MarkdownIt from 'markdown-it';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { htmlToMarkup, markupToHtml } from './html/standalone';
import { markdownToMarkup, markupToMarkdown } from './markdown';
import { markRank } from './markdown/urls';
import type { MarkupMark, MarkupNode } from './markup';
import { seededRandom } from '@vost/core/seededRandom';

/**
 * Seeds run from 1 to this number. The last test needs enough documents for each kind to turn up,
 * so lowering it can fail that test with nothing wrong in the converters.
 */
const DOCUMENTS = 400;

const random = seededRandom;

// Words that look like markup, or are not Latin, or carry emoji and right-to-left text.
const WORDS = [
  'plain',
  'words',
  'Note:',
  '注意：',
  '请填写',
  'שלום',
  'مرحبا',
  'a*b',
  '**x**',
  '_init_',
  '__dunder__',
  '#',
  '# of',
  '1.',
  '2024.',
  '10)',
  '-',
  '+',
  '>',
  '[x]',
  '[link](x)',
  '![img](y)',
  '`tick`',
  '~~gone~~',
  '<b>tag</b>',
  '&amp;',
  '&',
  'a|b',
  '\\',
  'Done!',
  '(paren)',
  '🎉',
  '👩‍💻',
  'ünïcode',
  'end.',
  '—',
];

const HREFS = [
  'https://example.com/a?b=1&c=2',
  'https://example.com/with space/(paren)',
  'https://example.com/ünï?q="quoted"',
  '/docs/x#frag',
  'mailto:ann@example.com',
];

const INLINE_MARKS = ['bold', 'italic', 'strike', 'code', 'link', 'underline', 'textColor'];

/**
 * The draws a document is made from, all fed by the one stream r. Each draw moves the stream on,
 * so adding, removing or reordering one changes the later choices, and a seed noted from an
 * earlier failure then stands for another document.
 */
interface Gen {
  r: () => number;
  pick: <T>(list: readonly T[]) => T;
  chance: (p: number) => boolean;
  int: (min: number, max: number) => number;
}

function gen(seed: number): Gen {
  const r = random(seed);
  return {
    r,
    // The list must not be empty: the index would be 0 and the result undefined, which the
    // assertion hides from the types.
    pick: (list) => list[Math.floor(r() * list.length)]!,
    chance: (p) => r() < p,
    // Both ends are included: int(1, 3) with r() at 0.99 gives 1 + floor(2.97) = 3.
    int: (min, max) => min + Math.floor(r() * (max - min + 1)),
  };
}

function markOf(g: Gen, type: string): MarkupMark {
  if (type === 'link') {
    return g.chance(0.3)
      ? { type, attrs: { href: g.pick(HREFS), title: 'A "title"' } }
      : { type, attrs: { href: g.pick(HREFS) } };
  }
  if (type === 'textColor') return { type, attrs: { color: g.pick(['red', '#00ff00']) } };
  // Plain marks carry an empty attrs object, not a missing one. Both comparisons tell the two
  // apart, so the form here has to match what the readers give.
  return { type, attrs: {} };
}

function words(g: Gen): string {
  return Array.from({ length: g.int(1, 3) }, () => g.pick(WORDS)).join(' ');
}

function marks(g: Gen): MarkupMark[] {
  if (g.chance(0.45)) return [];
  // A set, so a kind picked twice counts once and no node holds the same mark two times.
  const chosen = new Set<string>();
  for (let i = g.int(1, 2); i > 0; i--) chosen.add(g.pick(INLINE_MARKS));
  // Marks are compared in order, so they are sorted by markRank rather than left in the order
  // drawn.
  return [...chosen].map((t) => markOf(g, t)).sort((a, b) => markRank(a.type) - markRank(b.type));
}

function withMarks(node: MarkupNode, list: MarkupMark[]): MarkupNode {
  return list.length === 0 ? node : { ...node, marks: list };
}

/** Inline content: runs of text, sometimes apart by a space, and inline nodes. */
function inline(g: Gen, breaks = true): MarkupNode[] {
  const out: MarkupNode[] = [];
  for (let i = g.int(1, 4); i > 0; i--) {
    if (out.length > 0 && g.chance(0.7)) out.push({ type: 'text', text: ' ' });
    const roll = g.r();
    // One roll runs against rising limits: 65 in 100 give text, then 7 each a break, a reference,
    // an emoji, an image and a sub-link. With breaks off, the break's share falls to the
    // reference: a roll of 0.70 fails the second test and passes the third.
    if (roll < 0.65) out.push(withMarks({ type: 'text', text: words(g) }, marks(g)));
    else if (roll < 0.72 && breaks) out.push({ type: 'hardBreak' });
    else if (roll < 0.79)
      out.push({
        type: 'reference',
        attrs: { id: `doc-${g.int(1, 9)}`, objectclass: 'tracker:class:Issue', label: words(g) },
      });
    else if (roll < 0.86) out.push({ type: 'emoji', attrs: { emoji: g.pick(['🎉', '🙂', '👍🏽']) } });
    else if (roll < 0.93)
      out.push({
        type: 'image',
        attrs: { src: 'https://img.example/x.png', alt: g.pick(['chart', 'a [b]', 'שלום']) },
      });
    else out.push({ type: 'subLink', content: [{ type: 'text', text: words(g) }] });
  }
  // a break never ends the content here: that case has tests of its own
  while (out.length > 0 && ['hardBreak', 'text'].includes(out[out.length - 1]!.type)) {
    // Words stop the loop; bare spaces and breaks are popped. From 'Done!', ' ', break, first the
    // break goes, then the space, and 'Done!' stays.
    const last = out[out.length - 1]!;
    if (last.type === 'text' && last.text !== ' ') break;
    out.pop();
  }
  // All pieces may have been popped, as when the only one was a break. Words are put in then, so
  // inline content is never empty.
  if (out.length === 0) out.push({ type: 'text', text: words(g) });
  if (out[0]!.type === 'text' && out[0]!.text === ' ') out.shift();
  return joinTexts(out);
}

function sameMarks(a: MarkupNode, b: MarkupNode): boolean {
  // No marks and an empty list count as the same. Otherwise the order of the marks and of their
  // keys matters, since JSON text is compared.
  return JSON.stringify(a.marks ?? []) === JSON.stringify(b.marks ?? []);
}

/** Neighbouring texts with the same marks are one text, as both readers give them. */
function joinTexts(nodes: MarkupNode[]): MarkupNode[] {
  const out: MarkupNode[] = [];
  for (const n of nodes) {
    const last = out[out.length - 1];
    // The last entry is replaced by a longer copy, so the input nodes stay as they were. A bold
    // 'x', a plain ' ' and a plain 'y' become a bold 'x' and a plain ' y'.
    if (n.type === 'text' && last?.type === 'text' && sameMarks(last, n))
      out[out.length - 1] = { ...last, text: (last.text ?? '') + (n.text ?? '') };
    else out.push(n);
  }
  return out;
}

const p = (content: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content });

function item(g: Gen, depth: number, type: string, attrs?: Record<string, unknown>): MarkupNode {
  const content = [p(inline(g))];
  // At most one block follows the item's paragraph. It is made one level deeper, which is what
  // ends the recursion between item and block.
  if (depth < 2 && g.chance(0.35)) content.push(block(g, depth + 1));
  return attrs === undefined ? { type, content } : { type, attrs, content };
}

function block(g: Gen, depth = 0): MarkupNode {
  // Paragraph stands twice to be drawn twice as often. Kinds that nest are offered below depth 2
  // and tables and other special blocks at the top alone, so a block at depth 2 is always a leaf.
  const kinds = ['paragraph', 'paragraph', 'heading', 'codeBlock', 'horizontalRule'];
  if (depth < 2) kinds.push('blockquote', 'bulletList', 'orderedList', 'todoList');
  if (depth === 0) kinds.push('table', 'mermaid', 'file', 'embed', 'markdown');
  const kind = g.pick(kinds);
  const items = (): number => g.int(1, 3);
  switch (kind) {
    case 'heading':
      return { type: 'heading', attrs: { level: g.int(1, 6) }, content: inline(g) };
    case 'codeBlock': {
      const code = Array.from({ length: g.int(1, 3) }, () => words(g)).join('\n');
      return {
        type: 'codeBlock',
        attrs: { language: g.chance(0.5) ? 'ts' : null },
        content: [{ type: 'text', text: code }],
      };
    }
    case 'mermaid':
      return {
        type: 'mermaid',
        attrs: { language: 'mermaid' },
        content: [{ type: 'text', text: 'graph TD\n  A --> B' }],
      };
    case 'horizontalRule':
      return { type: 'horizontalRule' };
    case 'blockquote':
      return {
        type: 'blockquote',
        content: [p(inline(g)), ...(g.chance(0.4) ? [block(g, depth + 1)] : [])],
      };
    case 'bulletList':
      return {
        type: 'bulletList',
        content: Array.from({ length: items() }, () => item(g, depth, 'listItem')),
      };
    case 'orderedList':
      // Half of the lists start at 1, which stands twice among the four picks.
      return {
        type: 'orderedList',
        attrs: { start: g.pick([1, 1, 3, 10]) },
        content: Array.from({ length: items() }, () => item(g, depth, 'listItem')),
      };
    case 'todoList':
      // An id holds the item's index, so ids do not repeat within a list. A missing id is null
      // rather than an absent key, and asMarkdownReads later drops the key.
      return {
        type: 'todoList',
        content: Array.from({ length: items() }, (_, i) =>
          item(g, depth, 'todoItem', {
            checked: g.chance(0.5),
            todoid: g.chance(0.5) ? `t${i}` : null,
            userid: g.chance(0.3) ? `u${i}` : null,
          }),
        ),
      };
    case 'table': {
      // Drawn once and shared by the rows, so every row has the same number of cells.
      const columns = g.int(1, 3);
      // Cells are filled with breaks switched off, so a table never contains a hard break.
      const row = (type: string): MarkupNode => ({
        type: 'tableRow',
        content: Array.from({ length: columns }, () => ({
          type,
          attrs: { colspan: 1, rowspan: 1 },
          content: [p(inline(g, false))],
        })),
      });
      return {
        type: 'table',
        content: [
          row('tableHeader'),
          ...Array.from({ length: g.int(1, 2) }, () => row('tableCell')),
        ],
      };
    }
    case 'file':
      return {
        type: 'file',
        attrs: { 'file-id': 'f1', 'data-file-name': g.pick(['a & b.pdf', 'report.txt']) },
      };
    case 'embed':
      return { type: 'embed', attrs: { src: 'https://v.example/watch?v=1' } };
    case 'markdown':
      // The text is fixed because asMarkdownReads spells out its parsed form, one paragraph of the
      // same words. Changing one means changing the other.
      return { type: 'markdown', content: [{ type: 'text', text: 'plain words' }] };
    default:
      return p(inline(g));
  }
}

/** Equal as JSON, whatever the order of the keys. */
const same = (a: MarkupNode, b: MarkupNode): boolean =>
  isDeepStrictEqual(JSON.parse(JSON.stringify(a)), JSON.parse(JSON.stringify(b)));

/**
 * The tree depends on the seed alone, so the tests keep only the numbers of failing seeds and
 * build the document again for the report.
 */
export function seeded(seed: number): MarkupNode {
  const g = gen(seed);
  return { type: 'doc', content: Array.from({ length: g.int(1, 5) }, () => block(g)) };
}

// What markdown cannot carry, and the documents read from it give instead:
// - underline and text colour are dropped, their text kept;
// - an emoji becomes its text, a file its name, an embed a link to its address;
// - a sub-link's content stands in its place;
// - table cells lose their spans, and the first row reads as the header row;
// - a to-do item keeps only the ids it has;
// - a markdown block is read as the markdown it holds;
// - a link's address comes back in markdown's normal form, percent-encoded.
const normalLink = (href: string): string => new MarkdownIt().normalizeLink(href);
const MARKDOWN_MARKS = new Set(['bold', 'italic', 'strike', 'code', 'link']);

/**
 * Dropping marks can leave neighbours alike, so texts are joined once more at the end: an
 * underlined 'a' before a plain ' b' is expected back as the single text 'a b'.
 */
function markdownInline(nodes: MarkupNode[]): MarkupNode[] {
  const out: MarkupNode[] = [];
  for (const n of nodes) {
    const kept = (n.marks ?? [])
      .filter((m) => MARKDOWN_MARKS.has(m.type))
      .map((m) =>
        m.type === 'link'
          ? { ...m, attrs: { ...m.attrs, href: normalLink(String(m.attrs?.href)) } }
          : m,
      );
    if (n.type === 'emoji')
      out.push(withMarks({ type: 'text', text: String(n.attrs?.emoji) }, kept));
    else if (n.type === 'subLink') out.push(...markdownInline(n.content ?? []));
    else {
      // The marks are taken off a copy and put back only if some are left. A node that loses all
      // its marks then has no marks key, which same() tells apart from an empty list.
      const rest = { ...n };
      delete rest.marks;
      out.push(withMarks(rest, kept));
    }
  }
  return joinTexts(out);
}

/**
 * Builds the tree expected from markdown, working down from the document and returning new nodes.
 * The source tree is left unchanged, so it can still be converted and shown afterwards.
 */
function asMarkdownReads(node: MarkupNode): MarkupNode {
  switch (node.type) {
    case 'paragraph':
    case 'heading':
      return { ...node, content: markdownInline(node.content ?? []) };
    case 'file':
      return p([{ type: 'text', text: String(node.attrs?.['data-file-name']) }]);
    case 'embed': {
      const src = String(node.attrs?.src);
      return p([
        { type: 'text', text: src, marks: [{ type: 'link', attrs: { href: normalLink(src) } }] },
      ]);
    }
    case 'markdown':
      return p([{ type: 'text', text: 'plain words' }]);
    case 'todoItem': {
      const attrs: Record<string, unknown> = { checked: node.attrs?.checked };
      // JSON keeps null values, so a null id would count as a difference. An unchecked item with
      // both ids null is expected back as { checked: false }.
      if (node.attrs?.todoid !== null) attrs.todoid = node.attrs?.todoid;
      if (node.attrs?.userid !== null) attrs.userid = node.attrs?.userid;
      return { ...node, attrs, content: (node.content ?? []).map(asMarkdownReads) };
    }
    case 'tableHeader':
    case 'tableCell': {
      const rest = { ...node };
      delete rest.attrs;
      return { ...rest, content: (node.content ?? []).map(asMarkdownReads) };
    }
    default:
      // Lists, quotes and rows keep their attributes and have their children mapped. Code blocks
      // pass through here too and stay equal, since a text node has no content and is returned as
      // it is.
      return node.content === undefined
        ? node
        : { ...node, content: node.content.map(asMarkdownReads) };
  }
}

describe('seeded documents', () => {
  const seeds = Array.from({ length: DOCUMENTS }, (_, i) => i + 1);

  it('come back from markdown as they went, less what markdown cannot carry', () => {
    const failed: number[] = [];
    for (const seed of seeds) {
      const tree = seeded(seed);
      const back = markdownToMarkup(markupToMarkdown(tree));
      if (!same(back, asMarkdownReads(tree))) failed.push(seed);
    }
    if (failed.length > 0) {
      const tree = seeded(failed[0]!);
      // Throws with the first failing document spelled out, markdown and both trees, which says
      // more than a bare list of seeds would.
      expect({
        seed: failed[0],
        markdown: markupToMarkdown(tree),
        back: markdownToMarkup(markupToMarkdown(tree)),
      }).toEqual({
        seed: failed[0],
        markdown: markupToMarkdown(tree),
        back: asMarkdownReads(tree),
      });
    }
    expect(failed).toEqual([]);
  });

  it('come back from the standalone HTML as they went', () => {
    const failed: number[] = [];
    for (const seed of seeds) {
      const tree = seeded(seed);
      // Stricter than the markdown test: JSON text is compared, so even the order of keys has to
      // come back unchanged.
      if (JSON.stringify(htmlToMarkup(markupToHtml(tree))) !== JSON.stringify(tree))
        failed.push(seed);
    }
    if (failed.length > 0) {
      const tree = seeded(failed[0]!);
      expect({
        seed: failed[0],
        html: markupToHtml(tree),
        back: htmlToMarkup(markupToHtml(tree)),
      }).toEqual({
        seed: failed[0],
        html: markupToHtml(tree),
        back: tree,
      });
    }
    // Still needed after the report above: toEqual ignores the order of keys, so a tree that
    // differs in nothing else passes there and is caught here.
    expect(failed).toEqual([]);
  });

  it('cover every kind of node and mark', () => {
    // Guards the generator itself. Node and mark names share this one set and are compared
    // exactly, so a kind added to block or inline must also be listed below.
    const kinds = new Set<string>();
    const walk = (n: MarkupNode): void => {
      kinds.add(n.type);
      for (const m of n.marks ?? []) kinds.add(m.type);
      (n.content ?? []).forEach(walk);
    };
    seeds.forEach((s) => walk(seeded(s)));
    expect([...kinds].sort()).toEqual(
      [
        'doc',
        'paragraph',
        'heading',
        'codeBlock',
        'mermaid',
        'horizontalRule',
        'blockquote',
        'bulletList',
        'orderedList',
        'listItem',
        'todoList',
        'todoItem',
        'table',
        'tableRow',
        'tableHeader',
        'tableCell',
        'file',
        'embed',
        'markdown',
        'text',
        'hardBreak',
        'reference',
        'emoji',
        'image',
        'subLink',
        ...INLINE_MARKS,
      ].sort(),
    );
  });
});
