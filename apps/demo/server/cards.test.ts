/*
 * Seeds the demo cards into a scratch server and compares what a wire client reads back with the
 * DEMO_CARDS and DEMO_TYPED_CARDS lists. Each test opens a workspace of its own, seeds it directly
 * on the server side and only then connects, so the finds depend on the seeding having finished.
 * The type hierarchy is taken from the workspace itself to check which classes count as card
 * types.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid, PersonId, WireFindResult } from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import card, { type Card } from '../../card/plugin.ts';
import { isCardType } from '../../card/common/cards.ts';
import { CATALOGS } from './fixture.ts';
import { DEMO_CARD_SPACE, DEMO_CARDS, DEMO_TYPED_CARDS, seedCards } from './cards.ts';
import demo from '../plugin.ts';

const env = useScratchServer('vost-demo-cards-');
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-ann' as AccountUuid,
};

describe('the demo cards', () => {
  it('are made once as cards of a card type, the child naming its parent', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-cards');
    // seedCards looks for the last entry of DEMO_TYPED_CARDS: the first call misses it and applies
    // the batch, the second finds it and writes nothing.
    expect(await seedCards(workspace, options)).toBe(true);
    expect(await seedCards(workspace, options)).toBe(false);
    const client = await WireClient.connect(
      env.server.endpoint('demo-cards'),
      env.tokenFor('demo-cards'),
    );
    // A find of the base class answers the cards of every card type.
    const found = await client.call<WireFindResult>('findAll', [card.class.Card, {}]);
    const all = found.docs as Card[];
    const cards = all.filter((c) => c._class === demo.class.DemoCard);
    expect(cards.map((c) => c._id).sort()).toEqual(DEMO_CARDS.map((c) => c.id).sort());
    // Three plain cards and five typed ones give 8; a second seeding that added cards would raise
    // the number.
    expect(all.length).toBe(DEMO_CARDS.length + DEMO_TYPED_CARDS.length);
    for (const c of cards) {
      expect(c._class).toBe(demo.class.DemoCard);
      expect(c.space).toBe(CATALOGS[0]!.id);
    }
    // Entry 2 names index 1 as its parent, and entry 1 has no parent, so the chain holds just that
    // one card.
    const child = cards.find((c) => c._id === DEMO_CARDS[2]!.id);
    expect(child?.parentInfo).toEqual([
      { _id: DEMO_CARDS[1]!.id, _class: demo.class.DemoCard, title: DEMO_CARDS[1]!.title },
    ]);
    const hierarchy = workspace.hierarchy;
    expect(isCardType(hierarchy, demo.class.DemoCard)).toBe(true);
    expect(isCardType(hierarchy, card.class.Card)).toBe(false);
    expect(isCardType(hierarchy, demo.class.DemoTask)).toBe(false);
  });

  it('hold typed cards three deep in a private card space, a versioned contract and a tag', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-typed-cards');
    await seedCards(workspace, options);
    const client = await WireClient.connect(
      env.server.endpoint('demo-typed-cards'),
      env.tokenFor('demo-typed-cards'),
    );
    const spaces = await client.call<WireFindResult>('findAll', [
      card.class.CardSpace,
      { _id: DEMO_CARD_SPACE },
    ]);
    // Matching against an array also fixes its length, so exactly one space must come back.
    expect(spaces.docs).toMatchObject([{ private: true, members: ['uuid-ann'], archived: false }]);
    const found = await client.call<WireFindResult>('findAll', [
      card.class.Card,
      { space: DEMO_CARD_SPACE },
    ]);
    const byId = new Map((found.docs as Card[]).map((c) => [c._id as string, c]));
    const cables = byId.get('demo-note-cables');
    // Cables points at index 1 and that entry at index 0; each step up is put in front, so the
    // outermost title comes first.
    expect(cables?.parentInfo.map((p) => p.title)).toEqual(['Lab plan', 'Bench setup']);
    // the server counts the children of the cards it was given
    expect(byId.get('demo-note-plan')?.children).toBe(1);
    // Only direct children count: cables adds to the bench card's 1 and leaves the plan card's at
    // 1.
    expect(byId.get('demo-note-bench')?.children).toBe(1);
    // The path is an array so that the mixin id is taken whole as one key, the one its attributes
    // are stored under.
    expect(byId.get('demo-note-plan')).toHaveProperty([demo.mixin.Urgent, 'priority'], 1);
    expect(byId.get('demo-contract-lease')).toMatchObject({
      baseId: 'demo-contract-lease',
      version: 1,
      isLatest: true,
    });
    const hierarchy = workspace.hierarchy;
    for (const type of [demo.class.Note, demo.class.Contract, demo.class.Files])
      expect(isCardType(hierarchy, type)).toBe(true);
    expect(hierarchy.isDerived(demo.class.Files, card.types.File)).toBe(true);
    client.close();
  });
});
