/*
 * Checks how segment 3 of a chat location is read and written, and which title a location gets.
 * Reading and writing the segment are plain functions. The title is looked up through the shared
 * client, so a test server with a Deal card type is connected before the tests run, and the card
 * to be titled is written to it first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, { TxFactory, type Class, type Doc, type Ref } from '@vost/core';
import { ClassMixin, defineClass, Model, UX } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import card from '../plugin';
import { createModel as cardModel } from '../model';
import { cardSegment, chatLocation, chatLocationDataResolver, chatTarget } from './location';

const TYPE = 't:Deal' as Ref<Class<Doc>>;
let server: TestServer;

beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    cardModel(b);
    b.createModel(
      defineClass([
        Model(TYPE, card.class.Card),
        UX('t:string:Deal' as never),
        ClassMixin(card.class.MasterTag, {}),
      ]),
    );
  });
  await setClient(server);
});

/**
 * The segment must stand at index 3, the only part of the path the resolver reads.
 */
const at = (segment: string) => ({ path: ['workbench', 'ws', 'chat', segment] });

describe('card chat locations', () => {
  // The id with a space in it checks that encoding and decoding a card's segment agree. A type's
  // id carries no class when decoded, which is what sets it apart from a card.
  it.each([
    ['', { kind: 'none' }],
    ['favorites', { kind: 'favorites' }],
    ['all', { kind: 'all' }],
    [cardSegment('c 1' as never), { kind: 'card', _id: 'c 1' }],
    [TYPE, { kind: 'type', type: TYPE }],
  ])('segment %j names %j', (segment, target) => {
    expect(chatTarget(segment)).toEqual(target);
  });

  // Only the first two path entries survive: 'x', 'y' and the query are dropped.
  it('keeps the root and the workspace and sets the application and segment 3', () => {
    const here = { path: ['workbench', 'ws', 'card', 'x', 'y'], query: { a: '1' } };
    expect(chatLocation(here, 'all')).toEqual({ path: ['workbench', 'ws', 'chat', 'all'] });
  });

  it('titles a card, a type by its label, and nothing for a removed card or the entries', async () => {
    const made = new TxFactory('email:ann' as never).createTxCreateDoc(
      TYPE as never,
      core.space.Workspace,
      { title: 'Plan', rank: '0|a', content: '', blobs: {}, parentInfo: [] } as never,
    );
    await server.write(made);
    // The segment is encoded with the general card class, yet the result carries the stored card's
    // own class, t:Deal.
    expect(await chatLocationDataResolver(at(cardSegment(made.objectId as never)))).toEqual({
      name: 'Plan',
      objectId: made.objectId,
      objectClass: TYPE,
    });
    // gone: no falling back to the type's label
    expect(await chatLocationDataResolver(at(cardSegment('gone' as never)))).toEqual({});
    expect(await chatLocationDataResolver(at(TYPE))).toEqual({ nameIntl: 't:string:Deal' });
    // Any unrecognised text counts as a type, so this one is searched for and not found;
    // "favorites" gives the same empty record without a search.
    expect(await chatLocationDataResolver(at('t:Unknown'))).toEqual({});
    expect(await chatLocationDataResolver(at('favorites'))).toEqual({});
  });
});
