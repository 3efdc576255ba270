/*
 * Checks how a card is named and how locations lead to it: cardOpenLocation builds the path that
 * shows a card, while linkedCardId reads a card id out of a path. The functions get everything as
 * arguments, so no client is set up.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Ref } from '@vost/core';
import type { Card } from '../plugin';
import { cardOpenLocation, getCardTitle, linkedCardId } from './operations';

describe('card operations', () => {
  // findOne answers found whatever the query is, so client() without an argument acts as if the
  // card did not exist.
  const client = (found?: Card) => ({
    findOne: () => Promise.resolve(found),
    getHierarchy: () => new Hierarchy(),
  });

  it('fails to name a card that is not found', async () => {
    await expect(getCardTitle(client() as never, 'x' as Ref<Card>)).rejects.toThrow(
      'Card not found, _id: x',
    );
  });

  it.each([
    [
      'in another application',
      ['workbench', 'ws', 'tracker', 'i1', 'more'],
      ['workbench', 'ws', 'card', 'c1'],
    ],
    ['with a short path', ['workbench', 'ws'], ['workbench', 'ws', 'card', 'c1']],
  ])('opens a new card %s in the cards application', (_, path, expected) => {
    // A short path is padded to three segments before 'card' replaces the third; a long one is cut
    // to four, which drops 'more'.
    expect(cardOpenLocation({ path }, 'c1' as Ref<Card>).path).toEqual(expected);
  });

  it('opens a new card inside the chat by its encoded reference', () => {
    const opened = cardOpenLocation(
      { path: ['workbench', 'ws', 'chat', 'old', 'x'] },
      'c1' as Ref<Card>,
    );
    expect(opened.path.slice(0, 3)).toEqual(['workbench', 'ws', 'chat']);
    expect(opened.path).toHaveLength(4);
    expect(opened.path[3]).not.toBe('c1');
    expect(opened.path[3]).toContain('c1');
  });

  it.each([
    ['a card of the cards application', ['w', 'ws', 'card', '67a1f0c2e3d4b5a697887766'], true],
    ['a type’s view', ['w', 'ws', 'card', 'demo:class:Note'], false],
    ['the application’s own place', ['w', 'ws', 'card', 'feed'], false],
    ['the application alone', ['w', 'ws', 'card'], false],
    ['an empty segment', ['w', 'ws', 'card', ''], false],
    ['a longer path', ['w', 'ws', 'card', 'space1', 'demo:class:Note'], false],
    ['another application', ['w', 'ws', 'tracker', '67a1f0c2e3d4b5a697887766'], false],
  ])('%s', (_, path, linked) => {
    const isClass = (id: string) => id.includes(':class:');
    // The long id passes because its digits keep it from matching the pattern of letters and
    // hyphens that stops 'feed'. demo:class:Note escapes that pattern by its colons, so it takes
    // isClass to turn it away.
    expect(linkedCardId({ path }, isClass)).toBe(linked ? path[3] : undefined);
  });
});
