/**
 * The demo's cards: a few note cards in the first catalog, one of them below another, so a
 * card's conversation has something to live on. Fixed ids, so a second start adds none.
 */
import core, {
  TxFactory,
  type Class,
  type Doc,
  type Ref,
  type TxApplyIf,
  type TxCUD,
} from '@vost/core';
import { genRanks } from '@vost/core/rank';
import card, { type Card, type CardSpace } from '../../card/plugin.ts';
import demo from '../plugin.ts';
import {
  CATALOGS,
  FIXTURE_DAY,
  type CatalogFixtureOptions,
  type FixtureTarget,
} from './fixture.ts';

/** The demo cards; `parent` names the index of the card above. */
export const DEMO_CARDS: ReadonlyArray<{ id: Ref<Card>; title: string; parent?: number }> = [
  { id: 'demo-card-welcome' as Ref<Card>, title: 'Welcome to the hardware lab' },
  { id: 'demo-card-orders' as Ref<Card>, title: 'Orders for the next quarter' },
  { id: 'demo-card-docks' as Ref<Card>, title: 'Which USB-C docks to buy', parent: 1 },
];

/** The card space of the lab, of which the seeding account is a member. */
export const DEMO_CARD_SPACE = 'demo-card-space' as Ref<CardSpace>;

/** Cards of the demo's own types in the lab's card space, three deep, tagged and versioned. */
export const DEMO_TYPED_CARDS: ReadonlyArray<{
  id: Ref<Card>;
  _class: Ref<Class<Card>>;
  title: string;
  parent?: number;
  extra?: Record<string, unknown>;
}> = [
  {
    id: 'demo-note-plan' as Ref<Card>,
    _class: demo.class.Note,
    title: 'Lab plan',
    extra: { code: 'N-1', [demo.mixin.Urgent]: { priority: 1 } },
  },
  { id: 'demo-note-bench' as Ref<Card>, _class: demo.class.Note, title: 'Bench setup', parent: 0 },
  { id: 'demo-note-cables' as Ref<Card>, _class: demo.class.Note, title: 'Cables', parent: 1 },
  {
    id: 'demo-contract-lease' as Ref<Card>,
    _class: demo.class.Contract,
    title: 'Equipment lease',
    extra: { baseId: 'demo-contract-lease', version: 1, isLatest: true },
  },
  { id: 'demo-files-manuals' as Ref<Card>, _class: demo.class.Files, title: 'Manuals' },
];

function typedCardTxes(factory: TxFactory, member: CatalogFixtureOptions['member']): TxCUD[] {
  const space = factory.createTxCreateDoc(
    card.class.CardSpace,
    core.space.Space,
    {
      name: 'Lab cards',
      description: '',
      private: true,
      members: [member],
      archived: false,
      types: [demo.class.Note, demo.class.Contract, demo.class.Files] as never,
    },
    DEMO_CARD_SPACE,
    FIXTURE_DAY,
  );
  const cards = DEMO_TYPED_CARDS.map((entry) => {
    const chain: Card['parentInfo'] = [];
    for (let at = entry.parent; at !== undefined; at = DEMO_TYPED_CARDS[at]?.parent) {
      const above = DEMO_TYPED_CARDS[at];
      if (above === undefined) break;
      chain.unshift({ _id: above.id, _class: above._class, title: above.title });
    }
    const parent = entry.parent === undefined ? undefined : DEMO_TYPED_CARDS[entry.parent];
    const data = {
      title: entry.title,
      rank: '',
      content: '',
      blobs: {},
      parentInfo: chain,
      ...(parent === undefined ? {} : { parent: parent.id }),
      ...entry.extra,
    };
    return factory.createTxCreateDoc(
      entry._class,
      DEMO_CARD_SPACE,
      data as never,
      entry.id,
      FIXTURE_DAY,
    );
  });
  return [space, ...cards].map((tx) => ({
    ...tx,
    _id: `seed-create-${tx.objectId}` as Ref<TxCUD>,
  }));
}

/** The batch that makes the demo cards. */
export function cardBatch(options: CatalogFixtureOptions): TxApplyIf {
  const space = CATALOGS[0]?.id;
  if (space === undefined) throw new Error('there is no demo catalog to hold the cards');
  const factory = new TxFactory(options.author);
  const ranks = genRanks(DEMO_CARDS.length);
  const txes: TxCUD[] = DEMO_CARDS.map((entry, i) => {
    const parent = entry.parent === undefined ? undefined : DEMO_CARDS[entry.parent];
    const data: Omit<Card, keyof Doc> = {
      title: entry.title,
      rank: ranks[i] as string,
      content: '',
      blobs: {},
      parentInfo:
        parent === undefined
          ? []
          : [{ _id: parent.id, _class: demo.class.DemoCard, title: parent.title }],
    };
    const tx = factory.createTxCreateDoc(demo.class.DemoCard, space, data, entry.id, FIXTURE_DAY);
    return { ...tx, _id: `seed-create-${entry.id}` as Ref<TxCUD> };
  });
  txes.push(...typedCardTxes(factory, options.member));
  return {
    ...factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    _id: 'seed-batch-demo-cards' as Ref<TxApplyIf>,
    modifiedOn: FIXTURE_DAY,
  };
}

/** Makes the demo cards unless they are there; answers whether it made them. */
export async function seedCards(
  workspace: FixtureTarget,
  options: CatalogFixtureOptions,
): Promise<boolean> {
  const last = DEMO_TYPED_CARDS[DEMO_TYPED_CARDS.length - 1]?.id;
  const found = await workspace.findAll(card.class.Card as Ref<never>, { _id: last }, { limit: 1 });
  if (found.total > 0) return false;
  await workspace.tx(undefined, cardBatch(options));
  return true;
}
