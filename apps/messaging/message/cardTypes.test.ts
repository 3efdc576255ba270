/*
 * Builds a class hierarchy from the core, card and messaging models plus five test classes, and
 * checks how cardTypeGroups arranges it. The model function replays the builder's transactions
 * into a fresh Hierarchy, and the test reduces the groups to pairs of a group's id and its
 * entries' ids.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Class, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import { Builder, defineClass, Model, UX } from '@vost/core/builder';
import card, { type Card } from '@vost/card/plugin';
// eslint-disable-next-line vost/layers -- the types are read from the cards' own model
import { createModel as cardModel } from '@vost/apps/card/model';
import { createModel as messagingModel } from '../model';
import communication from '../plugin';
import { cardTypeGroups } from './cardTypes';

const type = (id: string) => id as Ref<Class<Card>>;

/** Card ← Task (← Bug, ← Story), Note; a poll kind of its own; a class without a label. */
function model(): Hierarchy {
  const b = new Builder();
  coreModel(b);
  cardModel(b);
  messagingModel(b);
  // Story is defined before Bug, so the expected order of Bug, then Story shows the sort by label
  // and not the order of definition.
  b.createModel(
    defineClass([Model(type('t:Task'), card.class.Card), UX('t:string:Task' as never)]),
    defineClass([Model(type('t:Story'), type('t:Task')), UX('t:string:Story' as never)]),
    defineClass([Model(type('t:Bug'), type('t:Task')), UX('t:string:Bug' as never)]),
    defineClass([Model(type('t:Note'), card.class.Card), UX('t:string:Note' as never)]),
    defineClass([Model(type('t:Quiz'), communication.type.Poll), UX('t:string:Quiz' as never)]),
  );
  const h = new Hierarchy();
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

describe('the card types a message can become', () => {
  it('groups types under their first qualifying ancestor, entries by label; polls and directs left out', () => {
    const groups = cardTypeGroups(model());
    const shown = groups.map((g): [string, string[]] => [g.id, g.entries.map((e) => e.id)]);
    // Looks for single groups rather than the whole list, so types that the other models bring do
    // not break the test.
    expect(shown).toContainEqual(['t:Task', ['t:Bug', 't:Story']]);
    expect(shown).toContainEqual(['t:Note', []]);
    const all = shown.flatMap(([id, entries]): string[] => [id, ...entries]);
    // Quiz has a label and is not Poll itself: it is left out because it derives from Poll.
    for (const left of [
      card.class.Card,
      communication.type.Poll,
      communication.type.Direct,
      't:Quiz',
    ]) {
      expect(all).not.toContain(left);
    }
    // each type stands once
    expect(new Set(all).size).toBe(all.length);
  });
});
