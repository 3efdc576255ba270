/*
 * Checks the navigator's rules for types, sections and labels as plain functions, without
 * rendering. Those that need a class tree get a real hierarchy, built from the core and card
 * models plus a few types; the others get a configuration or bare objects. Several configuration
 * cases pass values of the wrong type, to pin down that only a real boolean switches an option on.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import { Builder, ClassMixin, defineClass, Model, UX } from '@vost/core/builder';
import card from '../plugin';
import { createModel as cardModel } from '../model';
import {
  allowsCreate,
  drawsTree,
  hidesSection,
  labelsOfType,
  showsAllTopTypes,
  shownTypes,
  spaceTypes,
  stopsAt,
  subTypesOf,
  topTypeOf,
  type CardsNavigatorConfig,
} from './tree';
import type { MasterTag } from '../plugin';

const id = (name: string) => name as Ref<Class<Doc>>;
const typeMark = (extra: Record<string, unknown> = {}) => ClassMixin(card.class.MasterTag, extra);

/**
 * Top: Alpha and Beta. Alpha's sub-types, labelled so that their ids sort otherwise than
 * their texts would: Zed (label "t:string:A"), Ant (label "t:string:B"), Gone (removed) and
 * Plain (a class without the card type mark). Deep below Zed.
 */
function model(): Hierarchy {
  // The order matters: the card model derives its classes from the core ones, and the test types
  // derive from the card class.
  const b = new Builder();
  coreModel(b);
  cardModel(b);
  b.createModel(
    defineClass([Model(id('t:Alpha'), card.class.Card), UX('t:string:Alpha' as never), typeMark()]),
    defineClass([Model(id('t:Beta'), card.class.Card), UX('t:string:Beta' as never), typeMark()]),
    defineClass([Model(id('t:Zed'), id('t:Alpha')), UX('t:string:A' as never), typeMark()]),
    defineClass([Model(id('t:Ant'), id('t:Alpha')), UX('t:string:B' as never), typeMark()]),
    defineClass([
      Model(id('t:Gone'), id('t:Alpha')),
      UX('t:string:0' as never),
      typeMark({ removed: true }),
    ]),
    defineClass([Model(id('t:Plain'), id('t:Alpha')), UX('t:string:1' as never)]),
    defineClass([Model(id('t:Deep'), id('t:Zed')), UX('t:string:Deep' as never), typeMark()]),
  );
  const h = new Hierarchy();
  // The hierarchy knows only what is replayed into it, so every transaction of the builder goes
  // in, in the order it was made.
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

const config = (extra: Partial<CardsNavigatorConfig> = {}): CardsNavigatorConfig => ({
  types: [card.class.Card],
  variant: 'types',
  ...extra,
});

describe('the type tree', () => {
  const h = model();

  it('lists direct card sub-types by label id, never removed or unmarked ones', () => {
    // Sorted by id, Ant would come before Zed; the label ids ending in A and B turn that round.
    // The removed and the unmarked type have labels ending in 0 and 1, so either would stand first
    // if it slipped through. Deep is missing because it is a grandchild.
    expect(subTypesOf(h, id('t:Alpha')).map((t) => t._id)).toEqual(['t:Zed', 't:Ant']);
    expect(subTypesOf(h, id('t:Zed')).map((t) => t._id)).toEqual(['t:Deep']);
    expect(subTypesOf(h, id('t:Beta'))).toEqual([]);
  });

  it('drops removed types from the queried ones, keeping their order', () => {
    const found = [
      { _id: 'b', removed: false },
      { _id: 'gone', removed: true },
      { _id: 'a' },
    ] as unknown as MasterTag[];
    // The result stays b, a, which shows that nothing is sorted here. The last entry has no
    // `removed` field at all and counts as shown.
    expect(shownTypes(found).map((t) => t._id)).toEqual(['b', 'a']);
  });

  // Levels count from 0, and the tree stops where level + 1 reaches the depth. With depth 2, level
  // 0 may open (1 < 2) and level 1 may not (2 = 2). Without a depth it never stops.
  it.each([
    // depth, whether anything is drawn, the levels where the tree stops
    [undefined, true, [] as number[]],
    [0, false, [0, 1, 2]],
    [-1, false, [0, 1, 2]],
    [1, true, [0, 1, 2]],
    [2, true, [1, 2]],
  ])('depth %s: drawn %s, stopping at levels %j', (depth, drawn, stops) => {
    // For the undefined case the key is left out altogether, as in a configuration that never
    // mentions a depth.
    const c = config(depth === undefined ? {} : { hierarchyDepth: depth });
    expect(drawsTree(c)).toBe(drawn);
    expect([0, 1, 2].filter((level) => stopsAt(level, c))).toEqual(stops);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('allowCreate %j offers the create button: %s', (value, offered) => {
    expect(allowsCreate(config({ allowCreate: value as never }))).toBe(offered);
  });

  it('shows every top-level type only when the card class is among the types', () => {
    expect(showsAllTopTypes(config())).toBe(true);
    expect(showsAllTopTypes(config({ types: [id('t:Alpha')] }))).toBe(false);
  });
});

describe('card spaces and sections', () => {
  const h = model();
  // Ids are enough: the topmost type is looked up in the hierarchy, not read from these objects.
  const types = ['t:Alpha', 't:Zed', 't:Beta'].map((one) => ({ _id: one }) as MasterTag);

  it('a space takes the types whose topmost card type it lists', () => {
    // The climb from Deep goes over Zed to Alpha and ends there, below the card class itself. A
    // top-level type is its own topmost type.
    expect(topTypeOf(h, id('t:Deep'))).toBe('t:Alpha');
    expect(topTypeOf(h, id('t:Beta'))).toBe('t:Beta');
    expect(spaceTypes(h, { types: [id('t:Alpha')] as never }, types).map((t) => t._id)).toEqual([
      't:Alpha',
      't:Zed',
    ]);
    // A space that lists no types takes none, rather than all of them.
    expect(spaceTypes(h, { types: [] }, types)).toEqual([]);
  });

  it('a type gets the labels of its own cards and of its sub-types’ cards', () => {
    const label = (cardType: string, cardId: string) => ({ labelId: 'l', cardId, cardType });
    const labels = [label('t:Deep', 'd'), label('t:Beta', 'b'), label('t:Alpha', 'a')];
    // Deep lies two levels below Alpha and still counts for it; the labels keep the order they
    // came in.
    expect(labelsOfType(h, id('t:Alpha'), labels).map((l) => l.cardId)).toEqual(['d', 'a']);
    // Matching goes downwards only: Zed gets the card of its sub-type Deep, but not the one of its
    // parent Alpha.
    expect(labelsOfType(h, id('t:Zed'), labels).map((l) => l.cardId)).toEqual(['d']);
    // a type the hierarchy no longer knows matches only itself
    expect(labelsOfType(h, id('t:Beta'), [label('t:Unknown', 'u')])).toEqual([]);
  });

  // A section is hidden only if it is empty, `hideEmpty` is exactly `true` and its type is not
  // fixed. Each later row breaks one of these conditions, and the section stays.
  it.each([
    // empty, hideEmpty, fixed, hidden
    [true, true, false, true],
    [true, true, true, false],
    [false, true, false, false],
    [true, undefined, false, false],
    [true, 'yes', false, false],
  ])('empty %s, hideEmpty %j, fixed %s: hidden %s', (empty, hideEmpty, fixed, hidden) => {
    const c = config({
      hideEmpty: hideEmpty as never,
      ...(fixed ? { fixedTypes: [id('t:Alpha')] } : {}),
    });
    expect(hidesSection(empty, id('t:Alpha'), c)).toBe(hidden);
  });
});
