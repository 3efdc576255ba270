/*
 * Calls the star toggle with a fake client that has just the two methods it uses, and checks that
 * each call makes exactly one write: a create without a favourite, a removal with one.
 */
import { describe, expect, it, vi } from 'vitest';
import core from '@vost/core';
import card, { type Card, type FavoriteCard } from '../plugin';
import { toggleStar } from './star';

const value = { _id: 'c1', _class: 'demo:class:Note' } as unknown as Card;

describe('the star toggle', () => {
  it('stars an unstarred card for the application in the workspace space', async () => {
    const client = { createDoc: vi.fn(), removeDoc: vi.fn() };
    await toggleStar(client as never, value, 'chat', undefined);
    expect(client.createDoc).toHaveBeenCalledExactlyOnceWith(
      card.class.FavoriteCard,
      core.space.Workspace,
      { application: 'chat', attachedTo: 'c1' },
    );
    expect(client.removeDoc).not.toHaveBeenCalled();
  });

  // The removal takes class, space and id from the favourite itself. The expected id is therefore
  // `f1`, the record, and not `c1`, the card it points at.
  it('removes exactly the record the row was given, and makes none', async () => {
    const client = { createDoc: vi.fn(), removeDoc: vi.fn() };
    const favorite = {
      _id: 'f1',
      _class: card.class.FavoriteCard,
      space: core.space.Workspace,
      application: 'chat',
      attachedTo: 'c1',
    } as unknown as FavoriteCard;
    await toggleStar(client as never, value, 'chat', favorite);
    expect(client.removeDoc).toHaveBeenCalledExactlyOnceWith(
      card.class.FavoriteCard,
      core.space.Workspace,
      'f1',
    );
    expect(client.createDoc).not.toHaveBeenCalled();
  });
});
