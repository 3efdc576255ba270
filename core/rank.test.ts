/*
 * Checks that new ranks sort correctly as plain strings, since callers order by the string itself.
 * The makeRank tests place one rank against optional neighbours, then grow a list from its own
 * results, and also cover blank, equal and unusable neighbours. The genRanks tests check the exact
 * spread for small counts, and order and distinctness for a large one.
 */
import { LexoRank } from 'lexorank';
import { describe, expect, it } from 'vitest';
import { genRanks, makeRank } from './rank';

/** The base-36 value of a rank string, without bucket and separators. */
const valueOf = (rank: string): string => LexoRank.parse(rank).getDecimal().format();

describe('makeRank', () => {
  const mid = LexoRank.middle().toString();
  const a = '0|hzzzzz:';
  // Eight steps above `a` in base 36: hzzzzz plus 1 is i00000, and 7 more make i00007.
  const b = '0|i00007:';

  // Where no whole value is free, as between i00000 and i00001 or past zzzzzz, the rank has to
  // continue with a fraction after the colon.
  it.each<[string, string | undefined, string | undefined]>([
    ['between two neighbours', a, b],
    ['between two neighbours given high first', b, a],
    ['between two close neighbours', '0|i00000:', '0|i00001:'],
    ['after the last', a, undefined],
    ['before the first', undefined, b],
    ['after the maximum', '0|zzzzzz:', undefined],
    ['after a fraction past the maximum', '0|zzzzzz:i', undefined],
    ['before a fraction above the minimum', undefined, '0|000000:i'],
  ])('makes a rank %s', (_name, prev, next) => {
    const rank = makeRank(prev, next);
    // Neighbours given high first are swapped here, so the same two bounds apply to every row.
    const [low, high] =
      prev !== undefined && next !== undefined && prev > next ? [next, prev] : [prev, next];
    if (low !== undefined) expect(rank > low).toBe(true);
    if (high !== undefined) expect(rank < high).toBe(true);
    expect(rank.startsWith('0|')).toBe(true);
    // The round trip shows that the rank is already in the form the library writes.
    expect(LexoRank.parse(rank).toString()).toBe(rank);
  });

  // No rank lies strictly between equal neighbours, so the second one is ignored.
  it('answers a rank after two equal neighbours, not between them', () => {
    const rank = makeRank(a, a);
    expect(rank > a).toBe(true);
    expect(rank).toBe(makeRank(a));
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', ''],
    ['  ', undefined],
    [undefined, '\t'],
  ])('treats blank neighbours (%j, %j) as missing: the middle rank', (prev, next) => {
    expect(makeRank(prev, next)).toBe(mid);
  });

  it('treats one blank neighbour as missing', () => {
    expect(makeRank(a, ' ')).toBe(makeRank(a));
    expect(makeRank('', b)).toBe(makeRank(undefined, b));
  });

  it('keeps a list in order when appending, prepending and inserting repeatedly', () => {
    const list = [makeRank()];
    for (let i = 0; i < 30; i++) list.push(makeRank(list[list.length - 1]));
    for (let i = 0; i < 30; i++) list.unshift(makeRank(undefined, list[0]));
    // Each insert lands between the first item and the previous insert, so the gap keeps
    // shrinking.
    for (let i = 0; i < 30; i++) list.splice(1, 0, makeRank(list[0], list[1]));
    expect([...list].sort()).toEqual(list);
    // Sorting alone would accept duplicates; the set size rules them out.
    expect(new Set(list).size).toBe(list.length);
  });

  // The message shows neighbours untrimmed, hence the double spaces in the second pattern, but a
  // blank one as undefined. The closing \S demands some reason after them.
  it.each<[string, string | undefined, string | undefined, RegExp]>([
    ['an unparsable neighbour', 'garbage', undefined, /^Failed to make rank: garbage undefined \S/],
    [
      'neighbours in different buckets',
      '1|abc:',
      ' 0|abc: ',
      /^Failed to make rank: 1\|abc: {2}0\|abc: {2}\S/,
    ],
    [
      'nothing before the minimum',
      '  ',
      '0|000000:',
      /^Failed to make rank: undefined 0\|000000: \S/,
    ],
  ])('fails for %s, naming both neighbours', (_name, prev, next, pattern) => {
    expect(() => makeRank(prev, next)).toThrow(pattern);
  });
});

describe('genRanks', () => {
  // In the non-empty rows the leading digit advances by 36 / (count + 2): for 2 that is 9, giving
  // 9 and i (18).
  it.each<[number, string[]]>([
    [0, []],
    [1, ['c00000']],
    [2, ['900000', 'i00000']],
    [4, ['600000', 'c00000', 'i00000', 'o00000']],
  ])('genRanks(%d) spreads the values evenly', (count, values) => {
    const ranks = genRanks(count);
    expect(ranks.map(valueOf)).toEqual(values);
    expect(ranks.every((r) => r.startsWith('0|'))).toBe(true);
  });

  it('answers many ranks in ascending string order, each distinct', () => {
    const ranks = genRanks(1000);
    expect(ranks).toHaveLength(1000);
    expect([...ranks].sort()).toEqual(ranks);
    expect(new Set(ranks).size).toBe(1000);
    expect(makeRank(ranks[0], ranks[1]) > (ranks[0] as string)).toBe(true);
  });
});
