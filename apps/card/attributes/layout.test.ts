/*
 * Covers two separate parts of the attributes bar. The column arithmetic is checked as plain
 * functions, from a stored setting to a count and from a cell's position to its row. The choice
 * and order of attributes is checked on a real hierarchy, built by replaying the transactions of
 * the core and card models together with a small Note type.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import {
  Builder,
  ClassMixin,
  Collection,
  defineClass,
  Hidden,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeString,
  UX,
} from '@vost/core/builder';
import { toRank } from '@vost/core/rank';
import card from '../plugin';
import { createModel as cardModel } from '../model';
import { columnCount, columnSettingOf, inLastRow, type ColumnSetting } from './columns';
import { gridAttributes } from './grid';

const Note = 't:Note' as Ref<Class<Doc>>;

describe('the columns of the tag sections', () => {
  // Each row passes through both functions: the setting is chosen first, then turned into a count
  // at the width. The limit itself still gives one column, so 600 gives 1 and 601 gives 2. A
  // stored "auto" wins over the single-column flag, hence 2 at 900.
  it.each<[string, Record<string, ColumnSetting>, boolean | undefined, number, number]>([
    ['auto at 600 px', {}, undefined, 600, 1],
    ['auto at 601 px', {}, undefined, 601, 2],
    ['auto before the bar is measured', {}, undefined, 0, 1],
    ['a single-column type at any width', {}, true, 1200, 1],
    ['a stored setting over single-column', { [Note]: '2' }, true, 300, 2],
    ['a stored "auto" over single-column', { [Note]: 'auto' }, true, 900, 2],
    ['a stored count', { [Note]: '3' }, undefined, 200, 3],
    ['another class stored', { other: '3' }, undefined, 900, 2],
  ])('%s', (_name, stored, singleColumn, width, expected) => {
    expect(columnCount(columnSettingOf(stored, Note, singleColumn), width)).toBe(expected);
  });

  // Rows are compared by rounding up. With 5 tags in 2 columns the last row is ceil(5 / 2) = 3;
  // index 4 gives ceil(5 / 2) = 3 and matches, while index 3 gives ceil(4 / 2) = 2 and does not.
  it.each([
    [5, 2, [4]],
    [4, 2, [2, 3]],
    [3, 1, [2]],
    [1, 2, [0]],
    [6, 3, [3, 4, 5]],
  ])('%i tags in %i columns: borderless cells %j', (total, columns, last) => {
    const shown = Array.from({ length: total }, (_, i) => i).filter((i) =>
      inLastRow(i, total, columns),
    );
    expect(shown).toEqual(last);
  });
});

describe('the attributes of a grid', () => {
  function model(): Hierarchy {
    const b = new Builder();
    coreModel(b);
    cardModel(b);
    // zeta is declared before alpha but ranks after it, so declaration order cannot pass for rank
    // order. flag has no rank, and secret and notes are there to be filtered out.
    b.createModel(
      defineClass(
        [
          Model(Note, card.class.Card),
          UX('t:string:Note' as never),
          ClassMixin(card.class.MasterTag, {}),
        ],
        {
          zeta: Prop(TypeString(), 't:string:Zeta' as never, { rank: '0|zzzzzz:' }),
          alpha: Prop(TypeNumber(), 't:string:Alpha' as never, { rank: '0|000001:' }),
          flag: Prop(TypeBoolean(), 't:string:Flag' as never),
          secret: [Prop(TypeString(), 't:string:Secret' as never), Hidden()],
          notes: Prop(Collection('t:Attached' as never), 't:string:Notes' as never),
        },
      ),
    );
    const h = new Hierarchy();
    for (const tx of b.getTxes()) h.tx(tx);
    return h;
  }

  const h = model();
  // With the card class as the upper bound, its own attributes stay out and only the fields
  // declared on Note remain.
  const names = (ignore: string[]) =>
    gridAttributes(h, Note, card.class.Card, ignore).map((a) => a.name);

  it('shows the type own fields, ranked ones in rank order, an unranked one by its id', () => {
    const flag = h.getAllAttributes(Note).get('flag');
    expect(flag?.rank).toBeUndefined();
    // The place of flag depends on its id, which the test does not fix, so the expected order is
    // computed with the same key and comparison as the grid uses.
    const expected = [
      { name: 'alpha', key: '0|000001:' },
      { name: 'zeta', key: '0|zzzzzz:' },
      { name: 'flag', key: toRank(flag?._id ?? '') ?? '' },
    ]
      .sort((a, b) => a.key.localeCompare(b.key))
      .map((a) => a.name);
    expect(names([])).toEqual(expected);
  });

  it('never shows hidden fields nor collections', () => {
    expect(names([])).not.toContain('secret');
    expect(names([])).not.toContain('notes');
  });

  it('leaves out the keys the bar ignores: title, content and parent', () => {
    // A higher bound lets the card class's attributes in. Finding title here first shows that its
    // absence below comes from the ignored keys and not from the bound.
    const all = gridAttributes(h, Note, 'core:class:Obj' as Ref<Class<Doc>>, []).map((a) => a.name);
    expect(all).toContain('title');
    const shown = gridAttributes(h, Note, 'core:class:Obj' as Ref<Class<Doc>>, [
      'title',
      'content',
      'parent',
    ]).map((a) => a.name);
    expect(shown).not.toContain('title');
    expect(shown).not.toContain('content');
    expect(shown).not.toContain('parent');
    // An ignore list that emptied the whole grid would pass the three checks above, but not this
    // one.
    expect(shown).toContain('alpha');
  });
});
