/*
 * Covers the functions behind the view-options popup: building the offered model from a class and
 * its viewlet, laying out the grouping rows, and turning a choice into an update. A fixture client
 * gets extra attributes on top of its own classes, and its hierarchy is passed to the functions
 * that need class information. Choices are reported as a key and value pair, which
 * applyViewOptionsUpdate merges into the options, so each step can be tested alone. The expected
 * lists are compared as arrays, so their order counts.
 */
import { describe, expect, it } from 'vitest';
import {
  TypeBoolean,
  TypeDate,
  TypeNumber,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import type { Class, Doc, Ref, Type } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { IntlString } from '@vost/platform';
import type { Viewlet, ViewOptionModel } from '../classes';
import { fixtureClient, Item, SubItem, Tag } from '../presenter/testing';
import { noCategory } from '../grouping/categories';
import view from '../plugin';
import {
  applyViewOptionsUpdate,
  buildViewOptionsModel,
  chooseGrouping,
  chooseOrdering,
  groupingLevels,
  MAX_GROUPING_LEVELS,
  toggleOption,
  visibleOptionValues,
} from './viewOptionsModel';
import type { ViewOptions } from './types';

const label = (s: string) => `test:string:${s}` as IntlString;

/** Adds a custom (or, with `own` false, a built-in) attribute to a class. */
function attribute(
  b: Builder,
  of: Ref<Class<Doc>>,
  name: string,
  type: Type<unknown>,
  extra: Record<string, unknown> = { isCustom: true },
): void {
  // `extra` replaces the default flags as a whole, so a caller that passes it has to repeat
  // `isCustom: true` where that is wanted, as `secret` does. The id joins class and name, so a
  // name may be used once per class.
  b.createDoc(
    core.class.Attribute,
    core.space.Model,
    { attributeOf: of, name, type, label: label(name), ...extra } as never,
    `${of}_${name}` as Ref<Doc>,
  );
}

const enumType = {
  _class: core.class.EnumOf,
  label: label('Enum'),
  of: 'test:enum:E',
} as Type<unknown>;

/**
 * Each attribute stands for one case: references and the enum can be grouped by; the enum,
 * boolean, string, number and date can be ordered by; the hidden, non-custom and parent-class ones
 * must appear in neither list. Declaration order matters, because the expected lists follow it.
 */
const client = fixtureClient((b) => {
  attribute(b, SubItem, 'reviewer', TypeRef(Tag));
  attribute(b, SubItem, 'owner2', TypeRef(Tag));
  attribute(b, SubItem, 'kind', enumType);
  attribute(b, SubItem, 'approved', TypeBoolean());
  attribute(b, SubItem, 'note', TypeString());
  attribute(b, SubItem, 'weight', TypeNumber());
  attribute(b, SubItem, 'due', TypeDate());
  attribute(b, SubItem, 'secret', TypeRef(Tag), { isCustom: true, isHidden: true });
  attribute(b, SubItem, 'builtIn', TypeRef(Tag), { isCustom: false });
  // Custom, but of the parent class: not offered for the child's viewlet.
  attribute(b, Item, 'parentRef', TypeRef(Tag));
});
const hierarchy = client.getHierarchy();

const viewlet = (
  viewOptions?: Viewlet['viewOptions'],
): Pick<Viewlet, 'attachTo' | 'viewOptions'> => ({
  attachTo: SubItem,
  viewOptions,
});

describe('the model the view-options popup offers', () => {
  it('adds the class own custom attributes: references and enums for grouping, plain values for ordering', () => {
    const model = buildViewOptionsModel(
      hierarchy,
      viewlet({
        groupBy: ['owner', 'reviewer'],
        orderBy: [
          ['modifiedOn', -1],
          ['weight', -1],
        ],
      }),
    );
    // `reviewer` is already a candidate of the viewlet, so it must not be added a second time.
    expect(model?.groupBy).toEqual(['owner', 'reviewer', 'owner2', 'kind']);
    // `weight` keeps the -1 the viewlet gave it instead of the 1 that added attributes receive.
    expect(model?.orderBy).toEqual([
      ['modifiedOn', -1],
      ['weight', -1],
      ['kind', 1],
      ['approved', 1],
      ['note', 1],
      ['due', 1],
    ]);
  });

  it('does not change the viewlet, and uses the given custom options instead of its own', () => {
    const own: ViewOptionModel = {
      type: 'toggle',
      key: 'a',
      label: label('A'),
      defaultValue: false,
    };
    const given: ViewOptionModel = {
      type: 'toggle',
      key: 'b',
      label: label('B'),
      defaultValue: true,
    };
    const source = viewlet({ groupBy: ['owner'], orderBy: [['size', 1]], other: [own] });
    const model = buildViewOptionsModel(hierarchy, source, [given]);
    expect(model?.other).toEqual([given]);
    // Appending to the viewlet's own lists would make candidates pile up with each build, so the
    // source is compared in full afterwards.
    expect(source.viewOptions).toEqual({
      groupBy: ['owner'],
      orderBy: [['size', 1]],
      other: [own],
    });
    expect(buildViewOptionsModel(hierarchy, source)?.other).toEqual([own]);
  });

  it('offers nothing for a viewlet without view options', () => {
    expect(buildViewOptionsModel(hierarchy, viewlet(undefined))).toBeUndefined();
  });
});

describe('grouping levels', () => {
  const model = { groupBy: ['owner', 'size', 'title', 'tags'], orderBy: [] };
  const vo = (groupBy: string[]): ViewOptions => ({ groupBy, orderBy: ['size', 1] });

  it('one row per level in use and one more, each without what other levels chose', () => {
    // Two levels in use give three rows. The second row lacks `owner` because the first chose it,
    // yet the first still lists it as its own choice; the last row lacks both chosen keys.
    const rows = groupingLevels(hierarchy, Item, model, vo(['owner', 'title']));
    expect(rows.map((r) => r.selected)).toEqual(['owner', 'title', noCategory]);
    expect(rows.map((r) => r.items.map((i) => i.id))).toEqual([
      [noCategory, 'owner', 'size', 'tags'],
      [noCategory, 'size', 'title', 'tags'],
      [noCategory, 'size', 'tags'],
    ]);
    expect(rows[0]?.items[0]?.label).toBe(view.string.NoGrouping);
    expect(rows[0]?.items[1]?.label).toBe(label('Owner'));
  });

  it('without grouping: one row; at the deepest level no further row', () => {
    expect(groupingLevels(hierarchy, Item, model, vo([noCategory]))).toHaveLength(1);
    // `tags` is still free here, so it is the depth limit, not a lack of candidates, that holds
    // back another row.
    const deep = vo(['owner', 'size', 'title']);
    expect(groupingLevels(hierarchy, Item, model, deep)).toHaveLength(MAX_GROUPING_LEVELS);
  });

  it('no further row once every candidate is chosen', () => {
    const rows = groupingLevels(
      hierarchy,
      Item,
      { groupBy: ['owner'], orderBy: [] },
      vo(['owner']),
    );
    expect(rows).toHaveLength(1);
  });

  // No grouping on level 0 gives [noCategory] rather than an empty list, which sanitizeViewOptions
  // would drop. In the last case, merely replacing level 0 of ['owner', 'size'] would give
  // ['size', 'size'], so the lower duplicate has to go.
  it.each([
    ['a key on the first level', ['owner'], 0, 'size', ['size']],
    ['a key on a further level', ['owner'], 1, 'size', ['owner', 'size']],
    ['no grouping on the first level', ['owner', 'size'], 0, noCategory, [noCategory]],
    [
      'no grouping on a further level ends the list there',
      ['owner', 'size', 'title'],
      1,
      noCategory,
      ['owner'],
    ],
    ['a key chosen lower down moves up', ['owner', 'size'], 0, 'size', ['size']],
  ])('%s', (_name, groupBy, level, key, expected) => {
    expect(chooseGrouping(vo(groupBy), level, key)).toEqual({ key: 'groupBy', value: expected });
  });
});

describe('ordering and custom options', () => {
  const model = {
    groupBy: [],
    orderBy: [
      ['modifiedOn', -1],
      ['size', 1],
    ] as Array<[string, 1 | -1]>,
  };
  it('choosing an ordering reports the candidate pair; an unknown key nothing', () => {
    // The direction comes with the candidate, so the key alone is enough to get -1.
    expect(chooseOrdering(model, 'modifiedOn')).toEqual({
      key: 'orderBy',
      value: ['modifiedOn', -1],
    });
    expect(chooseOrdering(model, 'nope')).toBeUndefined();
  });

  const dropdown: ViewOptionModel = {
    type: 'dropdown',
    key: 'mode',
    label: label('Mode'),
    defaultValue: 'all',
    values: [
      { id: 'all', label: label('All') },
      { id: 'mine', label: label('Mine'), hidden: { groupBy: 'owner' } },
      { id: 'late', label: label('Late'), hidden: (v) => v.compact === true },
    ],
  };
  // `mine` is tested against the grouping list by containment, so ['owner'] hides it. `late` uses
  // a function that needs `compact` to be exactly true, so it stays listed while that field is
  // absent.
  it.each([
    [
      'every value while no test holds',
      { groupBy: ['size'], orderBy: ['size', 1] },
      ['all', 'mine', 'late'],
    ],
    [
      'a value whose test holds is not listed',
      { groupBy: ['owner'], orderBy: ['size', 1] },
      ['all', 'late'],
    ],
    ['a function test', { groupBy: ['owner'], orderBy: ['size', 1], compact: true }, ['all']],
  ] as const)('%s', (_name, options, expected) => {
    expect(
      visibleOptionValues(dropdown, options as unknown as ViewOptions).map((v) => v.id),
    ).toEqual(expected);
  });

  it('a click on a toggle row flips the value it shows; other rows report nothing', () => {
    const toggle: ViewOptionModel = {
      type: 'toggle',
      key: 'shown',
      label: label('S'),
      defaultValue: true,
    };
    const base: ViewOptions = { groupBy: [], orderBy: ['a', 1] };
    // Nothing is stored, so the row shows its default true and the click must report false.
    // Negating the missing field instead would report true, and the click would seem to do
    // nothing.
    expect(toggleOption(toggle, base)).toEqual({ key: 'shown', value: false });
    expect(toggleOption(toggle, { ...base, shown: false })).toEqual({ key: 'shown', value: true });
    expect(toggleOption(dropdown, base)).toBeUndefined();
  });

  it('an update sets its field; one without a key changes nothing', () => {
    const base: ViewOptions = { groupBy: ['a'], orderBy: ['a', 1] };
    expect(applyViewOptionsUpdate(base, { key: 'groupBy', value: ['b'] })).toEqual({
      groupBy: ['b'],
      orderBy: ['a', 1],
    });
    // Undefined, rather than an unchanged copy, lets the caller tell that there is nothing to
    // store.
    expect(applyViewOptionsUpdate(base, { value: 1 })).toBeUndefined();
    expect(applyViewOptionsUpdate(base, { key: '', value: 1 })).toBeUndefined();
    expect(applyViewOptionsUpdate(base, undefined)).toBeUndefined();
    expect(base).toEqual({ groupBy: ['a'], orderBy: ['a', 1] });
  });
});
