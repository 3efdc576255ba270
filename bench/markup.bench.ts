/**
 * The standalone HTML serializer over a markup document of about 1 MB (paragraphs with marks,
 * links and mentions, headings, lists, to-do items, code blocks, quotes and tables), beside
 * `JSON.parse` of the same markup text in the same run. The goal is at most 10 times the parse.
 * Other writers and readers of markup may add their rows to this file.
 * Run: npx tsx bench/markup.bench.ts
 */
import { markupToHtml } from '@vost/apps/text/html/standalone';
import {
  jsonToMarkup,
  markBold,
  markCode,
  markItalic,
  markLink,
  node,
  nodeDoc,
  nodeParagraph,
  nodeReference,
  nodeText,
  type MarkupNode,
} from '@vost/apps/text/markup';

/**
 * Repetitions that run before the clock starts, so the figures describe code the engine has
 * already had a chance to optimise.
 */
const WARMUP = 5;
const RUNS = 25;
const GOAL = 10;

/**
 * The seed is fixed, so the words, and with them the document, come out the same on each launch.
 */
let seed = 7;
/**
 * A linear congruential generator. Math.imul keeps the low 32 bits of the product and >>> 0 makes
 * the sum unsigned, so the result lies in [0, 1). From seed 7 the first state is 3429651764, which
 * gives about 0.7985 and picks word 7, 'menu'.
 */
function random(): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 4294967296;
}
/**
 * The last two words hold & and <, which HTML text must escape, so escaping is part of the
 * measured work.
 */
const words = ['alpha', 'beta', 'gamma', 'delta', 'report', 'sync', 'crash', 'menu', 'a&b', '<x>'];
const sentence = (count: number): string =>
  Array.from({ length: count }, () => words[Math.floor(random() * words.length)]).join(' ');

function paragraph(i: number): MarkupNode {
  return nodeParagraph(
    nodeText(`${sentence(8)} `),
    markBold(nodeText(sentence(3))),
    nodeText(' '),
    markItalic(markBold(nodeText(sentence(2)))),
    nodeText(' see '),
    markLink({ href: `https://example.com/item?id=${i}&x=1`, target: '_blank' }, nodeText('link')),
    nodeText(' and '),
    nodeReference({ id: `doc-${i}`, objectclass: 'tracker:class:Issue', label: `Issue ${i}` }),
    nodeText(` ${sentence(5)} `),
    markCode(nodeText('code()')),
  );
}

/**
 * Eight residues share seven shapes: 6 and 7 both reach the default, so a quarter of the top-level
 * blocks are plain paragraphs.
 */
function block(i: number): MarkupNode {
  switch (i % 8) {
    case 0:
      return { type: 'heading', attrs: { level: 2 }, content: [nodeText(sentence(4))] };
    case 1:
      return node(
        'bulletList',
        ...[0, 1, 2].map(() => node('listItem', nodeParagraph(nodeText(sentence(6))))),
      );
    case 2:
      return node('todoList', {
        type: 'todoItem',
        attrs: { checked: i % 3 === 0, todoid: `t${i}`, userid: 'u1' },
        content: [nodeParagraph(nodeText(sentence(5)))],
      });
    case 3:
      return {
        type: 'codeBlock',
        attrs: { language: 'ts' },
        content: [nodeText(`const a = "${sentence(6)}";\nreturn a < b;`)],
      };
    case 4:
      return node('blockquote', paragraph(i));
    case 5:
      return node(
        'table',
        ...[0, 1].map(() =>
          node(
            'tableRow',
            ...[0, 1, 2].map(() => ({
              type: 'tableCell',
              attrs: { colspan: 1, rowspan: 1 },
              content: [nodeParagraph(nodeText(sentence(2)))],
            })),
          ),
        ),
      );
    default:
      return paragraph(i);
  }
}

const blocks: MarkupNode[] = [];
let markup = jsonToMarkup(nodeDoc());
// Blocks are added 200 at a time and the whole document is serialized again, so the text passes
// 1,000,000 characters by less than one batch.
while (markup.length < 1_000_000) {
  // The argument is read before the push, so a block's number equals its index in the array.
  for (let k = 0; k < 200; k++) blocks.push(block(blocks.length));
  markup = jsonToMarkup(nodeDoc(...blocks));
}

function time(run: () => unknown): { median: number; result: unknown } {
  let result: unknown;
  for (let i = 0; i < WARMUP; i++) result = run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    result = run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 25 sorted times, index 12 is the middle one. The last result is returned too, so the
  // caller can report the output's length.
  return { median: times[Math.floor(times.length / 2)] ?? 0, result };
}

/**
 * Parsed once outside the clock: the HTML figure covers writing only, not reading the text.
 */
const tree = JSON.parse(markup) as MarkupNode;
const parse = time(() => JSON.parse(markup));
const html = time(() => markupToHtml(tree));

console.log(
  `markup of ${(markup.length / 1e6).toFixed(2)} MB, ${blocks.length} blocks; HTML of ${(String(html.result).length / 1e6).toFixed(2)} MB; median of ${RUNS} runs`,
);
console.log('| operation | ms | ratio to JSON.parse |');
console.log('|---|---|---|');
console.log(`| JSON.parse (baseline) | ${parse.median.toFixed(2)} | 1.00 |`);
/**
 * The goal is tested on the unrounded ratio, so 10.004 prints as 10.00 yet counts as missed.
 */
const ratio = html.median / parse.median;
console.log(
  `| markupToHtml | ${html.median.toFixed(2)} | ${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'}) |`,
);
