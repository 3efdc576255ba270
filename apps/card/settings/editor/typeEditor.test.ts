/*
 * Checks the pure helpers behind the card type editor: reading its address, building and following
 * the breadcrumb trail, choosing sections and listing types. The trail and list tests run on a
 * small hierarchy built from the core and card models plus a few types of their own. Addresses are
 * plain path arrays, so no page or router is involved. Trail tests feed the result of typeTrail to
 * crumbLocation, the way the two work together.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import { Builder, ClassMixin, defineClass, Mixin, Model, UX } from '@vost/core/builder';
import type { Location } from '@vost/kit';
import card, { type MasterTagEditorSection } from '../../plugin';
import { createModel as cardModel } from '../../model';
import {
  crumbLocation,
  editorSections,
  editorTarget,
  showsSecondNav,
  typeRows,
  typeTrail,
  type NestedItem,
} from './typeEditor';

const id = (name: string) => name as Ref<Class<Doc>>;

/** Card > A > B > C, a tag T of B, Z beside A (its label id sorts first), R removed. */
function model(): Hierarchy {
  const b = new Builder();
  coreModel(b);
  cardModel(b);
  // The default label contains the full id, so t:A gets "t:string:t:A". Passing another label
  // changes the sort position without touching the id.
  const type = (
    name: string,
    parent: Ref<Class<Doc>>,
    extra: Record<string, unknown> = {},
    label = `t:string:${name}`,
  ) =>
    defineClass([
      Model(id(name), parent),
      UX(label as never),
      ClassMixin(card.class.MasterTag, extra),
    ]);
  // Z's label ends in "0", which sorts before the "t" in A's label, so a list sorted by id or by
  // order of creation would fail the test.
  b.createModel(
    type('t:A', card.class.Card),
    type('t:B', id('t:A')),
    type('t:C', id('t:B')),
    type('t:Z', card.class.Card, {}, 't:string:0'),
    type('t:R', card.class.Card, { removed: true }),
    defineClass([
      Mixin(id('t:T'), id('t:B')),
      UX('t:string:T' as never),
      ClassMixin(card.class.Tag, {}),
    ]),
  );
  const h = new Hierarchy();
  // Replays the builder's transactions in order; the hierarchy knows only what they describe.
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

/**
 * The fragment is set so that a test can see whether a new location keeps it.
 */
const at = (...path: string[]): Location => ({ path, query: {}, fragment: 'f' });

describe('the address of the card type editor', () => {
  it.each([
    ['a type', ['w', 'ws', 'setting', 'types', 't:C'], { type: 't:C' }],
    [
      'a type with its nested editor and object',
      ['w', 'ws', 'setting', 'types', 't:C', 'x:component:Ed', 'obj'],
      { type: 't:C', nested: { editor: 'x:component:Ed', object: 'obj' } },
    ],
    [
      'no nested editor without its object',
      ['w', 'ws', 'setting', 'types', 't:C', 'x:component:Ed'],
      { type: 't:C' },
    ],
    ['nothing when segment 3 is another', ['w', 'ws', 'setting', 'setting', 't:C'], {}],
    ['nothing without a type', ['w', 'ws', 'setting', 'types'], {}],
    ['nothing for an empty type', ['w', 'ws', 'setting', 'types', ''], {}],
  ])('names %s', (_, path, expected) => {
    // Segment 3 must be "types" and segment 4 a non-empty type before anything is named. A nested
    // editor counts only together with its object.
    expect(editorTarget(path)).toEqual(expected);
  });
});

describe('the trail of a type', () => {
  const h = model();
  const nested: NestedItem[] = [
    { id: 'p1', title: 'Process', editor: 'x:component:Ed' },
    { id: 's1', title: 'Step', editor: 'x:component:Step' },
  ];

  it('reads the chain below the card class, the edited type last, then the nested crumbs', () => {
    expect(typeTrail(h, id('t:C'), [])).toEqual([
      { id: 't:A', label: 't:string:t:A' },
      { id: 't:B', label: 't:string:t:B' },
      { id: 't:C', label: 't:string:t:C' },
    ]);
    // T extends B, so its chain runs A, B, T and leaves out C, which is only a sibling.
    expect(typeTrail(h, id('t:T'), nested).map((one) => one.label ?? one.title)).toEqual([
      't:string:t:A',
      't:string:t:B',
      't:string:T',
      'Process',
      'Step',
    ]);
  });

  it('is empty for no type and for an id the model lacks', () => {
    // Nested crumbs are dropped as well: without a known type there is nothing for them to hang
    // from.
    expect(typeTrail(h, undefined, nested)).toEqual([]);
    expect(typeTrail(h, id('t:Gone'), nested)).toEqual([]);
  });

  it('leads a type crumb to that type and closes the nested editor', () => {
    const trail = typeTrail(h, id('t:C'), nested);
    const here = at('w', 'ws', 'setting', 'types', 't:C', 'x:component:Step', 's1');
    // The path is cut after segment 4, which removes the editor and object, while the query and
    // fragment carry over.
    expect(crumbLocation(here, trail, nested, 0)).toEqual({
      ...here,
      path: ['w', 'ws', 'setting', 'types', 't:A'],
    });
  });

  it('leads a nested crumb to its editor and object, keeping the type', () => {
    const trail = typeTrail(h, id('t:C'), nested);
    const here = at('w', 'ws', 'setting', 'types', 't:C', 'x:component:Step', 's1');
    // The trail is A, B, C, Process, Step, so index 3 is the first nested crumb and index 5 lies
    // just past the end.
    expect(crumbLocation(here, trail, nested, 3)?.path).toEqual([
      'w',
      'ws',
      'setting',
      'types',
      't:C',
      'x:component:Ed',
      'p1',
    ]);
    expect(crumbLocation(here, trail, nested, 5)).toBeUndefined();
  });
});

describe('the sections and the list of types', () => {
  const section = (name: string, masterOnly?: boolean) =>
    ({ id: name, label: name, component: name, masterOnly }) as MasterTagEditorSection;
  // The three sections cover an absent, a true and a false flag; only true hides a section from
  // tags. Their ids are unsorted to show that model order is kept.
  const sections = [section('b'), section('a', true), section('c', false)];

  it('gives a type every section in model order, a tag those not kept for types', () => {
    expect(editorSections(sections, true).map((one) => one.id)).toEqual(['b', 'a', 'c']);
    expect(editorSections(sections, false).map((one) => one.id)).toEqual(['b', 'c']);
  });

  // The comparison is strict, so 720 itself still hides the navigator.
  it.each([
    [720, false],
    [721, true],
    [400, false],
  ])('at %i px shows the second navigator: %s', (width, shown) => {
    expect(showsSecondNav(width)).toBe(shown);
  });

  it('lists live types by label with their tags and sub-types below them', () => {
    const rows = typeRows(model()).map((one) => [one._id, one.level, one.tag]);
    expect(rows).toContainEqual(['t:A', 0, false]);
    // The card model brings types of its own, so the rows are narrowed to the test's ids before
    // their order is compared.
    const ours = rows.filter(([_id]) => String(_id).startsWith('t:'));
    // R is missing because it is removed. T and C both sit under B at level 2, the tag before the
    // sub-type.
    expect(ours).toEqual([
      ['t:Z', 0, false],
      ['t:A', 0, false],
      ['t:B', 1, false],
      ['t:T', 2, true],
      ['t:C', 2, false],
    ]);
  });
});
