/*
 * Checks the relation helpers in two ways: the pure ones by their returned values, the writing
 * ones by the relations a test server holds afterwards. Each test starts with a new server that
 * has the relation model and no relations. `links` turns the stored relations into short sorted
 * strings, so expectations do not depend on the order of the answer, while `server.sent` shows
 * what was sent even where nothing was created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc, Ref, Relation } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import {
  addRelations,
  associationSides,
  chosenIds,
  isMultipleChoice,
  parseAssociationKey,
  relationRecord,
  sourceClassOf,
  syncRelations,
  type AssociationKey,
} from './relations';
import { assoc, Base, Derived, honourConditions, Other, relationModel } from './testing';

let server: TestServer;

beforeEach(async () => {
  signIn();
  server = new TestServer((b) => relationModel(b));
  honourConditions(server);
  await setClient(server);
});

/**
 * Holds just three fields and is not stored; relations name their ends by id, so these tests need
 * no real documents.
 */
const doc = (id: string, _class = Derived): Doc =>
  ({ _id: id, _class, space: core.space.Workspace }) as unknown as Doc;
const relations = (): Promise<Relation[]> =>
  server.model.findAll(core.class.Relation, {}).then((found) => [...found]);
const links = async (): Promise<string[]> =>
  (await relations()).map((r) => `${r.association.split(':').pop()} ${r.docA}>${r.docB}`).sort();

describe('the source class of the add popup', () => {
  it.each([
    ['one document', doc('d', Other), Other],
    ['an empty list', [], undefined],
    ['a list led by a parent class of the others', [doc('b', Base), doc('d', Derived)], Base],
    ['a list led by a derived class', [doc('d', Derived), doc('b', Base)], undefined],
    ['documents of unrelated classes', [doc('d', Derived), doc('o', Other)], undefined],
  ])('of %s', (_, value, expected) => {
    // Only the first document's class is a candidate, so order counts: Base then Derived gives
    // Base, as Derived derives from it; Derived then Base gives none.
    expect(sourceClassOf(getClient().getHierarchy(), value)).toBe(expected);
  });
});

describe('the sides the add popup offers', () => {
  // Spells a side as id, label, class and direction. The wide gap after `B_halfNamed` is a label
  // made of blanks, which `associationSides` passes on as it is.
  const sides = (source: typeof Base | undefined) =>
    associationSides(getClient().getHierarchy(), getClient().getModel(), source).map(
      (s) =>
        `${s._id.replace('rel:association:', '')} ${s.label} ${s._class.split(':').pop()} ${s.direction}`,
    );

  it('searches the class and its descendants, never its ancestors; a self link twice', () => {
    // baseToOther is declared on the parent class: a derived document is not offered it.
    expect(sides(Derived)).toEqual([
      'A_otherToDerived reviewer Other A',
      'A_derivedSelf blocks Derived A',
      'B_derivedSelf blockedBy Derived B',
      'B_halfNamed     Other B',
      // a mixin of the class is among its descendants
      'B_onMixin tags Other B',
    ]);
    expect(sides(Base)).toContain('B_baseToOther owns Other B');
    expect(sides(Base)).toContain('A_derivedSelf blocks Derived A');
    expect(sides(undefined)).toEqual([]);
  });

  it('places the documents of a self link by the side chosen', () => {
    const association = assoc('derivedSelf');
    expect(
      relationRecord({ association, direction: 'B' }, 'src' as Ref<Doc>, 'pick' as Ref<Doc>),
    ).toEqual({ association, docA: 'src', docB: 'pick' });
    expect(
      relationRecord({ association, direction: 'A' }, 'src' as Ref<Doc>, 'pick' as Ref<Doc>),
    ).toEqual({ association, docA: 'pick', docB: 'src' });
  });
});

describe('adding relations', () => {
  it('links each source document once, however often the same link is saved', async () => {
    const side = { association: assoc('derivedSelf'), direction: 'B' as const };
    await addRelations(getClient(), side, [doc('s1'), doc('s2')], 'pick' as Ref<Doc>);
    await addRelations(getClient(), side, [doc('s1')], 'pick' as Ref<Doc>);
    expect(await links()).toEqual(['derivedSelf s1>pick', 'derivedSelf s2>pick']);
    // Every create was sent under its condition.
    const applies = server.sent.filter((tx) => tx._class === core.class.TxApplyIf);
    // Two sources and one repeat make three scopes; the last was sent although its condition
    // failed, which is why only two links stand.
    expect(applies).toHaveLength(3);
  });
});

describe('the relation editor', () => {
  it.each([
    ['1:N', 'a', false],
    ['1:N', 'b', true],
    ['1:1', 'a', false],
    ['1:1', 'b', false],
    ['N:N', 'a', true],
    ['N:N', 'b', true],
  ] as const)('a %s association on side %s allows several: %s', (type, side, several) => {
    expect(isMultipleChoice({ type }, side)).toBe(several);
  });

  it.each([
    ['rel:association:x_a', { association: 'rel:association:x', side: 'a' }],
    ['with_underscore_b', { association: 'with_underscore', side: 'b' }],
    ['plain_c', undefined],
    ['plain', undefined],
    ['_a', undefined],
  ])('splits the key %s', (key, expected) => {
    // The cut is at the last underscore, so an id may contain others. For `plain` the index is -1
    // and for `_a` it is 0; both are turned down, the latter because the association id would be
    // empty.
    expect(parseAssociationKey(key)).toEqual(expected);
  });

  it.each([
    ['a list', ['x', { _id: 'y' }], ['x', 'y']],
    ['one document', { _id: 'x' }, ['x']],
    ['one id', 'x', ['x']],
    ['a cleared choice', null, []],
    ['no detail', undefined, undefined],
  ])('reads the ids of %s', (_, detail, ids) => {
    // Null and undefined must stay apart: an empty list makes `syncRelations` remove the links it
    // is given, while undefined means no choice was made.
    expect(chosenIds(detail)).toEqual(ids);
  });

  const key: AssociationKey = { association: assoc('baseToOther'), side: 'b' };
  const target = 't' as Ref<Doc>;
  // An empty `seen` is kept, as `??` replaces only null and undefined, so a test can pass a stale
  // list. Left out, the list is read from the server at call time.
  const sync = async (chosen: string[], removed?: Set<Ref<Relation>>, seen?: Relation[]) =>
    syncRelations(
      getClient(),
      key,
      target,
      seen ?? (await relations()),
      chosen as Array<Ref<Doc>>,
      removed,
    );

  it('links what is ticked and removes what is unticked, down to the last one', async () => {
    await sync(['o1', 'o2']);
    expect(await links()).toEqual(['baseToOther t>o1', 'baseToOther t>o2']);
    // With o1 and o2 linked, o2 is skipped, o3 is created and then o1 is removed.
    await sync(['o2', 'o3']);
    expect(await links()).toEqual(['baseToOther t>o2', 'baseToOther t>o3']);
    await sync([]);
    expect(await links()).toEqual([]);
  });

  it('places the chosen document on side A for side "a"', async () => {
    await syncRelations(getClient(), { ...key, side: 'a' }, target, [], ['p' as Ref<Doc>]);
    expect(await links()).toEqual(['baseToOther p>t']);
  });

  it('neither links twice nor removes twice when a choice comes before the query caught up', async () => {
    const removed = new Set<Ref<Relation>>();
    // Both choices compare against the same, stale list: nothing linked yet.
    await sync(['o1'], removed, []);
    // The list still says nothing is linked, so a second create is attempted, and only its
    // `notMatch` condition stops it.
    await sync(['o1'], removed, []);
    expect(await links()).toEqual(['baseToOther t>o1']);
    const stale = await relations();
    await sync([], removed, stale);
    const removals = () => server.sent.filter((tx) => tx._class === core.class.TxRemoveDoc).length;
    expect(removals()).toBe(1);
    // The first removal put the relation's id into `removed`, so this call filters it out of the
    // stale list and has nothing left to remove.
    await sync([], removed, stale);
    expect(removals()).toBe(1);
    expect(await links()).toEqual([]);
  });
});
