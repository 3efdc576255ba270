/*
 * Builds a small class model in memory and checks the chips of cards against it, then checks how
 * many tags fit a given width. model() replays the builder's transactions into a Hierarchy that
 * the chip cases share and only read, and cardOf makes bare cards for it. The width cases need no
 * model, since fitTags works on numbers alone.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import { Builder, ClassMixin, defineClass, Mixin, Model, UX } from '@vost/core/builder';
import card, { type Card } from '../plugin';
import { createModel as cardModel } from '../model';
import { cardTagChips, cardTypeChip, fitTags } from './tags';

const id = (name: string) => name as Ref<Class<Doc>>;

/** Task (blue) ← Bug; tags Urgent and Later of Task, Crash of Bug; a class outside the cards. */
function model(): Hierarchy {
  // The test classes name card.class.Card and core.class.Doc as their bases, so the core and card
  // models go in ahead of them.
  const b = new Builder();
  coreModel(b);
  cardModel(b);
  b.createModel(
    defineClass([
      Model(id('t:Task'), card.class.Card),
      UX('t:string:Task' as never),
      ClassMixin(card.class.MasterTag, { background: 4 }),
    ]),
    defineClass([Model(id('t:Bug'), id('t:Task')), UX('t:string:Bug' as never)]),
    defineClass([Mixin(id('t:Urgent'), id('t:Task')), UX('t:string:Urgent' as never)]),
    defineClass([Mixin(id('t:Later'), id('t:Task')), UX('t:string:Later' as never)]),
    defineClass([Mixin(id('t:Crash'), id('t:Bug')), UX('t:string:Crash' as never)]),
    defineClass([Model(id('t:Other'), core.class.Doc)]),
  );
  const h = new Hierarchy();
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

/**
 * Each tag becomes a key of the card under the mixin's own id, with an empty object as its data.
 */
const cardOf = (_class: string, tags: string[]): Card =>
  ({ _id: 'c1', _class, ...Object.fromEntries(tags.map((t) => [t, {}])) }) as unknown as Card;

describe('the chips of a card', () => {
  const h = model();

  it.each([
    ['a type with its colour', 't:Task', { label: 't:string:Task', color: 4 }],
    ['a type without one', 't:Bug', { label: 't:string:Bug' }],
    ['a class that is no card type', 't:Other', undefined],
    ['an unknown id', 't:Gone', undefined],
  ])('type chip of %s', (_, type, chip) => {
    const got = cardTypeChip(h, type);
    // The table's chip is spread last, so its colour replaces the undefined default. Bug lists
    // none and must come back without one, although its ancestor Task has 4.
    expect(got === undefined ? undefined : { label: got.label, color: got.color }).toEqual(
      chip === undefined ? undefined : { color: undefined, ...chip },
    );
  });

  it.each([
    ['the tags it carries', 't:Task', ['t:Urgent', 't:Later'], ['t:Later', 't:Urgent']],
    ['none when it carries none', 't:Task', [], []],
    // Urgent belongs to the ancestor type Task: not a tag of a Bug
    ['only tags of its own type', 't:Bug', ['t:Urgent', 't:Crash'], ['t:Crash']],
  ])('%s', (_, type, carried, shown) => {
    const chips = cardTagChips(h, cardOf(type, carried)).map((c) => c._id);
    // The table lists ids alphabetically, so a sorted copy is compared and chips keeps its own
    // order for the next check.
    expect([...chips].sort()).toEqual(shown);
    // in the hierarchy's order
    expect(chips).toEqual(h.getDescendants(id(type)).filter((one) => chips.includes(one)));
  });
});

describe('fitting the tag strip', () => {
  const noType = { showType: false, showTags: true };
  const typed = { showType: true, showTags: true };
  it.each([
    ['W=130, no type, two tags: one and the counter', 2, 130, noType, 1],
    ['W=0: none', 2, 0, noType, 0],
    ['room for all but not the counter before the last', 2, 120, noType, 1],
    ['room for both and the counter', 2, 170, noType, 2],
    ['a single tag needs no counter room', 1, 60, noType, 1],
    ['the type and divider take 80', 2, 139, typed, 0],
    ['the first tag shows when 60 remain after the type', 3, 140, typed, 1],
    ['no tags', 0, 500, typed, 0],
  ])('%s', (_, count, width, options, shown) => {
    // At 130 the first tag takes 60 and a second would need 60 + 60 + 50 = 170, so one shows. At
    // 120 both tags alone would fit exactly, yet the same 170 is asked.
    expect(fitTags(count, width, options)).toBe(shown);
  });
});
