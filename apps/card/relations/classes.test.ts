/*
 * Checks which classes the card relations page offers and which associations are found for a card
 * type. Both groups run on a small hierarchy that is built afresh at each call from the core
 * model, the card model and a few test types. The association tests replace the database with an
 * in-memory lookup that also logs its queries in a list shared by the whole group.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, type Association, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import { Builder, ClassMixin, defineClass, Mixin, Model } from '@vost/core/builder';
import contact from '@vost/contact/plugin';
import card from '../plugin';
import { createModel as cardModel } from '../model';
import { cardRelationClasses, tagAssociations } from './classes';

const id = (name: string) => name as Ref<Class<Doc>>;

/** Top, Top's sub-type Sub; Gone (deleted) with its sub-type, its tag; Plain, not a type. */
function model(): Hierarchy {
  const b = new Builder();
  coreModel(b);
  cardModel(b);
  b.createModel(
    defineClass([Model(id('t:Top'), card.class.Card), ClassMixin(card.class.MasterTag, {})]),
    defineClass([Model(id('t:Sub'), id('t:Top')), ClassMixin(card.class.MasterTag, {})]),
    defineClass([
      Model(id('t:Gone'), card.class.Card),
      ClassMixin(card.class.MasterTag, { removed: true }),
    ]),
    defineClass([Model(id('t:GoneSub'), id('t:Gone')), ClassMixin(card.class.MasterTag, {})]),
    defineClass([Mixin(id('t:GoneTag'), id('t:Gone')), ClassMixin(card.class.Tag, {})]),
    defineClass([Model(id('t:Plain'), card.class.Card)]),
    defineClass([Model(id('t:Other'), core.class.Doc)]),
  );
  const h = new Hierarchy();
  // Replays the transactions in the order they were built, so a class such as t:Top is known
  // before t:Sub, which extends it.
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

describe('the classes of the card relations page', () => {
  it('leaves out the card class and a deleted type, keeps what is below it, contacts last', () => {
    const classes = cardRelationClasses(model());
    expect(classes).not.toContain(card.class.Card);
    expect(classes).not.toContain('t:Gone');
    expect(classes).not.toContain('t:Other');
    // Deletion does not spread downwards: t:GoneSub and t:GoneTag stay although t:Gone is left
    // out. t:Plain shows that a class below the card class needs no type mark to be listed.
    for (const kept of ['t:Top', 't:Sub', 't:GoneSub', 't:GoneTag', 't:Plain', card.types.File]) {
      expect(classes).toContain(kept);
    }
    expect(classes.at(-1)).toBe(contact.class.Contact);
    // A set drops duplicates, so equal sizes mean that no class is listed twice.
    expect(new Set(classes).size).toBe(classes.length);
  });
});

describe('the relations touching a card type', () => {
  const assoc = (_id: string, classA: string, classB: string): Association =>
    ({ _id, classA, classB, nameA: 'a', nameB: 'b', type: '1:1' }) as unknown as Association;
  const all = [
    assoc('toContact', 't:Sub', contact.class.Contact),
    assoc('inside', 't:Top', 't:Sub'),
    assoc('fromContact', contact.class.Contact, 't:Top'),
    assoc('elsewhere', 't:Plain', contact.class.Contact),
  ];
  const asked: unknown[] = [];
  const findAll = (_class: unknown, query: Record<string, unknown>) => {
    asked.push(query);
    const [[key, cond]] = Object.entries(query) as [[keyof Association, { $in: string[] }]];
    return Promise.resolve(all.filter((one) => cond.$in.includes(one[key] as string)));
  };

  // For t:Top the classes are t:Top and t:Sub: classA matches toContact and inside, classB matches
  // inside and fromContact. Joined in that order with the repeat dropped, this gives the three
  // expected ids.
  it.each<[string, string, string[]]>([
    [
      'a type with sub-types: starting ends first, one inside it once',
      't:Top',
      ['toContact', 'inside', 'fromContact'],
    ],
    ['a sub-type', 't:Sub', ['toContact', 'inside']],
    ['a type without relations', 't:GoneSub', []],
  ])('%s', async (_name, tag, expected) => {
    const found = await tagAssociations(model(), findAll, id(tag));
    expect(found.map((one) => one._id)).toEqual(expected);
  });

  it('asks for the type and everything below it', async () => {
    // The cases above have already logged their queries in the shared list, so it is emptied
    // before counting.
    asked.length = 0;
    await tagAssociations(model(), findAll, id('t:Top'));
    const ends = asked as Array<Record<string, { $in: string[] }>>;
    expect(ends.map((one) => Object.keys(one))).toEqual([['classA'], ['classB']]);
    for (const one of ends) {
      expect(Object.values(one)[0]?.$in).toEqual(expect.arrayContaining(['t:Top', 't:Sub']));
    }
  });
});
