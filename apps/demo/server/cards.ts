/**
 * The demo's cards: a few note cards in the first catalog, one of them below another, so a
 * card's conversation has something to live on. Fixed ids, so a second start adds none.
 */
import core, { TxFactory, type Doc, type Ref, type TxApplyIf, type TxCUD } from '@vost/core';
import { genRanks } from '@vost/core/rank';
import type { Card } from '../../card/plugin.ts';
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
  const last = DEMO_CARDS[DEMO_CARDS.length - 1]?.id;
  const found = await workspace.findAll(
    demo.class.DemoCard as Ref<never>,
    { _id: last },
    { limit: 1 },
  );
  if (found.total > 0) return false;
  await workspace.tx(undefined, cardBatch(options));
  return true;
}
