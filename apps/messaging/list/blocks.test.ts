import { describe, expect, it } from 'vitest';
import type { Message } from '../common/types';
import { makeMessage } from '../client/testing';
import { DayBlocks, type DayRow, type RowBlock } from './blocks';

const messages = new Map<string, Message>();
const message = (id: string): Message => {
  const made = messages.get(id) ?? makeMessage('c', id, 0);
  messages.set(id, made);
  return made;
};
const rows = (ids: string, over: Partial<DayRow> = {}): DayRow[] =>
  [...ids].map((id) => ({ message: message(id), compact: false, isNew: false, ...over }));
const shape = (blocks: RowBlock[]): string[] =>
  blocks.map((block) => block.rows.map((row) => row.message.id).join(''));

describe('a day cut into blocks', () => {
  // each case lays out what was drawn before, one layout a step, then the last rows
  it.each([
    ['a first cut fills from the newest end', [], 'abcdefg', ['a', 'bcd', 'efg']],
    ['older rows fill blocks in front', ['efg'], 'abcdefg', ['a', 'bcd', 'efg']],
    ['a partial oldest block takes older rows first', ['defg'], 'abcdefg', ['a', 'bcd', 'efg']],
    [
      'new rows fill the newest block, then new ones',
      ['abc', 'abcd'],
      'abcdefgh',
      ['abc', 'def', 'gh'],
    ],
    ['a row come in between joins the block before it', ['abc', 'abcde'], 'abxcde', ['abxc', 'de']],
    ['a row gone shrinks its block, an empty block goes', ['abc', 'abcd'], 'abc', ['abc']],
  ])('%s', (_, steps: string[], last: string, expected: string[]) => {
    const cut = new DayBlocks(3);
    for (const step of steps) cut.layout(rows(step));
    expect(shape(cut.layout(rows(last)))).toEqual(expected);
  });

  it('answers an unchanged block as the same object, rows as they were included', () => {
    const cut = new DayBlocks(3);
    const first = cut.layout(rows('defg'));
    const second = cut.layout(rows('bcdefg'));
    // the block of "efg" did not change: the list redraws none of its rows
    expect(second.at(-1)).toBe(first.at(-1));
    expect(second[0]!.rows.at(-1)).toBe(first[0]!.rows[0]);
    // a flag that changes is a changed row, and a changed block around it
    const flagged = cut.layout([...rows('bcd'), ...rows('e', { compact: true }), ...rows('fg')]);
    expect(flagged[0]).toBe(second[0]);
    expect(flagged[1]).not.toBe(second[1]);
    expect(flagged[1]!.rows[0]!.compact).toBe(true);
    expect(flagged[1]!.rows[1]).toBe(second[1]!.rows[1]);
  });

  it('keys stay unique and blocks in order when a row moves', () => {
    const cut = new DayBlocks(2);
    cut.layout(rows('abcd'));
    // "a" comes back after "c": it leaves its block's other row on its own
    const moved = cut.layout(rows('bcad'));
    expect(shape(moved).join('')).toBe('bcad');
    expect(new Set(moved.map((block) => block.key)).size).toBe(moved.length);
  });
});
