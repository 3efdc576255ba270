/*
 * Checks the logic behind the relations table without rendering it: which relations are shown, how
 * one is named, when a draft may be stored and which fields a change sends. The class filter needs
 * real inheritance, so a small hierarchy is built from model transactions; the other functions
 * work on plain objects.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, type Association, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import { Builder, defineClass, Model } from '@vost/core/builder';
import {
  allowedClasses,
  associationChanges,
  associationText,
  canStoreAssociation,
  newAssociation,
  shownAssociations,
} from './relationSetting';

const id = (name: string) => name as Ref<Class<Doc>>;
const CARD = id('card:class:Card');

/** Card with the type Note below it; Person, Company beside them. */
function model(): Hierarchy {
  const b = new Builder();
  // The core model goes in first because the classes below extend `core.class.Doc`.
  coreModel(b);
  b.createModel(
    defineClass([Model(CARD, core.class.Doc)]),
    defineClass([Model(id('t:Note'), CARD)]),
    defineClass([Model(id('t:Person'), core.class.Doc)]),
    defineClass([Model(id('t:Company'), core.class.Doc)]),
  );
  const h = new Hierarchy();
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

const assoc = (_id: string, classA: string, classB: string): Association =>
  ({ _id, classA, classB, nameA: 'a', nameB: 'b', type: '1:1' }) as unknown as Association;
const all = [
  assoc('notes', 't:Note', 't:Note'),
  assoc('staff', 't:Person', 't:Company'),
  assoc('author', 't:Note', 't:Person'),
];

describe('the relations table', () => {
  const h = model();

  // `undefined` brings in the parameter defaults: the classes become `Doc` with its descendants,
  // and nothing is excluded. Excluding Card also excludes Note below it, so `author` goes although
  // Person is allowed, and only `staff` is left. With Card and Person allowed, `staff` goes
  // because Company is not among them.
  it.each<
    [string, Array<Ref<Class<Doc>>> | undefined, Array<Ref<Class<Doc>>> | undefined, string[]]
  >([
    ['the defaults leave card classes out', undefined, [CARD], ['staff']],
    [
      'an empty exclusion shows relations among cards',
      [CARD, id('t:Person')],
      [],
      ['notes', 'author'],
    ],
    ['one end outside the classes hides the relation', [CARD], [], ['notes']],
  ])('%s', (_name, classes, exclude, expected) => {
    const shown = shownAssociations(all, allowedClasses(h, classes, exclude));
    expect(shown.map((one) => one._id)).toEqual(expected);
  });

  // An undefined label and an empty one are treated alike. Two blanks remain before the hyphen,
  // one from each side of the missing parentheses, and one stays at the end.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['both labels', 'Note', 'Person', 'a (Note) - b (Person)'],
    ['no labels: the blanks and the hyphen stay', undefined, '', 'a  - b '],
  ])('names a relation with %s', (_name, labelA, labelB, text) => {
    expect(associationText({ nameA: 'a', nameB: 'b' }, labelA, labelB)).toBe(text);
  });

  it('stores a relation once both ends have a class and a name, and sends what changed', () => {
    const draft = newAssociation();
    expect(draft.type).toBe('1:1');
    expect(canStoreAssociation(draft)).toBe(false);
    // `nameB` is a single blank, which counts as no name once trimmed, so the draft is refused
    // although both classes are set.
    const full = { ...draft, classA: id('t:Note'), classB: id('t:Person'), nameA: 'x', nameB: ' ' };
    expect(canStoreAssociation(full)).toBe(false);
    expect(canStoreAssociation({ ...full, nameB: 'y' })).toBe(true);
    const stored = { ...full, nameB: 'y' };
    // Only the draft's names are trimmed before comparing: ` x ` becomes `x`, equals the stored
    // name and is not sent.
    expect(associationChanges(stored, { ...stored, nameA: ' x ' })).toEqual({});
    expect(associationChanges(stored, { ...stored, nameA: 'z', type: 'N:N' })).toEqual({
      nameA: 'z',
      type: 'N:N',
    });
  });
});
