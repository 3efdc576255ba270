/*
 * Checks the pure functions behind the metrics viewer with small hand-built records and logs,
 * without a DOM. The cases sit on the edges where a result changes: halves in rounding, nodes
 * without operations, equal sort keys, empty logs and steps that just touch.
 */
import { describe, expect, it } from 'vitest';
import {
  hasContent,
  operationTimeline,
  paramLine,
  rounded,
  sortedEntries,
  stepLine,
  timeText,
  type MetricsRecord,
} from './metrics';

/**
 * Has no content of its own; the `hasContent` cases spread one field at a time over it.
 */
const record = (value: number, operations: number): MetricsRecord => ({
  value,
  operations,
  measurements: {},
  params: {},
});

describe('the figures of a metrics node', () => {
  // `as const` keeps the digits as the literals 1 and 2 that `rounded` accepts; as plain numbers
  // they would not type-check. For 0.125 the steps are 12.5, then 13, then 0.13, and a whole
  // result prints without decimals.
  it.each([
    [12, 1, '12'],
    [12.04, 1, '12'],
    [12.05, 1, '12.1'],
    [0.125, 2, '0.13'],
    [3.333, 2, '3.33'],
  ] as const)('rounds %d to %d decimals as %s', (value, digits, text) => {
    expect(rounded(value, digits)).toBe(text);
  });

  // The "#" test comes before the count, so four operations do not turn 7.26 into an average. For
  // findAll, 10 ms over 3 operations gives 3.33, with two decimals instead of one.
  it.each([
    ['#workspace', 0, 7.26, '\u27BF 7.3'],
    ['#workspace', 4, 7.26, '\u27BF 7.3'],
    ['findAll', 0, 7.26, '\u23F1\uFE0F 7.3'],
    ['findAll', 3, 10, '3.33'],
  ])('shows %s with %d operations and %d ms as %s', (name, operations, value, text) => {
    expect(timeText(name, value, operations)).toBe(text);
  });
});

describe('sortedEntries', () => {
  // The entries none and tie have equal figures, so their sort keys are equal in every order and
  // only the stable sort decides between them.
  const map = {
    one: record(18, 1),
    none: record(10, 0),
    many: record(12, 5),
    tie: record(10, 0),
  };
  // An order that is not known falls through to the total, which is why the last two cases expect
  // the same keys.
  it.each([
    // by value / (operations + 1): 9, 10, 2, 10
    ['avg', ['none', 'tie', 'one', 'many']],
    ['ops', ['many', 'one', 'none', 'tie']],
    ['total', ['one', 'many', 'none', 'tie']],
    ['anything', ['one', 'many', 'none', 'tie']],
  ])('orders by %s, ties in the map order', (order, keys) => {
    expect(sortedEntries(map, order).map(([key]) => key)).toEqual(keys);
  });

  it('puts 10 ms of no operation above 18 ms of one on average', () => {
    // The keys are 18 / 2 = 9 and 10 / 1 = 10. By total, a would lead instead, so this pair tells
    // the two orders apart.
    const entries = sortedEntries({ a: record(18, 1), b: record(10, 0) }, 'avg');
    expect(entries.map(([key]) => key)).toEqual(['b', 'a']);
  });
});

describe('hasContent', () => {
  // Lists and maps count by their length, not their presence, so an empty `topResult` does not
  // make a node openable.
  it.each([
    ['nothing', record(1, 1), false],
    ['a child', { ...record(1, 1), measurements: { x: record(1, 1) } }, true],
    ['a parameter', { ...record(1, 1), params: { p: { v: { value: 1, operations: 1 } } } }, true],
    ['an empty list of results', { ...record(1, 1), topResult: [] }, false],
    ['a slowest result', { ...record(1, 1), topResult: [{ value: 3 }] }, true],
  ])('with %s: %s', (_name, metrics, expected) => {
    expect(hasContent(metrics)).toBe(expected);
  });
});

describe('operationTimeline', () => {
  it('yields nothing, and shifts nothing, for empty entries', () => {
    expect(operationTimeline({ a: { ops: [] }, b: { ops: [] } })).toEqual([]);
    expect(operationTimeline(undefined)).toEqual([]);
  });

  it('names steps after their entry, sorts by start with ties in entry order, starts at 0', () => {
    // The origin is 1000, the start of load, although load is second in its entry. Find and tx
    // both land on 50 and keep the entries' order. The number in a name is the entry's position,
    // so both steps of the first entry are #0.
    const steps = operationTimeline({
      first: {
        ops: [
          { op: 'find', params: { q: 1 }, start: 1050, end: 1060 },
          { op: 'load', params: null, start: 1000, end: 1020 },
        ],
      },
      second: { ops: [{ op: 'tx', params: [], start: 1050, end: 1055 }] },
    });
    expect(steps.map((s) => [s.op, s.start, s.end])).toEqual([
      ['#0 load', 0, 20],
      ['#0 find', 50, 60],
      ['#1 tx', 50, 55],
    ]);
  });

  // Step b starts at 5, inside a's 0 to 10, so a is marked after and b before.
  it('marks a step that another overlaps before or after it', () => {
    const [a, b, c, d] = operationTimeline({
      e: {
        ops: [
          { op: 'a', params: {}, start: 0, end: 10 },
          { op: 'b', params: {}, start: 5, end: 8 },
          { op: 'c', params: {}, start: 20, end: 30 },
          { op: 'd', params: {}, start: 30, end: 31 },
        ],
      },
    });
    expect([a, b, c, d].map((s) => [s?.overlapsBefore, s?.overlapsAfter])).toEqual([
      [false, true],
      [true, false],
      // touching ends do not overlap
      [false, false],
      [false, false],
    ]);
    // A missing mark is drawn as one space between two separators, hence the three spaces after
    // "a". The figure in brackets is the duration, end minus start.
    expect(stepLine(a as NonNullable<typeof a>, ['<', '>'])).toBe('#0 a   > {} - 0 - 10 - (10)');
  });

  // `typeof null` is "object", so null takes the JSON branch, while a string is written without
  // quotes.
  it('writes named parameters as text, objects and null as JSON', () => {
    expect([
      paramLine('n', 3),
      paramLine('s', 'x'),
      paramLine('o', { a: 1 }),
      paramLine('z', null),
    ]).toEqual(['n: 3', 's: x', 'o: {"a":1}', 'z: null']);
  });
});
