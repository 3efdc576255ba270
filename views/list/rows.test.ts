/*
 * Exercises the plain functions behind list rows: which cells a row gets and how they are laid
 * out, what props a presenter receives, how many rows a category shows, what its header says and
 * how dragging reorders rows. Nothing is rendered; models and documents are small hand-built
 * objects cast to the real types. The header and drag tests copy `doc` under other ids, so the
 * shared object stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Attribute, Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { AttributeModel } from '../presenter/types';
import {
  fixedColumn,
  hasDivider,
  presenterProps,
  READONLY_PROPS,
  rowCells,
  rowModels,
} from './cells';
import { revertRow, rowMove, shouldSwap, swapRows } from './drag';
import { hasHeader, headerCaption, headerSpace, selectedOf } from './header';
import { hasMore, initialLimit, moreCounter, nextLimit, shownCount } from './limits';
import { noCategory } from '../grouping/categories';

/**
 * Gives each model two props: `fromModel`, which no case overrides, and `shared`, which some cell
 * props replace, so an expected object shows which source won.
 */
function model(
  key: string,
  displayProps?: Record<string, unknown>,
  attribute?: Partial<Attribute>,
): AttributeModel {
  return {
    key,
    sortingKey: key,
    _class: core.class.Doc,
    label: key as never,
    presenter: (() => {}) as never,
    props: { fromModel: 1, shared: 'model' },
    displayProps,
    attribute: attribute as Attribute | undefined,
    collectionAttr: false,
    isLookup: false,
  };
}
const doc = {
  _id: 'd1',
  _class: 'c',
  space: 'sp',
  modifiedOn: 0,
  modifiedBy: 'u',
} as unknown as Doc;

describe('rowModels', () => {
  // The order matters: the spacer sits in the middle, so compact cases can show that tags and
  // modifiedOn after it are cut off. The first model has an empty key and must still count as a
  // cell.
  const config = [
    model(''),
    model('status', { excludeByKey: 'status' }),
    model('spacer', { grow: true }),
    model('tags', { fixed: 'left', key: 'tags' }),
    model('modifiedOn', { dividerBefore: true }),
  ];
  it.each([
    ['all cells, ungrouped', [], false, ['', 'status', 'spacer', 'tags', 'modifiedOn']],
    [
      'excludeByKey drops the cell while grouped by its key',
      ['status'],
      false,
      ['', 'spacer', 'tags', 'modifiedOn'],
    ],
    [
      'on any level of grouping',
      ['category', 'status'],
      false,
      ['', 'spacer', 'tags', 'modifiedOn'],
    ],
    ['other keys keep it', ['category'], false, ['', 'status', 'spacer', 'tags', 'modifiedOn']],
    ['compact rows end at the spacer', [], true, ['', 'status', 'spacer']],
    ['compact and grouped by another key', ['x'], true, ['', 'status', 'spacer']],
  ])('%s', (_name, groupBy, compact, expected) => {
    expect(rowModels(config, groupBy, compact).map((m) => m.key)).toEqual(expected);
  });

  it('compact rows without any spacer keep every cell', () => {
    // With no growing cell there is no place to cut, so compact mode must leave the row whole.
    const plain = [model('a'), model('b')];
    expect(rowModels(plain, [], true).map((m) => m.key)).toEqual(['a', 'b']);
  });

  it("gives every row of a list the same cells, told apart by the list's grouping and compactness", () => {
    // Grouping by status drops that cell before the cells are numbered, so the spacer gets index
    // 1, not 2. The fixed column takes its key from the display props.
    const cells = rowCells(config, ['status'], false);
    expect(cells.map((c) => [c.key, c.spacer, c.fixed?.key])).toEqual([
      [':0', false, undefined],
      ['spacer:1', true, undefined],
      ['tags:2', false, 'list_item_tags'],
      ['modifiedOn:3', false, undefined],
    ]);
    // `toBe` compares identity: the same array of models with equal grouping and compactness must
    // give back the same array of cells, even though the grouping here is a new literal.
    expect(rowCells(config, ['status'], false)).toBe(cells);
    // Another grouping or compactness must not be answered with the cells remembered above.
    expect(rowCells(config, [], false).map((c) => c.model.key)).toContain('status');
    expect(rowCells(config, ['status'], true).map((c) => c.model.key)).toEqual(['', 'spacer']);
    // a new list of models is asked afresh
    expect(rowCells([...config], ['status'], false)).not.toBe(cells);
  });

  // Each boolean belongs to the model at the same index. In the first case the spacer is at 3, so
  // only title at 2 yields; in the second, tags at 1 is fixed and is passed over for title at 0.
  it.each<[string, AttributeModel[], boolean[]]>([
    [
      'only the free cell before the spacer narrows',
      [model('priority'), model('id'), model('title'), model('s', { grow: true }), model('date')],
      [false, false, true, false, false],
    ],
    [
      'a fixed column before the spacer passes the narrowing to the free cell before it',
      [model('title'), model('tags', { fixed: 'left', key: 'tags' }), model('s', { grow: true })],
      [true, false, false],
    ],
    ['without a spacer every free cell narrows', [model('a'), model('b')], [true, true]],
  ])('%s', (_case, config, expected) => {
    expect(rowCells(config, [], false).map((c) => c.yields)).toEqual(expected);
  });
});

describe('cell layout', () => {
  // `hideDivider` wins over `dividerBefore`, and a model without display props simply has no
  // divider.
  it.each([
    [{ dividerBefore: true }, false, true],
    [{ dividerBefore: true }, true, false],
    [{}, false, false],
    [undefined, false, false],
  ])('divider of %j with hideDivider %s: %s', (displayProps, hide, expected) => {
    expect(hasDivider(model('k', displayProps), hide)).toBe(expected);
  });

  // Only left and right make a fixed column; an empty, missing or unknown side gives none. The
  // column key is built from the display props, since the model's own key is `k` in every case.
  it.each([
    [
      { fixed: 'left', key: 'tags' },
      { key: 'list_item_tags', justify: 'left' },
    ],
    [
      { fixed: 'right', key: 'modifiedBy' },
      { key: 'list_item_modifiedBy', justify: 'right' },
    ],
    [{ key: 'tags' }, undefined],
    [{ fixed: '' }, undefined],
    [{ fixed: 'sideways', key: 'tags' }, undefined],
  ])('fixed column of %j', (displayProps, expected) => {
    expect(fixedColumn(model('k', displayProps))).toEqual(expected);
  });
});

describe('presenterProps', () => {
  const enumType = { _class: core.class.EnumOf, of: 'e' };
  // Cell props override the model's props and the document's space, and the read-only props
  // override the cell's, even an explicit `readonly: false`. Either the argument or the attribute
  // is enough to lock. Enumerations get neither the document nor its space.
  it.each([
    [
      'a plain attribute: object, model props, space, cell props',
      model('title', {}, { type: { _class: core.class.TypeString } as never }),
      { shared: 'cell' },
      false,
      { object: doc, fromModel: 1, shared: 'cell', space: 'sp' },
    ],
    [
      'cell props override the space',
      model('title'),
      { space: 'other' },
      false,
      { object: doc, fromModel: 1, shared: 'model', space: 'other' },
    ],
    [
      'an enumeration gets the type, not the document',
      model('status', {}, { type: enumType as never }),
      { shared: 'cell' },
      false,
      { fromModel: 1, shared: 'cell', type: enumType },
    ],
    [
      'a read-only cell locks the presenter, over the cell props',
      model('title'),
      { readonly: false, disabled: false },
      true,
      { object: doc, fromModel: 1, shared: 'model', space: 'sp', ...READONLY_PROPS },
    ],
    [
      'a read-only attribute locks it too',
      model('title', {}, { readonly: true, type: { _class: core.class.TypeString } as never }),
      {},
      false,
      { object: doc, fromModel: 1, shared: 'model', space: 'sp', ...READONLY_PROPS },
    ],
    [
      'a read-only enumeration',
      model('status', {}, { readonly: true, type: enumType as never }),
      undefined,
      false,
      { fromModel: 1, shared: 'model', type: enumType, ...READONLY_PROPS },
    ],
  ])('%s', (_name, m, cellProps, readonly, expected) => {
    expect(presenterProps(m, doc, cellProps, readonly)).toEqual(expected);
  });
});

describe('limits', () => {
  // The caller's limit counts only for a single category and only when it is a positive finite
  // number: 5 is ignored with several categories, while 0 and NaN fall back to 20.
  it.each([
    [false, undefined, 20],
    [false, 5, 20],
    [true, undefined, 20],
    [true, 10, 10],
    [true, 0, 20],
    [true, Number.NaN, 20],
  ])('first limit, single %s, caller %s: %s', (single, limit, expected) => {
    expect(initialLimit(single, limit)).toBe(expected);
  });

  it('a category of 53 shows 20 with "20 / 53", then more, then no show-more row', () => {
    let limit = initialLimit(false);
    expect([shownCount(limit, 53), hasMore(shownCount(limit, 53), 53)]).toEqual([20, true]);
    expect(moreCounter(shownCount(limit, 53), 53)).toBe('20 / 53');
    // max(20 * 2, 20 + 20) is 40, still below the total.
    limit = nextLimit(limit, 53);
    expect(moreCounter(shownCount(limit, 53), 53)).toBe('40 / 53');
    // Doubling 40 gives 80, which is capped at 53; shown then equals the total, so nothing is left
    // to ask for.
    limit = nextLimit(limit, 53);
    expect([shownCount(limit, 53), hasMore(shownCount(limit, 53), 53)]).toEqual([53, false]);
  });

  it('a small single limit still grows by at least the category default', () => {
    // Below 20, adding the default beats doubling: max(20, 30) is 30.
    expect(nextLimit(10, 100)).toBe(30);
    expect(nextLimit(400, 1000)).toBe(800);
  });
});

describe('header', () => {
  // `disableHeader` overrules everything, even `noCategory`. Otherwise `noCategory` needs no
  // presenter, while another key has a header only with one.
  it.each([
    [true, true, 'status', false],
    [true, false, noCategory, false],
    [false, false, noCategory, true],
    [false, true, 'status', true],
    [false, false, 'status', false],
  ])('disableHeader %s, presenter %s, key %s: header %s', (disable, presenter, key, expected) => {
    expect(hasHeader(disable, presenter, key)).toBe(expected);
  });

  // The key is tested before the value, so `noCategory` with an undefined category is not "not
  // specified". Only undefined and null count as missing; false is a real value.
  it.each([
    [noCategory, undefined, 'noGrouping'],
    ['status', undefined, 'notSpecified'],
    ['status', null, 'notSpecified'],
    ['status', 'todo', 'presenter'],
    ['pinned', false, 'presenter'],
  ])('caption of key %s, category %s: %s', (key, category, expected) => {
    expect(headerCaption(key, category)).toBe(expected);
  });

  // The header's own space is not compared with the rows: `own` stands although they hold a and b.
  it.each([
    ['its own space first', 'own', ['a', 'b'], 'own'],
    ['the shared space of the shown rows', undefined, ['a', 'a'], 'a'],
    ['none when the rows differ', undefined, ['a', 'b'], undefined],
    ['none without rows', undefined, [], undefined],
  ])('space: %s', (_name, space, spaces, expected) => {
    expect(
      headerSpace(
        space as never,
        spaces.map((s) => ({ space: s as never })),
      ),
    ).toBe(expected);
  });

  it('counts the checked documents of the category only', () => {
    const docs = ['a', 'b', 'c'].map((id) => ({ ...doc, _id: id }) as Doc);
    // The result follows the documents' order, not the order of checking, and the checked `zz` is
    // ignored because this category does not hold it.
    expect(
      selectedOf(docs, [{ _id: 'c' }, { _id: 'zz' }, { _id: 'a' }] as never).map((d) => d._id),
    ).toEqual(['a', 'c']);
  });
});

describe('drag', () => {
  // rows 20 px high; the row under the pointer starts at 100
  it.each([
    ['a row above, upper half: swap', 1, 2, 105, true],
    ['a row above, lower half: no swap', 1, 2, 115, false],
    ['a row below, lower half: swap', 3, 2, 115, true],
    ['a row below, upper half: no swap', 3, 2, 105, false],
    ['the dragged row itself', 2, 2, 105, false],
  ])('%s', (_name, over, dragged, y, expected) => {
    // The row's middle is at 100 + 20 / 2 = 110. Dragging up swaps only when the pointer is above
    // it, as at 105, and dragging down only when it is below, as at 115.
    expect(shouldSwap(over, dragged, y, 100, 20)).toBe(expected);
  });

  it('swaps two rows and leaves the list alone out of range', () => {
    expect(swapRows(['a', 'b', 'c'], 0, 2)).toEqual(['c', 'b', 'a']);
    // Index 5 does not exist here, and a swap must not bring an undefined entry into the list.
    expect(swapRows(['a', 'b'], 0, 5)).toEqual(['a', 'b']);
  });

  it('puts a row back at its old index only when the category lost it', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ ...doc, _id: id }) as Doc) as [Doc, Doc, Doc];
    expect(revertRow([a, c], b, 1).map((d) => d._id)).toEqual(['a', 'b', 'c']);
    // A copy with the same `_id` counts as present, so the row is matched by id and index 0 is not
    // applied.
    expect(revertRow([a, b, c], { ...b }, 0).map((d) => d._id)).toEqual(['a', 'b', 'c']);
    // Index 9 lies past the end, so the row is appended.
    expect(revertRow([a], c, 9).map((d) => d._id)).toEqual(['a', 'c']);
  });

  // The last column holds the expected previous and next ids, with undefined at an end of the
  // list. A bare undefined means no move is reported: in one case a stays at index 0 while the
  // others change places, in the other it has left the category.
  it.each([
    ['moved down between two rows', ['a', 'b', 'c', 'd'], ['b', 'c', 'a', 'd'], 'a', ['c', 'd']],
    ['moved to the top', ['a', 'b', 'c'], ['c', 'a', 'b'], 'c', [undefined, 'a']],
    ['moved to the bottom', ['a', 'b', 'c'], ['b', 'c', 'a'], 'a', ['c', undefined]],
    ['kept its place', ['a', 'b', 'c'], ['a', 'c', 'b'], 'a', undefined],
    ['taken into another category', ['a', 'b', 'c'], ['b', 'c'], 'a', undefined],
  ])('a row %s reports its new neighbours', (_name, before, after, id, neighbours) => {
    // Each call builds new objects, so the lists before and after share ids but no references.
    const rows = (ids: string[]) => ids.map((i) => ({ ...doc, _id: i }) as Doc);
    const move = rowMove(rows(before), rows(after), id);
    if (neighbours === undefined) {
      expect(move).toBeUndefined();
      return;
    }
    expect([move?.prev?._id, move?.next?._id]).toEqual(neighbours);
    expect(move?.item._id).toBe(id);
    expect(move?.items.map((d) => d._id)).toEqual(after);
  });
});
