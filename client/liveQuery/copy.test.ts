/*
 * Holds copyDoc to the hierarchy's own clone: documents of several shapes are copied both ways,
 * and the two copies must agree in content, prototype and mixin class while the copy shares no
 * top-level object with its source. A separate case covers a key that sits on Object.prototype
 * instead of on the document. Both use the hierarchy of one fixture.
 */
import { Hierarchy, type Doc, type Mixin, type Ref } from '@vost/core';
import { describe, expect, it } from 'vitest';
import { copyDoc } from './copy';
import { setup, Task, TaskX } from './liveQuery.testing';

type Rec = Record<string, unknown>;

const base = { _id: 't1', _class: Task, space: 'test:space:A', modifiedOn: 1, modifiedBy: 'u' };

describe('copyDoc', () => {
  const { builder } = setup();
  const h = builder.hierarchy;
  const withMixin = { ...base, title: 'a', [TaskX]: { estimate: 2 } } as unknown as Doc;
  const cases: Array<[string, Doc]> = [
    ['a plain record', { ...base, title: 'a', rank: 0.5, assignee: null } as unknown as Doc],
    [
      'nested lists, records and dates',
      {
        ...base,
        labels: ['l1', 'l2'],
        when: new Date(5),
        $lookup: { assignee: { ...base, _id: 'p1', name: 'Ann', tags: [{ x: 1 }] } },
      } as unknown as Doc,
    ],
    ['a record without prototype', Object.assign(Object.create(null), base) as Doc],
    ['a mixin view', h.as(withMixin, TaskX as unknown as Ref<Mixin<Doc>>)],
    ['a parsed "__proto__" key', JSON.parse(`{"_id":"t1","__proto__":{"polluted":true}}`) as Doc],
  ];

  it.each(cases)('copies %s as the hierarchy clones it, sharing nothing', (_name, doc) => {
    const copy = copyDoc(h, doc);
    const expected = h.clone(doc);
    expect(copy).toStrictEqual(expected);
    expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(expected));
    expect(Hierarchy.mixinClass(copy)).toBe(Hierarchy.mixinClass(expected));
    // A parsed "__proto__" key assigned in the ordinary way would become the copy's prototype, and
    // polluted would be readable through it. A plain read catches that, where an own-key check
    // would not.
    expect((copy as unknown as Rec).polluted).toBeUndefined();
    for (const [key, value] of Object.entries(doc as unknown as Rec)) {
      if (typeof value === 'object' && value !== null)
        expect((copy as unknown as Rec)[key]).not.toBe(value);
    }
    expect(copy).not.toBe(doc);
  });

  it('takes no key from a polluted prototype', () => {
    // Object.prototype is shared by everything in the process, so the key has to go again even
    // when an expectation throws.
    const proto = Object.prototype as Rec;
    proto.injected = { x: 1 };
    try {
      const copy = copyDoc(h, { ...base, title: 'a', labels: ['l1'] } as unknown as Doc);
      expect(Object.hasOwn(copy, 'injected')).toBe(false);
      expect((copy as unknown as Rec).labels).toEqual(['l1']);
    } finally {
      delete proto.injected;
    }
  });
});
