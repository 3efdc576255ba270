/*
 * Exercises the value helpers with small hand-built values: type tags, deep copies, dotted paths,
 * id maps and find results. The cases build on each other because the helpers do: clone picks what
 * to copy by the tag from getTypeOf, setObjectValue stores its value through clone, and
 * getObjectValue and getNestedArrayValue call each other whenever a path meets a list. Identity
 * checks (toBe) separate shared from copied values, which equality alone cannot show. The last
 * group touches Object.prototype, which the whole process shares, so it cleans up after each case.
 */
import { PlatformError } from '@vost/platform';
import { afterEach, describe, expect, it } from 'vitest';
import type { Doc, Ref } from './classes';
import core from './plugin';
import {
  clone,
  getNestedArrayValue,
  getObjectValue,
  getTypeOf,
  isNestedArrayQuery,
  setObjectValue,
  toFindResult,
  toIdMap,
} from './values';

describe('getTypeOf', () => {
  // An instance's prototype is neither Object.prototype nor null, so its tag comes from the
  // runtime fallback, which also gives 'Object'. clone therefore treats it as a record, and the
  // spread copy loses the class prototype.
  class Point {
    x = 1;
  }
  const tagged = [1, 2] as unknown[] & { [Symbol.toStringTag]: string };
  // The tag is read before the list check, so this array reports 'Tuple'. clone would hand such a
  // list back uncopied, as it rebuilds only 'Array', 'Object' and 'Date'.
  tagged[Symbol.toStringTag] = 'Tuple';
  it.each<[string, unknown, string]>([
    ['text', 'a', 'string'],
    ['number', 1, 'number'],
    ['boolean', false, 'boolean'],
    ['undefined', undefined, 'undefined'],
    ['function', () => 1, 'function'],
    ['null', null, 'null'],
    ['list', [1], 'Array'],
    ['list with its own tag', tagged, 'Tuple'],
    ['regular expression', /a/, 'RegExp'],
    ['date', new Date(0), 'Date'],
    ['plain record', { a: 1 }, 'Object'],
    ['record without prototype', Object.create(null), 'Object'],
    ['class instance', new Point(), 'Object'],
    ['map (own tag)', new Map(), 'Map'],
    ['set (own tag)', new Set(), 'Set'],
    ['arguments-like runtime kind', new Error('x'), 'Error'],
  ])('%s', (_name, value, tag) => {
    expect(getTypeOf(value)).toBe(tag);
  });
});

describe('clone', () => {
  it('copies records, lists and dates deeply and shares functions', () => {
    const fn = (): number => 1;
    const src = { d: new Date(5), list: [{ a: 1 }, { a: [2] }], fn, nested: { x: { y: 1 } } };
    const copy = clone(src);
    // Equality would also hold if everything were shared, so the identity checks below are what
    // prove the copy is deep.
    expect(copy).toEqual(src);
    expect(copy.d).not.toBe(src.d);
    expect(copy.d.getTime()).toBe(5);
    expect(copy.list).not.toBe(src.list);
    expect(copy.list[0]).not.toBe(src.list[0]);
    expect(copy.list[1]?.a).not.toBe(src.list[1]?.a);
    expect(copy.nested.x).not.toBe(src.nested.x);
    // The function arrives through the initial spread; the member loop replaces only lists,
    // records and dates in a record.
    expect(copy.fn).toBe(fn);
    copy.list[0]!.a = 9;
    expect(src.list[0]!.a).toBe(1);
  });

  it('copies dates inside lists and keeps list members by value', () => {
    // A list copy starts as empty slots rather than a spread, so plain members, null included,
    // must be assigned one by one in the loop.
    const src = [new Date(1), 'a', 2, null];
    const copy = clone(src);
    expect(copy).toEqual(src);
    expect(copy[0]).not.toBe(src[0]);
    expect(Array.isArray(copy)).toBe(true);
  });

  it('shares maps and sets inside records', () => {
    const map = new Map([[1, 2]]);
    const src = { map, set: new Set([1]) };
    const copy = clone(src);
    expect(copy.map).toBe(map);
    expect(copy.set).toBe(src.set);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['text', 'abc'],
    ['number', 3],
    ['null', null],
    ['map', new Map()],
  ])('answers %s unchanged', (_n, value) => {
    expect(clone(value)).toBe(value);
  });

  it('with depth 1 copies only the top level', () => {
    const inner = { b: 1 };
    const list = [1];
    const src = { inner, list, n: 1 };
    // Depth 1 becomes 0 for the members, and the nested call then returns each record or list as
    // it is. A date member would still be copied, since the loop handles dates without recursing.
    const copy = clone(src, undefined, undefined, 1);
    expect(copy).not.toBe(src);
    expect(copy.inner).toBe(inner);
    expect(copy.list).toBe(list);
  });

  it('with depth 0 answers the value itself', () => {
    const src = { a: { b: 1 } };
    expect(clone(src, undefined, undefined, 0)).toBe(src);
  });

  it('keeps the total of a find result list', () => {
    // The total is an ordinary enumerable property on the array, so Object.keys yields it after
    // the indexes and the loop copies it. It is not an index, so the length stays 2.
    const res = toFindResult([{ _id: 'a' } as Doc, { _id: 'b' } as Doc], 7);
    const copy = clone(res);
    expect(copy.total).toBe(7);
    expect(copy).toHaveLength(2);
  });

  it('passes records for which the test answers a value through the transform, at any depth', () => {
    const mark = Symbol('mark');
    const src = {
      top: 1,
      list: [{ [mark]: 'm1', a: 1 }, { b: 2 }],
      rec: { [mark]: 'm2', c: { d: 1 } },
    };
    const seen: unknown[] = [];
    const copy = clone(
      src,
      (c: Record<string, unknown>, v: string) => {
        seen.push(v);
        return { ...c, wrapped: v };
      },
      (s: Record<PropertyKey, unknown>) => s[mark],
    ) as unknown as { top: number; list: Record<string, unknown>[]; rec: Record<string, unknown> };
    // The root and the second list element have no mark, so the test answers undefined and they
    // skip the transform. Sorting makes the check independent of traversal order.
    expect(seen.sort()).toEqual(['m1', 'm2']);
    expect(copy.list[0]).toMatchObject({ a: 1, wrapped: 'm1' });
    expect(copy.list[1]).toEqual({ b: 2 });
    expect(copy.rec).toMatchObject({ wrapped: 'm2', c: { d: 1 } });
    // Members are copied before the transform runs, so it receives a record whose nested values
    // are already separate from the source.
    expect(copy.rec.c).not.toBe(src.rec.c);
    expect((copy as Record<string, unknown>).wrapped).toBeUndefined();
  });
});

describe('getObjectValue', () => {
  const doc = {
    a: [{ b: 1 }, { b: [2, 3] }, {}],
    x: { y: { z: 'deep' } },
    $lookup: { space: { name: 's' } },
    list: [{ b: 1 }, { b: 2 }],
    nums: [10, 20],
  };
  // For 'a.b' the three elements give 1, [2, 3] and undefined, which flatten to four entries. In
  // 'list.1.b' the numeric segment picks one element, and 'nums.length' works because length is an
  // own property of a list.
  it.each<[string, unknown]>([
    ['a.b', [1, 2, 3, undefined]],
    ['list.1.b', 2],
    ['x.y.z', 'deep'],
    ['x.q.z', undefined],
    ['missing', undefined],
    ['nums.0', 10],
    ['nums.length', 2],
    ['\\$lookup.space.name', 's'],
    ['$lookup.space.name', 's'],
  ])('path %s', (path, expected) => {
    expect(getObjectValue(path, doc)).toEqual(expected);
  });

  it('answers the document itself for the empty path', () => {
    expect(getObjectValue('', doc)).toBe(doc);
  });

  it('flattens nested lists only one level per step', () => {
    // The outer list reads 'b.c' from each element: the first meets another list and gives [1, 2],
    // the second gives 3, and joining them yields [1, 2, 3].
    const d = { a: [{ b: [{ c: 1 }, { c: 2 }] }, { b: { c: 3 } }] };
    expect(getObjectValue('a.b.c', d)).toEqual([1, 2, 3]);
  });

  it('never fails on missing values inside list elements', () => {
    // Each element keeps its place with undefined: the first lacks b, the second stops at null,
    // and the number 1 has no own key b.
    expect(getObjectValue('a.b.c', { a: [{}, { b: null }, 1] })).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('nested list helpers', () => {
  it.each<[string, boolean]>([
    ['b', true],
    ['1', false],
    ['length', false],
    ['0', false],
  ])('isNestedArrayQuery of segment %s', (segment, expected) => {
    expect(isNestedArrayQuery([{ b: 1 }], segment)).toBe(expected);
  });

  it('getNestedArrayValue reads the rest of the path from every element', () => {
    expect(getNestedArrayValue([{ a: { b: 1 } }, { a: { b: [2, 3] } }, { a: {} }], 'a.b')).toEqual([
      1,
      2,
      3,
      undefined,
    ]);
  });
});

describe('setObjectValue', () => {
  it('creates missing records and sets a copy of the value', () => {
    const doc: Record<string, unknown> = {};
    const v = { n: [1] };
    const holder = setObjectValue('x.y.z', doc, v);
    expect(doc).toEqual({ x: { y: { z: { n: [1] } } } });
    expect(holder).toBe((doc.x as Record<string, unknown>).y);
    // Changing the source afterwards shows that the document holds its own copy, not this list.
    v.n.push(2);
    expect(getObjectValue('x.y.z.n', doc)).toEqual([1]);
  });

  it('steps into existing records without replacing them', () => {
    const y = { keep: true };
    const doc = { x: { y } };
    setObjectValue('x.y.z', doc, 1);
    expect(doc.x.y).toBe(y);
    expect(y).toEqual({ keep: true, z: 1 });
  });

  it('unescapes dollars and indexes lists by number', () => {
    const doc = { list: [{ a: 1 }, { a: 2 }] };
    setObjectValue('list.1.a', doc, 5);
    expect(doc.list[1]?.a).toBe(5);
    const d2: Record<string, unknown> = {};
    // The string holds a backslash before the dollar; splitting the path drops it, so the stored
    // key is '$lookup'.
    setObjectValue('\\$lookup.n', d2, 1);
    expect(d2).toEqual({ $lookup: { n: 1 } });
  });

  it('does nothing for the empty path', () => {
    const doc = { a: 1 };
    expect(setObjectValue('', doc, 2)).toBeUndefined();
    expect(doc).toEqual({ a: 1 });
  });

  it('fails with ObjectNotFound {_id: "dots"} when the path crosses a list', () => {
    const doc = { list: [{ a: 1 }] };
    // If nothing is thrown this stays undefined and the instance check fails, so a silent success
    // cannot pass.
    let error: unknown;
    try {
      // The walk enters the list, then meets 'a', which is neither an index nor an own key of it,
      // and throws before the final assignment.
      setObjectValue('list.a.b', doc, 1);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(PlatformError);
    const status = (error as PlatformError).status;
    expect(status.code).toBe(core.status.ObjectNotFound);
    expect(status.params).toEqual({ _id: 'dots' });
    expect(doc).toEqual({ list: [{ a: 1 }] });
  });
});

describe('id maps and find results', () => {
  const a = { _id: 'a' as Ref<Doc> } as Doc;
  const b = { _id: 'b' as Ref<Doc> } as Doc;
  it('toIdMap maps every id to its document', () => {
    const map = toIdMap([a, b]);
    // Keys keep insertion order. With a repeated id the later document would replace the earlier
    // one.
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('b' as Ref<Doc>)).toBe(b);
  });
  it.each<[string, number | undefined, number]>([
    ['defaults total to the length', undefined, 2],
    ['keeps a given total', 10, 10],
    ['keeps a total of 0', 0, 0],
  ])('toFindResult %s', (_n, total, expected) => {
    const res = toFindResult([a, b], total);
    expect(res.total).toBe(expected);
    // Spreading takes only the indexed elements, leaving out the total that was assigned onto the
    // same array.
    expect([...res]).toEqual([a, b]);
  });
});

describe('prototype keys in paths', () => {
  afterEach(() => {
    // A failed case could leave the key on the shared prototype and make later cases fail too.
    delete (Object.prototype as unknown as Record<string, unknown>).polluted;
  });

  it.each([
    '__proto__.polluted',
    'constructor.prototype.polluted',
    'a.__proto__.polluted',
    'a.constructor',
    '__proto__',
  ])('setObjectValue(%j) writes nothing and answers nothing', (path) => {
    const doc: Record<string, unknown> = { a: {} };
    expect(setObjectValue(path, doc, { polluted: 'y' })).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Assigning to '__proto__' would swap this document's prototype without touching the shared
    // one, so the check on a fresh object above would miss it.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(doc.a)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(doc.a)).toEqual([]);
  });

  it('setObjectValue gives an inherited key a new record of its own', () => {
    const doc: Record<string, unknown> = {};
    setObjectValue('toString.x', doc, 1);
    // Following the inherited toString would put x on the function every object shares. The
    // own-key check treats it as missing, so a new record shadows it on this document.
    expect(Object.hasOwn(Reflect.get(Object.prototype, 'toString'), 'x')).toBe(false);
    expect(doc).toEqual({ toString: { x: 1 } });
  });

  it.each<[string, unknown]>([
    ['constructor', {}],
    ['__proto__', {}],
    ['a.constructor.name', { a: {} }],
    ['toString', {}],
    ['title.constructor', { title: 't' }],
  ])('getObjectValue(%j) reads only own keys', (path, doc) => {
    // 'toString' is not in the set of prototype keys; it reads as undefined only because the
    // document does not own it.
    expect(getObjectValue(path, doc)).toBeUndefined();
  });
});
