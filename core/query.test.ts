/*
 * Pins down the query semantics over plain in-memory documents: which keys and conditions match,
 * how results are ordered, and how "$like" patterns are read. A small hierarchy with one class,
 * one mixin on it and one referenced class feeds the functions that need to resolve keys. Faster
 * paths are held against slower reference results, a regular expression for "$like" and a full
 * stable sort for limited sorting. The random inputs come from fixed seeds, so a failure can be
 * repeated. The last groups cover running time, the case folding of the engine and keys that live
 * on the object prototype.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from './classes';
import { ClassifierKind } from './classes';
import core from './plugin';
import { DOMAIN_MODEL } from './constants';
import { Hierarchy } from './hierarchy';
import {
  checkMixinKey,
  compileSort,
  escapeLike,
  findProperty,
  isPredicate,
  matchQuery,
  resultSort,
  sortDocuments,
} from './query';
import { SortingOrder, type DocumentQuery, type SortingQuery } from './storage';
import type { TxCreateDoc } from './tx';

type C = Ref<Class<Doc>>;
const Task = 'test:class:Task' as C;
const TaskX = 'test:mixin:TaskX' as C;
const Status = 'test:class:Status' as C;

/**
 * Gives each transaction its own id and a rising modifiedOn.
 */
let seq = 0;
function create(
  objectClass: string,
  objectId: string,
  attributes: Record<string, unknown>,
): TxCreateDoc {
  return {
    _id: `tx${++seq}`,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    modifiedOn: seq,
    modifiedBy: core.account.System,
    objectId,
    objectClass,
    objectSpace: core.space.Model,
    attributes,
  } as unknown as TxCreateDoc;
}

/** Doc ← Task (title, status → Status in the model), mixin TaskX on Task (estimate). */
function model(): Hierarchy {
  const h = new Hierarchy();
  // The kind picks the class of the created document, Mixin or Class, and extends is left out
  // entirely for a root class.
  const cls = (
    id: string,
    ext?: string,
    more: Record<string, unknown> = {},
    kind = ClassifierKind.CLASS,
  ) =>
    create(kind === ClassifierKind.MIXIN ? core.class.Mixin : core.class.Class, id, {
      kind,
      label: id,
      ...(ext === undefined ? {} : { extends: ext }),
      ...more,
    });
  const attr = (owner: string, name: string, type: Record<string, unknown>) =>
    create(core.class.Attribute, `${owner}.${name}`, {
      attributeOf: owner,
      name,
      label: name,
      type,
    });
  // Bases come before the classes that extend them. Status sits in the model domain and
  // Task.status refers to it, which sets up the sorting by referenced rank further down.
  for (const tx of [
    cls(core.class.Obj),
    cls(core.class.Doc, core.class.Obj, { domain: 'doc' }),
    cls(Status, core.class.Doc, { domain: DOMAIN_MODEL }),
    cls(Task, core.class.Doc, { domain: 'task' }),
    cls(TaskX, Task, {}, ClassifierKind.MIXIN),
    attr(Task, 'title', { _class: core.class.TypeString }),
    attr(Task, 'status', { _class: core.class.RefTo, to: Status }),
    attr(TaskX, 'estimate', { _class: core.class.TypeNumber }),
  ]) {
    h.tx(tx);
  }
  return h;
}

const hierarchy = model();

/**
 * The attributes are spread last, so a test can also replace a base field.
 */
function doc(id: string, attrs: Record<string, unknown> = {}, _class: C = Task): Doc {
  return {
    _id: id,
    _class,
    space: 'sp',
    modifiedOn: 0,
    modifiedBy: 'u',
    ...attrs,
  } as unknown as Doc;
}

const ids = (docs: Doc[]): string[] => docs.map((d) => d._id);

describe('isPredicate', () => {
  // Only a non-empty record whose keys are all operators counts. One plain key beside $in turns
  // the whole record into an ordinary value.
  it.each<[string, unknown, boolean]>([
    ['an operator record', { $in: [1] }, true],
    ['several operators', { $gt: 1, $lt: 3 }, true],
    ['an empty record', {}, false],
    ['a plain record', { a: 1 }, false],
    ['operators mixed with plain keys', { $in: [1], a: 1 }, false],
    ['null', null, false],
    ['a list', ['$in'], false],
    ['a date', new Date(0), false],
    ['a text', '$in', false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isPredicate(value)).toBe(expected);
  });
});

describe('checkMixinKey', () => {
  // The prefix is added only for an attribute the mixin itself declares. The inherited title stays
  // bare, a key already prefixed is not prefixed again, and an unknown class leaves the key alone
  // rather than failing.
  it.each<[string, C, string]>([
    ['estimate', TaskX, `${TaskX}.estimate`],
    ['estimate.hours', TaskX, `${TaskX}.estimate.hours`],
    ['title', TaskX, 'title'],
    ['title', Task, 'title'],
    // a base class does not see its mixins' attributes
    ['estimate', Task, 'estimate'],
    [`${TaskX}.estimate`, TaskX, `${TaskX}.estimate`],
    ['$lookup.estimate', TaskX, '$lookup.estimate'],
    ['estimate', 'test:class:Unknown' as C, 'estimate'],
  ])('%s of %s → %s', (key, _class, expected) => {
    expect(checkMixinKey(key, _class, hierarchy)).toBe(expected);
  });
});

describe('findProperty', () => {
  // The n values differ in kind on purpose: numbers in a and b, the text "2" in c and null in d.
  // Rows on n therefore show whether a condition mixes kinds.
  const docs = [
    doc('a', {
      n: 1,
      s: 'Alpha',
      tags: ['x', 'y'],
      nested: { v: 5 },
      items: [{ k: 1 }, { k: 2 }],
      date: new Date(1000),
      rec: { p: 1, q: [1] },
    }),
    doc('b', {
      n: 2,
      s: 'beta',
      tags: ['y'],
      nested: { v: 6 },
      items: [{ k: 3 }],
      date: new Date(3000),
    }),
    doc('c', { n: '2', s: 'gamma.(x)\nend', tags: [], items: [] }),
    doc('d', { n: null }),
  ];

  // Each row gives a key, a condition and the ids expected. With $ne 2 on n, c stays because the
  // text "2" is not the number 2, and d stays because null is not 2 either. With $exists, the null
  // in d counts as present. On items.k, c has an empty list, so no element carries k and $exists
  // false holds.
  it.each<[string, unknown, string[]]>([
    // plain values: equality of the same kind only
    ['n', 1, ['a']],
    ['n', 2, ['b']],
    ['n', '2', ['c']],
    ['n', null, ['d']],
    ['missing', undefined, ['a', 'b', 'c', 'd']],
    ['rec', { p: 1, q: [1] }, ['a']],
    ['rec', { p: 1 }, []],
    // operators
    ['n', { $in: [1, 2] }, ['a', 'b']],
    ['n', { $in: [null, 1] }, ['a', 'd']],
    ['n', { $in: [] }, []],
    ['n', { $nin: [1, 2] }, ['c', 'd']],
    ['n', { $ne: 2 }, ['a', 'c', 'd']],
    ['n', { $ne: null }, ['a', 'b', 'c']],
    ['n', { $gt: 1 }, ['b']],
    ['n', { $gte: 1, $lt: 2 }, ['a']],
    ['n', { $gt: 0, $ne: 2 }, ['a']],
    ['n', { $lte: '3' }, ['c']],
    ['n', { $exists: true }, ['a', 'b', 'c', 'd']],
    ['nested', { $exists: false }, ['c', 'd']],
    ['nested.v', { $gt: 5 }, ['b']],
    // dates compare with numbers and dates by time
    ['date', { $gt: 2000 }, ['b']],
    ['date', { $lt: new Date(2000) }, ['a']],
    ['date', new Date(1000), ['a']],
    // list attributes: any element
    ['tags', 'y', ['a', 'b']],
    ['tags', ['y'], ['b']],
    ['tags', { $in: ['x'] }, ['a']],
    ['tags', { $ne: 'y' }, ['c', 'd']],
    ['tags', { $nin: ['x'] }, ['b', 'c', 'd']],
    ['tags', { $exists: true }, ['a', 'b', 'c']],
    // paths across lists: any element, negations when no element matches
    ['items.k', 2, ['a']],
    ['items.k', { $gt: 2 }, ['b']],
    ['items.k', { $in: [1, 3] }, ['a', 'b']],
    ['items.k', { $ne: 1 }, ['b', 'c', 'd']],
    ['items.k', { $exists: true }, ['a', 'b']],
    ['items.k', { $exists: false }, ['c', 'd']],
    ['items.0.k', 1, ['a']],
    ['items.length', 1, ['b']],
    // $like: "%" is any run, case-insensitive, other characters literal, strings only
    ['s', { $like: '%ph%' }, ['a']],
    ['s', { $like: 'al%' }, ['a']],
    ['s', { $like: 'ALPHA' }, ['a']],
    ['s', { $like: 'alph' }, []],
    ['s', { $like: '%eta' }, ['b']],
    ['s', { $like: 'b_ta' }, []],
    ['s', { $like: '%.(x)%' }, ['c']],
    ['s', { $like: 'gamma.%end' }, ['c']],
    ['s', { $like: 'gamma.(x)' }, []],
    ['s', { $like: '%' }, ['a', 'b', 'c']],
    ['n', { $like: '%' }, ['c']],
    ['tags', { $like: 'X' }, ['a']],
  ])('%s %j', (key, condition, expected) => {
    expect(ids(findProperty(docs, key, condition))).toEqual(expected);
  });

  // Rows give pattern, text and answer. The first pattern is full of regular-expression signs and
  // must match itself as text, while "a.b" must not accept "axb". The last row shows that case is
  // ignored outside ASCII too.
  it.each<[string, string, boolean]>([
    ['a^b$[c]\\d{2}|x?+*', 'a^b$[c]\\d{2}|x?+*', true],
    ['%]\\d{2}%', 'a^b$[c]\\d{2}|x?+*', true],
    ['a.b', 'axb', false],
    ['a*', 'aaa', false],
    ['(a|b)', 'a', false],
    ['ŁÓDŹ%', 'łódź city', true],
  ])(
    '$like %s treats regular-expression characters literally (%s → %s)',
    (pattern, text, expected) => {
      expect(findProperty([doc('e', { s: text })], 's', { $like: pattern })).toHaveLength(
        expected ? 1 : 0,
      );
    },
  );

  // Typed text goes inside "%…%"; each row: the text, a value holding it, a value that an
  // unescaped pattern would wrongly match (as SQL or as a regular expression).
  it.each<[string, string, string]>([
    ['50%', 'save 50% now', 'save 500 now'],
    ['a_b', 'x a_b y', 'x axb y'],
    ['a.b', 'a.b', 'axb'],
    ['(x', 'f(x)', 'fx'],
    ['[', 'a[0]', 'a0'],
    ['\\%', 'c:\\%tmp', 'c:tmp'],
  ])('typed text %j, escaped, matches itself only', (text, holds, lookalike) => {
    // Without escaping, the typed "50%" would give the pattern "%50%%", which accepts any text
    // holding 50, so "save 500 now" would come back as well.
    const docs = [doc('yes', { s: holds }), doc('no', { s: lookalike })];
    expect(ids(findProperty(docs, 's', { $like: `%${escapeLike(text)}%` }))).toEqual(['yes']);
  });

  // The literals double each backslash, so the first pattern is really 50\% and asks for a percent
  // sign. In the fifth row an escaped backslash is followed by a working wildcard. A backslash
  // before an ordinary character, or at the very end, stands for itself.
  it.each<[string, string, boolean]>([
    ['50\\%', '50%', true],
    ['50\\%', '500', false],
    ['a\\_b', 'a_b', true],
    ['a\\\\b', 'a\\b', true],
    ['a\\\\%', 'a\\xyz', true],
    ['a\\b', 'a\\b', true],
    ['end\\', 'end\\', true],
  ])('$like %j reads backslash escapes (%j → %s)', (pattern, text, expected) => {
    expect(findProperty([doc('e', { s: text })], 's', { $like: pattern })).toHaveLength(
      expected ? 1 : 0,
    );
  });

  // The backslash lets a query name a field that starts with a dollar sign, at the top level and
  // further down a path.
  it('reads "\\$" in a key as "$"', () => {
    const docs = [doc('e', { $weird: 1, nested: { $odd: 2 } }), doc('f')];
    expect(ids(findProperty(docs, '\\$weird', 1))).toEqual(['e']);
    expect(ids(findProperty(docs, 'nested.\\$odd', { $gt: 1 }))).toEqual(['e']);
  });

  // Failing loudly keeps a mistyped operator from looking like a query without results.
  it('refuses an operator it does not know, naming it', () => {
    expect(() => findProperty(docs, 'n', { $regex: 'x' })).toThrow(/\$regex/);
  });
});

describe('matchQuery', () => {
  // The first two documents keep estimate under the mixin key, the third directly on itself. The
  // same query therefore picks t1 when asked for TaskX and t3 when asked for Task.
  const docs = [
    doc('t1', { title: 'one', [TaskX]: { estimate: 3 }, $lookup: { status: { name: 'Open' } } }),
    doc('t2', { title: 'two', [TaskX]: { estimate: 5 }, $lookup: { status: { name: 'Done' } } }),
    doc('t3', { title: 'one', estimate: 3 }),
  ];
  const q = (query: Record<string, unknown>): DocumentQuery => query;

  // The boolean asks for "$lookup" keys to be skipped. In that row no other key is left, so all
  // three documents come back. The last row makes sure an undefined _id does not widen a query to
  // everything.
  it.each<[string, Record<string, unknown>, C, boolean, string[]]>([
    ['every key must hold', { title: 'one', _id: { $ne: 't3' } }, Task, false, ['t1']],
    ['a mixin attribute is read under the mixin', { estimate: 3 }, TaskX, false, ['t1']],
    ['the base class reads the key as it is', { estimate: 3 }, Task, false, ['t3']],
    ['"$lookup" keys are tested', { '$lookup.status.name': 'Open' }, Task, false, ['t1']],
    [
      '"$lookup" keys are skipped on request',
      { '$lookup.status.name': 'Open' },
      Task,
      true,
      ['t1', 't2', 't3'],
    ],
    ['$search is left to full-text search', { $search: 'zzz', title: 'two' }, Task, false, ['t2']],
    ['an _id present but holding nothing matches nothing', { _id: undefined }, Task, false, []],
  ])('%s', (_name, query, _class, skipLookup, expected) => {
    expect(ids(matchQuery(docs, q(query), _class, hierarchy, skipLookup))).toEqual(expected);
  });
});

describe('resultSort', () => {
  // Wraps each value in a document under v. resultSort orders the array in place, so the values
  // are read back from the same array.
  const sorted = (values: unknown[], order: SortingOrder): unknown[] => {
    const docs = values.map((v, i) => doc(`d${i}`, { v }));
    resultSort(docs, { v: order }, Task, hierarchy);
    return docs.map((d) => (d as unknown as { v: unknown }).v);
  };

  // Undefined and null tie as missing and keep their input order. Dates share a scale with
  // numbers, which puts 20 between the times 10 and 30. Code units place "B" (66) before "a" (97),
  // and "ä" (228) last. A list that is the beginning of another comes first, so [1] precedes [1,
  // 2].
  it.each<[string, unknown[], SortingOrder, unknown[]]>([
    [
      'numbers numerically, missing first',
      [10, undefined, 9, null, 100],
      SortingOrder.Ascending,
      [undefined, null, 9, 10, 100],
    ],
    [
      'descending puts missing last',
      [10, undefined, 9, 100],
      SortingOrder.Descending,
      [100, 10, 9, undefined],
    ],
    [
      'texts by code units, not by locale',
      ['b', 'ä', 'B', 'a'],
      SortingOrder.Ascending,
      ['B', 'a', 'b', 'ä'],
    ],
    [
      'dates by time, beside numbers',
      [new Date(30), 20, new Date(10)],
      SortingOrder.Ascending,
      [new Date(10), 20, new Date(30)],
    ],
    [
      'kinds: missing, booleans, numbers, texts, lists',
      ['x', [1], 1, true, undefined, false],
      SortingOrder.Ascending,
      [undefined, false, true, 1, 'x', [1]],
    ],
    ['NaN before every number', [1, Number.NaN, -5], SortingOrder.Ascending, [Number.NaN, -5, 1]],
    [
      'lists element by element',
      [[1, 2], [1], [0, 9]],
      SortingOrder.Ascending,
      [[0, 9], [1], [1, 2]],
    ],
  ])('%s', (_name, values, order, expected) => {
    expect(sorted(values, order)).toEqual(expected);
  });

  it('applies keys in the record order, later keys breaking ties', () => {
    const docs = [
      doc('a', { x: 1, y: 1 }),
      doc('b', { x: 0, y: 1 }),
      doc('c', { x: 1, y: 2 }),
      doc('d', { x: 0, y: 3 }),
    ];
    // By x first, b and d (0) lead, and the falling y puts d (3) before b (1). With the keys
    // swapped, y leads with d (3) and c (2), and x only settles the tie between a and b.
    resultSort(docs, { x: SortingOrder.Ascending, y: SortingOrder.Descending }, Task, hierarchy);
    expect(ids(docs)).toEqual(['d', 'b', 'c', 'a']);
    resultSort(docs, { y: SortingOrder.Descending, x: SortingOrder.Ascending }, Task, hierarchy);
    expect(ids(docs)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('sorts a mixin attribute read under the mixin', () => {
    const docs = [
      doc('a', { [TaskX]: { estimate: 5 } }),
      doc('b', { [TaskX]: { estimate: 2 } }),
      doc('c'),
    ];
    // The key is written bare but sorted under the mixin, and c, which has no value there, goes
    // first as missing.
    resultSort(docs, { estimate: SortingOrder.Ascending }, TaskX, hierarchy);
    expect(ids(docs)).toEqual(['c', 'b', 'a']);
  });

  it('sorts a reference to model documents by the referenced rank when given the model', () => {
    const statuses = new Map<string, Doc>([
      ['s1', doc('s1', { rank: 'b', name: 'Alpha' }, Status)],
      ['s2', doc('s2', { rank: 'a', name: 'Zulu' }, Status)],
      ['s3', doc('s3', { name: 'Mid' }, Status)],
    ]);
    const modelDb = { findObject: (id: Ref<Doc>) => statuses.get(id) };
    const docs = [
      doc('a', { status: 's1' }),
      doc('b', { status: 's3' }),
      doc('c', { status: 's2' }),
    ];
    resultSort(docs, { status: SortingOrder.Ascending }, Task, hierarchy, modelDb);
    // ranks "a" and "b", then the name "Mid" (texts by code units: lower case after upper)
    expect(ids(docs)).toEqual(['b', 'c', 'a']);
    // Without the model there is no rank to read, so the reference ids themselves are compared:
    // s1, s2, s3.
    resultSort(docs, { status: SortingOrder.Ascending }, Task, hierarchy);
    expect(ids(docs)).toEqual(['a', 'c', 'b']);
  });

  it('compares a key list to a document as to its key list', () => {
    const values = [
      undefined,
      null,
      Number.NaN,
      -1,
      0,
      2,
      'a',
      'B',
      true,
      false,
      new Date(5),
      [1, 2],
      [1],
    ];
    // The a documents carry y and the b documents do not, so pairs equal in x go on to the second
    // key, including comparisons with a missing value.
    const docs = values.flatMap((x, i) => [doc(`a${i}`, { x, y: i % 3 }), doc(`b${i}`, { x })]);
    const sort = compileSort(
      { x: SortingOrder.Descending, y: SortingOrder.Ascending },
      Task,
      hierarchy,
    );
    // Takes all 26 by 26 pairs, each document with itself included. The shortcut that reads the
    // second document directly must give the same number as building both key lists.
    for (const a of docs) {
      const keys = sort.keysOf(a);
      for (const b of docs) {
        // The ids sit beside the result so that a failure names the pair.
        expect([a._id, b._id, sort.compareToDoc(keys, b)]).toEqual([
          a._id,
          b._id,
          sort.compare(keys, sort.keysOf(b)),
        ]);
      }
    }
  });

  it('with a limit answers exactly the head of the full stable sort', () => {
    let state = 7;
    // A generator with a fixed start value, giving numbers from 0 up to but not including 1 in the
    // same sequence on every run.
    const random = (): number => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
    // There are 7 values of g and 51 of h, counting undefined, so at most 357 combinations for 500
    // documents. Ties are certain, and the ids then reveal an unstable order.
    const docs = Array.from({ length: 500 }, (_, i) =>
      doc(`d${i}`, {
        g: Math.floor(random() * 7),
        h: random() < 0.1 ? undefined : Math.floor(random() * 50),
      }),
    );
    const sort = compileSort(
      { g: SortingOrder.Descending, h: SortingOrder.Ascending },
      Task,
      hierarchy,
    );
    const full = sortDocuments(docs, sort);
    // Goes from an empty answer through the exact length to a limit beyond it, where the whole
    // list is due.
    for (const limit of [0, 1, 3, 50, 124, 125, 499, 500, 800]) {
      expect(ids(sortDocuments(docs, sort, limit))).toEqual(ids(full.slice(0, limit)));
    }
    // Both sides above come from the same function, so a document lost in the full sort would
    // otherwise go unseen.
    expect(full).toHaveLength(500);
  });

  it('answers lists already in order, or in reverse, as a plain stable sort does', () => {
    // times as messages are stored: rising, with runs of equal ones and missing ones first
    const rising = [undefined, undefined, 1, 2, 2, 2, 3, 5, 5, 8].map((t, i) =>
      doc(`d${i}`, { t }),
    );
    const allEqual = Array.from({ length: 6 }, (_, i) => doc(`e${i}`, { t: 4 }));
    // a chat's messages stored after its creation note, which is newer than all of them
    const many = Array.from({ length: 120 }, (_, i) => doc(`m${i}`, { t: Math.floor(i / 3) }));
    const afterNewer = [doc('created', { t: 1000 }), ...many];
    // Reversed lists test stability hardest. In the falling one the three documents with time 2
    // arrive as d5, d4, d3, and an ascending sort must keep them so; simply turning the list round
    // would give d3, d4, d5.
    const inputs: Array<[string, Doc[]]> = [
      ['rising', rising],
      ['falling', [...rising].reverse()],
      ['all equal', allEqual],
      ['one out of place', [...rising.slice(0, 8), rising[9]!, rising[8]!]],
      ['rising after a newer one', afterNewer],
      ['falling after an older one', [...many].reverse().concat(doc('old', { t: -5 }))],
      ['one', rising.slice(3, 4)],
      ['none', []],
    ];
    for (const order of [SortingOrder.Ascending, SortingOrder.Descending]) {
      const sort = compileSort({ t: order }, Task, hierarchy);
      for (const [name, docs] of inputs) {
        // The built-in sort is stable and works on a copy, so it supplies the reference order
        // without disturbing the input.
        const expected = [...docs].sort((a, b) => sort.compare(sort.keysOf(a), sort.keysOf(b)));
        for (const limit of [undefined, 0, 1, 3, 4, 5, 9, 10, 20]) {
          const want = limit === undefined ? expected : expected.slice(0, limit);
          expect([name, order, limit, ids(sortDocuments(docs, sort, limit))]).toEqual([
            name,
            order,
            limit,
            ids(want),
          ]);
        }
      }
    }
  });
});

describe('$like in linear time', () => {
  /** The former matcher, a regular expression with ".*" for "%": the reference semantics. */
  function regexLike(pattern: string): (text: string) => boolean {
    // Escapes the characters that have a meaning in a regular expression, so that pattern text is
    // compared as it stands.
    const literal = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Escaped pairs are tried first, so the percent sign in \% is taken as text before it can be
    // read as a wildcard. The backslash of such a pair is dropped, while a lone one is kept as a
    // character.
    const body = pattern.replace(/\\[\\%_]|%|[^\\%]+|\\/gu, (part) =>
      part === '%' ? '.*' : literal(part.length === 2 && part.startsWith('\\') ? part[1]! : part),
    );
    // The s flag lets a wildcard run across line breaks, and i with u ignores case by code point,
    // so a surrogate pair counts as one character.
    const re = new RegExp(`^${body}$`, 'isu');
    return (text) => re.test(text);
  }

  let state = 7;
  // Answers a whole number from 0 to n - 1. Math.imul and the unsigned shift keep the state within
  // 32 bits, so the sequence repeats exactly.
  const random = (n: number): number => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return Math.floor((state / 4294967296) * n);
  };
  // letters whose case folding is unusual, a surrogate pair, line breaks and the specials
  const alphabet = [
    'a', 'A', 'b', 'B', 's', 'S', 'ſ', 'k', 'K', '\u212a', 'ß', 'ẞ', 'ı', 'I', 'i', 'İ',
    'σ', 'Σ', 'ς', 'é', 'É', '😀', '\n', '.', '%', '_', '\\',
  ]; // prettier-ignore
  const randomText = (length: number): string =>
    Array.from({ length }, () => alphabet[random(alphabet.length)]).join('');
  // Some letters grow when their case changes: "ß" becomes "SS" in upper case. Such a letter is
  // kept as it was, so one character always yields one.
  const flipCase = (ch: string): string => {
    const other = random(2) === 0 ? ch.toUpperCase() : ch.toLowerCase();
    return Array.from(other).length === 1 ? other : ch;
  };
  /** A pattern cut from the text (so that many match): spans become "%", letters change case. */
  function patternOf(text: string): string {
    let pattern = '';
    for (const ch of Array.from(text)) {
      // Of ten equally likely rolls, one puts a wildcard in place of the character, one drops it,
      // so the pattern may no longer match, and one puts a backslash before it. The other seven
      // keep the letter, perhaps in the other case.
      const roll = random(10);
      if (roll === 0) pattern += '%';
      else if (roll === 1) continue;
      else if (roll === 2) pattern += '\\' + ch;
      else pattern += flipCase(ch);
    }
    return random(3) === 0 ? `%${pattern}` : pattern;
  }

  it('agrees with the former matcher on random texts and patterns', () => {
    // Collected rather than asserted one by one, so a single run shows every differing pair.
    const disagreements: string[] = [];
    for (let i = 0; i < 2500; i++) {
      // long runs of a few letters make long pieces with repeated prefixes
      const text =
        i % 4 === 0 ? randomText(random(12)).repeat(1 + random(4)) : randomText(random(40));
      // Every fifth pattern is unrelated to the text; the rest are cut from it, since purely
      // random ones would seldom match.
      const pattern = i % 5 === 0 ? randomText(random(10)) : patternOf(text);
      // Each pattern meets its own text, that text in upper case and an unrelated one, which makes
      // 7500 comparisons in all.
      for (const probe of [text, text.toUpperCase(), randomText(random(20))]) {
        const expected = regexLike(pattern)(probe);
        const docs = [doc('e', { s: probe })];
        if ((findProperty(docs, 's', { $like: pattern }).length === 1) !== expected)
          disagreements.push(`${JSON.stringify(pattern)} on ${JSON.stringify(probe)}: ${expected}`);
      }
    }
    expect(disagreements).toEqual([]);
  }, 30_000);

  // Rows give pattern, text and answer. "ab%ba" needs at least four characters, so "aba" fails:
  // its one b cannot serve both the head and the tail. The dotless "ı" does not fold with "i",
  // while the Kelvin sign does fold with "k".
  it.each<[string, string, boolean]>([
    // pieces longer than the short-piece limit, on texts outside ASCII
    ['%ééééééééééb%', `${'é'.repeat(30)}b`, true],
    ['%ÉÉÉÉÉÉÉÉÉÉB', `x${'é'.repeat(10)}b`, true],
    ['%aaaaaaaaaab%', `ſ${'a'.repeat(20)}`, false],
    ['%abababababac%', `é${'ab'.repeat(10)}ac`, true],
    ['%ſſſſſſſſſſ%', `é${'S'.repeat(10)}`, true],
    ['%kkkkkkkkkkk%', `é${'\u212a'.repeat(11)}`, true],
    ['%ıııııııııııı%', `é${'i'.repeat(12)}`, false],
    ['%😀😀😀😀😀x%', `é😀😀😀😀😀😀X`, true],
    // head and tail must not overlap
    ['ab%ba', 'aba', false],
    ['ab%ba', 'abba', true],
    ['éb%bé', 'ébé', false],
    ['%', '', true],
    ['', '', true],
    ['_', 'x', false],
  ])('%j on %j → %s', (pattern, text, expected) => {
    expect(findProperty([doc('e', { s: text })], 's', { $like: pattern })).toHaveLength(
      expected ? 1 : 0,
    );
    // Runs the reference on the same row, so that the expected column and the regular expression
    // cannot drift apart.
    expect(regexLike(pattern)(text)).toBe(expected);
  });

  it('answers hostile patterns over many long texts quickly', () => {
    // Each text is 999 equal letters and a final c, half of them ASCII and half not. None contains
    // a b, which every pattern below asks for, so each search gets many partial matches before it
    // fails.
    const docs = Array.from({ length: 1000 }, (_, i) =>
      doc(`d${i}`, { s: (i % 2 === 0 ? 'a' : 'é').repeat(999) + 'c' }),
    );
    const hostile = [
      '%a%a%a%b',
      '%é%é%é%b',
      `%${'a'.repeat(500)}b%`,
      `%${'é'.repeat(500)}b%`,
      `%${'a'.repeat(250)}b${'a'.repeat(249)}%`,
      `${'%a'.repeat(200)}%b`,
    ];
    // Also asserts that nothing matches, so the time measured is that of a search over all the
    // documents.
    const run = (pattern: string): number => {
      const started = performance.now();
      expect(findProperty(docs, 's', { $like: pattern })).toEqual([]);
      return performance.now() - started;
    };
    // A pattern as long that never almost matches reads every text once; a busy machine
    // slows both alike, so each hostile pattern is timed beside it, best of five.
    const plain = `%${'z'.repeat(500)}%`;
    for (const pattern of hostile) {
      // Keeping the smallest of five times drops runs slowed by other work, and the two kinds
      // alternate so that both meet similar conditions.
      let hostileMs = Infinity;
      let plainMs = Infinity;
      for (let i = 0; i < 5; i++) {
        plainMs = Math.min(plainMs, run(plain));
        hostileMs = Math.min(hostileMs, run(pattern));
      }
      // The bound grows with the machine: a plain time of 30 ms allows 300 ms. The floor of 100 ms
      // keeps timer noise from failing the test when the plain search takes only a few.
      expect(hostileMs, pattern.slice(0, 12)).toBeLessThan(Math.max(100, 10 * plainMs));
    }
  });

  // What the matcher relies on about the engine's case folding, over every code point.
  it('no character inside the Basic Multilingual Plane folds with one outside it', () => {
    const astral = /^[\u{10000}-\u{10FFFF}]$/iu;
    const found: number[] = [];
    // Tries each of the 65536 single code units against a class holding only characters beyond
    // them, with case ignored. An empty list means that no folding crosses the border.
    for (let cp = 0; cp < 0x10000; cp++) if (astral.test(String.fromCharCode(cp))) found.push(cp);
    expect(found).toEqual([]);
  });

  it('outside ASCII only "ſ" and the Kelvin sign fold with an ASCII character', () => {
    const ascii = /^[\0-\x7f]$/iu;
    const found: number[] = [];
    for (let cp = 0x80; cp <= 0x10ffff; cp++) {
      // Surrogate code points are halves of pairs and not characters of their own, so they are
      // passed over.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      if (ascii.test(String.fromCodePoint(cp))) found.push(cp);
    }
    // The two code points are "ſ" (0x17f), which folds with s, and the Kelvin sign (0x212a), which
    // folds with k.
    expect(found).toEqual([0x17f, 0x212a]);
  });
});

describe('hostile keys and a polluted prototype', () => {
  const docs = [doc('a', { s: 'x', n: 1 }), doc('b', { s: 'y', n: 2 })];

  it('a key the prototype carries changes no condition and is absent from every document', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // From here every ordinary object inherits this key. Code that walks inherited keys would see
    // a plain key beside $in and stop treating the condition as an operator record.
    proto.polluted = 'yes';
    try {
      expect(isPredicate({ $in: ['x'] })).toBe(true);
      expect(ids(findProperty(docs, 's', { $in: ['x'] }))).toEqual(['a']);
      expect(ids(matchQuery(docs, { n: { $gt: 1 } }, Task, hierarchy))).toEqual(['b']);
      expect(ids(findProperty(docs, 'polluted', 'yes'))).toEqual([]);
      expect(ids(findProperty(docs, 'polluted', { $exists: false }))).toEqual(['a', 'b']);
      expect(ids(findProperty(docs, 'meta.polluted', { $exists: true }))).toEqual([]);
    } finally {
      // Runs even when an assertion fails; otherwise the inherited key would stay for the tests
      // that follow.
      delete proto.polluted;
    }
  });

  // The queries are JSON text because JSON.parse makes "__proto__" an own key, whereas an object
  // literal would set the prototype with it. Inherited members count as absent, so toString with
  // $exists false keeps both documents.
  it.each<[string, string, string[]]>([
    ['__proto__', '{"__proto__": {"$exists": true}}', []],
    ['__proto__ as a value', '{"__proto__": {"s": "x"}}', []],
    ['constructor', '{"constructor": {"$exists": true}}', []],
    ['a dotted walk up the prototype', '{"constructor.prototype.toString": {"$exists": true}}', []],
    ['toString', '{"toString": {"$exists": false}}', ['a', 'b']],
    ['__proto__ inside an operator record', '{"s": {"$in": ["x"], "__proto__": {"$in": []}}}', []],
    ['a list method', '{"tags.map": {"$exists": true}}', []],
  ])('%s in a query does nothing', (_name, json, expected) => {
    const before = Object.getOwnPropertyNames(Object.prototype).sort();
    const query = JSON.parse(json) as DocumentQuery<Doc>;
    // The tags list gives the "tags.map" row a real array, whose map method must not count as an
    // existing field.
    const withTags = docs.map((d) => ({ ...d, tags: ['t'] }));
    expect(ids(matchQuery(withTags, query, Task, hierarchy))).toEqual(expected);
    const sorted = [...withTags];
    // Neither sort key is a field of the documents, so all compare equal and the order a, b has to
    // survive.
    const sort = JSON.parse('{"__proto__": 1, "constructor": -1}') as SortingQuery<Doc>;
    resultSort(sorted, sort, Task, hierarchy);
    expect(ids(sorted)).toEqual(['a', 'b']);
    // Compares the property names of Object.prototype with those taken before, so a key added
    // there by the query or the sort would show.
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(before);
  });
});
