/*
 * Covers the editable column list from building to saving. Building runs against the fixture
 * client's model, and its results are compared through a compact text form that shows order and
 * switch state together. The drag helpers are checked as pure functions on indexes and pixel
 * positions. Saving and restoring go through a recording writer, so the assertions cover both
 * which write is made and its exact arguments.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { IntlString } from '@vost/platform';
import type { BuildModelKey, Viewlet, ViewletConfig, ViewletPreference } from '../classes';
import view from '../plugin';
import { fixtureClient, Item } from '../presenter/testing';
import { makeConfigDivider } from './config';
import {
  buildConfigItems,
  canDragItem,
  hasAttributeItem,
  restoreViewletDefaults,
  saveViewletPreference,
  shouldSwap,
  swapItems,
  type PreferenceWriter,
} from './configItems';
import type { ViewletConfigItem } from './types';

const client = fixtureClient();
const label = (s: string) => `test:string:${s}` as IntlString;

/**
 * One string per item: the key followed by + when on or - when off, and | for a separator. An
 * empty key leaves the bare sign, so '+' alone is an enabled '' entry.
 */
const summary = (items: ViewletConfigItem[]) =>
  items.map((i) =>
    i.type === 'divider'
      ? '|'
      : `${typeof i.value === 'string' ? i.value : i.value.key}${i.enabled ? '+' : '-'}`,
  );

describe('the editable column list', () => {
  const viewlet = {
    attachTo: Item,
    config: ['', 'title', { key: 'size', label: label('Bigness') }, 'owner'] as ViewletConfig[],
    configOptions: { hiddenKeys: ['description'], sortable: true },
  };

  it('the columns in effect first and on, then the rest of the class off, hidden keys left out', () => {
    // The viewlet's own list is added twice, first switched on as the list in effect, then
    // switched off. The second pass adds nothing because the items are already held, and for the
    // same reason the class's attributes contribute only the four keys not yet listed.
    const items = buildConfigItems(client, { viewlet });
    expect(summary(items)).toEqual([
      '+',
      'title+',
      'size+',
      'owner+',
      'modifiedOn-',
      'modifiedBy-',
      'tags-',
      'labels-',
    ]);
    // The '' entry takes its caption from the class, while the `size` record's own label wins over
    // the attribute's.
    expect(items[0]).toMatchObject({ label: label('Item') });
    expect(items[2]).toMatchObject({ label: label('Bigness') });
    expect(items[1]).toMatchObject({ label: label('Title') });
  });

  it('with a preference: its columns on in its order, the viewlet own ones off, separators kept', () => {
    const divider = makeConfigDivider();
    // 'nothere' is dropped as a key the class cannot show, and 'description' as a hidden one. Of
    // the viewlet's own columns only '' and 'size' are still absent, so they follow switched off;
    // 'labels' comes from the defaults, ahead of the remaining class attributes that the slice
    // cuts away.
    const items = buildConfigItems(client, {
      viewlet,
      preference: { config: ['owner', divider, 'title', 'nothere', 'description'] },
      defaultConfig: ['labels'],
    });
    expect(summary(items).slice(0, 6)).toEqual(['owner+', '|', 'title+', '-', 'size-', 'labels-']);
    expect(items[1]).toEqual({ type: 'divider', value: divider });
  });

  it('two empty-key entries merge when their labels agree, and stay apart when they differ', () => {
    const grown: BuildModelKey = { key: '', displayProps: { grow: true } };
    const named: BuildModelKey = { key: '', label: label('Named') };
    // `grown` has no label of its own, so it gets the same caption as '' and counts as already
    // held. The first entry stays, and the next item is already a class attribute.
    expect(
      summary(buildConfigItems(client, { viewlet: { ...viewlet, config: ['', grown] } })).slice(
        0,
        2,
      ),
    ).toEqual(['+', 'modifiedOn-']);
    // An own label makes the captions differ, so both entries are kept even though their keys are
    // equal.
    expect(
      summary(buildConfigItems(client, { viewlet: { ...viewlet, config: ['', named] } })).slice(
        0,
        2,
      ),
    ).toEqual(['+', '+']);
  });

  it('is empty for a class the model does not know', () => {
    expect(
      buildConfigItems(client, { viewlet: { ...viewlet, attachTo: 'test:class:Nope' as never } }),
    ).toEqual([]);
  });

  it('whether an item is in a list: by key, by label for the empty key, never without a key', () => {
    // The divider's key is empty too, but only attribute items are compared, so it can never be
    // taken for the '' column.
    const items: ViewletConfigItem[] = [
      { type: 'attribute', value: { key: 'size', props: {} }, label: label('S'), enabled: false },
      { type: 'attribute', value: '', label: label('Item'), enabled: true },
      { type: 'divider', value: makeConfigDivider() },
    ];
    expect(hasAttributeItem(items, 'size', label('other'))).toBe(true);
    // The label 'S' does occur in the list, but labels count only when the key is empty.
    expect(hasAttributeItem(items, 'title', label('S'))).toBe(false);
    expect(hasAttributeItem(items, { key: '' }, label('Item'))).toBe(true);
    expect(hasAttributeItem(items, { key: '' }, label('Other'))).toBe(false);
    expect(hasAttributeItem(items, {} as BuildModelKey, label('S'))).toBe(false);
  });
});

describe('dragging a row', () => {
  const on: ViewletConfigItem = { type: 'attribute', value: 'a', label: label('a'), enabled: true };
  // Differs from `on` in the switch alone, so the disabled row of the table tests nothing else.
  const off: ViewletConfigItem = { ...on, enabled: false };
  it.each([
    ['an enabled row of a sortable viewlet', { sortable: true }, on, true],
    ['a disabled row', { sortable: true }, off, false],
    ['a separator', { sortable: true }, { type: 'divider', value: makeConfigDivider() }, false],
    ['any row when the viewlet is not sortable', {}, on, false],
    ['any row without options', undefined, on, false],
  ] as const)('%s', (_name, configOptions, item, expected) => {
    expect(canDragItem({ configOptions }, item)).toBe(expected);
  });

  // Row under the pointer at top 100, 20 high: its middle is 110.
  it.each([
    ['upwards, pointer in the upper half of the row above', 3, 2, 105, true],
    ['upwards, pointer in the lower half of the row above', 3, 2, 115, false],
    ['downwards, pointer in the lower half of the row below', 1, 2, 115, true],
    ['downwards, pointer in the upper half of the row below', 1, 2, 105, false],
    ['over itself', 2, 2, 105, false],
  ])('%s', (_name, dragged, over, y, expected) => {
    // Both comparisons with the middle are strict: a pointer at exactly 110 would swap in neither
    // direction.
    expect(shouldSwap(dragged, over, y, 100, 20)).toBe(expected);
  });

  it('swapping gives a copy with the two rows exchanged; out of range changes nothing', () => {
    const list = ['a', 'b', 'c'];
    expect(swapItems(list, 0, 2)).toEqual(['c', 'b', 'a']);
    // The source list must stay as it was, since the swap is made on a copy.
    expect(list).toEqual(['a', 'b', 'c']);
    // Index 5 is past the end of three rows. Without the range check the swap would write
    // `undefined` into the first row and lengthen the list.
    expect(swapItems(list, 0, 5)).toEqual(['a', 'b', 'c']);
  });
});

describe('saving the column list', () => {
  // A writer that stores each call as its name followed by its arguments, in call order. Each test
  // makes its own, so no calls carry over. 'new-id' is what a create resolves to, which lets a
  // test see that the save passes that id on.
  function recorder() {
    const calls: unknown[][] = [];
    const writer = {
      createDoc: (...args: unknown[]) => {
        calls.push(['create', ...args]);
        return Promise.resolve('new-id');
      },
      updateDoc: (...args: unknown[]) => {
        calls.push(['update', ...args]);
        return Promise.resolve({});
      },
      removeDoc: (...args: unknown[]) => {
        calls.push(['remove', ...args]);
        return Promise.resolve({});
      },
    } as unknown as PreferenceWriter;
    return { calls, writer };
  }
  const estimate: BuildModelKey = { key: 'estimate', displayProps: { align: 'right' } };
  const viewlet = {
    _id: 'test:viewlet:T' as Ref<Viewlet>,
    config: ['', 'status', estimate] as ViewletConfig[],
  };
  // 'estimate' is a plain string here, so a record in the saved list proves that the entry was
  // taken from the starting config. 'status' is off and must vanish.
  const items: ViewletConfigItem[] = [
    { type: 'attribute', value: 'estimate', label: label('E'), enabled: true },
    { type: 'attribute', value: 'status', label: label('S'), enabled: false },
    { type: 'attribute', value: '', label: label('T'), enabled: true },
  ];

  it('without a preference creates one in the workspace space, attached to the viewlet', async () => {
    const { calls, writer } = recorder();
    const id = await saveViewletPreference(writer, viewlet, undefined, items);
    expect(id).toBe('new-id');
    // The saved list starts from the viewlet's config, hence its `estimate` record with the
    // alignment. Exactly one call is expected, so an additional update would fail here.
    expect(calls).toEqual([
      [
        'create',
        view.class.ViewletPreference,
        core.space.Workspace,
        { attachedTo: viewlet._id, config: [estimate, ''] },
      ],
    ]);
  });

  it('with a preference updates its list, starting from the preference own entries', async () => {
    const { calls, writer } = recorder();
    const own: BuildModelKey = { key: 'estimate', props: { kind: 'mine' } };
    const preference = {
      _id: 'pref' as Ref<ViewletPreference>,
      config: [own, 'status'] as ViewletConfig[],
    };
    // The preference's list replaces the viewlet's as the starting point, so `own` is saved and
    // not `estimate`. The preference has no '' entry, so that one comes from the item's value.
    await saveViewletPreference(writer, viewlet, preference, items);
    expect(calls).toEqual([
      ['update', view.class.ViewletPreference, core.space.Workspace, 'pref', { config: [own, ''] }],
    ]);
  });

  it('restoring the defaults removes the preference, and does nothing without one', async () => {
    const { calls, writer } = recorder();
    // The same writer serves both calls: the list is still empty after the first, so the single
    // removal recorded later belongs to the second.
    await restoreViewletDefaults(writer, undefined);
    expect(calls).toEqual([]);
    await restoreViewletDefaults(writer, { _id: 'pref' as Ref<ViewletPreference> });
    expect(calls).toEqual([['remove', view.class.ViewletPreference, core.space.Workspace, 'pref']]);
  });
});
