/*
 * Checks the texts that name a card, the order of its attributes, the lock on its content and the
 * rank made from an id. The card tests share one hierarchy, replayed from the core and card models
 * plus a few types that differ in identifiers and versioning. The test of attribute order builds
 * its own, because it needs attributes with fixed ids.
 */
import { describe, expect, it } from 'vitest';
import core, { Hierarchy, type Class, type Doc, type Ref } from '@vost/core';
import { createModel as coreModel } from '@vost/core/model';
import {
  ArrOf,
  Builder,
  ClassMixin,
  defineClass,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeString,
  UX,
} from '@vost/core/builder';
import { toRank } from '@vost/core/rank';
import card, { type Card } from '../plugin';
import { createModel as cardModel } from '../model';
import {
  fullCardTitle,
  getCardIds,
  getCardVersion,
  isContentLocked,
  rankedAttributes,
} from './cards';

const id = (name: string) => name as Ref<Class<Doc>>;
const shown = { showInPresenter: true };

/** Item with identifiers code, count, done, lost, list; Contract versioned; Loose off. */
function model(): Hierarchy {
  // Only attributes with showInPresenter count as identifiers, so note is declared without it. Sub
  // declares nothing itself and gets its versioning from Contract.
  const b = new Builder();
  coreModel(b);
  cardModel(b);
  b.createModel(
    defineClass(
      [
        Model(id('t:Item'), card.class.Card),
        UX('t:string:Item' as never),
        ClassMixin(card.class.MasterTag, {}),
      ],
      {
        code: Prop(TypeString(), 'l' as never, { ...shown, rank: '0|a00000:' }),
        count: Prop(TypeNumber(), 'l' as never, { ...shown, rank: '0|b00000:' }),
        done: Prop(TypeBoolean(), 'l' as never, { ...shown, rank: '0|c00000:' }),
        lost: Prop(TypeBoolean(), 'l' as never, { ...shown, rank: '0|d00000:' }),
        list: Prop(ArrOf(TypeString()), 'l' as never, { ...shown, rank: '0|e00000:' }),
        note: Prop(TypeString(), 'l' as never, { rank: '0|f00000:' }),
      },
    ),
    defineClass([
      Model(id('t:Contract'), card.class.Card),
      ClassMixin(card.class.MasterTag, {}),
      ClassMixin(core.mixin.VersionableClass, { enabled: true }),
    ]),
    defineClass([Model(id('t:Sub'), id('t:Contract'))]),
    defineClass([
      Model(id('t:Loose'), card.class.Card),
      ClassMixin(core.mixin.VersionableClass, { enabled: 'yes' }),
    ]),
  );
  const h = new Hierarchy();
  for (const tx of b.getTxes()) h.tx(tx);
  return h;
}

/**
 * Builds only the fields these tests need; the cast hides the missing ones, so a function that
 * starts to read another field will find it undefined here.
 */
const cardOf = (_class: string, rest: Record<string, unknown> = {}): Card =>
  ({ _id: 'c1', _class, title: 'Plan', ...rest }) as unknown as Card;

describe('the texts that name a card', () => {
  const h = model();

  // A false boolean still yields a mark instead of being left out, so done and lost both show
  // after "A-1 7". The array adds neither text nor a spare space.
  it('joins identifiers in rank order, booleans as marks, other kinds skipped', () => {
    const value = cardOf('t:Item', {
      code: 'A-1',
      count: 7,
      done: true,
      lost: false,
      list: ['x'],
      note: 'not shown',
    });
    expect(getCardIds(value, h)).toBe('A-1 7 \u2705 \u274C\uFE0F');
    expect(getCardIds(undefined, h)).toBe('');
  });

  // The title is the identifiers, a space, the card's title, a space and the version. Empty parts
  // keep their spaces, which is why a plain card gives ' Plan ' with one on each side. A versioned
  // card without a number counts as version 1, and 'yes' does not switch versioning on although it
  // is truthy.
  it.each([
    ['no identifiers, not versioned', cardOf('t:Item'), ' Plan '],
    ['versioned, version absent', cardOf('t:Contract'), ' Plan v1'],
    ['versioned through an ancestor', cardOf('t:Sub', { version: 3 }), ' Plan v3'],
    ['enabled not exactly true', cardOf('t:Loose', { version: 2 }), ' Plan '],
    ['an identifier', cardOf('t:Item', { code: 'A-1' }), 'A-1 Plan '],
  ])('full title: %s', (_, value, title) => {
    expect(fullCardTitle(value, h)).toBe(title);
  });

  it('gives no version text for an absent card', () => {
    expect(getCardVersion(undefined, h)).toBe('');
  });

  it('sorts attributes without a rank by the rank of their id among the ranked ones', () => {
    const b = new Builder();
    coreModel(b);
    cardModel(b);
    b.createModel(
      defineClass([Model(id('t:R'), card.class.Card)], {
        ranked: Prop(TypeString(), 'l' as never, { rank: '0|m00000:' }),
        early: Prop(TypeString(), 'l' as never, { _id: 'aaaa' } as never),
        late: Prop(TypeString(), 'l' as never, { _id: 'zzzz' } as never),
      }),
    );
    const hr = new Hierarchy();
    for (const tx of b.getTxes()) hr.tx(tx);
    const names = rankedAttributes(hr, id('t:R')).map((a) => a.name);
    // the card class's own attributes sit among them too; only the order of these three counts
    expect(names.filter((n) => ['ranked', 'early', 'late'].includes(n))).toEqual([
      'early',
      'ranked',
      'late',
    ]);
    expect(names).not.toContain('modifiedOn');
  });

  // Sub extends Contract, so naming either class locks a Sub card. Item is neither its type nor an
  // ancestor, so naming it has no effect.
  it('locks the content through the type or an ancestor, not through a tag', () => {
    const locked = (sections: string[], _class = 't:Sub') =>
      isContentLocked(cardOf(_class, { readonlySections: sections }), h);
    expect(locked(['t:Contract'])).toBe(true);
    expect(locked(['t:Sub'])).toBe(true);
    expect(locked([])).toBe(false);
    expect(locked(['t:Item'])).toBe(false);
  });
});

describe('toRank', () => {
  // Letters are lowered and hyphens dropped; the first six characters go before the colon, padded
  // with zeros, and the rest after it. So 'x-y' becomes 'xy' and then 'xy0000'. With no usable
  // character left the result is undefined, and callers need a fallback of their own.
  it.each([
    ['aaaa', '0|aaaa00:'],
    ['65F0A1B2c3d4', '0|65f0a1:b2c3d4'],
    ['x-y', '0|xy0000:'],
    ['---', undefined],
  ])('%s', (input, rank) => {
    expect(toRank(input)).toBe(rank);
  });
});
