/*
 * Checks how relationship tables expand into rows, which documents they hold and what metadata
 * they give, using bare documents that carry only an id. Relations come from a small id map
 * instead of `$associations`, so row expansion runs without a client or a class model. The second
 * group shares one hand-built table whose rows repeat documents on purpose.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import {
  collectTableDocs,
  expandRelationshipRows,
  makeRelationshipTableMetadata,
  type Relation,
} from './relationship';
import type { AttributeModel } from '../presenter/types';
import type { RelationshipTableData } from './types';

const d = (id: string): Doc => ({ _id: id as Ref<Doc> }) as Doc;
const links: Record<string, string[]> = {
  root: ['a', 'b'],
  a: ['a1', 'a2'],
  b: [],
  a1: [],
  x: ['y'],
};
/**
 * An id without an entry, such as `a2`, counts as a document with no related ones, just like `b`
 * with its empty list.
 */
const relation: Relation = (doc) => (links[doc._id] ?? []).map(d);
/**
 * An undefined cell is shown as "-", so an empty level stays visible in the expected rows.
 */
const ids = (rows: Array<Array<Doc | undefined>>) => rows.map((r) => r.map((x) => x?._id ?? '-'));

describe('expandRelationshipRows', () => {
  it.each<[string, number, string[][]]>([
    ['no levels: the root alone', 0, [['root']]],
    [
      'one level: a row per related document',
      1,
      [
        ['root', 'a'],
        ['root', 'b'],
      ],
    ],
    [
      'two levels: each related document expands, an empty level gives an empty cell',
      2,
      [
        ['root', 'a', 'a1'],
        ['root', 'a', 'a2'],
        ['root', 'b', '-'],
      ],
    ],
    [
      'a level after an empty one stays empty',
      3,
      [
        ['root', 'a', 'a1', '-'],
        ['root', 'a', 'a2', '-'],
        ['root', 'b', '-', '-'],
      ],
    ],
  ])('%s', (_name, levels, expected) => {
    // Three relations are passed each time, but `levels` decides how many apply. With 2, `b` has
    // nothing related and still keeps its row as root, b, "-".
    expect(ids(expandRelationshipRows(d('root'), levels, [relation, relation, relation]))).toEqual(
      expected,
    );
  });
});

describe('relationship table documents and metadata', () => {
  const column = (key: string, label = 'x:string:L') =>
    ({ key, label }) as unknown as AttributeModel;
  // `other` is a root without a row, and `a` occurs only in the rows, twice.
  const data: RelationshipTableData = {
    cardClass: 'x:class:C' as never,
    objects: [d('root'), d('other')],
    model: [column(''), column('', 'custom_size'), column('$associations.rel_b')],
    viewModel: [
      [
        { object: d('root'), attribute: column('') },
        { object: d('a'), parentObject: d('root'), attribute: column('$associations.rel_b') },
      ],
      [
        { object: d('root'), attribute: column('') },
        { object: d('a'), parentObject: d('root'), attribute: column('$associations.rel_b') },
      ],
    ],
  };

  it('collects each document once, roots first', () => {
    // The hierarchy can be undefined because the function does not use it.
    expect(collectTableDocs(data, undefined as never).map((x) => x._id)).toEqual([
      'root',
      'other',
      'a',
    ]);
  });

  it('writes custom columns by their label and the others by key', () => {
    const metadata = makeRelationshipTableMetadata(data, data.objects);
    expect(metadata.viewletId).toBeUndefined();
    // Both of the first two columns have an empty key; only the label starting with "custom" turns
    // the second into an object.
    expect(metadata.config).toEqual([
      '',
      {
        key: 'custom_size',
        label: 'custom_size',
        displayProps: undefined,
        props: undefined,
        sortingKey: undefined,
      },
      '$associations.rel_b',
    ]);
    // The ids are those of the documents passed in, so `a` from the rows is not listed.
    expect(metadata.documentIds).toEqual(['root', 'other']);
  });
});
