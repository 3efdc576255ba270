import { describe, expect, it } from 'vitest';
import type { AccountUuid, PersonId, WireFindResult } from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import card, { type Card } from '../../card/plugin.ts';
import { isCardType } from '../../card/common/cards.ts';
import { CATALOGS } from './fixture.ts';
import { DEMO_CARDS, seedCards } from './cards.ts';
import demo from '../plugin.ts';

const env = useScratchServer('vost-demo-cards-');
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-ann' as AccountUuid,
};

describe('the demo cards', () => {
  it('are made once as cards of a card type, the child naming its parent', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-cards');
    expect(await seedCards(workspace, options)).toBe(true);
    expect(await seedCards(workspace, options)).toBe(false);
    const client = await WireClient.connect(
      env.server.endpoint('demo-cards'),
      env.tokenFor('demo-cards'),
    );
    // A find of the base class answers the cards of every card type.
    const found = await client.call<WireFindResult>('findAll', [card.class.Card, {}]);
    const cards = found.docs as Card[];
    expect(cards.map((c) => c._id).sort()).toEqual(DEMO_CARDS.map((c) => c.id).sort());
    for (const c of cards) {
      expect(c._class).toBe(demo.class.DemoCard);
      expect(c.space).toBe(CATALOGS[0]!.id);
    }
    const child = cards.find((c) => c._id === DEMO_CARDS[2]!.id);
    expect(child?.parentInfo).toEqual([
      { _id: DEMO_CARDS[1]!.id, _class: demo.class.DemoCard, title: DEMO_CARDS[1]!.title },
    ]);
    const hierarchy = workspace.hierarchy;
    expect(isCardType(hierarchy, demo.class.DemoCard)).toBe(true);
    expect(isCardType(hierarchy, card.class.Card)).toBe(false);
    expect(isCardType(hierarchy, demo.class.DemoTask)).toBe(false);
  });
});
