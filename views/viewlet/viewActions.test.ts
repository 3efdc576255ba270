/*
 * Checks which view actions a viewlet gets from the model: those bound to its id, or else those
 * bound to its kind, narrowed by class limits and cut to one per extension. Most rules are rows of
 * a table, each row building its own client from a list of actions and comparing ids and
 * extensions in order. Configuration and a viewlet of an unknown class have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Builder } from '@vost/core/builder';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import view from '../plugin';
import type { Viewlet, ViewletViewAction } from '../classes';
import { fixtureClient, Item, SubItem, Tag } from '../presenter/testing';
import { getViewletViewActions } from './viewActions';

/**
 * What a test has to state about an action; the fields of `Doc` itself are left out, and the id is
 * given beside the data.
 */
type ActionData = Omit<ViewletViewAction, keyof Doc>;

const tableOfSubItems = 'test:viewlet:SubItemTable' as Ref<Viewlet>;
const listOfItems = 'test:viewlet:ItemList' as Ref<Viewlet>;

/**
 * A new client per call, so the actions of one case cannot reach another. They are created in list
 * order, the order in which the expected results name them.
 */
function clientWith(actions: Array<[string, ActionData]>) {
  return fixtureClient((b: Builder) => {
    b.createDoc(
      view.class.Viewlet,
      core.space.Model,
      { attachTo: SubItem, descriptor: view.viewlet.Table, config: [] },
      tableOfSubItems,
    );
    // Differs from the table in both id and kind, so actions bound to the table's kind are found
    // by neither lookup.
    b.createDoc(
      view.class.Viewlet,
      core.space.Model,
      { attachTo: Item, descriptor: view.viewlet.List, config: [] },
      listOfItems,
    );
    for (const [id, data] of actions) {
      b.createDoc(view.class.ViewletViewAction, core.space.Model, data, id as Ref<Doc>);
    }
  });
}

/**
 * Throws on an unknown id, so a mistyped one fails here and not as an empty list of actions, which
 * some cases expect.
 */
function viewletOf(client: ReturnType<typeof clientWith>, id: Ref<Viewlet>): Viewlet {
  const found = client.getModel().findObject<Viewlet>(id);
  if (found === undefined) throw new Error(`no viewlet ${id}`);
  return found;
}

const table = view.viewlet.Table;

describe('getViewletViewActions', () => {
  // In the first case the lookup by viewlet id finds `a:own-copy`, so the lookup by kind never
  // runs and `ext:export` is missing although no own action replaces it. In the case bound to
  // both, `a:both` enters the ordered list twice, and its second entry is dropped because `ext:b`
  // was already seen. Where class limits are ignored, `a:own` passes before they are looked at,
  // while `a:both` has a descriptor and is refused, `SubItem` being derived from `Item`.
  const cases: Array<{
    name: string;
    actions: Array<[string, ActionData]>;
    viewlet?: Ref<Viewlet>;
    expected: Array<{ _id: string; extension: string }>;
  }> = [
    {
      name: 'viewlet-bound actions win over every descriptor-bound one, of any extension',
      actions: [
        ['a:kind-copy', { descriptor: table, extension: 'ext:copy' }],
        ['a:kind-export', { descriptor: table, extension: 'ext:export' }],
        ['a:own-copy', { viewlet: tableOfSubItems, extension: 'ext:copy', config: { n: 1 } }],
      ],
      expected: [{ _id: 'a:own-copy', extension: 'ext:copy' }],
    },
    {
      name: 'two actions of one extension give one reference, the first found',
      actions: [
        ['a:first', { descriptor: table, extension: 'ext:copy', config: { first: true } }],
        ['a:second', { descriptor: table, extension: 'ext:copy' }],
        ['a:other', { descriptor: table, extension: 'ext:export' }],
      ],
      expected: [
        { _id: 'a:first', extension: 'ext:copy' },
        { _id: 'a:other', extension: 'ext:export' },
      ],
    },
    {
      name: 'an action bound to both comes first by its viewlet, and counts once',
      actions: [
        ['a:own', { viewlet: tableOfSubItems, extension: 'ext:a' }],
        ['a:both', { viewlet: tableOfSubItems, descriptor: table, extension: 'ext:b' }],
      ],
      expected: [
        { _id: 'a:own', extension: 'ext:a' },
        { _id: 'a:both', extension: 'ext:b' },
      ],
    },
    {
      name: 'class limits: own class applies, a parent class disables, an unrelated class does not apply',
      actions: [
        ['a:own-class', { descriptor: table, extension: 'ext:a', applicableToClass: SubItem }],
        ['a:parent-class', { descriptor: table, extension: 'ext:b', applicableToClass: Item }],
        ['a:disabled', { descriptor: table, extension: 'ext:c', disabledForClass: Item }],
        ['a:not-for-tags', { descriptor: table, extension: 'ext:d', applicableToClass: Tag }],
        ['a:disabled-tags', { descriptor: table, extension: 'ext:e', disabledForClass: Tag }],
      ],
      expected: [
        { _id: 'a:own-class', extension: 'ext:a' },
        { _id: 'a:parent-class', extension: 'ext:b' },
        { _id: 'a:disabled-tags', extension: 'ext:e' },
      ],
    },
    {
      name: 'a viewlet-bound action without a descriptor ignores its class limits',
      actions: [
        ['a:own', { viewlet: tableOfSubItems, extension: 'ext:a', disabledForClass: Item }],
        [
          'a:both',
          {
            viewlet: tableOfSubItems,
            descriptor: table,
            extension: 'ext:b',
            disabledForClass: Item,
          },
        ],
      ],
      expected: [{ _id: 'a:own', extension: 'ext:a' }],
    },
    {
      name: 'a viewlet of another kind gets nothing',
      actions: [['a:kind-copy', { descriptor: table, extension: 'ext:copy' }]],
      viewlet: listOfItems,
      expected: [],
    },
  ];

  it.each(cases)('$name', ({ actions, viewlet, expected }) => {
    const client = clientWith(actions);
    // A case that names no viewlet is about the table of sub-items.
    const result = getViewletViewActions(client, viewletOf(client, viewlet ?? tableOfSubItems));
    // Reduced to id and extension so that a row need not repeat its configurations; the order of
    // the list is still compared.
    expect(result.map(({ _id, extension }) => ({ _id, extension }))).toEqual(expected);
  });

  it('hands on the configuration of the kept action', () => {
    const client = clientWith([
      ['a:own', { viewlet: tableOfSubItems, extension: 'ext:a', config: { limit: 5 } }],
    ]);
    // Compares whole references, which also shows that the viewlet binding is not passed on with
    // them.
    expect(getViewletViewActions(client, viewletOf(client, tableOfSubItems))).toEqual([
      { _id: 'a:own', extension: 'ext:a', config: { limit: 5 } },
    ]);
  });

  it('a viewlet attached to a class the model lacks keeps only unlimited actions', () => {
    const client = clientWith([
      ['a:free', { descriptor: table, extension: 'ext:a' }],
      ['a:limited', { descriptor: table, extension: 'ext:b', applicableToClass: Item }],
    ]);
    // The copy keeps the table kind but has an id that no action names, so the lookup falls
    // through to the kind and finds both actions. `a:limited` then goes, because a class the model
    // does not know counts as derived from nothing, `Item` included.
    const stray = {
      ...viewletOf(client, tableOfSubItems),
      _id: 'test:viewlet:Stray' as Ref<Viewlet>,
      attachTo: 'test:class:Gone' as Ref<Class<Doc>>,
    };
    expect(getViewletViewActions(client, stray).map((r) => r._id)).toEqual(['a:free']);
  });
});
