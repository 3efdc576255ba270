/*
 * Checks how `${field}` marks in plain text and in markup are replaced by looked-up values. The
 * lookup is a function from field id to a promised value, so the tests pass a small table or a
 * recorder in its place.
 */
import { describe, expect, it } from 'vitest';
import { jsonToMarkup, markupToJSON, nodeDoc, nodeParagraph, nodeText } from '@vost/text';
import { fillMarkup, fillText, type FieldValue } from './fill';

/**
 * Single quotes keep `${...}` literal here. Two values hold field marks themselves, to show that a
 * filled value is not scanned again.
 */
const values: Record<string, string> = {
  'card-title': 'Plan',
  name: 'Ann',
  self: 'loop ${self}',
  other: '${name}',
  quote: 'say "hi" \\ bye',
};
/**
 * An id outside the table resolves to undefined, which leaves the mark in the text as written.
 */
const known: FieldValue = (id) => Promise.resolve(values[id]);

describe('filling a template', () => {
  it.each([
    ['an unknown field stays', 'Hi ${nobody}!', 'Hi ${nobody}!'],
    ['a value lands at every occurrence', '${name}, ${name} and ${name}', 'Ann, Ann and Ann'],
    ['empty braces are no field', 'a ${} b ${name}', 'a ${} b Ann'],
    ['white space after the brace is no field', '${ name} ${name}', '${ name} Ann'],
    ['a value holding its own field ends', '${self}', 'loop ${self}'],
    ['a value holding another field is not filled again', '${other}', '${name}'],
    ['fields next to each other', '${name}${card-title}', 'AnnPlan'],
    ['an unknown field does not stop the next one', '${x} ${card-title}', '${x} Plan'],
  ])('%s', async (_, text, filled) => {
    await expect(fillText(text, known)).resolves.toBe(filled);
  });

  it('asks each field once per fill', async () => {
    const asked: string[] = [];
    await fillText('${name} ${name} ${x} ${x}', (id) => {
      asked.push(id);
      return Promise.resolve(values[id]);
    });
    // Four marks lead to two lookups, in order of first appearance; the unknown `x` is not asked
    // again either.
    expect(asked).toEqual(['name', 'x']);
  });

  it('keeps markup valid when a value holds quotes and backslashes', async () => {
    const markup = jsonToMarkup(nodeDoc(nodeParagraph(nodeText('Re: ${quote} ${card-title}'))));
    const filled = await fillMarkup(markup, known);
    // Markup is parsed as JSON here, so a quote or backslash put in unescaped would break it.
    expect(() => JSON.parse(filled) as unknown).not.toThrow();
    expect(markupToJSON(filled)).toEqual(
      nodeDoc(nodeParagraph(nodeText('Re: say "hi" \\ bye Plan'))),
    );
  });

  it('fills every text node and leaves the other nodes as they are', async () => {
    const markup = jsonToMarkup(
      nodeDoc(
        nodeParagraph(nodeText('${name}'), { type: 'hardBreak' }, nodeText('${card-title}')),
        nodeParagraph(nodeText('${name}')),
      ),
    );
    // The hard break stays between the two filled texts, and `name` is filled in both paragraphs.
    expect(markupToJSON(await fillMarkup(markup, known))).toEqual(
      nodeDoc(
        nodeParagraph(nodeText('Ann'), { type: 'hardBreak' }, nodeText('Plan')),
        nodeParagraph(nodeText('Ann')),
      ),
    );
  });
});
